// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserInfo } from '../../models/user';
import { apiMethod } from '../api/methods';
import { fakeMode } from '../config/constants';
import { installFeatureHooks, resetFeatureHooks } from '../featureHooks';
import { startSession, type TestSession } from '../realtimeTestkit';
import { routeHistory } from '../routeObserver';
import { Routes } from '../routeNames';
import {
  BIND_GOOGLE_DELAY_MS,
  checkBindGoogle,
  checkInviteOthers,
  INVITE_OTHERS_KEY,
  queueStartupTasks,
  REWARD_CHECK_DELAY_MS,
  scheduleRewardCheck,
} from './accountChecks';
import { FakeApi } from './fakeApi';
import { showAccountCardOnce } from './mainJobs';
import { showOncePerDay } from '../pageCallbacks';
import { showFirstTipOnce } from '../push/notificationPermission';

let s: TestSession;
/**
 * What the installed hooks recorded: how often the first two dialogs opened, and the card count
 * passed at each opening of the third.
 */
const shown = { bind: 0, invite: 0, newUser: [] as number[] };

beforeEach(async () => {
  s = await startSession();
  shown.bind = 0;
  shown.invite = 0;
  shown.newUser = [];
  installFeatureHooks({
    showBindGoogleDialog: () => Promise.resolve(void shown.bind++),
    showInviteDialog: () => Promise.resolve(void shown.invite++),
    showNewUserDialog: (cards) => Promise.resolve(void shown.newUser.push(cards)),
  });
});

// Timers, hooks and fake mode are shared by the whole module, so a case that changes them must not
// leak into the next.
afterEach(() => {
  vi.useRealTimers();
  resetFeatureHooks();
  fakeMode.set(false);
});

describe('the invitation check', () => {
  // An absent counter reads as 0: the first run stores 1 and shows nothing, the second finds 1,
  // stores 0 and shows the prompt.
  it('shows the prompt on every second run and counts on while a call page is open', async () => {
    const runs: boolean[] = [];
    for (let i = 1; i <= 6; i++) {
      const before = shown.invite;
      await checkInviteOthers();
      runs.push(shown.invite > before);
    }
    expect(runs).toEqual([false, true, false, true, false, true]);

    routeHistory.push(Routes.main, Routes.liveCall);
    await checkInviteOthers();
    await checkInviteOthers();
    // The second run resets the counter without showing; the next pair starts over.
    expect(s.prefs.getNumber(INVITE_OTHERS_KEY)).toBe(0);
    expect(shown.invite).toBe(3);
  });

  // From -2 the runs store -1, 0 and 1, and only the fourth finds a positive counter and shows the
  // prompt. 0.5 isn't a whole number and counts as 0, like an absent value.
  it.each([
    ['absent', undefined, [false, true]],
    ['negative', -2, [false, false, false, true]],
    ['not a whole number', 0.5, [false, true]],
  ])('starts from a stored counter that is %s', async (_case, stored, expected) => {
    if (stored !== undefined) s.prefs.set(INVITE_OTHERS_KEY, stored);
    const runs: boolean[] = [];
    for (const _ of expected) {
      const before = shown.invite;
      await checkInviteOthers();
      runs.push(shown.invite > before);
    }
    expect(runs).toEqual(expected);
  });
});

describe('the bind-Google offer', () => {
  beforeEach(() => vi.useFakeTimers());

  it('opens a second after the check for a user whose bound value is 0', async () => {
    s.user.setUser(UserInfo.create({ userId: '10001', googleBound: 0 }));
    const done = checkBindGoogle();
    // The async form also lets promise callbacks run between timers, which `checkBindGoogle` needs
    // to get past its awaited delay.
    await vi.advanceTimersByTimeAsync(BIND_GOOGLE_DELAY_MS - 1);
    expect(shown.bind).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(shown.bind).toBe(1);
  });

  it.each([
    ['bound', () => s.user.setUser(UserInfo.create({ userId: '10001', googleBound: 1 }))],
    ['without a bound value', () => s.user.setUser(UserInfo.create({ userId: '10001' }))],
    [
      'in fake mode',
      () => {
        s.user.setUser(UserInfo.create({ userId: '10001', googleBound: 0 }));
        fakeMode.set(true);
      },
    ],
    [
      'bound during the second',
      () => {
        s.user.setUser(UserInfo.create({ userId: '10001', googleBound: 0 }));
        // The value changes at 500 ms, after the first check passed and before the one that
        // follows the delay, so this case covers the second check.
        setTimeout(() => (s.user.userInfo!.googleBound = 1), BIND_GOOGLE_DELAY_MS / 2);
      },
    ],
  ])('is not offered to a user %s', async (_case, arrange) => {
    arrange();
    const done = checkBindGoogle();
    await vi.advanceTimersByTimeAsync(BIND_GOOGLE_DELAY_MS * 2);
    await done;
    expect(shown.bind).toBe(0);
  });
});

