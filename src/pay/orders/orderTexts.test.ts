/*
 * Checks the text keys of order states, including values outside the table, and the printed form
 * of order times.
 */
import { expect, it } from 'vitest';
import { orderStatusTextKey, orderTimeText } from './orderTexts';

it.each([
  [0, 'tavik_obligation'],
  [1, 'tavik_order_completion'],
  [2, 'tavik_order_failed'],
  [3, 'tavik_order_status_failure'],
  [5, ''],
  [-1, ''],
  [undefined, ''],
])('order status %s shows %j', (status, key) => {
  expect(orderStatusTextKey(status)).toBe(key);
});

it('shows times given in seconds as local date and minute, "--" when absent', () => {
  // Months count from 0, so 2 is March; local parts keep the expected text the same in every time
  // zone.
  const seconds = new Date(2024, 2, 5, 7, 9, 30).getTime() / 1000;
  expect(orderTimeText(seconds)).toBe('2024.03.05 07:09');
  expect(orderTimeText(undefined)).toBe('--');
});
