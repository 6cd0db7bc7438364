// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiMethod } from '../../core/api/methods';
import { appFlags } from '../../core/appFlags';
import { FakeApi } from '../../core/jobs/fakeApi';
import { overlay } from '../../core/overlay';
import { flush, startSession, type TestSession } from '../../core/realtimeTestkit';
import { Routes } from '../../core/routeNames';
import { LotteryPrize } from '../../models/chatCard';
import { setStoreBilling } from '../../platform/billing';
import { FakeBilling } from '../billing/fakeBilling';
import { StoreBillingClient } from '../billing/storeBillingClient';
import { drawStep, grantedChancesOf, LuckyWheelController } from './luckyWheelController';
import {
  highlightAt,
  SPIN_END_ANGLE,
  SPIN_MS,
  spinCurve,
  STOP_MS,
  stopAngle,
  stopCurve,
  WheelHandle,
} from './wheelMotion';

/**
 * Angles here are in radians, as in the wheel's motion.
 */
const TURN = 2 * Math.PI;
const PRIZES = apiMethod('lotteryPrizes');
const DRAW = apiMethod('lotteryDraw');

/** A handle on the fake clock: each frame is a 16 ms timer. */
const fakeHandle = () =>
  new WheelHandle(
    () => Date.now(),
    (step) => {
      // Vitest's fake timers drive both `Date.now` and `setTimeout`, so one advance moves the
      // clock and the frames together. A motion ends on the first frame at or after its duration:
      // the 5000 ms stop ends at 313 × 16 = 5008 ms, hence the small margins added below.
      const id = setTimeout(step, 16);
      return () => clearTimeout(id);
    },
  );

describe('the wheel motion', () => {
  afterEach(() => vi.useRealTimers());

  // The target is 5.6875 turns. Its fraction 0.6875 times 8 is 5.5, rounded up to 6, and 8 - 6
  // gives sector 2 back, so the two formulas are checked as inverses.
  it('stops the middle of sector 2 of 8 under the pointer after six turns', () => {
    const target = stopAngle(2, 8);
    expect(target).toBeCloseTo((6 - 2.5 / 8) * TURN, 12);
    expect(highlightAt(target, 8)).toBe(2);
  });

  // For the second row the fraction times 8 is just over 1, which rounds up to 2, and 8 - 2 = 6.
  // The last row shows that whole turns drop out: only 5.5 / 8 counts, giving 2.
  it.each([
    // A small turn clockwise brings the last sector under the pointer; a whole turn is sector 0 again.
    [0.01, 7],
    [TURN / 8 + 0.01, 6],
    [TURN, 0],
    [0, 0],
    [3 * TURN + TURN * (5.5 / 8), 2],
  ])('at angle %f the pointer is over sector %i of 8', (angle, index) => {
    expect(highlightAt(angle, 8)).toBe(index);
  });

  it('eases in for the spin and out for the stop, from 0 to 1', () => {
    // Exact equality holds because the curves return literal 0 and 1 at the ends rather than
    // computing them.
    expect([spinCurve(0), spinCurve(1), stopCurve(0), stopCurve(1)]).toEqual([0, 1, 0, 1]);
    // ease-in lags behind the clock, ease-out runs ahead of it.
    expect(spinCurve(0.5)).toBeLessThan(0.4);
    expect(stopCurve(0.5)).toBeGreaterThan(0.8);
  });

  it('spins ten turns in 10 s and reports the end; a stop restarts from 0 and reports its sector', () => {
    vi.useFakeTimers();
    const handle = fakeHandle();
    // The sector count must be set before `stopAt`, which divides by it to find the target angle.
    handle.sectors = 8;
    const ended = vi.fn();
    const result = vi.fn();
    handle.onSpinEnd = ended;
    handle.onResult = result;
    handle.spin();
    vi.advanceTimersByTime(SPIN_MS / 2);
    expect(handle.angle).toBeGreaterThan(0);
    expect(handle.angle).toBeLessThan(SPIN_END_ANGLE / 2);
    vi.advanceTimersByTime(SPIN_MS / 2 + 32);
    // The last frame writes the exact end angle instead of a curve value, so strict equality
    // works, and it clears the highlight to -1.
    expect([handle.angle, handle.highlight, ended.mock.calls.length]).toEqual([SPIN_END_ANGLE, -1, 1]);

    handle.spin();
    vi.advanceTimersByTime(1000);
    handle.stopAt(2);
    // `stopAt` resets the angle synchronously, before its first frame is due.
    expect(handle.angle).toBe(0);
    vi.advanceTimersByTime(STOP_MS + 32);
    expect(handle.angle).toBeCloseTo(stopAngle(2, 8), 12);
    expect(handle.highlight).toBe(-1);
    expect(result.mock.calls).toEqual([[2]]);
    // The dropped free spin never reports its end.
    vi.advanceTimersByTime(SPIN_MS);
    expect(ended).toHaveBeenCalledTimes(1);
  });
});

describe('the draw guard', () => {
  // The rows fix the order of the checks: a running draw wins even with no chances and no prizes,
  // and missing chances win over an empty list. A negative count is treated like 0.
  it.each([
    [true, 3, 8, 'busy'],
    [true, 0, 0, 'busy'],
    [false, 0, 8, 'recharge'],
    [false, -1, 0, 'recharge'],
    [false, 1, 0, 'noPrizes'],
    [false, 1, 8, 'draw'],
  ] as const)('running %s, %i chances, %i prizes: %s', (running, chances, prizes, step) => {
    expect(drawStep(running, chances, prizes)).toBe(step);
  });

  // A numeric string is rejected, not converted, and a missing argument also gives undefined.
  it('takes the granted chances from a whole-number route argument only', () => {
    expect([
      grantedChancesOf({ drawCount: 3 }),
      grantedChancesOf({ drawCount: '3' }),
      grantedChancesOf({}),
    ]).toEqual([3, undefined, undefined]);
  });
});

