/*
 * Checks how a sent chat message is shaped for the wire and for the store, and how its status
 * becomes a stored number. Both shapes take the same clock reading, but the envelope cuts it to
 * seconds while the stored message keeps milliseconds, so the IDs built from them end differently.
 */
import { describe, expect, it } from 'vitest';
import { RtmMessage } from '../models/signalling';
import { UserInfo } from '../models/user';
import { MsgSendStatus } from '../store/entities';
import { buildChatMessageEnvelope, encodeChatMessageEnvelope, newSentMessage, sendStateOf } from './envelope';

const ROBIN = UserInfo.create({ userId: '10001', nickname: 'Robin', avatarUrl: 'https://a/r.png' });
const NOW = 1_700_000_123_456;

describe('the chat message envelope', () => {
  it('round-trips through its JSON text: seconds on the wire, the ID built from them, the marker last', () => {
    const text = encodeChatMessageEnvelope('{"ai":1}', '{"text":"hi"}', '20001', 10, ROBIN, NOW);
    const back = RtmMessage.fromJson(JSON.parse(text) as Record<string, unknown>);
    // 1,700,000,123,456 ms loses its last 456 ms, and the ID below ends in the shortened number.
    expect(back.time).toBe(1_700_000_123);
    expect(back.msgId).toBe('10001_20001_1700000123');
    expect(back).toMatchObject({ content: '{"text":"hi"}', msgType: 10, text7: '{"ai":1}' });
    expect(back.sender).toMatchObject({ userId: '10001', nickname: 'Robin', avatarUrl: 'https://a/r.png' });
    // The assistant flag is the receiver's to read; a sender never sets it.
    expect(back.extra).toBeUndefined();
  });

  it('leaves the marker out when the chat has none, and refuses to build without a signed-in user', () => {
    expect(buildChatMessageEnvelope('c', '20001', 10, undefined, ROBIN, NOW).text7).toBeUndefined();
    // An empty marker counts as none, so the field is left out instead of being sent empty.
    expect(buildChatMessageEnvelope('c', '20001', 10, '', ROBIN, NOW).text7).toBeUndefined();
    // The signed-in user supplies the sender and the first part of the ID, so there is no envelope
    // without one.
    expect(() => buildChatMessageEnvelope('c', '20001', 10, undefined, undefined, NOW)).toThrow();
  });
});

describe('send states', () => {
  // Five statuses fold into three numbers: the stored state alone cannot tell uploading from
  // sending, or a finished send from none.
  it.each([
    [MsgSendStatus.uploading, 1],
    [MsgSendStatus.sending, 1],
    [MsgSendStatus.sendDone, 0],
    [MsgSendStatus.none, 0],
    [MsgSendStatus.sendErr, 2],
  ])('%s is stored as %i', (status, state) => expect(sendStateOf(status)).toBe(state));

  // `sendState` is 1 because uploading maps to it, while `sendStatus` keeps the exact step. The
  // group ID is the message ID without its time, and the local path is kept in `extra`.
  it('a sent message is stored with milliseconds, its key built from them, and the local file kept', () => {
    const msg = newSentMessage({
      myId: '10001',
      peerId: '20001',
      msgType: 13,
      content: 'image',
      rawData: '',
      status: MsgSendStatus.uploading,
      localPath: 'blob:x',
      nowMs: NOW,
    });
    expect(msg).toMatchObject({
      sendType: 0,
      dateInsert: NOW,
      msgId: `10001_20001_${NOW}`,
      groupId: '10001_20001',
      sendState: 1,
      sendStatus: MsgSendStatus.uploading,
      extra: 'blob:x',
      readState: 0,
    });
  });
});
