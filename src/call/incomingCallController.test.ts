/*
 * Runs the incoming-call controller inside a fake call session and checks what each way of ending
 * or answering a call leaves behind. Most tests push the incoming page through the navigator, act
 * on the controller or the event bus, and advance a fake clock past the ring ticks or the 100 ms
 * dialog delay. They then compare the top route, the requests posted, the stored history and the
 * invitation calls. The session is shared through one variable that must be filled before anything
 * is read from it. A final table covers the card-state rule without a session.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AiLogicUtils } from '../core/aiLogic';
import { flush, type SessionOptions } from '../core/realtimeTestkit';
import { CallInvitationEvent } from '../core/rtm/rtmManager';
import { Routes } from '../core/routeNames';
import { AiCallInvite } from '../models/aiCall';
import { HostInfo } from '../models/host';
import type { RemoteInvitation } from '../platform/messaging';
import { installCallDialogs, type CallDialogs } from './callDialogs';
import {
  FakeApi,
  HOST_ID,
  PENDING,
  installCallTimers,
  settleStore,
  startCallSession,
  storedCalls,
  type CallSession,
} from './callTestkit';
import { CardState, cardStateOf, IncomingCallController, IncomingType } from './incomingCallController';

// Vitest hoists this above the imports, so the controller gets the fakes. They must return
// promises, because the controller calls catch on the result directly.
vi.mock('../core/sounds', () => ({
  playRingtone: vi.fn(() => Promise.resolve()),
  stopRingtone: vi.fn(() => Promise.resolve()),
}));
/**
 * Resolves at once, as if the user dismissed the dialog immediately; the controller closes the
 * page in the then that follows.
 */
const showNoMoneyDialog = vi.fn<CallDialogs['showNoMoneyDialog']>(() => Promise.resolve());
const showCallTip = vi.fn<CallDialogs['showCallTip']>(() => Promise.resolve());

const CHANNEL = '70001';
const hostInfo = FakeApi.method('hostInfo', HOST_ID);
const incomingEnd = FakeApi.method('incomingEnd');
/**
 * The last segment is the outcome: 1 for an answered call, 0 for one that was not.
 */
const aiResult = (r: number) => `${FakeApi.method('aiCallResult')}/${HOST_ID}/${r}`;
/**
 * The leading 1 is the incoming direction and the number after it the reason, so failure(4) is a
 * call that rang out.
 */
const failure = (reason: number) => FakeApi.method('callFailure', `1/${reason}`);

const onlineHost = (extra: Partial<HostInfo> = {}) =>
  HostInfo.create({ userId: HOST_ID, nickname: 'Ava', blocked: 0, onlineStatus: 1, ...extra });
/**
 * By default the offer has no card flag and no cards, which makes it a free call; tests of the
 * card path override both.
 */
const aiv = (extra: Partial<AiCallInvite> = {}) =>
  AiCallInvite.create({ herId: HOST_ID, videoUrl: 'clip.mp4', useCard: 0, cardCount: 0, ...extra });

/**
 * Set by open() or by a test that starts its own session; outcome() reads it, so one of them has
 * to run first.
 */
let s: CallSession;

beforeEach(() => {
  installCallDialogs({ showNoMoneyDialog, showCallTip });
  // Clears the recorded calls but keeps the implementations given to vi.fn, so the dialogs still
  // resolve.
  vi.clearAllMocks();
});

// The tests leave the fake clock running; without this it would carry over into the next one.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The response starts as 'unset' so that a test can tell whether the controller wrote to it: a
 * timed-out call leaves it alone, a lack of diamonds makes it '8'.
 */
function invitation(content = ''): RemoteInvitation {
  return { callerId: HOST_ID, channelId: CHANNEL, content, response: 'unset' };
}

/**
 * Starts a session, pushes the page and returns its controller once the host profile has arrived.
 * The order matters: the clock is replaced before the push, so that the ring interval runs on it,
 * and the replies are set before the push, because the page asks for the host as soon as it is
 * ready.
 */
async function open(
  args: Record<string, unknown>,
  options: SessionOptions = { diamonds: 1000 },
  host: HostInfo = onlineHost(),
): Promise<IncomingCallController> {
  s = await startCallSession(options);
  installCallTimers();
  s.api.reply(hostInfo, host);
  // The live call waits at its start, so the tests see the page it was handed.
  s.api.answer(FakeApi.method('callStart', CHANNEL), PENDING);
  // This is the channel that the answered "aib" call receives from the server.
  s.api.answer(FakeApi.method('callStart', '70005'), PENDING);
  void s.routing.navigator.push(Routes.incomingCall, { herId: HOST_ID, ...args });
  const controller = s.routing.container.find(IncomingCallController);
  await flush();
  return controller;
}

/**
 * Gathers the traces a call can leave, so one comparison also proves that the other kinds of
 * report were not sent. The store is settled first because the controller saves history without
 * waiting for it. History rows are reduced to status and type: [1001, 2] is an unconnected call of
 * type 2.
 */
