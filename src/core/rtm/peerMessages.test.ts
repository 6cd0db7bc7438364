/*
 * Feeds encoded envelopes to onRtmPeerMessage and checks what it stores, which events it fires,
 * which requests it posts and how the balance changes. wire builds the text, receive hands it over
 * and waits for the storage queue, and the small readers then fetch the stored rows. The peer ID
 * passed beside the text decides whom a message belongs to, so several tests let it differ from
 * the sender in the envelope. The session in `s` is replaced before each test and its store closed
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeMode } from '../config/constants';
import { HostInfo } from '../../models/host';
import { featureHooks } from '../featureHooks';
import { blackListKey } from '../services/blackList';
import { TavikCallEntity, TavikHerEntity, TavikMsgEntity } from '../../store/entities';
import { AiLogicUtils } from '../aiLogic';
import { apiMethod } from '../api/methods';
import { startSession, USER_ID, type TestSession } from '../realtimeTestkit';
import { DeliveredMessages } from './deliveredMessages';
import { onRtmPeerMessage, PeerGiftEvent, RtmNoticeEvent } from './peerMessages';

let s: TestSession;

beforeEach(async () => {
  // The 100 diamonds are the balance that the notice tests expect to find unchanged when a notice
  // is dropped.
  s = await startSession({ store: true, diamonds: 100 });
});

afterEach(() => s.storage.chatHolder.store.close());

interface Envelope {
  msgType: number;
  content?: unknown;
  sender?: { userId?: string; nickname?: string; avatarUrl?: string } | null;
  extra?: string;
}

const AVA = { userId: '20001', nickname: 'Ava', avatarUrl: 'https://img/ava.png' };

/** A message as it arrives; the content is encoded as JSON text unless it is one already. */
function wire({ msgType, content, sender = AVA, extra }: Envelope): string {
  // The content is JSON text inside JSON, because the handler parses the envelope first and the
  // content separately. A string passes through as it is, which lets a test send '' or broken
  // JSON.
  return JSON.stringify({
    time: 1,
    msgType,
    content: typeof content === 'string' ? content : JSON.stringify(content),
    sender,
    extra: extra ?? null,
    msgId: 'x',
  });
}

/**
 * No service message ID is passed, so the repeat check is skipped and equal envelopes would each
 * be taken in.
 */
async function receive(envelope: Envelope, peerId = '20001') {
  await onRtmPeerMessage(wire(envelope), peerId);
  // The holders' queue finishes what the message started (a conversation write after a message).
  await s.storage.chatHolder.findHerByUid('');
}

const messages = () => s.storage.chatHolder.store.box(TavikMsgEntity).getAll();
const calls = () => s.storage.callHolder.callBox.getAll();
const hosts = () => s.storage.chatHolder.store.box(TavikHerEntity).getAll();

/**
 * The data is encoded once more within the content, so a balance is reached only after three
 * parses: envelope, content, data.
 */
const balanceNotice = (diamonds: number, userId = USER_ID) => ({
  event: 'balanceChanged',
  data: JSON.stringify({ diamonds, userId }),
});

describe('senders', () => {
  it('stores a message from "9999" without remembering the sender', async () => {
    await receive(
      { msgType: 10, content: { text: 'notice' }, sender: { userId: '9999', nickname: 'S' } },
      '9999',
    );
    expect(await hosts()).toEqual([]);
    expect(await messages()).toMatchObject([{ herId: '9999', content: 'notice', sendType: 1 }]);
    // This sender has no picture, which would normally cause a look-up; '9999' is turned away
    // before that point, so nothing is posted.
    expect(s.posted).toEqual([]);
  });

  it('remembers a sender with a name and a picture at once, without a host request', async () => {
    await receive({ msgType: 10, content: { text: 'hi' } });
    expect(await hosts()).toMatchObject([{ uid: '20001', name: 'Ava', portrait: AVA.avatarUrl }]);
    // Saving a host also fires the entity itself on the event bus.
    expect(s.fired.some((e) => e instanceof TavikHerEntity)).toBe(true);
    expect(s.posted).toEqual([]);
  });

  it('asks the server for a sender without a picture, silently', async () => {
    // The canned reply is keyed by the method followed by the user ID, the path that the look-up
    // posts to.
    s.replies.set(apiMethod('hostInfo') + '20001', HostInfo.create({ userId: '20001', nickname: 'Ava S' }));
    await receive({ msgType: 10, content: { text: 'hi' }, sender: { userId: '20001', nickname: 'Ava' } });
    // The handler does not wait for the host look-up, so the row may appear after receive has
    // returned and has to be polled for.
    await vi.waitFor(async () => expect(await hosts()).toMatchObject([{ uid: '20001', name: 'Ava S' }]));
    expect(s.posted[0].options.onError).toBeTypeOf('function');
  });

  it('does not let a forged sender overwrite another host', async () => {
    await receive({ msgType: 10, content: { text: 'hi' } });
    // The envelope claims to be from 20001 while the service reports 20002. The mismatch ends the
    // sender step with neither a save nor a look-up, yet the message is still stored, under 20002.
    await receive(
      { msgType: 10, content: { text: 'me?' }, sender: { ...AVA, nickname: 'Mallory' } },
      '20002',
    );
    expect(await hosts()).toMatchObject([{ uid: '20001', name: 'Ava' }]);
    expect((await messages()).map((m) => m.herId)).toEqual(['20001', '20002']);
  });
});

