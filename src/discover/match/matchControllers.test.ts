/*
 * Runs both match controllers against fakes and checks the effects they leave behind. fakeDeps
 * builds the dependencies, and a make helper in each describe block adds an openResult whose
 * promise stays open until the test closes the dialog. Requests, sounds, toasts and loading calls
 * go into one log, in call order, while the day count and the guide flag are read back from an
 * in-memory store. appFlags and todayMatchCount are shared module state: the flags are reset after
 * each test, and a new count is published by onInit.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiError, type PostOptions } from '../../core/api/apiClient';
import { apiMethod } from '../../core/api/methods';
import { appFlags, resetAppFlags } from '../../core/appFlags';
import { MatchHost, MomentInfo } from '../../models/host';
import { setAudio } from '../../platform/audio';
import { LocalAudio } from '../../platform/audio/local';
import { MemoryKeyValueStore } from '../../platform/kv/local';
import { dayText, shotsLeft, todayMatchCount, type MatchDeps } from './matchState';
import { PokeMatchController } from './pokeMatchController';
import { SHOOT_MUSIC, ShootMatchController, SUCCESS_SOUND } from './shootMatchController';

/** A reply, or an ApiError for a failing request. */
type Reply = unknown;

/** A fake of everything outside the controller; `replies` answer the requests in order. */
function fakeDeps(replies: Reply[] = [], over: Partial<MatchDeps> = {}) {
  const prefs = new MemoryKeyValueStore();
  const log: string[] = [];
  const remembered: string[] = [];
  // Requests made when no reply is left wait here with their resolver, so a test can act while a
  // request is still running and then answer it by hand.
  const pending: { resolve: (v: unknown) => void; options: PostOptions }[] = [];
  const deps: MatchDeps = {
    post: (method, _wanted, options) => {
      log.push('post ' + method);
      // This check must come before shift(), which gives undefined for an empty list: the request
      // would then complete with an unusable reply instead of staying open.
      if (replies.length === 0) return new Promise((resolve) => pending.push({ resolve, options }));
      const reply = replies.shift();
      // A failing request takes both paths the controllers depend on: onError runs first and makes
      // the toast, then the rejection leads to their catch block.
      if (reply instanceof ApiError) {
        options.onError?.(reply);
        return Promise.reject(reply);
      }
      return Promise.resolve(reply);
    },
    prefs: () => prefs,
    userId: () => '10001',
    isVip: () => false,
    freeLimit: () => 10,
    // Months count from 0, so this is noon on 7 March 2026 in local time. DAY_KEY below has to
    // agree with it and with the user ID.
    now: () => new Date(2026, 2, 7, 12, 0),
    rememberHost: (id) => {
      remembered.push(id);
      return Promise.resolve();
    },
    history: () => ['/first'],
    showVipStore: (tag) => {
      log.push('vip ' + tag);
      return Promise.resolve();
    },
    playEffect: (p) => log.push('sound ' + p),
    playMusic: (p) => log.push('music ' + p),
    toast: (t) => log.push('toast ' + t),
    showLoading: () => log.push('loading'),
    hideLoading: () => log.push('loaded'),
    ...over,
  };
  return { deps, prefs, log, remembered, pending };
}

const HOST = MatchHost.create({ userId: '20001', nickname: 'Ava', text11: '/clip.webm' });
const DAY_KEY = 'keyEveryDay-10001-2026-03-07';

// Closing a controller stops the match music.
setAudio(new LocalAudio());
// The controllers write the page state and the dialog flag into shared flags, so a value left by
// one test would otherwise reach the next.
afterEach(() => resetAppFlags());

