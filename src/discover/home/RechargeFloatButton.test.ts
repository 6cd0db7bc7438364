/*
 * Checks the button's starting place and its drop place, including the limits at the screen's
 * edges.
 */
import { describe, expect, it } from 'vitest';
import { floatButtonDrop, floatButtonStart } from './RechargeFloatButton';

describe('recharge button place', () => {
  const screen = { width: 375, height: 812 };

  it('starts 15 from the left and (width − 65) from the top', () => {
    expect(floatButtonStart(375)).toEqual({ x: 15, y: 310 });
  });

  // The last row hits both upper limits: 400 − 14 = 386 becomes 375 − 108 = 267, and 844 becomes
  // 532.
  it.each([
    [{ x: 200, y: 400 }, 0, { x: 186, y: 344 }],
    [{ x: 200, y: 400 }, 44, { x: 186, y: 300 }],
    [{ x: 5, y: 10 }, 0, { x: 0, y: 0 }],
    [{ x: 400, y: 900 }, 0, { x: 267, y: 532 }],
  ])('dropped at %j with a top inset of %d it goes to %j', (drop, inset, place) => {
    expect(floatButtonDrop(drop, screen, inset)).toEqual(place);
  });
});
