/*
 * Pins the label forms of `formatChatTime` against a fixed now, in a zone five and a half hours
 * ahead of UTC, so comparing days in UTC would fail.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formatChatTime } from './chatTime';

let zone: string | undefined;
beforeAll(() => {
  zone = process.env.TZ;
  process.env.TZ = 'Asia/Kolkata';
});
afterAll(() => {
  process.env.TZ = zone;
});

// 2026-03-15 10:00 in Kolkata (UTC+05:30).
const NOW = Date.UTC(2026, 2, 15, 4, 30);

describe('formatChatTime', () => {
  // 19:00 UTC on the 14th is already 00:30 on the 15th here, so the date is dropped; 18:00 UTC is
  // still 23:30 the day before and keeps it.
  it.each([
    ['earlier today', Date.UTC(2026, 2, 15, 1, 5), '06:35'],
    ['today by local time, yesterday in UTC', Date.UTC(2026, 2, 14, 19, 0), '00:30'],
    ['yesterday by local time', Date.UTC(2026, 2, 14, 18, 0), '03.14 23:30'],
    ['the 26th of last month', Date.UTC(2026, 1, 26, 4, 30), '02.26 10:00'],
    ['the same day of another month', Date.UTC(2026, 1, 15, 4, 30), '02.15 10:00'],
    ['last year', Date.UTC(2025, 11, 31, 12, 0), '2025.12.31 17:30'],
  ])('%s', (_name, time, text) => expect(formatChatTime(time, NOW)).toBe(text));
});