describe('ShootMatchController', () => {
  function make(replies: Reply[] = [], over: Partial<MatchDeps> = {}) {
    const fake = fakeDeps(replies, over);
    let closeDialog!: () => void;
    const openResult = vi.fn(() => new Promise<void>((r) => (closeDialog = r)));
    const controller = new ShootMatchController({ ...fake.deps, openResult });
    // This already logs the music entry, so the tests that follow search or filter the log instead
    // of comparing all of it.
    controller.onInit();
    // closeDialog is assigned only when openResult is called. The wrapper reads the variable at
    // call time; handing out the variable itself would pass on undefined.
    return { ...fake, controller, openResult, closeDialog: () => closeDialog() };
  }

  it('starts: music, guide from the stored flag (absent = shown), today count published', () => {
    const { controller, log, prefs } = make();
    expect(log).toEqual(['music ' + SHOOT_MUSIC.slice('assets/audio/'.length)]);
    expect(controller.showGuide).toBe(true);
    prefs.set('keyShowMatchGuide', false);
    prefs.set(DAY_KEY, 4);
    // The flag and the count are read in onInit, so a second controller over the same store is
    // needed to see the changed values.
    const again = new ShootMatchController({ ...fakeDeps().deps, prefs: () => prefs, openResult: vi.fn() });
    again.onInit();
    expect(again.showGuide).toBe(false);
    expect(todayMatchCount.get()).toBe(4);
  });

  it('a match: the host is remembered, the sound plays, the dialog opens, today counts 1', async () => {
    const { controller, log, remembered, prefs, openResult, closeDialog } = make([HOST]);
    // The attempt resolves while the dialog is still open, because the controller does not wait
    // for it. That is why the dialog flag is still true below.
    await expect(controller.matchAttempt()).resolves.toBe(1);
    expect(log).toContain('post ' + apiMethod('match'));
    expect(log).toContain('sound ' + SUCCESS_SOUND);
    expect(remembered).toEqual(['20001']);
    expect(openResult).toHaveBeenCalledWith(HOST);
    expect(prefs.getNumber(DAY_KEY)).toBe(1);
    expect(todayMatchCount.get()).toBe(1);
    expect(appFlags.matchDialogShowing).toBe(true);
    closeDialog();
    // The flag is cleared in the finally block of showMatchResult, which runs in a microtask after
    // the promise resolves and not inside closeDialog.
    await Promise.resolve();
    await Promise.resolve();
    expect(appFlags.matchDialogShowing).toBe(false);
  });

  it('at the limit: the VIP store opens, no request is sent, the result is 2', async () => {
    const { controller, log, prefs } = make([HOST]);
    // The rule is count < limit, so with a limit of 10 a count of 9 still allows a shot and 10 is
    // the first one refused.
    prefs.set(DAY_KEY, 10);
    expect(controller.canShoot()).toBe(false);
    await expect(controller.matchAttempt()).resolves.toBe(2);
    expect(log.filter((l) => l.startsWith('post'))).toEqual([]);
    expect(log).toContain('vip recharge_vip_dialog_match');
  });

  it('a VIP user is never limited', () => {
    const { controller, prefs } = make([], { isVip: () => true });
    prefs.set(DAY_KEY, 99);
    expect(controller.canShoot()).toBe(true);
  });

  it('an error: a toast, nothing counted, the result is 2', async () => {
    const { controller, log, prefs, openResult } = make([new ApiError(8, 'No host free')]);
    await expect(controller.matchAttempt()).resolves.toBe(2);
    expect(log).toContain('toast No host free');
    // Undefined and not 0: the count was never written, which a stored 0 would hide.
    expect(prefs.getNumber(DAY_KEY)).toBeUndefined();
    expect(openResult).not.toHaveBeenCalled();
  });

  it('a reply without a user ID is not usable: 2, nothing shown or counted', async () => {
    const { controller, remembered, openResult, prefs } = make([MatchHost.create({ nickname: 'x' })]);
    await expect(controller.matchAttempt()).resolves.toBe(2);
    expect([remembered, openResult.mock.calls, prefs.getNumber(DAY_KEY)]).toEqual([[], [], undefined]);
  });

  it('with "/age" in the history: the host is remembered, but 2, no sound, no dialog, no count', async () => {
    const { controller, log, remembered, openResult, prefs } = make([HOST], {
      history: () => ['/first', '/age'],
    });
    await expect(controller.matchAttempt()).resolves.toBe(2);
    // The controller looks at the history after rememberHost but before the sound, the dialog and
    // the count, so remembering is the one of these four effects that happens.
    expect(remembered).toEqual(['20001']);
    expect(log.some((l) => l.startsWith('sound'))).toBe(false);
    expect(openResult).not.toHaveBeenCalled();
    expect(prefs.getNumber(DAY_KEY)).toBeUndefined();
  });

  it('the guide is hidden for good on the first shot', () => {
    const { controller, prefs } = make();
    controller.hideGuide();
    // The first value is the field the page shows now, the second the stored flag, which stops the
    // next start from falling back to true.
    expect([controller.showGuide, prefs.getBool('keyShowMatchGuide')]).toEqual([false, false]);
  });

  it('the day key holds the user and the zero-padded local date; another day starts at 0', () => {
    const { controller, prefs } = make();
    expect(controller.dayKey()).toBe(DAY_KEY);
    prefs.set(DAY_KEY, 3);
    // The key is built from the clock on each call, so this controller asks for the key ending in
    // 2026-03-08 and finds nothing, although the shared store still holds 3 for the 7th.
    const tomorrow = new ShootMatchController({
      ...fakeDeps().deps,
      prefs: () => prefs,
      now: () => new Date(2026, 2, 8, 0, 0),
      openResult: vi.fn(),
    });
    expect(tomorrow.todayCount()).toBe(0);
    expect(dayText(new Date(987, 0, 5))).toBe('987-01-05');
  });

  it('publishes its shot state for the incoming-call gate while registered; close leaves 2 and no state', () => {
    const { controller } = make();
    // Moves the state away from its start value of 2, so the 2 seen after close must come from
    // closing.
    controller.setShotState(0);
    expect(appFlags.matchPageState).toBe(0);
    controller.close();
    expect(controller.shotState).toBe(2);
    expect(appFlags.matchPageState).toBeUndefined();
  });

  // Matches of VIP users are counted too, so a count can pass the limit: 10 - 14 gives -4, which
  // is raised to 0.
  it.each([
    [10, 0, 10],
    [10, 9, 1],
    [10, 10, 0],
    [10, 14, 0],
  ])('shots left with limit %i and count %i: %i, never negative', (limit, count, left) => {
    expect(shotsLeft(limit, count)).toBe(left);
  });
});