async function outcome() {
  await settleStore();
  return {
    route: s.routing.navigator.top?.name,
    endReports: s.api.postsOf(incomingEnd).map((p) => p.data),
    failures: s.api.methods().filter((m) => m.startsWith(FakeApi.method('callFailure'))),
    aiResults: s.api.methods().filter((m) => m.startsWith(FakeApi.method('aiCallResult'))),
    history: (await storedCalls(s)).map((c) => [c.callStatus, c.callType]),
    refused: s.client.callsOf('refuseRemoteInvitation').map(([i]) => (i as RemoteInvitation).response),
  };
}

describe('IncomingCallController ring', () => {
  // Each kind reports a missed call in its own way: an invitation sends end code 10007 and is
  // refused, type 2 sends a failure with reason 4, and types 3 and 4 send an AI result of 0. The
  // last three also save a history row; the invitation does not.
  it.each([
    {
      type: IncomingType.invitation,
      args: { channelId: CHANNEL, invite: invitation() },
      expected: {
        endReports: [{ channelId: CHANNEL, endType: 10007, isRobot: 0 }],
        failures: [],
        aiResults: [],
        history: [],
        refused: ['unset'],
      },
    },
    {
      type: IncomingType.aiChat,
      args: {},
      expected: { endReports: [], failures: [failure(4)], aiResults: [], history: [[1001, 2]], refused: [] },
    },
    {
      type: IncomingType.aiChatCard,
      args: {},
      expected: { endReports: [], failures: [], aiResults: [aiResult(0)], history: [[1001, 3]], refused: [] },
    },
    {
      type: IncomingType.aiVideo,
      args: { aiv: aiv() },
      expected: { endReports: [], failures: [], aiResults: [aiResult(0)], history: [[1001, 4]], refused: [] },
    },
  ])(
    'type $type: nothing until the 15th tick, the page closes on the 16th',
    async ({ type, args, expected }) => {
      await open({ callType: type, ...args });
      // After 15 seconds the tick count is 15, which is not above the limit of 15; the next second
      // makes it 16 and hangs up.
      await vi.advanceTimersByTimeAsync(15_000);
      expect(s.routing.navigator.top?.name).toBe(Routes.incomingCall);
      await vi.advanceTimersByTimeAsync(1000);
      const { route, ...rest } = await outcome();
      expect(route).toBe(Routes.splash);
      expect(rest).toEqual(expected);
      // No one took the player over, so the page has to release it.
      if (type === IncomingType.aiVideo) expect(s.players.created[0].released).toBe(true);
    },
  );

  it('the caller cancels: closes with 10006; a cancellation of another channel is ignored', async () => {
    await open({ channelId: CHANNEL, invite: invitation() });
    const bus = s.storage.eventBus;
    // Same caller but another channel: the channel alone decides whether a cancellation concerns
    // this page.
    bus.fire(
      new CallInvitationEvent(CallInvitationEvent.remoteEnded, undefined, {
        ...invitation(),
        channelId: '70002',
      }),
    );
    expect((await outcome()).route).toBe(Routes.incomingCall);
    bus.fire(new CallInvitationEvent(CallInvitationEvent.remoteEnded, undefined, invitation()));
    const result = await outcome();
    expect(result.route).toBe(Routes.splash);
    expect(result.endReports).toEqual([{ channelId: CHANNEL, endType: 10006, isRobot: 0 }]);
  });

  it("an invitation's content names the caller only when it is the caller's own record", async () => {
    const other = JSON.stringify(
      HostInfo.create({ userId: '99999', nickname: 'Mallory', avatarUrl: 'm.webp' }).toJson(),
    );
    s = await startCallSession({ diamonds: 1000 });
    installCallTimers();
    // The profile request must fail here, or the server's answer would fill in the host and hide
    // what the content did. That is also why this test does not use open(), which replies with an
    // online host.
    s.api.answer(hostInfo, { failure: { code: 500 } });
    void s.routing.navigator.push(Routes.incomingCall, {
      herId: HOST_ID,
      content: other,
      invite: invitation(other),
    });
    const controller = s.routing.container.find(IncomingCallController);
    expect(controller.host).toBeUndefined();
    expect(controller.portrait).toBe('');
  });
});

