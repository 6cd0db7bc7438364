/*
 * Runs the live call's controller against a fake API, video engine and clock, and checks its
 * timers, token requests, prompts, end types and page changes. Each test begins with open(), which
 * scripts the server replies, pushes the page and stores the session and controller in two shared
 * variables that the helpers read. The test then plays the outside world: it fires engine, socket
 * or bus events and moves the clock forward. An end after talk time is checked through the
 * arguments of "/digital", an end without it through the return to "/video".
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, type SessionOptions } from '../core/realtimeTestkit';
import { CallInvitationEvent } from '../core/rtm/rtmManager';
import { socketService } from '../core/signalling/socketManager';
import { CallPriceInfo } from '../models/chatCard';
import { HostInfo } from '../models/host';
import { GiftMessageBody, TavikSocketBalance } from '../models/signalling';
import { GiftInfo } from '../models/misc';
import { PeerGiftEvent } from '../core/rtm/peerMessages';
import { UserOfflineReason } from '../platform/video';
import type { FakeVideoEngine } from '../platform/video/fake';
import {
  FakeApi,
  HOST_ID,
  installCallTimers,
  PENDING,
  settleStore,
  startCallSession,
  type CallSession,
} from './callTestkit';
import { VideoChatController } from './videoChatController';
import { installCallDialogs, type CallDialogs } from './callDialogs';

/**
 * Resolving to false means the user declined to recharge, so by default a prompt closes at once
 * and does not hold back the end of the call.
 */
const showTimeToChargeDialog = vi.fn<CallDialogs['showTimeToChargeDialog']>(() => Promise.resolve(false));
const showNoMoneyDialog = vi.fn<CallDialogs['showNoMoneyDialog']>(() => Promise.resolve());
const showCallTip = vi.fn<CallDialogs['showCallTip']>(() => Promise.resolve());

const CHANNEL = '70001';
const callStart = FakeApi.method('callStart', CHANNEL);
const channelToken = FakeApi.method('channelToken', CHANNEL);
/**
 * The host travels to the page as JSON in the route arguments; its avatar address comes back in
 * the tests as hostPortrait and as the portrait of the end page.
 */
const content = JSON.stringify(
  HostInfo.create({ userId: HOST_ID, nickname: 'Ava', avatarUrl: 'a.webp' }).toJson(),
);

/**
 * Both are replaced by every open(), so the helpers below work only after it has been awaited.
 */
let s: CallSession;
let c: VideoChatController;

beforeEach(() => {
  installCallDialogs({ showNoMoneyDialog, showCallTip, showTimeToChargeDialog });
  // Clearing forgets the recorded calls but keeps the implementations, and some tests install
  // promises that stay open. The three defaults are therefore set again below, or such a promise
  // would leak into the next test.
  vi.clearAllMocks();
  vi.mocked(showTimeToChargeDialog).mockImplementation(() => Promise.resolve(false));
  vi.mocked(showNoMoneyDialog).mockImplementation(() => Promise.resolve());
  vi.mocked(showCallTip).mockImplementation(() => Promise.resolve());
});

afterEach(() => {
  vi.useRealTimers();
});

interface Open {
  callType?: number;
  /**
   * The free card's length in milliseconds; left out, the start reply carries no card.
   */
  card?: number;
  session?: SessionOptions;
  script?: (api: FakeApi) => void;
}

async function open({ callType = 0, card, session = {}, script }: Open = {}): Promise<void> {
  s = await startCallSession(session);
  installCallTimers();
  // The replies have to be in place before the push, because the controller posts the start
  // request as soon as it is initialised.
  s.api.reply(
    callStart,
    CallPriceInfo.create({ channelToken: 'token-0', flag6: card !== undefined, number9: card }),
  );
  s.api.reply(channelToken, 'token-n');
  // Runs after the default replies, so a test can put its own answer for the token in their place.
  script?.(s.api);
  void s.routing.navigator.push('/filter', { herId: HOST_ID, channelId: CHANNEL, content, callType });
  c = s.routing.container.find(VideoChatController);
  // The set-up awaits each engine step in turn.
  await settleStore();
}

