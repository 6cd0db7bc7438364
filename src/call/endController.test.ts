/*
 * Opens the page that follows a call and checks how it settles that call: the end report to the
 * server, the message to the host, the stored record, the refresh event and the recharge offer.
 * The route arguments describe the finished call, and a scripted `callEnd` reply supplies the
 * server's result. Most tests go through `open()`; those that need spies or other replies in place
 * before the push start the session themselves.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { EventKeys } from '../core/eventBus';
import { RtmNoticeEvent } from '../core/rtm/peerMessages';
import { type SessionOptions } from '../core/realtimeTestkit';
import { HostInfo } from '../models/host';
import { EndCallResult } from '../models/misc';
import {
  FakeApi,
  HOST_ID,
  sentCallRecords,
  settleStore,
  startCallSession,
  storedCalls,
  type CallSession,
} from './callTestkit';
import { TavikEndController } from './endController';
import { installCallDialogs, type CallDialogs } from './callDialogs';

/**
 * Resolves at once, so the page never waits on an open dialog; the tests read only the recorded
 * arguments.
 */
const showNoMoneyDialog = vi.fn<CallDialogs['showNoMoneyDialog']>(() => Promise.resolve());

const CHANNEL = '70001';
const callEnd = FakeApi.method('callEnd');
/**
 * The account name 'ava01' comes back as `herVirtualId` in the stored record.
 */
const detail = HostInfo.create({ userId: HOST_ID, nickname: 'Ava', accountName: 'ava01' });

let s: CallSession;

beforeEach(() => {
  installCallDialogs({ showNoMoneyDialog });
  vi.clearAllMocks();
  vi.mocked(showNoMoneyDialog).mockImplementation(() => Promise.resolve());
});

/**
 * By default this is an outgoing 75-second call with a channel; `args` is spread last and so
 * overrides any of it. Without `reply`, `callEnd` has no scripted answer, which the failed-report
 * test relies on.
 */
async function open(args: Record<string, unknown>, session: SessionOptions = {}, reply?: EndCallResult) {
  s = await startCallSession(session);
  if (reply) s.api.reply(callEnd, reply);
  void s.routing.navigator.push('/digital', {
    herId: HOST_ID,
    channelId: CHANNEL,
    portrait: 'a.webp',
    endType: 10014,
    callType: 0,
    callTime: 75,
    detail,
    useCard: false,
    callHadShowCount20: false,
    ...args,
  });
  const controller = s.routing.container.find(TavikEndController);
  await settleStore();
  return controller;
}

