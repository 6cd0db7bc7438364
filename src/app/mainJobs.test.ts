// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showAccountCardDialog } from '../account/dialogs/accountCardDialog';
import { saveLastLogin } from '../account/login/lastLogin';
import { fakeMode } from '../core/config/constants';
import { MainController } from '../discover';
import { LastLoginData, LoginType } from '../models/login';
import { GiftInfo } from '../models/misc';
import { PushToken } from '../models/rewards';
import { UserInfo } from '../models/user';
import { getDevice } from '../platform/device';
import type { LocalDevice } from '../platform/device/local';
import { redeliverStorePurchases } from '../pay/storeBilling';
import { ApiError } from '../core/api/apiClient';
import { apiMethod } from '../core/api/methods';
import { startSession, USER_ID, type TestSession } from '../core/realtimeTestkit';
import { TavikRtmManager } from '../core/rtm/rtmManager';
import { checkUpload } from '../core/jobs/errPointUpload';
import { FakeApi, settle } from '../core/jobs/fakeApi';
import {
  fetchAreaPushList,
  fetchGiftList,
  fetchSensitiveWords,
  GIFTS_JSON_KEY,
  resetAccountCardOnce,
  SAVED_ACCOUNT_CARDS_KEY,
  showAccountCardOnce,
} from '../core/jobs/mainJobs';
import { redeliverOrders } from '../core/jobs/orderRedelivery';
import { installAppHooks } from './hooks';
import { installSessionHooks } from './signedIn';
import { buildRouteTable } from './routes';

// The timer's jobs are replaced by counting mocks, so `jobsAt` can read how often each was started
// and no real upload or order work runs.
vi.mock('../core/jobs/orderRedelivery', () => ({ redeliverOrders: vi.fn(() => Promise.resolve()) }));
vi.mock('../core/jobs/errPointUpload', () => ({ checkUpload: vi.fn(() => Promise.resolve()) }));
vi.mock('../pay/storeBilling', () => ({ setUpStoreBilling: vi.fn(), redeliverStorePurchases: vi.fn() }));
vi.mock('../account/dialogs/accountCardDialog', () => ({
  showAccountCardDialog: vi.fn(() => Promise.resolve()),
}));
vi.mock('../core/push/pushService', () => ({ initFirebase: vi.fn(() => Promise.resolve()) }));
vi.mock('../core/push/notificationPermission', () => ({
  requestNotificationPermission: vi.fn(() => Promise.resolve()),
  showFirstTipOnce: vi.fn(() => Promise.resolve()),
}));
vi.mock('../core/attribution', () => ({ startMainPageAttribution: vi.fn() }));
vi.mock('../core/aiLogic', () => ({ AiLogicUtils: { start: vi.fn(), stop: vi.fn(), recheck: vi.fn() } }));

let s: TestSession;
let api: FakeApi;

beforeEach(async () => {
  // The mocks live as long as the module, and the tests check total call counts, so the counts
  // have to go back to zero before each test.
  vi.clearAllMocks();
  s = await startSession({ store: true, routes: buildRouteTable() });
  installAppHooks();
  installSessionHooks();
  // The main page's code arrives before "/first" is entered, as the app fetches it while the start page shows.
  await s.routing.navigator.prepare('/first');
  api = new FakeApi().install();
  // The once-per-run mark of the account card outlives a test; without this reset, the first test
  // to show the card would keep it hidden in later ones.
  resetAccountCardOnce();
});

afterEach(() => {
  // The timer test switches to fake timers and one card case turns on fake mode. Both are shared
  // state and would reach the next test.
  vi.useRealTimers();
  fakeMode.set(false);
});

