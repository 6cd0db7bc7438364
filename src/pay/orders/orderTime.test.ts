/*
 * Checks that order times in seconds print as local time without their seconds, with a placeholder
 * for none.
 */
import { expect, it } from 'vitest';
import { orderTimeText } from './orderTime';

it('shows times given in seconds as local date and minute, "--" when absent', () => {
  const seconds = new Date(2024, 2, 5, 7, 9, 30).getTime() / 1000;
  expect(orderTimeText(seconds)).toBe('2024.03.05 07:09');
  expect(orderTimeText(undefined)).toBe('--');
});