describe('TavikEndController', () => {
  it('reports the end once: 75 s as 75000 ms, the end time in whole seconds', async () => {
    const controller = await open({}, {}, EndCallResult.create({ durationText: '01:15' }));
    // The page has already reported by itself when it opened, so this second call must not post
    // again.
    await controller.endCall();
    const [report] = s.api.postsOf(callEnd);
    expect(s.api.postsOf(callEnd)).toHaveLength(1);
    const data = report.data as {
      clientEndAt: number;
      clientDuration: number;
      channelId: string;
      endType: number;
    };
    expect([data.channelId, data.endType, data.clientDuration]).toEqual([CHANNEL, 10014, 75_000]);
    expect(String(data.clientEndAt)).toMatch(/^[0-9]{10}$/);
    // The time is sent in whole seconds, so it is scaled back to milliseconds. Dropping the
    // fraction alone can cost up to 999 ms; the rest of the 5 seconds allows for a slow run.
    expect(Math.abs(data.clientEndAt * 1000 - Date.now())).toBeLessThan(5000);
  });

  it('a finished outgoing call: the peer message, the call record, the local message, then "eventBusRefreshMe"', async () => {
    s = await startCallSession();
    const timeline: string[] = [];
    const { client, storage } = s;
    // The original is bound before the spy takes its place; calling it through the client inside
    // the mock would call the mock again without end. Each wrapper notes its name and then does
    // the real work, so the timeline shows the order in which the steps start.
    const send = client.sendPeerMessage.bind(client);
    vi.spyOn(client, 'sendPeerMessage').mockImplementation(
      (...a) => (timeline.push('peer message'), send(...a)),
    );
    const put = storage.callHolder.callBox.put.bind(storage.callHolder.callBox);
    vi.spyOn(storage.callHolder.callBox, 'put').mockImplementation(
      (r) => (timeline.push('call record'), put(r)),
    );
    const save = storage.chatHolder.saveMsg.bind(storage.chatHolder);
    vi.spyOn(storage.chatHolder, 'saveMsg').mockImplementation(
      (...a) => (timeline.push('local message'), save(...a)),
    );
    // The listener has to be registered before the push, because the event fires while the page is
    // still settling.
    storage.eventBus.onKey(EventKeys.refreshMe, () => timeline.push('refresh'));
    s.api.reply(callEnd, EndCallResult.create({ durationText: '01:15' }));
    void s.routing.navigator.push('/digital', { herId: HOST_ID, channelId: CHANNEL, callTime: 75, detail });
    await settleStore();
    expect(timeline).toEqual(['peer message', 'call record', 'local message', 'refresh']);
    expect(sentCallRecords(client)).toEqual([[HOST_ID, 1004, '01:15']]);
    const [record] = await storedCalls(s);
    expect([
      record.callStatus,
      record.callType,
      record.channelId,
      record.duration,
      record.herVirtualId,
    ]).toEqual([1004, 0, CHANNEL, '01:15', 'ava01']);
    expect(Math.abs(record.dateInsert - Date.now())).toBeLessThan(5000);
  });

  // The default is applied to the stored record alone; the message to the host keeps the missing
  // value as undefined.
  it('a reply without a duration stores "00:00" while the peer message carries no text', async () => {
    await open({}, {}, EndCallResult.create({}));
    expect(sentCallRecords(s.client)).toEqual([[HOST_ID, 1004, undefined]]);
    expect((await storedCalls(s)).map((r) => r.duration)).toEqual(['00:00']);
  });

  // The last column tells whether `callEnd` is posted: a call the host started is still reported,
  // one without a channel is not. The user's side sends no message in either case.
  it.each([
    ['a call the host started', { callType: 1 }, true],
    ['a call without a channel', { channelId: '', callTime: 61, callType: 4 }, false],
  ])('%s sends no call message of its own', async (_name, args, reported) => {
    await open(args, {}, EndCallResult.create({ durationText: '00:10' }));
    expect([sentCallRecords(s.client), s.api.postsOf(callEnd).length > 0]).toEqual([[], reported]);
  });

  // With no server reply the result is built from the route arguments: 61 seconds become '01:01',
  // the 30 diamonds appear in `number6` and the used card in `flag2`. A record is stored, but no
  // refresh is fired.
  it('a call without a channel gets a local result and its record', async () => {
    const controller = await open({
      channelId: '',
      callTime: 61,
      callType: 4,
      aivGiftDiamonds: 30,
      useCard: true,
    });
    expect([controller.result?.durationText, controller.result?.number6, controller.result?.flag2]).toEqual([
      '01:01',
      30,
      true,
    ]);
    expect((await storedCalls(s)).map((r) => [r.callStatus, r.callType, r.channelId, r.duration])).toEqual([
      [1004, 4, '', '01:01'],
    ]);
    expect(s.fired).not.toContain(EventKeys.refreshMe);
  });

  it('a failed end report shows no result and writes nothing', async () => {
    const controller = await open({});
    expect([controller.result, sentCallRecords(s.client), await storedCalls(s), s.fired]).toEqual([
      undefined,
      [],
      [],
      [],
    ]);
  });

  // 59 and 60 diamonds mark the two sides of the limit when none is configured. A prompt already
  // shown during the call suppresses the offer even at 59.
  it.each([
    [
      '59 diamonds and no threshold configured',
      { diamonds: 59 },
      {},
      [['chating_end_showrecharge', HOST_ID]],
    ],
    ['the 20-second prompt was shown in the call', { diamonds: 59 }, { callHadShowCount20: true }, []],
    ['enough diamonds', { diamonds: 60 }, {}, []],
  ])('low-balance offer with %s', async (_name, session, args, offers) => {
    await open(args, session, EndCallResult.create({}));
    expect(vi.mocked(showNoMoneyDialog).mock.calls.map((c) => [c[0], c[1]?.refereeUserId])).toEqual(offers);
  });

  // The user starts with one card, and the reply's `flag2` true with `number8` 0 brings the
  // session's own count down to 0.
  it("the last free card used sets the user's cards to 0", async () => {
    await open({ useCard: true }, { callCardCount: 1 }, EndCallResult.create({ flag2: true, number8: 0 }));
    expect(s.user.userInfo?.callCardCount).toBe(0);
  });

  // The empty channel means no end report needs a scripted reply. The notice names 20002, so just
  // that host leaves the list and 20003 stays.
  it('recommends hosts and drops one the user blocks', async () => {
    s = await startCallSession();
    s.api.reply(FakeApi.method('recommendHosts', '10'), [
      HostInfo.create({ userId: '20002' }),
      HostInfo.create({ userId: '20003' }),
    ]);
    void s.routing.navigator.push('/digital', { herId: HOST_ID, channelId: '', detail });
    await settleStore();
    const controller = s.routing.container.find(TavikEndController);
    s.storage.eventBus.fire(new RtmNoticeEvent(1, '20002'));
    await settleStore();
    expect(controller.recommended.map((h) => h.userId)).toEqual(['20003']);
  });
});
