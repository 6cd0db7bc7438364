/*
 * Opens the outgoing-call page against a fake API and checks what an attempt leaves behind: stored
 * history, peer messages, server reports, dialogs and the page on top. The table cases script the
 * server replies, open the page, move the clock or fire invitation events, and compare the whole
 * of `outcome()` with a full expected object, so an unwanted extra message or record fails them
 * too. The shared session `s` is replaced on every `open()`, which has to run before anything else
 * touches it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, type SessionOptions } from '../core/realtimeTestkit';
import { CallInvitationEvent } from '../core/rtm/rtmManager';
import { HostInfo } from '../models/host';
import {
  FakeApi,
  HOST_ID,
  PENDING,
  sentCallRecords,
  settleStore,
  startCallSession,
  storedCalls,
  installCallTimers,
  type CallSession,
} from './callTestkit';
import { CallWaitController } from './callWaitController';
import { installCallDialogs, type CallDialogs } from './callDialogs';

vi.mock('../core/sounds', () => ({
  playRingtone: vi.fn(() => Promise.resolve()),
  stopRingtone: vi.fn(() => Promise.resolve()),
}));
/**
 * Both dialogs resolve at once, as if the user had closed them immediately, so the steps the
 * controller chains after them run within the same flush.
 */
const showNoMoneyDialog = vi.fn<CallDialogs['showNoMoneyDialog']>(() => Promise.resolve());
const showCallTip = vi.fn<CallDialogs['showCallTip']>(() => Promise.resolve());

/**
 * A number, as the create reply delivers it; the controller turns it into text, hence '70001' in
 * the expectations.
 */
const CHANNEL = 70001;
const hostInfo = FakeApi.method('hostInfo', HOST_ID);
const callCreate = FakeApi.method('callCreate', HOST_ID);
/**
 * The leading 0 is the outgoing direction, so `failure(2)` stands for the report ending in `0/2`.
 */
const failure = (reason: number) => FakeApi.method('callFailure', `0/${reason}`);

/**
 * The status picks the branch: 1 goes on to create the call, 0 ends in tip 3 and 2 in tip 1,
 * unless the recharge offer comes first.
 */
const host = (onlineStatus: number) =>
  HostInfo.create({ userId: HOST_ID, nickname: 'Ava', accountName: 'ava01', blocked: 0, onlineStatus });

let s: CallSession;

