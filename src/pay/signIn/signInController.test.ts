// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiMethod } from '../../core/api/methods';
import { EventKeys } from '../../core/eventBus';
import { FakeApi, settle } from '../../core/jobs/fakeApi';
import { startSession, type TestSession } from '../../core/realtimeTestkit';
import { SignInDay, SignInInfo } from '../../models/rewards';
import { UserInfo } from '../../models/user';
import * as dialogs from '../rewards/SignRewardDialogs';
import { installIncomingCardRecompute, SIGN_IN_CACHE_MS, SignInController } from './signInController';

const INFO = apiMethod('signInInfo');
/**
 * Used as a prefix: the tests append the two IDs, as in CLAIM + '1/2', to match the path that
 * claimToday builds from its segments.
 */
const CLAIM = apiMethod('signInClaim');
const ME = apiMethod('me');
const PROPS = apiMethod('props');

/**
 * Builds a rung with the ladder in number1 and the day in number2. Ladder 2 gets number3 = 1,
 * which leads to the VIP reward dialog, and number9 is the reward kind. The given fields are
 * spread last, so they win over these defaults.
 */
const day = (ladderId: number, n: number, fields: Partial<SignInDay> = {}) =>
  SignInDay.create({ number1: ladderId, number2: n, number3: ladderId === 2 ? 1 : 0, number9: 1, ...fields });

/**
 * Two ladders of seven rungs with today's still open for a user without VIP; flag5 set to false
 * makes it signed. VIP rung n carries an extra of 10 * n, so rung 3 holds 30.
 */
const info = (today = 2, fields: Partial<SignInInfo> = {}) =>
  SignInInfo.create({
    list1: [1, 2, 3, 4, 5, 6, 7].map((n) => day(1, n)),
    list2: [1, 2, 3, 4, 5, 6, 7].map((n) => day(2, n, { number5: 10 * n })),
    number3: today,
    flag4: false,
    flag5: true,
    ...fields,
  });

let s: TestSession;
/**
 * Every controller a test makes must be put here. One left open would stay in the module's live
 * set and reload on claims made by later tests, which would upset their request counts.
 */
const open: SignInController[] = [];
let api: FakeApi;
/**
 * Milliseconds handed to the controllers as their clock; time moves just when a test adds to it.
 */
let clock: number;
let normal: ReturnType<typeof vi.spyOn>;
let vip: ReturnType<typeof vi.spyOn>;

afterEach(() => {
  // splice(0) empties the list as it hands the controllers over, so the next test starts with
  // none.
  for (const controller of open.splice(0)) controller.close();
});

beforeEach(async () => {
  // The session comes first, because controllers look up the user and the event bus through its
  // container.
  s = await startSession();
  api = new FakeApi()
    .install()
    .answer(INFO, () => info())
    .answer(ME, () => undefined);
  // The lists of props and the user's own data are fetched after some claims, so both need an
  // answer even where a test does not look at them.
  api.answer(PROPS, () => []);
  clock = 1_000_000;
  normal = vi.spyOn(dialogs, 'showSignRewardDialog').mockResolvedValue(undefined);
  vip = vi.spyOn(dialogs, 'showVipSignRewardDialog').mockResolvedValue(undefined);
});

/**
 * onInit starts its load without waiting for it, so settle lets the reply arrive. The returned
 * controller has already made one signInInfo request, which the counts below include.
 */
async function started(): Promise<SignInController> {
  const controller = new SignInController(() => clock);
  open.push(controller);
  controller.onInit();
  await settle();
  return controller;
}