describe('the new-user check', () => {
  const ME = apiMethod('me');
  let api: FakeApi;

  beforeEach(() => {
    // Only these three are faked; other timing functions stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    api = new FakeApi().install().hold(ME);
    routeHistory.push(Routes.main);
  });

  // Runs the check through its whole delay: no request may be out at 9,999 ms, and the one sent at
  // 10,000 ms gets `reply`, or fails with 500 when there is none. The user held before the delay
  // only decides whether the check starts; what the dialog shows comes from the reply.
  async function run(reply: Partial<UserInfo> | undefined, eligible = 1) {
    s.user.setUser(UserInfo.create({ userId: '10001', freeCardEligible: eligible }));
    const done = scheduleRewardCheck();
    await vi.advanceTimersByTimeAsync(REWARD_CHECK_DELAY_MS - 1);
    expect(api.of(ME)).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    if (reply) api.of(ME)[0].reply(UserInfo.create({ userId: '10001', ...reply }));
    else api.of(ME)[0]?.fail(500);
    await done;
  }

  // The 2 comes from the reply's `callCardCount`, as the user set before the delay has no card
  // count.
  it('reads the user again after ten seconds and tells of the cards not shown yet', async () => {
    await run({ freeCardShown: 0, callCardCount: 2 });
    expect(shown.newUser).toEqual([2]);
    expect(s.user.newUserDialogShown).toBe(true);
  });

  // The flag has to stay false too, since `scheduleRewardCheck` sets it only after the reply has
  // passed its tests, just before opening the dialog.
  it.each([
    ['the cards were shown', { freeCardShown: 1, callCardCount: 2 }],
    ['the shown value is absent', { callCardCount: 2 }],
    ['no cards are held', { freeCardShown: 0, callCardCount: 0 }],
    ['the request failed', undefined],
  ])('shows nothing when %s', async (_case, reply) => {
    await run(reply);
    expect(shown.newUser).toEqual([]);
    expect(s.user.newUserDialogShown).toBe(false);
  });

  // The main page is still in the history, so the request does go out; the open call page is
  // noticed only after the reply.
  it('shows nothing while a call page is open', async () => {
    routeHistory.push(Routes.outgoingCall);
    await run({ freeCardShown: 0, callCardCount: 1 });
    expect(shown.newUser).toEqual([]);
  });

  // A user who isn't eligible is turned away before the delay, while the page history is looked at
  // only after it. Advancing twice the delay covers both.
  it.each([
    ['is not eligible', () => s.user.setUser(UserInfo.create({ userId: '10001', freeCardEligible: 2 }))],
    [
      'left the main page',
      () => {
        s.user.setUser(UserInfo.create({ userId: '10001', freeCardEligible: 1 }));
        // Empties the shared array in place, because `accountChecks` reads the same object.
        routeHistory.splice(0);
      },
    ],
  ])('asks nothing when the user %s', async (_case, arrange) => {
    arrange();
    const done = scheduleRewardCheck();
    await vi.advanceTimersByTimeAsync(REWARD_CHECK_DELAY_MS * 2);
    await done;
    expect(api.of(ME)).toHaveLength(0);
  });
});

// The tasks are collected, not run, and functions compare by identity, so this pins both the
// members and their order. `scheduleRewardCheck` comes last, so its ten-second wait holds up none
// of the other four.
it('queues the start-up dialogs in their order', () => {
  const queued: unknown[] = [];
  queueStartupTasks((task) => queued.push(task));
  expect(queued).toEqual([
    showFirstTipOnce,
    showOncePerDay,
    showAccountCardOnce,
    checkBindGoogle,
    scheduleRewardCheck,
  ]);
});
