/*
 * Checks the daily dialog gate, the prop list callback and the upload callback. Each test gets a
 * fresh session without a local store, so stored days and the user start anew, and the dialog is a
 * spy that closes at once unless a test holds it open. The date is fixed after the session has
 * started, which makes day keys and remaining times exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { fakeMode } from './config/constants';
import { PropInfo } from '../models/rewards';
import { UserInfo } from '../models/user';
import { featureHooks } from './featureHooks';
import {
  momentUploadCallback,
  onPropList,
  showOncePerDay,
  type MomentMediaItem,
  type PropListTarget,
} from './pageCallbacks';
import { startSession, type TestSession } from './realtimeTestkit';

const DAY_MS = 86_400_000;
let s: TestSession;
let showDailySignInDialog: MockInstance<() => Promise<void>>;

beforeEach(async () => {
  // Spying again on an already spied method gives back the same mock, so its call count would
  // otherwise carry over between tests.
  vi.clearAllMocks();
  showDailySignInDialog = vi.spyOn(featureHooks, 'showDailySignInDialog').mockResolvedValue();
  s = await startSession({ store: false });
  // Only the date is faked; timers and promises run as usual, so awaited calls still settle.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from zero: 4 is May, hence the stored day 2024-05-17.
  vi.setSystemTime(new Date(2024, 4, 17, 9, 30));
});

afterEach(() => {
  vi.useRealTimers();
  fakeMode.set(false);
});

const asUser = (userId: string | undefined, vipState?: number) =>
  (s.user.userInfo = UserInfo.create({ userId, vipState }));

describe('showOncePerDay', () => {
  it('shows the dialog once a day per user, and again the next day', async () => {
    asUser('10001');
    await showOncePerDay();
    await showOncePerDay();
    asUser('10002');
    await showOncePerDay();
    // Three calls, two dialogs: the second call finds today's date already stored under
    // todayShow_10001, while 10002 has its own key.
    expect(showDailySignInDialog).toHaveBeenCalledTimes(2);
    expect(s.prefs.getString('todayShow_10001')).toBe('2024-05-17');

    vi.setSystemTime(Date.now() + DAY_MS);
    asUser('10001');
    await showOncePerDay();
    expect(showDailySignInDialog).toHaveBeenCalledTimes(3);
    expect(s.prefs.getString('todayShow_10001')).toBe('2024-05-18');
  });

  it('stores the day only once the dialog has closed, so a second call meanwhile shows it again', async () => {
    asUser('10001');
    let close!: () => void;
    // The first call runs synchronously up to the dialog, so it takes this one pending promise;
    // the second call gets the default that resolves at once.
    showDailySignInDialog.mockReturnValueOnce(new Promise<void>((r) => (close = r)));
    const first = showOncePerDay();
    await showOncePerDay();
    expect(showDailySignInDialog).toHaveBeenCalledTimes(2);
    close();
    await first;
    expect(s.prefs.getString('todayShow_10001')).toBe('2024-05-17');
  });

  it('keys a missing user as "null", and does nothing in fake mode', async () => {
    s.user.userInfo = undefined;
    await showOncePerDay();
    expect(s.prefs.getString('todayShow_null')).toBe('2024-05-17');
    fakeMode.set(true);
    asUser('10003');
    await showOncePerDay();
    expect(showDailySignInDialog).toHaveBeenCalledTimes(1);
  });
});

describe('the prop list callback', () => {
  const now = () => Date.now();
  const prop = (propId: number, kind: number, days?: number, startMs?: number) =>
    PropInfo.create({ propId, kind, days, startMs });
  const page = (): PropListTarget & { refreshed: number } => {
    // The seeded entries 99 and 98 must be gone afterwards, which shows that the callback empties
    // both lists before filling them.
    const target = {
      timedItems: [prop(99, 6)],
      items: [prop(98, 5)],
      refreshed: 0,
      refresh: () => target.refreshed++,
    };
    return target;
  };

  it('gives a VIP user with no timed props one empty entry', () => {
    asUser('10001', 1);
    const target = page();
    onPropList(target, [prop(1, 5)], now());
    expect(target.timedItems).toEqual([PropInfo.create()]);
    expect(target.items.map((p) => p.propId)).toEqual([1]);
    expect(target.refreshed).toBe(1);
  });

  it('keeps timed props with time left and items, in reply order; other kinds go nowhere', () => {
    asUser('10001', 2);
    const target = page();
    // An entry needs at least 1 ms left: prop 1 started one day less 1 ms ago with one day of
    // validity and stays, prop 2 has exactly 0 left and goes.
    onPropList(
      target,
      [
        prop(1, 6, 1, now() - DAY_MS + 1), // 1 ms left
        prop(2, 6, 1, now() - DAY_MS), // expired
        prop(3, 5),
        prop(4, 7),
        prop(5, 6), // no validity: 0 left
        prop(6, 6, 30, now()),
      ],
      now(),
    );
    expect(target.timedItems.map((p) => p.propId)).toEqual([1, 6]);
    expect(target.items.map((p) => p.propId)).toEqual([3]);
  });
});

describe('the upload callback', () => {
  it('adds an item when an upload starts and updates the items of that path', () => {
    const media: MomentMediaItem[] = [];
    let refreshed = 0;
    const callback = momentUploadCallback({ media, refresh: () => refreshed++ });
    callback(1, '', '/a.jpg');
    callback(1, '', '/b.jpg');
    callback(2, 'https://cdn/a.jpg', '/a.jpg');
    callback(3, '', '/b.jpg');
    // No item has this path, so nothing changes in the list, yet the page is still refreshed.
    callback(2, 'https://cdn/c.jpg', '/c.jpg');
    // Kind 0 matches no branch: no change and no refresh, so six calls give five refreshes.
    callback(0, 'x', '/a.jpg');
    expect(media).toEqual([
      { path: '/a.jpg', url: 'https://cdn/a.jpg', state: 1 },
      { path: '/b.jpg', state: 2 },
    ]);
    expect(refreshed).toBe(5);
  });
});