beforeEach(() => {
  installCallDialogs({ showNoMoneyDialog, showCallTip });
  vi.clearAllMocks();
  vi.mocked(showNoMoneyDialog).mockImplementation(() => Promise.resolve());
  vi.mocked(showCallTip).mockImplementation(() => Promise.resolve());
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The order matters: the clock and the replies must be ready before the push, because the
 * controller requests the host profile as it starts. After the flush the profile reply has been
 * handled and, for an online host, the create request has gone out as well.
 */
async function open(options: SessionOptions, script: (api: FakeApi) => void): Promise<CallWaitController> {
  s = await startCallSession(options);
  installCallTimers();
  script(s.api);
  void s.routing.navigator.push('/flirt', { herId: HOST_ID, portrait: 'p.webp' });
  const controller = s.routing.container.find(CallWaitController);
  await flush();
  return controller;
}

/**
 * Waits for the store first, since the controller does not await its history writes. Rows are cut
 * down to the compared fields, e.g. a history row becomes `[1001, '70001', '00:00']`.
 */
async function outcome() {
  await settleStore();
  return {
    history: (await storedCalls(s)).map((c) => [c.callStatus, c.channelId, c.duration]),
    failures: s.api.methods().filter((m) => m.startsWith(FakeApi.method('callFailure'))),
    peer: sentCallRecords(s.client),
    endReports: s.api.postsOf(FakeApi.method('callEndReport')).map((p) => p.data),
    noMoney: vi.mocked(showNoMoneyDialog).mock.calls.map((c) => [c[0], c[1]?.refereeUserId]),
    tips: vi.mocked(showCallTip).mock.calls.map((c) => c[0]),
    invitations: s.client.callsOf('sendLocalInvitation').length,
    route: s.routing.navigator.top?.name,
  };
}

/**
 * The result of an attempt without side effects. It has no route, so each case has to name the
 * page it ends on.
 */
const none = { history: [], failures: [], peer: [], endReports: [], noMoney: [], tips: [], invitations: 0 };

describe('CallWaitController', () => {
  it.each([
    {
      name: 'offline host, 59 diamonds and no threshold anywhere: 1006, then the recharge offer at 100 ms',
      options: { diamonds: 59 },
      script: (api: FakeApi) => api.reply(hostInfo, host(0)),
      // Stopping at 99 ms and then adding 1 ms pins the delay to exactly 100 ms.
      act: async () => {
        await vi.advanceTimersByTimeAsync(99);
        expect(showNoMoneyDialog).not.toHaveBeenCalled();
        await vi.advanceTimersByTimeAsync(1);
      },
      expected: {
        ...none,
        history: [[1006, '', '00:00']],
        noMoney: [['create_call_no_money', HOST_ID]],
        route: '/video',
      },
    },
    {
      name: 'offline host and a call card: tip 3 and the failure report 0/2',
      options: { diamonds: 59, callCardCount: 1 },
      script: (api: FakeApi) => api.reply(hostInfo, host(0)),
      act: () => vi.advanceTimersByTimeAsync(200),
      expected: {
        ...none,
        history: [[1006, '', '00:00']],
        failures: [failure(2)],
        tips: ['tavik_video_hang_up_tip_3'],
        route: '/video',
      },
    },
    {
      name: 'busy host and enough diamonds: tip 1',
      options: { diamonds: 500 },
      script: (api: FakeApi) => api.reply(hostInfo, host(2)),
      act: () => vi.advanceTimersByTimeAsync(200),
      expected: {
        ...none,
        history: [[1006, '', '00:00']],
        failures: [failure(2)],
        tips: ['tavik_video_hang_up_tip_1'],
        route: '/video',
      },
    },
    {
      name: 'nobody answers: 10001 on the 19th tick with its message, record and end report',
      options: {},
      script: (api: FakeApi) => api.reply(hostInfo, host(1)).reply(callCreate, CHANNEL),
      // At 18 s the count is 18, which is not above the limit, so the page still rings; the tick
      // at 19 s ends the attempt.
      act: async () => {
        await vi.advanceTimersByTimeAsync(18_000);
        expect(s.routing.navigator.top?.name).toBe('/flirt');
        await vi.advanceTimersByTimeAsync(1000);
      },
      expected: {
        ...none,
        history: [[1001, '70001', '00:00']],
        peer: [[HOST_ID, 1001, '00:00']],
        endReports: [{ channelId: '70001', endType: 10001 }],
        invitations: 1,
        route: '/video',
      },
    },
    {
      name: 'the user hangs up before the create reply: nothing is sent, the late reply invites no one',
      options: {},
      script: (api: FakeApi) => api.reply(hostInfo, host(1)).answer(callCreate, PENDING),
      // The channel is still empty at the hang-up, so no record or report is due. The late reply
      // then finds the attempt ended and sends no invitation.
      act: async (c: CallWaitController) => {
        c.hangUp(10002);
        s.api.settle(callCreate, { value: CHANNEL });
        await flush();
      },
      expected: { ...none, route: '/video' },
    },
    {
      name: 'call create refused with code 8: recharge offer, report 5 and 1020, no message',
      options: {},
      script: (api: FakeApi) => api.reply(hostInfo, host(1)).fail(callCreate, 8, 'Not enough diamonds'),
      act: () => flush(),
      expected: {
        ...none,
        history: [[1020, '', '00:00']],
        failures: [failure(5)],
        noMoney: [['create_call_no_money', HOST_ID]],
        route: '/video',
      },
    },
    {
      name: 'the host accepts an earlier attempt (another channel): nothing happens',
      options: {},
      script: (api: FakeApi) => api.reply(hostInfo, host(1)).reply(callCreate, CHANNEL),
      // This attempt owns 70001, so both events for 69999 must be dropped and the page keeps
      // ringing with its one invitation.
      act: async () => {
        fireInvitation(CallInvitationEvent.accepted, '69999');
        fireInvitation(CallInvitationEvent.refused, '69999');
        await flush();
      },
      expected: { ...none, invitations: 1, route: '/flirt' },
    },
  ])('$name', async ({ options, script, act, expected }) => {
    const controller = await open(options, script);
    await act(controller);
    expect(await outcome()).toEqual(expected);
  });

  // The `callStart` request stays pending, so the stack and arguments are read before any reply to
  // it can change them.
  it('hands an accepted call over to "/filter" in its place, with the host record and the channel', async () => {
    await open({}, (api) =>
      api
        .reply(hostInfo, host(1))
        .reply(callCreate, CHANNEL)
        .answer(FakeApi.method('callStart', '70001'), PENDING),
    );
    fireInvitation(CallInvitationEvent.accepted, '70001');
    await flush();
    const stack = s.routing.navigator.stack.map((e) => e.name);
    expect(stack).toEqual(['/video', '/filter']);
    const args = s.routing.navigator.top!.args;
    expect([
      args.herId,
      args.channelId,
      HostInfo.fromJson(JSON.parse(args.content as string) as never).nickname,
    ]).toEqual([HOST_ID, '70001', 'Ava']);
  });

  // The 10003 report is sent only once the tip's promise resolves, which the mock does at once, so
  // one flush covers both.
  it('a refusal of this call shows the tip, then ends with 10003', async () => {
    await open({}, (api) => api.reply(hostInfo, host(1)).reply(callCreate, CHANNEL));
    fireInvitation(CallInvitationEvent.refused, '70001');
    await flush();
    const result = await outcome();
    expect([result.tips, result.endReports, result.route]).toEqual([
      ['tavik_video_hang_up_tip'],
      [{ channelId: '70001', endType: 10003 }],
      '/video',
    ]);
  });

  // The profile fails before any history is written, which is why the list stays empty.
  it('a failed host profile shows its message and closes with the tip', async () => {
    await open({}, (api) => api.fail(hostInfo, 500, 'net err'));
    const result = await outcome();
    expect([result.tips, result.route, result.history]).toEqual([
      ['tavik_video_hang_up_tip_2'],
      '/video',
      [],
    ]);
  });

  // The count is read right after the pop without a flush, so the ring interval has to be cleared
  // synchronously on close.
  it('leaves no timer when the page closes while ringing', async () => {
    await open({}, (api) => api.reply(hostInfo, host(1)).reply(callCreate, CHANNEL));
    await vi.advanceTimersByTimeAsync(3000);
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    s.routing.navigator.pop();
    expect(vi.getTimerCount()).toBe(0);
  });
});

/**
 * Fires on the session's event bus, where the controller subscribed on start. Only kind and
 * channel decide what it does with the event.
 */
function fireInvitation(kind: number, channelId: string): void {
  s.storage.eventBus.fire(
    new CallInvitationEvent(kind, { calleeId: HOST_ID, channelId, content: '', response: '' }),
  );
}