describe('IncomingCallController accept', () => {
  // 10 is below 20 and no card makes up for it, so the call is refused. The refusal and the end
  // report go out at once; the dialog waits for its timer, and the page closes after the dialog
  // resolves.
  it('10 diamonds against a host threshold of 20: response "8", end report 10008, the recharge offer at 100 ms', async () => {
    const controller = await open(
      { channelId: CHANNEL, invite: invitation() },
      { diamonds: 10 },
      onlineHost({ number11: 20 }),
    );
    await flush();
    await controller.accept();
    await flush();
    const result = await outcome();
    expect(result.refused).toEqual(['8']);
    expect(result.endReports).toEqual([{ channelId: CHANNEL, endType: 10008, isRobot: 0 }]);
    expect(showNoMoneyDialog).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(100);
    expect(showNoMoneyDialog).toHaveBeenCalledWith('create_call_no_money', { refereeUserId: HOST_ID });
    await flush();
    expect(s.routing.navigator.top?.name).toBe(Routes.splash);
  });

  // Type 3 is given an invitation as well, to show that the type and not the presence of an
  // invitation decides whether it is accepted over messaging.
  it.each([
    { type: IncomingType.invitation, liveType: 1 },
    { type: IncomingType.aiChatCard, liveType: 1 },
  ])('type $type answered: "/filter" takes its place with callType $liveType', async ({ type, liveType }) => {
    const controller = await open({ callType: type, channelId: CHANNEL, invite: invitation() });
    await controller.accept();
    const top = s.routing.navigator.top;
    expect(top?.name).toBe(Routes.liveCall);
    expect(top?.args).toMatchObject({ herId: HOST_ID, callType: liveType, channelId: CHANNEL });
    expect(s.routing.navigator.stack.map((e) => e.name)).not.toContain(Routes.incomingCall);
    expect(s.client.callsOf('acceptRemoteInvitation')).toHaveLength(type === IncomingType.invitation ? 1 : 0);
  });

  it('an "aib" call answered: the channel comes from the answer, "/filter" with callType 2', async () => {
    const resetCount = vi.spyOn(AiLogicUtils, 'resetCount');
    const controller = await open({ callType: IncomingType.aiChat });
    s.api.reply(FakeApi.method('aiChatAnswer', HOST_ID), 70005);
    await controller.accept();
    // accept() returns before the server has named the channel, so the reply needs this extra turn
    // to reach the live call.
    await flush();
    expect(resetCount).toHaveBeenCalled();
    expect(s.routing.navigator.top?.args).toMatchObject({ callType: 2, channelId: '70005' });
  });

  it('an answer cannot be given twice, and a refused permission lets the user try again', async () => {
    const controller = await open({ channelId: CHANNEL, invite: invitation() });
    s.permissions.answerNext('camera', 'denied');
    await controller.accept();
    expect(controller.accepting).toBe(false);
    expect(s.routing.navigator.top?.name).not.toBe(Routes.liveCall);
    s.permissions.set('camera', 'granted');
    // Both calls are made before either is awaited. The first sets the accepting flag
    // synchronously, so the second returns at its guard and just one acceptance is sent.
    const first = controller.accept();
    const second = controller.accept();
    await Promise.all([first, second]);
    expect(s.client.callsOf('acceptRemoteInvitation')).toHaveLength(1);
  });

  // With 0 diamonds the call still goes through, since a pre-recorded call is decided by the card
  // its offer names. The next page must get the very same player object, and closing this page
  // must not release it.
  it('a pre-recorded call hands its player to "/ghosting" and does not release it', async () => {
    const controller = await open(
      { callType: IncomingType.aiVideo, aiv: aiv({ useCard: 1, cardCount: 1 }) },
      {
        diamonds: 0,
        callCardCount: 1,
      },
    );
    await controller.accept();
    const top = s.routing.navigator.top;
    expect(top?.name).toBe(Routes.aiCall);
    expect(top?.args).toMatchObject({ herId: HOST_ID, isCard: 1 });
    expect(top?.args.aivVideoController).toBe(s.players.created[0]);
    expect(s.players.created[0].released).toBe(false);
    expect((await outcome()).aiResults).toEqual([aiResult(1)]);
  });

  it('a card call whose offer names no cards: the recharge offer and status 1001, no route change', async () => {
    // The profile's cards do not count: the offer names none.
    const controller = await open(
      { callType: IncomingType.aiVideo, aiv: aiv({ useCard: 1, cardCount: 0 }) },
      { diamonds: 0, callCardCount: 3 },
    );
    await controller.accept();
    await vi.advanceTimersByTimeAsync(100);
    expect(showNoMoneyDialog).toHaveBeenCalled();
    expect((await outcome()).history).toEqual([[1001, 4]]);
  });
});

// The columns are type, card flag and cards held. With flag 0, types 3 and 4 ring as free even
// with 5 cards; with flag 1 they go by the count, as types 1 and 2 do whatever the flag.
describe('cardStateOf', () => {
  it.each([
    [IncomingType.invitation, 0, 0, CardState.none],
    [IncomingType.invitation, 0, 2, CardState.hasCards],
    [IncomingType.aiChat, 1, 1, CardState.hasCards],
    [IncomingType.aiChatCard, 0, 5, CardState.freeCall],
    [IncomingType.aiVideo, 0, 5, CardState.freeCall],
    [IncomingType.aiVideo, 1, 0, CardState.none],
    [IncomingType.aiVideo, 1, 1, CardState.hasCards],
  ])('type %i, card flag %i, %i cards: %i', (type, flag, cards, state) => {
    expect(cardStateOf(type, flag, cards)).toBe(state);
  });
});