describe('the main timer', () => {
  // Returns the running totals in the shape of a table row, tick included, so that a failed
  // comparison also says at which second it happened.
  const jobsAt = (tick: number) => ({
    tick,
    login: vi.mocked(TavikRtmManager.instance.loginWithRetry).mock.calls.length,
    purchases: vi.mocked(redeliverStorePurchases).mock.calls.length,
    orders: vi.mocked(redeliverOrders).mock.calls.length,
    errPoints: vi.mocked(checkUpload).mock.calls.length,
  });

  // Each row holds totals since the page opened, not the calls of that tick alone. Logins come
  // every 15 ticks, orders every 30 and error uploads at 60, so tick 60 gives 60 / 15 = 4 logins,
  // 60 / 30 = 2 order runs and 1 upload. Store purchases follow the orders on Android and stay at
  // 0 on iOS. The row for tick 14 shows that nothing starts early.
  it.each([
    [
      'android',
      [
        { tick: 14, login: 0, purchases: 0, orders: 0, errPoints: 0 },
        { tick: 15, login: 1, purchases: 0, orders: 0, errPoints: 0 },
        { tick: 30, login: 2, purchases: 1, orders: 1, errPoints: 0 },
        { tick: 45, login: 3, purchases: 1, orders: 1, errPoints: 0 },
        { tick: 60, login: 4, purchases: 2, orders: 2, errPoints: 1 },
      ],
    ],
    [
      'ios',
      [
        { tick: 30, login: 2, purchases: 0, orders: 1, errPoints: 0 },
        { tick: 60, login: 4, purchases: 0, orders: 2, errPoints: 1 },
      ],
    ],
  ] as const)(
    'runs the jobs of each tick on %s, and stops when the page closes',
    async (platform, expected) => {
      (getDevice() as LocalDevice).platform = platform;
      vi.spyOn(TavikRtmManager.instance, 'loginWithRetry').mockResolvedValue();
      // The fake clock must be in place before the page opens, or the main timer would be created
      // on the real clock and would not move with `advanceTimersByTime`.
      vi.useFakeTimers();
      void s.routing.navigator.offAll('/first');
      // The page's code was prepared in `beforeEach`, so one microtask is enough for the route to
      // register its controller.
      await Promise.resolve();
      expect(s.routing.container.isRegistered(MainController)).toBe(true);

      let at = 0;
      for (const row of expected) {
        // Rows give absolute ticks, so only the difference is advanced: going from row 15 to row
        // 30 moves the clock by 15 000 ms.
        vi.advanceTimersByTime((row.tick - at) * 1000);
        at = row.tick;
        expect(jobsAt(row.tick)).toEqual(row);
      }
      // Replacing the whole stack closes the main page. A timer still running would add 8 logins
      // in the next 120 seconds, so totals equal to the last row prove that it stopped.
      void s.routing.navigator.offAll('/profile');
      vi.advanceTimersByTime(120_000);
      expect(jobsAt(at)).toEqual(expected[expected.length - 1]);
    },
  );
});