describe('chat messages', () => {
  // The columns are type, content, extra, stored text and AI flag. A voice message shows its
  // seconds, so duration 7 gives '7' and a missing one gives '0'; pictures give ''. The flag is 1
  // only when extra parses to an object whose aiMessage is the number 1, and unreadable extra
  // counts as 0 without losing the message.
  it.each([
    [10, { text: 'hello' }, undefined, 'hello', 0],
    [13, { imageUrl: 'a' }, undefined, '', 0],
    [14, { voiceUrl: 'v', duration: 7 }, undefined, '7', 0],
    [21, { voiceUrl: 'v' }, undefined, '0', 0],
    [20, { imageUrl: 'a' }, '{"aiMessage":1}', '', 1],
    [10, { text: 'x' }, 'not json', 'x', 0],
  ])('type %i with %j (extra %s) stores content %j, AI %i', async (msgType, content, extra, shown, ai) => {
    await receive({ msgType, content, extra });
    const [stored] = await messages();
    expect(stored).toMatchObject({
      msgType,
      content: shown,
      aiMsg: ai,
      herId: '20001',
      myId: USER_ID,
      sendType: 1,
    });
    // rawData keeps the content text exactly as received, whereas rtmText holds the whole
    // envelope.
    expect(stored.rawData).toBe(JSON.stringify(content));
    expect(JSON.parse(stored.rtmText!)).toMatchObject({ msgType });
    // The time comes from the local clock at receipt; the envelope's own time of 1 is not used.
    expect(Math.abs(stored.dateInsert - Date.now())).toBeLessThan(5000);
  });

  it('takes in a message the service delivers again once, and keeps two messages alike but for their IDs', async () => {
    const text = wire({ msgType: 10, content: { text: 'hi' } });
    // Four deliveries of identical text carry two distinct IDs, so the first two are stored and
    // the last two are dropped.
    for (const id of ['m1', 'm2', 'm1', 'm2']) await onRtmPeerMessage(text, '20001', id);
    await s.storage.chatHolder.findHerByUid('');
    expect(await messages()).toHaveLength(2);
    expect(s.user.unreadCount).toBe(2);
    // A restart keeps what was taken in: the service resends most right after one.
    const again = new DeliveredMessages(s.prefs);
    // 'm1' is found among the IDs read back from the preferences, while 'm3' is new and gets
    // recorded.
    expect([again.firstDelivery('m1'), again.firstDelivery('m3')]).toEqual([false, true]);
  });

  it('ignores a message without content and one whose content is not JSON', async () => {
    // Empty content ends the handling before any parse; the broken text below fails in the parse,
    // which is caught and logged. Neither makes the handler reject.
    await receive({ msgType: 10, content: '' });
    await receive({ msgType: 10, content: '{not json' });
    expect(await messages()).toEqual([]);
  });
});

describe('call records', () => {
  it('stores a record without status or duration as a finished call of the host, in milliseconds', async () => {
    // An empty object leaves both fields unset, so the defaults 1004 and '00:00' apply. The type
    // is 1 because a received record counts as a call the host started.
    await receive({ msgType: 12, content: {} });
    const [record] = await calls();
    expect(record).toMatchObject({
      herId: '20001',
      myId: USER_ID,
      callType: 1,
      callStatus: 1004,
      duration: '00:00',
      channelId: '',
      extra: '',
    });
    expect(Math.abs(record.dateInsert - Date.now())).toBeLessThan(5000);
    const [msg] = await messages();
    // The call row and its chat message share one timestamp, so the two can be compared exactly.
    expect(msg).toMatchObject({ msgType: 12, sendType: 1, readState: 0, dateInsert: record.dateInsert });
    expect(JSON.parse(msg.rawData)).toMatchObject({ callRecordType: 1004, duration: '00:00' });
    // The call message is stored with readState 0 but does not add to the unread total.
    expect(s.user.unreadCount).toBe(0);
  });

  it('keeps the status and duration the record carries, and stores nothing for a black-listed host', async () => {
    // The black list is stored per signed-in user, hence the user ID in the key.
    s.prefs.set(blackListKey(USER_ID), ['20002']);
    await receive({ msgType: 12, content: { callRecordType: 1001, duration: '01:15' } });
    await receive({ msgType: 12, content: {}, sender: { ...AVA, userId: '20002' } }, '20002');
    expect(await calls()).toMatchObject([{ herId: '20001', callStatus: 1001, duration: '01:15' }]);
    expect((await messages()).map((m) => m.herId)).toEqual(['20001']);
  });
});

