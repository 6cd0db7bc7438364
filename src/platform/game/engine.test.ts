/*
 * Exercises the engine without a screen, using a clock fixed at zero and a seeded random source.
 * Time passes only through advance, and a small component that records its steps and taps shows
 * what the engine delivered to it.
 */
import { describe, expect, it } from 'vitest';
import { Component, easeInOut, Game, MAX_FRAME_SECONDS, seededRandom } from './engine';

class Counter extends Component {
  steps: number[] = [];
  taps = 0;
  override update(dt: number): void {
    this.steps.push(dt);
  }
  override onTap(): void {
    this.taps++;
  }
}

function box(x: number, y: number, priority: number): Counter {
  const c = new Counter();
  Object.assign(c, { x, y, width: 50, height: 50, priority, tappable: true });
  return c;
}

describe('game engine', () => {
  it('cuts a long frame and runs it in steps no longer than a sixtieth of a second', () => {
    const game = new Game(() => 0, seededRandom(1));
    const c = box(0, 0, 0);
    game.add(c);
    game.resize(100, 100);
    // Five seconds are cut to 0.1, which then runs as about six steps of 1/60.
    game.advance(5);
    expect(c.steps.reduce((a, b) => a + b, 0)).toBeCloseTo(MAX_FRAME_SECONDS);
    expect(Math.max(...c.steps)).toBeLessThanOrEqual(1 / 60 + 1e-12);
  });

  it('a tap reaches only the topmost tappable component under it', () => {
    const game = new Game(() => 0, seededRandom(1));
    const low = box(0, 0, 1);
    const high = box(20, 20, 5);
    const cover = box(0, 0, 9);
    // Has the highest priority and lies over part of both boxes, yet must let taps through to
    // those below.
    cover.tappable = false;
    for (const c of [high, low, cover]) game.add(c);
    game.resize(100, 100);
    // The point (30, 30) lies in both tappable boxes, and priority 5 wins although that box was
    // added first; (5, 5) lies only in the lower one.
    game.tap({ x: 30, y: 30 });
    game.tap({ x: 5, y: 5 });
    expect([low.taps, high.taps]).toEqual([1, 1]);
    expect(game.tap({ x: 95, y: 95 })).toBe(false);
  });

  it('a turned hit box covers the turned shape', () => {
    const c = new Component();
    Object.assign(c, {
      x: 100,
      y: 100,
      width: 20,
      height: 60,
      anchorX: 0.5,
      anchorY: 0.5,
      angle: Math.PI / 2,
    });
    // Turned a quarter about its centre at (100, 100), the 20 by 60 box becomes 60 wide and 20
    // high: 70 to 130 across, 90 to 110 down.
    c.hitBox = { x: 0, y: 0, width: 20, height: 60 };
    const r = c.hitRect()!;
    expect([r.left, r.right, r.top, r.bottom].map((v) => Math.round(v))).toEqual([70, 130, 90, 110]);
  });

  it('eases in and out from 0 to 1 through the middle', () => {
    expect([easeInOut(0), easeInOut(0.5), easeInOut(1)].map((v) => Number(v.toFixed(3)))).toEqual([
      0, 0.5, 1,
    ]);
    expect(easeInOut(0.1)).toBeLessThan(0.1);
  });
});
