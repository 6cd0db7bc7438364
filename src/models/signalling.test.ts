/*
 * Follows messages out to JSON text and back, then checks the table that decides how each received
 * type is handled and the defaults of the socket models. Content and data are JSON text inside
 * JSON, so a round trip parses twice: once for the outer model and once for the text it carries.
 */
import { describe, expect, it } from 'vitest';
import { jsonKey } from './keys';
import { ModelRegistry } from './registry';
import {
  encodeTextBody,
  HostStatusEvent,
  RTM_MESSAGE_TYPES,
  rtmHandling,
  RtmMessage,
  RtmMsgType,
  ServerMessage,
  socketBalanceText,
  TavikSocketBalance,
  TextMessageBody,
} from './signalling';
import { UserInfo } from './user';

const registry = ModelRegistry.instance;
const me = UserInfo.create({
  userId: '1001',
  nickname: 'Me',
  avatarUrl: 'https://a/me.png',
  accountName: 'acc1',
});

describe('RtmMessage.build', () => {
  it('stamps the time in seconds and builds the message ID and the sender from the user', () => {
    // The 999 milliseconds show that the time is cut down, not rounded: 1,700,000,000.999 becomes
    // 1,700,000,000, and the message ID ends in the same number.
    const msg = RtmMessage.build('{"x":1}', '2002', RtmMsgType.text, {
      user: me,
      text7: 'marker',
      nowMs: 1_700_000_000_999,
    });
    expect(msg.time).toBe(1_700_000_000);
    expect(msg.msgId).toBe('1001_2002_1700000000');
    expect([msg.content, msg.msgType, msg.text7, msg.extra]).toEqual(['{"x":1}', 10, 'marker', undefined]);
    // `build` never sets `number5`, yet its key is still written, with null as the value.
    expect(msg.sender?.toJson()).toEqual({
      [jsonKey('nickname')]: 'Me',
      [jsonKey('avatarUrl')]: 'https://a/me.png',
      [jsonKey('userId')]: '1001',
      [jsonKey('senderText4')]: 'acc1',
      [jsonKey('senderNumber5')]: null,
    });
  });

  it('leaves the ID part empty and writes no sender without a signed-in user', () => {
    const msg = RtmMessage.build('c', '2002', RtmMsgType.callRecord, { user: undefined, nowMs: 5_000 });
    expect(msg.msgId).toBe('_2002_5');
    expect(msg.sender).toBeUndefined();
    expect(msg.toJson()[jsonKey('sender')]).toBeNull();
  });

  it('encodes as JSON text that reads back into the same envelope', () => {
    const msg = RtmMessage.build(encodeTextBody('hi'), '2002', RtmMsgType.text, { user: me, nowMs: 1_000 });
    // `JSON.stringify` goes through the model's `toJson`, so the registry gets a plain object with
    // wire keys and has to read a new model from it.
    const back = registry.convert(RtmMessage, JSON.parse(JSON.stringify(msg)));
    expect(back?.toJson()).toEqual(msg.toJson());
    expect(back?.sender?.userId).toBe('1001');
    const body = TextMessageBody.fromJson(JSON.parse(back!.content!) as Record<string, unknown>);
    expect(body.text).toBe('hi');
    // The absent `extra` travels as null and comes back as undefined.
    expect(body.extra).toBeUndefined();
  });
});

describe('message types', () => {
  // Type, handling, handling while fake mode is on.
  it.each([
    [10, 'chat', 'chat'],
    [12, 'callRecord', 'ignored'],
    [13, 'chat', 'chat'],
    [14, 'chat', 'chat'],
    [20, 'chat', 'chat'],
    [21, 'chat', 'chat'],
    [23, 'event', 'event'],
    [24, 'ignored', 'ignored'],
    [25, 'ignored', 'ignored'],
    [27, 'balance', 'ignored'],
    [28, 'rating', 'ignored'],
    [29, 'hostRelation', 'ignored'],
    [31, 'event', 'ignored'],
    [11, 'ignored', 'ignored'],
    [undefined, 'ignored', 'ignored'],
  ])('type %s is handled as %s, in fake mode as %s', (type, normal, fake) => {
    // Fake mode can only turn a handling into "ignored", never into another one. Types 24 and 25
    // have entries that say so themselves, while 11 and undefined find no entry.
    expect(rtmHandling(type, false)).toBe(normal);
    expect(rtmHandling(type, true)).toBe(fake);
  });

  // Type 27 names the outer socket message, whose data text holds the balance, so its content
  // needs a further parse. Type 28 has an entry but no model, as its content is used as plain
  // text.
  it.each([
    [10, 'TextMessageBody'],
    [12, 'CallMessageBody'],
    [13, 'ImageMessageBody'],
    [20, 'ImageMessageBody'],
    [14, 'VoiceMessageBody'],
    [21, 'VoiceMessageBody'],
    [23, 'CallBeginEvent'],
    [27, 'ServerMessage'],
    [31, 'GiftMessageBody'],
    [28, undefined],
  ])('type %i carries %s as its content', (type, model) => {
    expect(RTM_MESSAGE_TYPES.get(type)?.content?.name).toBe(model);
  });
});

describe('socket models', () => {
  it('reads a host status change from an empty object with its defaults', () => {
    const event = HostStatusEvent.fromJson({});
    expect([event.userId, event.onlineStatus, event.blocked]).toEqual(['', 0, 0]);
  });

  it('reads a balance change from the diamonds alone, keeping the other defaults', () => {
    // The diamonds arrive as text and are coerced to the number 120.
    const b = TavikSocketBalance.fromJson({ [jsonKey('diamonds')]: '120' });
    expect([b.diamonds, b.userId, b.depletionType, b.expLevel, b.callDuration]).toEqual([
      120,
      '',
      0,
      0,
      undefined,
    ]);
    // `callDuration` has no default, so it prints as null, whereas the empty user ID leaves
    // nothing before its comma.
    expect(socketBalanceText(b)).toBe(
      'TavikSocketBalance{userId: , depletionType: 0, diamonds: 120, expLevel: 0, callDuration: null}',
    );
  });

  it('carries a balance change of the messaging service as JSON text inside a socket message', () => {
    const inner = TavikSocketBalance.create({ userId: '1001', diamonds: 30 });
    // The inner model must become text first because `data` is a text field; encoding the outer
    // one then escapes that text.
    const outer = ServerMessage.create({ event: 'balanceChanged', data: JSON.stringify(inner) });
    const wire = JSON.parse(JSON.stringify(outer)) as Record<string, unknown>;
    const read = registry.asT(ServerMessage, wire)!;
    const data = registry.asT(TavikSocketBalance, JSON.parse(read.data!));
    expect(data?.diamonds).toBe(30);
    expect(data?.userId).toBe('1001');
  });
});
