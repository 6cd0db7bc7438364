/*
 * Checks two pure functions against tables: a drag of the small window held to its four limits,
 * and the ring share for a number of seconds. Nothing is rendered or mocked.
 */
import { describe, expect, it } from 'vitest';
import { rechargeRingProgress } from './CallViews';
import { clampSmallWindow } from './smallWindowLayout';

/**
 * This size sets the far limits the rows expect: 375 - 135 = 240 for left and 812 - 300 = 512 for
 * top.
 */
const SCREEN = { width: 375, height: 812 };

describe('small window drag', () => {
  it.each([
    { name: 'inside the limits it follows the drag', from: [15, 462], delta: [100, -100], to: [115, 362] },
    { name: 'above 98 it stays at 98', from: [15, 120], delta: [0, -80], to: [15, 98] },
    { name: 'below the height minus 300 it stays there', from: [15, 462], delta: [0, 200], to: [15, 512] },
    { name: 'left of 15 it stays at 15', from: [40, 300], delta: [-100, 0], to: [15, 300] },
    { name: 'beyond the width minus 135 it stays there', from: [200, 300], delta: [100, 0], to: [240, 300] },
  ])('$name', ({ from, delta, to }) => {
    const next = clampSmallWindow({ left: from[0], top: from[1] }, { dx: delta[0], dy: delta[1] }, SCREEN);
    expect([next.left, next.top]).toEqual(to);
  });
});

describe('recharge ring', () => {
  it.each([
    [45, 0.25],
    [60, 0],
    [30, 0.5],
    [0, 1],
    [90, 0],
  ])('%i s to charge fills %f of the ring', (seconds, share) => {
    // toBe compares with Object.is, so a result of -0 would fail the rows expecting 0.
    expect(rechargeRingProgress(seconds)).toBe(share);
  });
});
