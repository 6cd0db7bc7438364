/*
 * Checks the duration text around the minute and hour limits.
 */
import { describe, expect, it } from 'vitest';
import { formatCallDuration } from './callDuration';

describe('formatCallDuration', () => {
  // Minutes gain a leading zero, hours do not: 3725 = 3600 + 2 * 60 + 5.
  it.each([
    [0, '00:00'],
    [59, '00:59'],
    [61, '01:01'],
    [3599, '59:59'],
    [3600, '1:00:00'],
    [3725, '1:02:05'],
    [36000 + 61, '10:01:01'],
  ])('%i s -> %s', (seconds, text) => {
    expect(formatCallDuration(seconds)).toBe(text);
  });
});