describe('SignInController loading', () => {
  it('reuses the held state for 60 s, asks again after, and always when forced', async () => {
    const controller = await started();
    expect(api.of(INFO)).toHaveLength(1);
    // An age of 59,999 ms is still under the limit, so the held state is used.
    clock += SIGN_IN_CACHE_MS - 1;
    await controller.refreshSignIn();
    expect(api.of(INFO)).toHaveLength(1);
    await controller.refreshSignIn(true);
    expect(api.of(INFO)).toHaveLength(2);
    // Measured from the forced load, which restarted the minute, and not from the first one.
    clock += SIGN_IN_CACHE_MS - 1;
    await controller.refreshSignIn();
    expect(api.of(INFO)).toHaveLength(2);
    // The age is now exactly 60,000 ms; the check is a strict "less than", so this asks again.
    clock += 1;
    await controller.refreshSignIn();
    expect(api.of(INFO)).toHaveLength(3);
  });

  it('asks again at once on "eventBusIsVipNow", with the VIP tab shown for a new VIP, and not after closing', async () => {
    const controller = await started();
    expect(controller.showVipTab).toBe(false);
    // Becoming VIP posts the event.
    s.user.setUser(UserInfo.create({ userId: '10001', vipState: 1 }));
    await settle();
    // The clock has not moved, so this second request shows that the event forces the reload past
    // the cache.
    expect(api.of(INFO)).toHaveLength(2);
    expect(controller.showVipTab).toBe(true);
    controller.close();
    s.storage.eventBus.fire(EventKeys.isVipNow);
    await settle();
    expect(api.of(INFO)).toHaveLength(2);
  });

  it('a failed load keeps the held ladders, and the next load may ask again at once', async () => {
    const controller = await started();
    api.hold(INFO);
    const reload = controller.refreshSignIn(true);
    await settle();
    // Index 1 is the reload; index 0 was the load made by started().
    api.of(INFO)[1].fail(500);
    await reload;
    expect(controller.normalDays).toHaveLength(7);
    expect(controller.todayItem?.number2).toBe(2);
    // loadFailed is set just when nothing is held, so the dialog keeps its ladders.
    expect(controller.loadFailed).toBe(false);
  });

  it('a failed first load offers a retry, which asks again without waiting out the cache', async () => {
    api.hold(INFO);
    // Built by hand, since started() would return with the held request still open and this test
    // has to fail it first.
    const controller = new SignInController(() => clock);
    open.push(controller);
    controller.onInit();
    await settle();
    api.of(INFO)[0].fail(500);
    await settle();
    expect(controller.loadFailed).toBe(true);
    // Not forced: with no info held, the cache check cannot stop the request.
    const retry = controller.refreshSignIn();
    await settle();
    expect(api.of(INFO)).toHaveLength(2);
    // Cleared before the request is sent, so it is already false while the reply is awaited.
    expect(controller.loadFailed).toBe(false);
    api.of(INFO)[1].reply(info());
    await retry;
    expect(controller.normalDays).toHaveLength(7);
  });
});