describe('service notices', () => {
  it('applies a balance notice only from a system sender and only for the signed-in user', async () => {
    const recheck = vi.spyOn(AiLogicUtils, 'recheck');
    // Three notices isolate the two conditions: the first has the right user but an ordinary peer,
    // the second a system peer but user 777, and only the third meets both, taking the balance
    // from 100 to 10.
    await receive({ msgType: 27, content: balanceNotice(10) });
    expect(s.user.balance).toBe(100);
    await receive({ msgType: 27, content: balanceNotice(10, '777'), sender: null }, '9999');
    expect(s.user.balance).toBe(100);
    await receive({ msgType: 27, content: balanceNotice(10), sender: null }, '9999');
    expect(s.user.balance).toBe(10);
    expect(recheck).toHaveBeenCalledTimes(1);
  });

  it('opens the rating prompt and posts the empty notice only for a system sender', async () => {
    const rate = vi.spyOn(featureHooks, 'openStoreReview');
    // The content '0' is a non-empty string, so it passes the check for missing content and
    // reaches the prompt unparsed.
    await receive({ msgType: 28, content: '0' });
    await receive({ msgType: 29, content: '{}' });
    expect(rate).not.toHaveBeenCalled();
    await receive({ msgType: 28, content: '0', sender: null }, '9999');
    await receive({ msgType: 29, content: '{}', sender: null }, '9999');
    expect(rate).toHaveBeenCalledWith('0');
    expect(s.fired.filter((e) => e instanceof RtmNoticeEvent)).toEqual([new RtmNoticeEvent(0, '')]);
  });

  it('posts a gift as coming from the reporting peer, and a call begin as it is', async () => {
    // The gift body names no sender; the event takes its peerId from the peer that the service
    // reports.
    await receive({ msgType: 31, content: { giftId: '5' } }, '20001');
    await receive({ msgType: 23, content: { extra: 'b' } });
    const gift = s.fired.find((e) => e instanceof PeerGiftEvent);
    expect(gift).toMatchObject({ peerId: '20001', gift: { giftIdText: '5' } });
    expect(s.fired).toContainEqual(expect.objectContaining({ extra: 'b' }));
  });
});

describe('fake mode', () => {
  // By default '9999' is a system sender, so types 27, 28 and 29 would act on these messages
  // outside fake mode.
  it.each([
    [12, {}],
    [27, balanceNotice(10)],
    [28, '0'],
    [29, '{}'],
    [31, { giftId: '5' }],
  ])('type %i does nothing', async (msgType, content) => {
    const rate = vi.spyOn(featureHooks, 'openStoreReview');
    fakeMode.set(true);
    // Events fired during the set-up are dropped, so the last check sees only what this message
    // causes.
    s.fired.length = 0;
    await receive({ msgType, content, sender: null }, '9999');
    expect(await calls()).toEqual([]);
    expect(await messages()).toEqual([]);
    expect(s.user.balance).toBe(100);
    expect(rate).not.toHaveBeenCalled();
    expect(s.fired).toEqual([]);
  });

  it('still stores chat messages and posts call begins', async () => {
    fakeMode.set(true);
    await receive({ msgType: 10, content: { text: 'hi' } });
    await receive({ msgType: 23, content: { extra: 'b' } });
    expect(await messages()).toHaveLength(1);
    expect(s.fired).toContainEqual(expect.objectContaining({ extra: 'b' }));
  });
});

describe('savaCallHistory', () => {
  it('stores the record and a read call message of the user (call type 0 is sent)', async () => {
    // Called directly because a received record always passes call type 1 and an empty channel ID.
    // Here type 0 makes the accompanying message one sent by the user, with sendType 0.
    await s.storage.callHolder.savaCallHistory(1004, 0, 'ch', 1_700_000_000_000, '02:00', '20001', 'v1');
    expect(await calls()).toEqual([
      expect.objectContaining({ channelId: 'ch', herVirtualId: 'v1', dateInsert: 1_700_000_000_000 }),
    ]);
    expect(await messages()).toMatchObject([{ sendType: 0, msgType: 12, content: '' }]);
    expect((await calls())[0]).toBeInstanceOf(TavikCallEntity);
  });
});
