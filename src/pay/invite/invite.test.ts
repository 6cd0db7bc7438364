// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { apiMethod } from '../../core/api/methods';
import { FakeApi } from '../../core/jobs/fakeApi';
import { flush, startSession, USER_ID, type TestSession } from '../../core/realtimeTestkit';
import { Routes } from '../../core/routeNames';
import { ChatCardInfo } from '../../models/chatCard';
import { UserInfo } from '../../models/user';
import { HerController, InviteCodeBindController, ONE_HOUR_MS } from './inviteControllers';
import { whatsAppShareUrl } from './InvitePages';

/**
 * The path without a code serves as a prefix: binding TV10002 is expected to call BIND +
 * 'TV10002'.
 */
const BIND = apiMethod('inviteBind');
let s: TestSession;
let api: FakeApi;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  s = await startSession();
  // A new fake for each test starts with no calls, which the checks on calls[0] and on an empty
  // list rely on.
  api = new FakeApi().install();
});

describe('binding an inviter code', () => {
  let closeDialog: () => void;
  // The promise stays pending until the test calls closeDialog, so the state while the dialog is
  // open can be checked.
  const confirm = vi.fn(() => new Promise<void>((done) => (closeDialog = done)));

  async function onBindPage(createTime?: number): Promise<InviteCodeBindController> {
    // The user is set before onInit runs, because onInit reads createTime once to set
    // withinOneHour.
    s.user.setUser(UserInfo.create({ userId: USER_ID, createTime }));
    void s.routing.navigator.push(Routes.main);
    const result = s.routing.navigator.push(Routes.bindInviteCode);
    const c = new InviteCodeBindController(confirm, () => 10 * ONE_HOUR_MS);
    c.onInit();
    // The route's result travels as a property. Returned directly from this async function, the
    // promise would be awaited, and the helper would not finish until the page was popped.
    return Object.assign(c, { result });
  }

  it.each(['', '   ', 'a b', 'x'.repeat(51), '../x', 'ab%2F'])('sends nothing for %j', async (code) => {
    const c = await onBindPage();
    // Assigning the field directly bypasses the cut in setInput. Through setInput the 51
    // characters would shrink to 50 and pass as a valid code.
    c.input = code;
    await c.bind();
    expect(api.calls).toHaveLength(0);
    expect(c.errorText).toBe('Please enter a valid invitation code');
  });

  it('keeps the bound code and pops with 1 once the dialog closes', async () => {
    const c = (await onBindPage()) as InviteCodeBindController & { result: Promise<unknown> };
    c.setInput(' TV10002 ');
    const bound = c.bind();
    await flush();
    expect(api.calls.map((call) => call.method)).toEqual([BIND + 'TV10002']);
    api.calls[0].reply();
    await flush();
    expect(s.user.userInfo?.boundInviteCode).toBe('TV10002');
    // The code is already stored at this point, but the page must stay until the dialog closes.
    expect(s.routing.navigator.currentRoute).toBe(Routes.bindInviteCode);
    closeDialog();
    await bound;
    expect(await c.result).toBe(1);
  });

  it('shows the fill-in text when the server refuses the code, and stays', async () => {
    const c = await onBindPage();
    c.setInput('NOPE');
    const bound = c.bind();
    await flush();
    api.calls[0].fail(400, 'no such invitation code');
    await bound;
    expect(c.errorText).toBe('Please enter a valid invitation code');
    expect(s.routing.navigator.currentRoute).toBe(Routes.bindInviteCode);
  });

  // The clock stands at 10 hours. An account made at hour 9 is exactly 3,600,000 ms old, which is
  // not over the limit; one millisecond older is. A missing time counts as 0, giving an age of 10
  // hours.
  it.each([
    [10 * ONE_HOUR_MS - ONE_HOUR_MS, true],
    [10 * ONE_HOUR_MS - ONE_HOUR_MS - 1, false],
    [undefined, false],
  ])('an account made at %s may still bind: %s', async (createTime, within) => {
    expect((await onBindPage(createTime)).withinOneHour).toBe(within);
  });

  it('takes at most 50 characters', async () => {
    const c = await onBindPage();
    c.setInput('y'.repeat(60));
    expect(c.inputLength).toBe(50);
  });
});

describe('the invitation page', () => {
  it('gives an info without avatars one empty avatar entry', async () => {
    // Only text1 and an empty list are given, so the expected 20 and 5 are the fallbacks, and the
    // one empty avatar comes from how the controller prepares the card's lines.
    api.answer(apiMethod('inviteInfo'), () => ChatCardInfo.create({ text1: 'TV1', lines: [] }));
    const c = new HerController();
    c.onInit();
    await flush();
    expect(c.info).toMatchObject({ code: 'TV1', invitedAvatars: [''], ruleDiamonds: 20, rulePercent: 5 });
  });

  it('encodes the share text into the WhatsApp address', () => {
    expect(whatsAppShareUrl('Use code A&B #1 ?x=1')).toBe(
      'whatsapp://send?text=Use%20code%20A%26B%20%231%20%3Fx%3D1',
    );
  });
});