describe('PokeMatchController', () => {
  const MOMENT = MomentInfo.create({ userId: '20002', nickname: 'Mia', avatarUrl: '' });

  function make(replies: Reply[] = []) {
    const fake = fakeDeps(replies);
    const dialogs: (() => void)[] = [];
    const openResult = vi.fn(() => new Promise<void>((r) => dialogs.push(r)));
    // Unlike the helper above, this one does not call onInit, because that would start a request
    // at once and use up the first reply.
    const controller = new PokeMatchController({ ...fake.deps, openResult });
    return { ...fake, controller, openResult, dialogs };
  }

  it('two hits during one request open one dialog when the reply comes', async () => {
    // With no replies given, the request started by onInit stays in pending and the state stays at
    // 0 during both hits.
    const { controller, pending, openResult, log } = make();
    controller.onInit();
    expect(controller.state).toBe(0);
    controller.onTargetHit();
    controller.onTargetHit();
    expect(log.filter((l) => l === 'loading')).toHaveLength(2);
    pending[0].resolve(MOMENT);
    await vi.waitFor(() => expect(openResult).toHaveBeenCalledTimes(1));
    expect(openResult).toHaveBeenCalledWith(MOMENT);
    expect(controller.hitPending).toBe(false);
    expect(controller.state).toBe(2);
    // Still one request: the next fetch starts when the dialog closes, and this test leaves it
    // open.
    expect(log.filter((l) => l.startsWith('post'))).toHaveLength(1);
  });

  it('a hit when ready shows the dialog; when it closes the next host is fetched', async () => {
    const { controller, openResult, dialogs, log } = make([MOMENT, MOMENT]);
    // No hit is waiting here, so the fetch stops at state 1 and opens nothing.
    await controller.fetchMatch();
    expect(controller.state).toBe(1);
    controller.onTargetHit();
    expect(openResult).toHaveBeenCalledOnce();
    expect(appFlags.matchDialogShowing).toBe(true);
    dialogs[0]();
    await vi.waitFor(() => expect(log.filter((l) => l.startsWith('post'))).toHaveLength(2));
    expect(appFlags.matchDialogShowing).toBe(false);
  });

  it('an error: a toast, the loading indicator hidden, state 2; the next hit asks again with the indicator', async () => {
    const { controller, log } = make([new ApiError(8, 'Try later'), MOMENT]);
    await controller.fetchMatch();
    expect(controller.state).toBe(2);
    expect(log).toEqual(expect.arrayContaining(['toast Try later', 'loaded']));
    controller.onTargetHit();
    // The state is 0 as soon as the hit returns. The reply makes it 1, and the waiting hit then
    // opens the dialog and makes it 2, so anything but 0 means the reply came.
    await vi.waitFor(() => expect(controller.state).not.toBe(0));
    expect(log.filter((l) => l.startsWith('post'))).toHaveLength(2);
  });
});