describe('start fetches', () => {
  it('keeps a non-empty gift list under "giftsJson" and nothing else', async () => {
    // The cached text must survive both an empty answer and a failed request; only a list with
    // items may replace it.
    s.prefs.set(GIFTS_JSON_KEY, 'cached');
    api.answer(apiMethod('giftList'), () => []);
    await fetchGiftList();
    api.answer(apiMethod('giftList'), () => new ApiError(500, 'down'));
    await fetchGiftList();
    expect(s.prefs.getString(GIFTS_JSON_KEY)).toBe('cached');
    // Both requests so far, the empty one and the failed one, must have carried an error handler
    // of their own.
    expect(api.calls.every((c) => typeof c.options.onError === 'function')).toBe(true);

    api.answer(apiMethod('giftList'), () => [GiftInfo.create({ giftId: 7, iconUrl: 'a.webp' })]);
    await fetchGiftList();
    // The list is stored as JSON text made from each gift's `toJson`, so it is parsed before
    // comparing.
    expect(JSON.parse(s.prefs.getString(GIFTS_JSON_KEY)!)).toEqual([
      GiftInfo.create({ giftId: 7, iconUrl: 'a.webp' }).toJson(),
    ]);
  });

  it('sets the sensitive words from the items, an item without a word giving ""', async () => {
    // An empty answer leaves the old words in place. A non-empty one replaces the list whole,
    // taking the word from `text2`, so the second item, which has none, adds an empty string.
    s.user.sensitiveWords = ['old'];
    api.answer(apiMethod('sensitiveWords'), () => []);
    await fetchSensitiveWords();
    expect(s.user.sensitiveWords).toEqual(['old']);
    api.answer(apiMethod('sensitiveWords'), () => [
      PushToken.create({ text1: '1', text2: 'paypal' }),
      PushToken.create({ text1: '2' }),
    ]);
    await fetchSensitiveWords();
    expect(s.user.sensitiveWords).toEqual(['paypal', '']);
  });

  // The area id is the last part of the request path: 34 gives "/34", and a user without an area
  // falls back to "/1".
  it.each([
    ['a user without an area', UserInfo.create({ userId: USER_ID }), '/1'],
    ['a user of area 34', UserInfo.create({ userId: USER_ID, areaId: 34 }), '/34'],
  ])('asks for the push list of %s', async (_name, info, suffix) => {
    api.answer(apiMethod('areaPushList') + suffix, () => []);
    s.user.userInfo = info;
    await fetchAreaPushList();
    expect(api.calls.map((c) => c.method)).toEqual([apiMethod('areaPushList') + suffix]);
  });

  it('asks for the push list of area 1 with nobody signed in', async () => {
    // With no user at all the area falls back to 1 as well, so the request is still sent.
    s.user.userInfo = undefined;
    api.answer(apiMethod('areaPushList') + '/1', () => []);
    await fetchAreaPushList();
    expect(api.calls.map((c) => c.method)).toEqual([apiMethod('areaPushList') + '/1']);
  });
});

describe('showAccountCardOnce', () => {
  const passwordLogin = LastLoginData.create({
    loginType: LoginType.password,
    username: 'u123',
    password: 'p456',
  });

  // By default the user is known not to be bound to Google (`googleBound` is 0). Passing `{}`
  // leaves the field unset, which is a different case from 0: the card is not shown then.
  async function arrange(
    last: LastLoginData | undefined,
    bound: { googleBound?: number } = { googleBound: 0 },
  ) {
    s.user.userInfo = UserInfo.create({ userId: USER_ID, ...bound });
    if (last) await saveLastLogin(last, { prefs: s.prefs, secrets: s.secrets });
  }

  it('shows a password visitor the card once per run', async () => {
    await arrange(passwordLogin);
    await showAccountCardOnce();
    // The second call finds the same login and the same user, so only the once-per-run mark can
    // hold the card back.
    await showAccountCardOnce();
    expect(vi.mocked(showAccountCardDialog).mock.calls).toEqual([['u123', 'p456']]);
  });

  // Each row starts from the state in which the card would show (a password login, not bound to
  // Google, no saved card, fake mode off) and breaks one of those conditions.
  it.each([
    [
      'a last login of type 0',
      () => arrange(LastLoginData.create({ loginType: LoginType.google, username: 'g' })),
    ],
    ['no last login', () => arrange(undefined)],
    ['a Google-bound user', () => arrange(passwordLogin, { googleBound: 1 })],
    ['a user whose binding is unknown', () => arrange(passwordLogin, {})],
    [
      'a user name whose card was saved',
      async () => {
        await arrange(passwordLogin);
        // The saved list is searched for the login's user name, so "u123" blocks the card even
        // though it is not the first entry.
        s.prefs.set(SAVED_ACCOUNT_CARDS_KEY, ['x', 'u123']);
      },
    ],
    [
      'fake mode',
      async () => {
        await arrange(passwordLogin);
        fakeMode.set(true);
      },
    ],
  ])('never shows the card for %s', async (_name, arrangeCase) => {
    await arrangeCase();
    await showAccountCardOnce();
    // Pending work gets time to finish first; otherwise a dialog opened late would go unnoticed by
    // the check below.
    await settle();
    expect(showAccountCardDialog).not.toHaveBeenCalled();
  });
});