describe('SignInController claim', () => {
  it("posts today's rung by its two IDs, shows the normal dialog for tier 0 and reloads", async () => {
    const controller = await started();
    api.answer(CLAIM + '1/2', () => day(1, 2, { text8: 'now', number9: 1 }));
    await controller.claimToday();
    await settle();
    expect(api.of(CLAIM + '1/2')).toHaveLength(1);
    expect(api.of(CLAIM + '1/2')[0].options.showLoading).toBe(true);
    expect(normal).toHaveBeenCalledOnce();
    expect(vip).not.toHaveBeenCalled();
    // One request from the start and one from the reload that follows the claim.
    expect(api.of(INFO)).toHaveLength(2);
  });

  it('shows the VIP dialog for tier 1 with the extra diamonds of the held rung', async () => {
    // Set before the controller starts, so that its tab and today's rung are chosen for a VIP.
    s.user.setUser(UserInfo.create({ userId: '10001', vipState: 1 }));
    api.answer(INFO, () => info(3, { flag4: true, flag5: false }));
    const controller = await started();
    api.answer(CLAIM + '2/3', () => day(2, 3, { number5: 999 }));
    await controller.claimToday();
    await settle();
    expect(vip).toHaveBeenCalledOnce();
    const shown = vip.mock.calls[0][0] as SignInDay;
    // The reply's 999 is replaced by the extra of the held rung 3, 10 * 3 = 30.
    expect(shown.number5).toBe(30);
  });

  it('two quick taps send one claim', async () => {
    const controller = await started();
    api.hold(CLAIM + '1/2');
    const first = controller.claimToday();
    // The first call sets its claiming flag before it first waits, so this one returns without a
    // request.
    const second = controller.claimToday();
    await settle();
    expect(api.of(CLAIM + '1/2')).toHaveLength(1);
    api.of(CLAIM + '1/2')[0].reply(day(1, 2));
    await Promise.all([first, second]);
    expect(normal).toHaveBeenCalledOnce();
  });

  it('treats a reply without data as a claim of the held rung', async () => {
    const controller = await started();
    api.hold(CLAIM + '1/2');
    const claim = controller.claimToday();
    await settle();
    // The two steps are replayed by hand. Without onEmpty, a reply of undefined would leave
    // claimToday with neither a day nor the empty mark, and no reward would be shown.
    const call = api.of(CLAIM + '1/2')[0];
    // As the client does for a reply without data: the empty step, then no value.
    call.options.onEmpty?.();
    call.reply(undefined);
    await claim;
    expect((normal.mock.calls[0][0] as SignInDay).number2).toBe(2);
  });

  it('does nothing once signed today, and a failed claim changes nothing', async () => {
    api.answer(INFO, () => info(2, { flag5: false }));
    const signed = await started();
    await signed.claimToday();
    expect(api.of(CLAIM + '1/2')).toHaveLength(0);

    api.answer(INFO, () => info());
    const controller = await started();
    api.hold(CLAIM + '1/2');
    const claim = controller.claimToday();
    await settle();
    api.of(CLAIM + '1/2')[0].fail(8, 'no');
    await claim;
    expect(normal).not.toHaveBeenCalled();
    // The failure returns before onClaimResult, so there is neither a dialog nor a reload.
    expect(controller.signedToday).toBe(false);
  });

  // Each row gives a reward kind and what should follow. Kinds 3, 7, 9 and 10 set flag1; 3 and 9
  // also refresh the user and recompute incoming cards; 7 fetches the props; 8 adds the count,
  // here 0 + 4 = 4 draws.
  it.each([
    ['diamonds (1)', 1, { flag1: false, drawChances: 0, me: 0, props: 0, incoming: 0 }],
    ['a video call card (3)', 3, { flag1: true, drawChances: 0, me: 1, props: 0, incoming: 1 }],
    ['a message card (7)', 7, { flag1: true, drawChances: 0, me: 0, props: 1, incoming: 0 }],
    ['lucky draws (8)', 8, { flag1: false, drawChances: 4, me: 0, props: 0, incoming: 0 }],
    ['a bonus card (9)', 9, { flag1: true, drawChances: 0, me: 1, props: 0, incoming: 1 }],
    ['a frame (10)', 10, { flag1: true, drawChances: 0, me: 0, props: 0, incoming: 0 }],
  ] as const)('a claim of %s updates the session', async (_name, kind, expected) => {
    const incoming = vi.fn();
    // The step is held by the module, so each row installs a new mock and counts just its own
    // calls.
    installIncomingCardRecompute(incoming);
    const controller = await started();
    // Called directly, so no claim request is needed and the kind comes straight from the row.
    controller.onClaimResult(day(1, 2, { number9: kind, number4: 4 }));
    await settle();
    expect(s.user.flag1).toBe(expected.flag1);
    expect(s.user.drawChances).toBe(expected.drawChances);
    expect(api.of(ME)).toHaveLength(expected.me);
    expect(api.of(PROPS)).toHaveLength(expected.props);
    expect(incoming).toHaveBeenCalledTimes(expected.incoming);
  });

  it("reloads every other open controller, so the entry's label follows a claim in the dialog", async () => {
    const entry = await started();
    const dialog = await started();
    // One second is well within the cache, so the entry can change just through a forced reload.
    clock += 1000;
    api.answer(INFO, () => info(2, { flag5: false }));
    dialog.onClaimResult(day(1, 2));
    await settle();
    expect(entry.signedToday).toBe(true);
    entry.close();
    dialog.onClaimResult(day(1, 2));
    await settle();
    // Two starts, two reloads after the first claim, and one after the second, as the closed entry
    // no longer takes part: 2 + 2 + 1 = 5.
    expect(api.of(INFO)).toHaveLength(5);
  });
});