describe('LuckyWheelController', () => {
  // Kind 0 sits at indexes 0 and 3, so the two can be told apart when the default stop is chosen.
  // IDs run from 100 to 107, which leaves 999 free as an unmatched prize.
  const prizes = [0, 1, 3, 0, 5, 1, 2, 1].map((kind, i) =>
    LotteryPrize.create({ prizeId: 100 + i, prizeKind: kind, amount: 10, name: `p${i}` }),
  );
  let s: TestSession;
  let api: FakeApi;

  beforeEach(async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    s = await startSession();
    // Only the prize list gets an automatic answer; draws stay pending until a test replies or
    // fails them, so the wheel can be observed while it waits.
    api = new FakeApi().install().answer(PRIZES, () => prizes);
    // `onInit` also starts a redelivery of store purchases, so the fake billing is in place before
    // a controller exists.
    setStoreBilling(new FakeBilling());
    StoreBillingClient.reset();
    s.user.drawChances = 1;
  });

  afterEach(() => vi.useRealTimers());

  // `onInit` does not wait for the prize request. The flush lets the reply arrive, so the prizes,
  // default index and sector count are set before a test draws.
  async function started(): Promise<LuckyWheelController> {
    const controller = new LuckyWheelController({}, fakeHandle());
    controller.onInit();
    await flush();
    return controller;
  }

  const dialogs = () => s.routing.navigator.stack.filter((e) => e.kind === 'dialog');

  // No prize here has a picture of its own; all eight kinds are found in the app's own table, so
  // each index gets an entry.
  it('keeps the last kind-0 sector as the default stop and a picture for each own kind', async () => {
    const c = await started();
    expect(c.prizes).toHaveLength(8);
    expect(c.defaultIndex).toBe(3);
    expect([...c.prizeImages.keys()]).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
  });

  it('sends one draw for two quick taps, spends one chance, and shows the result after the stop', async () => {
    const c = await started();
    void c.draw();
    // The first call sets the running flag before its first await, so this one returns as busy
    // although the chances are already 0.
    void c.draw();
    await flush();
    expect(api.of(DRAW)).toHaveLength(1);
    expect(s.user.drawChances).toBe(0);
    expect(appFlags.drawRunning).toBe(true);
    // This prize has ID 104 and matches index 4, so the wheel starts its five-second stop there.
    api.of(DRAW)[0].reply(prizes[4]);
    await flush();
    vi.advanceTimersByTime(STOP_MS - 100);
    expect(dialogs()).toHaveLength(0);
    vi.advanceTimersByTime(200);
    expect(dialogs()).toHaveLength(1);
    expect(appFlags.drawRunning).toBe(false);
  });

  // No sector has ID 999, so `stopAt` is not called and the answer is held. The dialog is absent
  // after 5100 ms because the free spin lasts 10,000 ms, and its end handler then shows the held
  // prize.
  it('lets a prize outside the list spin out, then names it and is ready again', async () => {
    const c = await started();
    void c.draw();
    await flush();
    api.of(DRAW)[0].reply(LotteryPrize.create({ prizeId: 999, prizeKind: 1, amount: 7 }));
    await flush();
    vi.advanceTimersByTime(STOP_MS + 100);
    expect(dialogs()).toHaveLength(0);
    expect(appFlags.drawRunning).toBe(true);
    vi.advanceTimersByTime(SPIN_MS);
    expect(dialogs()).toHaveLength(1);
    expect(appFlags.drawRunning).toBe(false);
  });

  it('stops on the default sector when the draw fails', async () => {
    const c = await started();
    // The spy still calls the real method, so the wheel does start its stop.
    const stopAt = vi.spyOn(c.wheelHandle, 'stopAt');
    void c.draw();
    await flush();
    api.of(DRAW)[0].fail(500);
    await flush();
    expect(stopAt).toHaveBeenCalledWith(3);
  });

  it('opens the recharge centre without a chance, and spends nothing on an empty prize list', async () => {
    s.user.drawChances = 0;
    const c = await started();
    await c.draw();
    expect(s.routing.navigator.currentRoute).toBe(Routes.recharge);
    expect(api.of(DRAW)).toHaveLength(0);

    api.answer(PRIZES, () => []);
    // Chances are checked before prizes, so a positive count is needed to reach the empty-list
    // branch.
    s.user.drawChances = 2;
    const empty = await started();
    await empty.draw();
    await flush();
    expect(api.of(DRAW)).toHaveLength(0);
    // One request comes from each of the two controllers, and the third from the tap on the empty
    // wheel.
    expect(api.of(PRIZES)).toHaveLength(3);
    expect(s.user.drawChances).toBe(2);
    expect(appFlags.drawRunning).toBe(false);
    expect(overlay.content).toMatchObject({
      kind: 'toast',
      text: 'The prizes are not ready yet, please try again',
    });
  });

  // The running flag is shared outside the controller. Left set by a closed page, it would make
  // the next page treat every tap as busy.
  it('releases the draw when the page closes in the middle of it', async () => {
    const c = await started();
    void c.draw();
    await flush();
    expect(appFlags.drawRunning).toBe(true);
    c.close();
    expect(appFlags.drawRunning).toBe(false);
  });
});
