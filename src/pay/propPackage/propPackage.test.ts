// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiMethod } from '../../core/api/methods';
import { FakeApi } from '../../core/jobs/fakeApi';
import { flush, startSession, USER_ID, type TestSession } from '../../core/realtimeTestkit';
import { PropPageItem } from '../../models/product';
import { PropInfo } from '../../models/rewards';
import { UserInfo } from '../../models/user';
import { frameDays, frameInUse, PropItem, PropPackageController } from './propPackageController';

const HOUR = 3_600_000;
/**
 * A fixed moment for the pure functions, which take the time as an argument. The controller tests
 * below use the real clock instead, because loadOwnedProps reads it by default.
 */
const NOW = 1_800_000_000_000;
/**
 * A one-day frame whose start is set back so that exactly hoursLeft remain: with 5 left it began
 * 19 hours before NOW.
 */
const frame = (id: number, hoursLeft: number) =>
  PropInfo.create({
    propId: id,
    kind: 6,
    days: 1,
    startMs: NOW - 24 * HOUR + hoursLeft * HOUR,
    iconUrl: `/f${id}`,
  });

describe('remaining time and frame days', () => {
  // Two days are 48 hours, so 12 used leave 36. A run-out prop goes below zero and is not clamped,
  // while a missing start or day count gives 0.
  it.each([
    [{ days: 2, startMs: NOW - 12 * HOUR }, 36 * HOUR],
    [{ days: 1, startMs: NOW - 25 * HOUR }, -HOUR],
    [{ startMs: NOW }, 0],
    [{ days: 3 }, 0],
  ])('%j has %i ms left', (fields, left) => {
    expect(PropItem.remainingMs(PropInfo.create(fields), NOW)).toBe(left);
  });

  // Whole days plus one: 36 hours give 1 + 1, and exactly 24 also give 1 + 1. Five hours overdue
  // is clamped to 0 first and so still shows 1.
  it.each([
    [36, 2],
    [1, 1],
    [24, 2],
    [-5, 1],
  ])('an owned frame with %i hours left shows %i days', (hours, days) => {
    const owned = PropInfo.create({
      propId: 1,
      days: 1,
      startMs: NOW - 24 * HOUR + hours * HOUR,
      iconUrl: '/f',
    });
    expect(frameDays(owned, undefined, NOW)).toBe(days);
  });

  it('counts the VIP frame in VIP days, 0 for a user who is not VIP', () => {
    // A prop without ID and picture is what isVipFrame recognises, so its days come from the user
    // and not from the prop.
    const vipFrame = PropInfo.create({});
    const vip = UserInfo.create({ vipState: 1, vipExpireTime: NOW + 36 * HOUR });
    expect(frameDays(vipFrame, vip, NOW)).toBe(2);
    // The expiry is the same as above; only the state differs, which shows that a future expiry
    // alone is not enough.
    expect(frameDays(vipFrame, UserInfo.create({ vipState: 2, vipExpireTime: NOW + 36 * HOUR }), NOW)).toBe(
      0,
    );
  });

  it('wears the VIP frame when none is chosen, else the frame of the same ID', () => {
    const vipFrame = PropInfo.create({});
    expect([frameInUse(vipFrame, undefined), frameInUse(frame(1, 5), undefined)]).toEqual([true, false]);
    // The two frames with ID 1 have different hours left, yet they match, because only the IDs are
    // compared.
    expect([frameInUse(vipFrame, frame(1, 5)), frameInUse(frame(1, 9), frame(1, 5))]).toEqual([false, true]);
  });
});

describe('PropPackageController', () => {
  let s: TestSession;
  let api: FakeApi;

  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    s = await startSession();
    s.user.setUser(UserInfo.create({ userId: USER_ID, vipState: 1, vipExpireTime: Date.now() + 36 * HOUR }));
    const now = Date.now();
    // The answers hold one entry for each filter: a kind-3 card, a message card that ran out 6
    // hours ago, a frame with 36 hours left and one that ended an hour ago.
    api = new FakeApi()
      .install()
      .answer(apiMethod('propCards'), () => [
        PropPageItem.create({ kind: 2, count: 1, value: 10 }),
        PropPageItem.create({ kind: 3, count: 4 }),
        PropPageItem.create({ kind: 1, count: 2 }),
      ])
      .answer(apiMethod('props'), () => [
        PropInfo.create({ propId: 5, kind: 5, days: 1, startMs: now - 30 * HOUR }),
        PropInfo.create({ propId: 6, kind: 6, days: 2, startMs: now - 12 * HOUR, iconUrl: '/f6' }),
        PropInfo.create({ propId: 7, kind: 6, days: 1, startMs: now - 25 * HOUR, iconUrl: '/f7' }),
      ]);
  });

  afterEach(() => vi.useRealTimers());

  it('hides kind-3 cards, keeps run-out message cards, drops run-out frames and puts the VIP frame first', async () => {
    const c = new PropPackageController();
    // onInit starts both loads without waiting for them, so the lists are checked only after the
    // flush.
    c.onInit();
    await flush();
    expect(c.cards.map((x) => x.kind)).toEqual([2, 1]);
    expect(c.messageCards.map((x) => x.propId)).toEqual([5]);
    // The undefined ID is the VIP frame, which is not among the answered props and is put in front
    // of them.
    expect(c.frames.map((x) => x.propId)).toEqual([undefined, 6]);
    expect(api.calls.every((call) => call.options.showLoading)).toBe(true);
  });

  it('stores a frame put on under the user, and "" for the VIP frame', async () => {
    const c = new PropPackageController();
    c.onInit();
    await flush();
    // Index 0 is the VIP frame, so index 1 is the frame with ID 6.
    c.putOn(c.frames[1]);
    expect(s.user.wornFrame?.propId).toBe(6);
    expect(PropInfo.fromJson(JSON.parse(s.prefs.getString(`${USER_ID}_frame`) ?? '') as never).propId).toBe(
      6,
    );
    // The VIP frame has no picture address, so putOn passes undefined to the session; the stored
    // entry becomes an empty text.
    c.putOn(c.frames[0]);
    expect(s.user.wornFrame).toBeUndefined();
    expect(s.prefs.getString(`${USER_ID}_frame`)).toBe('');
  });
});