const engine = (): FakeVideoEngine => s.video.last!;

/**
 * After the flush the first token reply has been handled, so billing has started and the talk
 * timer runs, unless the test scripted another token answer.
 */
async function hostJoins(): Promise<void> {
  engine().fire('onUserJoined', Number(HOST_ID), 0);
  await flush();
}

/**
 * Includes the request made when the host joins, so one full paid minute without a card gives 2.
 */
const tokenRequests = () => s.api.postsOf(channelToken).length;
const top = () => s.routing.navigator.top;

function balance(diamonds: number, callDuration?: number): void {
  // Iterates over a copy, so a listener that unregisters while it is called cannot make the loop
  // skip another.
  for (const listener of [...socketService().balanceListeners])
    listener(TavikSocketBalance.create({ diamonds, callDuration }));
}

describe('VideoChatController', () => {
  it('starts the call and joins the channel with the start token', async () => {
    await open();
    expect(s.api.postsOf(callStart)).toEqual([{ method: callStart, data: {} }]);
    expect(engine().callsOf('joinChannel')).toEqual([[{ token: 'token-0', channelId: CHANNEL, uid: 10001 }]]);
    expect([c.hostPortrait, c.hostWaiting]).toEqual(['a.webp', true]);
  });

  it.each([
    { callType: 0, link: 20, reports: [] },
    { callType: 2, link: 30, reports: [{ channelId: CHANNEL, endType: 10012 }] },
  ])(
    'call type $callType: the link countdown gives the host $link s, then closes with 10012',
    async ({ callType, link, reports }) => {
      await open({ callType });
      // One second before the limit the page must still be open; the next tick brings linkSeconds
      // to 0 and ends the call.
      await vi.advanceTimersByTimeAsync((link - 1) * 1000);
      expect(top()?.name).toBe('/filter');
      await vi.advanceTimersByTimeAsync(1000);
      expect([c.endType, top()?.name, vi.mocked(showCallTip).mock.calls]).toEqual([
        10012,
        '/video',
        [['tavik_video_hang_up_tip_2']],
      ]);
      // Only call type 2 posts an end report from finishCall, and only it sends an invitation when
      // the page starts.
      expect(s.api.postsOf(FakeApi.method('callEndReport')).map((p) => p.data)).toEqual(reports);
      expect(s.client.callsOf('sendLocalInvitation').length).toBe(callType === 2 ? 1 : 0);
    },
  );

  it('a free card of 120000 ms counts up from -120 and asks for one token at 0', async () => {
    await open({ card: 120_000 });
    await hostJoins();
    // 120000 ms become 120 s, and the timer starts at minus that value. The single request is the
    // one from the host's joining.
    expect([c.seconds, c.cardUsed, tokenRequests()]).toEqual([-120, true, 1]);
    await vi.advanceTimersByTimeAsync(1000);
    expect([c.durationText, c.freeTimeRunning]).toEqual(['01:59', true]);
    await vi.advanceTimersByTimeAsync(118_000);
    // The counter has passed -60 on the way here without a request: full minutes count only from 1
    // upwards.
    expect([c.seconds, tokenRequests()]).toEqual([-1, 1]);
    await vi.advanceTimersByTimeAsync(1000);
    // At 0 the card is used up, and the second token pays for the first minute after it.
    expect([c.seconds, c.freeTimeRunning, tokenRequests()]).toEqual([0, false, 2]);
    expect(engine().callsOf('renewToken')).toEqual([['token-n'], ['token-n']]);
  });

  it('without a card asks for the minute tokens at 60 and 120 s, never at 0', async () => {
    await open();
    await hostJoins();
    // Without a card the counter starts at 0 and the joining token covers the first minute, so a
    // request at 0 would charge it twice.
    expect([c.seconds, tokenRequests(), c.billingStarted]).toEqual([0, 1, true]);
    await vi.advanceTimersByTimeAsync(59_000);
    expect(tokenRequests()).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(tokenRequests()).toBe(2);
    await vi.advanceTimersByTimeAsync(60_000);
    expect([tokenRequests(), c.durationText]).toEqual([3, '02:00']);
  });

  it('a balance event with call duration 0 opens the time-to-charge prompt at 20 s left, once a minute', async () => {
    await open();
    await hostJoins();
    balance(30, 0);
    await vi.advanceTimersByTimeAsync(39_000);
    // 39 s into the minute 21 s are left; the prompt needs exactly 20, which the next tick gives.
    expect(c.secondsToCharge).toBe(21);
    expect(showTimeToChargeDialog).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    expect(vi.mocked(showTimeToChargeDialog).mock.calls).toEqual([[20]]);
    // At 1 s left the countdown ends; the next minute's balance event starts it again.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(c.chargePromptMode).toBe(0);
    balance(10, 0);
    await vi.advanceTimersByTimeAsync(40_000);
    // The clock now stands at 100 s, 20 s before the second full minute, so the prompt has opened
    // a second time.
    expect([vi.mocked(showTimeToChargeDialog).mock.calls.length, c.lowBalancePromptShown, c.balance]).toEqual(
      [2, true, 10],
    );
    // A duration of 60000 updates the balance but leaves the countdown on, while 300000 switches
    // it off.
    balance(200, 60_000);
    expect(c.chargePromptMode).toBe(1);
    balance(200, 300_000);
    expect(c.chargePromptMode).toBe(0);
  });

  it('hands over to "/digital" once, in its place, with the call time including the card seconds', async () => {
    await open({ card: 30_000 });
    await hostJoins();
    // The counter runs from -30 to 45 in these 75 s; adding the 30 card seconds back gives the
    // callTime of 75.
    await vi.advanceTimersByTimeAsync(75_000);
    c.hangUp();
    // A second end after the hand-over must neither open another page nor change the end type
    // already passed on, which stays 10014.
    c.endWithoutReport(10018);
    await flush();
    expect(s.routing.navigator.stack.map((e) => e.name)).toEqual(['/video', '/digital']);
    expect(top()!.args).toMatchObject({
      herId: HOST_ID,
      channelId: CHANNEL,
      portrait: 'a.webp',
      endType: 10014,
      callType: 0,
      callTime: 75,
      useCard: true,
      callHadShowCount20: false,
    });
    expect([c.isClosed, engine().callsOf('leaveChannel').length, vi.getTimerCount()]).toEqual([true, 1, 0]);
  });

  it('a call that ends while a charge prompt is open reaches "/digital" when the prompt closes', async () => {
    // Holds the resolver, so the test decides when the user closes the prompt.
    let closePrompt!: (recharge: boolean) => void;
    vi.mocked(showTimeToChargeDialog).mockImplementation(
      () => new Promise((resolve) => (closePrompt = resolve)),
    );
    await open();
    await hostJoins();
    balance(30, 0);
    await vi.advanceTimersByTimeAsync(40_000);
    engine().fire('onUserOffline', Number(HOST_ID), UserOfflineReason.quit);
    await flush();
    // The call has ended, but the page stays until the prompt is answered.
    expect([top()?.name, c.ending]).toEqual(['/filter', true]);
    closePrompt(false);
    await flush();
    expect([top()?.name, top()?.args.endType, top()?.args.callHadShowCount20]).toEqual([
      '/digital',
      10018,
      true,
    ]);
    // Drains the timers still pending; it would run into the loop limit if a repeating timer had
    // survived the call.
    await vi.runAllTimersAsync();
  });

  it('a recharge chosen from the prompt keeps the hand-over waiting until the offer closes', async () => {
    vi.mocked(showTimeToChargeDialog).mockImplementation(() => Promise.resolve(true));
    let closeOffer!: () => void;
    vi.mocked(showNoMoneyDialog).mockImplementation(
      () => new Promise<void>((resolve) => (closeOffer = resolve)),
    );
    await open();
    await hostJoins();
    balance(30, 0);
    await vi.advanceTimersByTimeAsync(40_000);
    expect(vi.mocked(showNoMoneyDialog).mock.calls[0]).toEqual([
      'chating_click_recharge',
      { refereeUserId: HOST_ID },
    ]);
    // The first prompt has already closed, but the recharge offer took over its open flag, so the
    // hang-up still has to wait.
    c.hangUp();
    await flush();
    expect(top()?.name).toBe('/filter');
    closeOffer();
    await flush();
    expect([top()?.name, top()?.args.endType]).toEqual(['/digital', 10014]);
  });

  it('hanging up before the host joined gives 10010 with the end report and closes the page', async () => {
    await open();
    // Nobody has joined and no second was counted, so the page closes without an end page. End
    // type 10010 is also not among those that show the call tip.
    c.hangUp();
    await flush();
    expect([c.endType, top()?.name]).toEqual([10010, '/video']);
    expect(s.api.postsOf(FakeApi.method('callEndReport')).map((p) => p.data)).toEqual([
      { channelId: CHANNEL, endType: 10010 },
    ]);
    expect(showCallTip).not.toHaveBeenCalled();
  });

  it('a refusal of another channel changes nothing; one of this channel ends with 10003', async () => {
    await open({ callType: 2 });
    const refuse = (channelId: string) =>
      s.storage.eventBus.fire(
        new CallInvitationEvent(CallInvitationEvent.refused, {
          calleeId: HOST_ID,
          channelId,
          content: '',
          response: '',
        }),
      );
    // An invitation of another channel may be refused while this call runs, so the controller
    // compares channel ids before it ends the call.
    refuse('69999');
    await flush();
    expect(c.ending).toBe(false);
    refuse(CHANNEL);
    await flush();
    expect([c.endType, top()?.name]).toEqual([10003, '/video']);
  });

  it.each([
    [8, 10015, []],
    [500, 10016, [[1000, 500, `${CHANNEL}-refused 500`]]],
  ])('a minute token refused with code %i ends with %i', async (code, endType, points) => {
    await open({
      script: (api) =>
        api.answer(channelToken, { value: 'token-1' }, { failure: { code, message: `refused ${code}` } }),
    });
    await hostJoins();
    const before = Date.now();
    await vi.advanceTimersByTimeAsync(60_000);
    // The error point is saved without the controller waiting for it, so the store has to settle
    // before it is read.
    await settleStore();
    expect([top()?.name, top()?.args.endType, top()?.args.callTime]).toEqual(['/digital', endType, 60]);
    const stored = await s.storage.errPointHolder.allErrPoints();
    expect(stored.map((p) => [p.probeType, p.probeId, p.remark])).toEqual(points);
    for (const p of stored) expect(p.probeTime).toBeGreaterThanOrEqual(before);
  });

  it('leaves the channel and no timer when the page is closed from outside', async () => {
    // With the first token still unanswered the talk timer has not started; closing the page must
    // clean up in this state too.
    await open({ script: (api) => api.answer(channelToken, PENDING) });
    await hostJoins();
    s.routing.navigator.pop();
    expect([
      engine().callsOf('leaveChannel').length,
      vi.getTimerCount(),
      socketService().balanceListeners,
    ]).toEqual([1, 0, []]);
  });
});

describe('VideoChatController gift request', () => {
  it("the host's gift request shows its card for 5 s; another peer's is ignored", async () => {
    await open({
      script: (api) =>
        api.reply(FakeApi.method('giftInfo', '2'), GiftInfo.create({ giftId: 2, text4: 'Heart' })),
    });
    await hostJoins();
    // Only the host of this call may bring up the card, so the same gift from another peer id has
    // no effect.
    s.storage.eventBus.fire(new PeerGiftEvent('99999', GiftMessageBody.create({ giftIdText: '2' })));
    await flush();
    expect(c.askedGift).toBeUndefined();
    s.storage.eventBus.fire(new PeerGiftEvent(HOST_ID, GiftMessageBody.create({ giftIdText: '2' })));
    await flush();
    expect(c.askedGift?.text4).toBe('Heart');
    // Stops 1 ms short of the 5 s to pin the exact moment at which the card goes away.
    await vi.advanceTimersByTimeAsync(4999);
    expect(c.askedGift).toBeDefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(c.askedGift).toBeUndefined();
  });
});
