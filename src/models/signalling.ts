/**
 * What crosses the two live channels: socket messages and their event data, the messaging-service
 * envelope with its sender part and bodies, and the host record of an automatic call. A content or
 * data text is itself JSON text of an inner model.
 */
import { Keys } from './keys';
import { bool, defineModel, int, long, model, text } from './kit';
import type { AnyModelType, ModelOf } from './types';
import type { UserInfo } from './user';

/** One text message of the signalling socket. */
export const ServerMessage = defineModel('ServerMessage', {
  data: text(Keys.data),
  number2: int(Keys.serverNumber2),
  userId: long(Keys.userId),
  event: text(Keys.event),
  text5: text(Keys.serverText5),
});
export type ServerMessage = ModelOf<typeof ServerMessage>;

/** The data of "anchorStatusChange": a host's presence changed. */
export const HostStatusEvent = defineModel('HostStatusEvent', {
  userId: text(Keys.userId, { default: '' }),
  onlineStatus: int(Keys.onlineStatus, { default: 0 }),
  blocked: int(Keys.blocked, { default: 0 }),
});
export type HostStatusEvent = ModelOf<typeof HostStatusEvent>;

/** The data of "balanceChanged" and of message type 27. */
export const TavikSocketBalance = defineModel('TavikSocketBalance', {
  userId: text(Keys.userId, { default: '' }),
  depletionType: int(Keys.depletionType, { default: 0 }),
  diamonds: int(Keys.diamonds, { default: 0 }),
  expLevel: int(Keys.expLevel, { default: 0 }),
  callDuration: int(Keys.callDuration),
  text6: text(Keys.balanceText6),
});
export type TavikSocketBalance = ModelOf<typeof TavikSocketBalance>;

/** The text form of a balance change, as log lines print it. */
export function socketBalanceText(b: TavikSocketBalance): string {
  const v = (x: string | number | undefined): string => (x === undefined ? 'null' : String(x));
  return (
    `TavikSocketBalance{userId: ${v(b.userId)}, depletionType: ${v(b.depletionType)}, ` +
    `diamonds: ${v(b.diamonds)}, expLevel: ${v(b.expLevel)}, callDuration: ${v(b.callDuration)}}`
  );
}

/** The data of "beginCall" and of message type 23; posted as it is, never read field by field. */
export const CallBeginEvent = defineModel('CallBeginEvent', {
  text1: text(Keys.beginText1),
  number2: int(Keys.beginNumber2),
  number3: int(Keys.days),
  number4: int(Keys.beginNumber4),
  extra: text(Keys.extra),
  flag6: bool(Keys.beginFlag6),
});
export type CallBeginEvent = ModelOf<typeof CallBeginEvent>;

/** The sender part of an envelope, copied from the signed-in user. */
export const RtmPayload = defineModel('RtmPayload', {
  nickname: text(Keys.nickname),
  avatarUrl: text(Keys.avatarUrl),
  userId: text(Keys.userId),
  text4: text(Keys.senderText4),
  number5: int(Keys.senderNumber5),
});
export type RtmPayload = ModelOf<typeof RtmPayload>;

export interface RtmBuildOptions {
  /** The signed-in user; without one the ID part of `msgId` is empty and no sender part is written. */
  user: UserInfo | undefined;
  /** The caller's extra text, carried as `text7`. */
  text7?: string;
  nowMs?: number;
}

const RtmMessageModel = defineModel('RtmMessage', {
  /** Sending time in seconds. */
  time: int(Keys.time),
  extra: text(Keys.extra),
  content: text(Keys.content),
  msgId: text(Keys.msgId),
  msgType: int(Keys.msgType),
  sender: model(RtmPayload, Keys.sender),
  text7: text(Keys.rtmText7),
});

/**
 * A new envelope for a peer: the time in seconds, the message ID made of the user's ID, the peer's
 * ID and that time, and the user's own record as the sender. The caller encodes it as JSON text.
 */
function buildRtmMessage(
  content: string,
  peerId: string,
  msgType: number,
  options: RtmBuildOptions,
): ModelOf<typeof RtmMessageModel> {
  const time = Math.floor((options.nowMs ?? Date.now()) / 1000);
  const user = options.user;
  return RtmMessageModel.create({
    time,
    content,
    msgId: `${user?.userId ?? ''}_${peerId}_${time}`,
    msgType,
    sender: user
      ? RtmPayload.create({
          nickname: user.nickname,
          avatarUrl: user.avatarUrl,
          userId: user.userId,
          text4: user.accountName,
        })
      : undefined,
    text7: options.text7,
  });
}

/** The envelope of every peer message of the messaging service. */
export const RtmMessage = Object.assign(RtmMessageModel, { build: buildRtmMessage });
export type RtmMessage = ModelOf<typeof RtmMessage>;

export const TextMessageBody = defineModel('TextMessageBody', {
  extra: text(Keys.extra),
  text: text(Keys.messageText),
});
export type TextMessageBody = ModelOf<typeof TextMessageBody>;

/** The JSON text of a text body holding only the text: the stored raw data of a sent text message. */
export function encodeTextBody(value: string): string {
  return JSON.stringify(TextMessageBody.create({ text: value }));
}

export const VoiceMessageBody = defineModel('VoiceMessageBody', {
  extra: text(Keys.extra),
  voiceUrl: text(Keys.voiceUrl),
  durationSeconds: int(Keys.duration),
});
export type VoiceMessageBody = ModelOf<typeof VoiceMessageBody>;

export const ImageMessageBody = defineModel('ImageMessageBody', {
  extra: text(Keys.extra),
  imageUrl: text(Keys.imageUrl),
  /** The sender sets the same address here; shown when `imageUrl` is absent. */
  imageUrl2: text(Keys.imageUrl2),
});
export type ImageMessageBody = ModelOf<typeof ImageMessageBody>;

/** A call record in a conversation. */
export const CallMessageBody = defineModel('CallMessageBody', {
  extra: text(Keys.extra),
  durationText: text(Keys.duration),
  callRecordType: int(Keys.callRecordType),
});
export type CallMessageBody = ModelOf<typeof CallMessageBody>;

/** A sent gift; the gift builds it (see `giftMessageBody`). */
export const GiftMessageBody = defineModel('GiftMessageBody', {
  extra: text(Keys.extra),
  giftIdText: text(Keys.giftId),
  count: int(Keys.giftCount),
  number4: int(Keys.giftNumber5),
  callerText: text(Keys.giftCallerText),
  text6: text(Keys.giftText4),
  iconUrl: text(Keys.giftIconUrl),
});
export type GiftMessageBody = ModelOf<typeof GiftMessageBody>;

/** The host record of an "aib" automatic call. */
export const AiBInfo = defineModel('AiBInfo', {
  extra: text(Keys.aibExtra),
  number2: int(Keys.aibNumber2),
  onlineStatus: int(Keys.onlineStatus),
  nickname: text(Keys.nickname),
  avatarUrl: text(Keys.avatarUrl),
  userId: text(Keys.userId),
});
export type AiBInfo = ModelOf<typeof AiBInfo>;

/** Registered and carried only; its last three texts and its nickname use the keys of `AiBInfo`. */
export const TwelveFieldRecord = defineModel('TwelveFieldRecord', {
  extra: text(Keys.twelveExtra),
  number2: int(Keys.twelveNumber2),
  number3: int(Keys.twelveNumber3),
  onlineStatus: int(Keys.onlineStatus),
  number5: int(Keys.twelveNumber5),
  number6: int(Keys.twelveNumber6),
  number7: int(Keys.days),
  flag8: bool(Keys.twelveFlag8),
  nickname: text(Keys.nickname),
  text10: text(Keys.aibExtra),
  avatarUrl: text(Keys.avatarUrl),
  userId: text(Keys.userId),
});
export type TwelveFieldRecord = ModelOf<typeof TwelveFieldRecord>;

/** The message types the app sends or handles (`RtmMessage.msgType`). */
export const RtmMsgType = {
  text: 10,
  callRecord: 12,
  image: 13,
  voice: 14,
  hostImage: 20,
  hostVoice: 21,
  callBegin: 23,
  ignored24: 24,
  ignored25: 25,
  balance: 27,
  rating: 28,
  hostRelation: 29,
  gift: 31,
} as const;

/**
 * What the receiver does with a type: store a chat message, store a call record, post the content on
 * the event bus, apply a balance change, open the rating prompt with the content text, post the
 * host-relation event (the number 0 and an empty text), or nothing.
 */
export type RtmHandling = 'chat' | 'callRecord' | 'event' | 'balance' | 'rating' | 'hostRelation' | 'ignored';

export interface RtmTypeEntry {
  readonly handling: RtmHandling;
  /** The model whose JSON text the content holds; absent where the content is plain text or unread. */
  readonly content?: AnyModelType;
  /** Still acted on while fake mode is on. */
  readonly inFakeMode: boolean;
}

export const RTM_MESSAGE_TYPES: ReadonlyMap<number, RtmTypeEntry> = new Map<number, RtmTypeEntry>([
  [RtmMsgType.text, { handling: 'chat', content: TextMessageBody, inFakeMode: true }],
  [RtmMsgType.callRecord, { handling: 'callRecord', content: CallMessageBody, inFakeMode: false }],
  [RtmMsgType.image, { handling: 'chat', content: ImageMessageBody, inFakeMode: true }],
  [RtmMsgType.voice, { handling: 'chat', content: VoiceMessageBody, inFakeMode: true }],
  [RtmMsgType.hostImage, { handling: 'chat', content: ImageMessageBody, inFakeMode: true }],
  [RtmMsgType.hostVoice, { handling: 'chat', content: VoiceMessageBody, inFakeMode: true }],
  [RtmMsgType.callBegin, { handling: 'event', content: CallBeginEvent, inFakeMode: true }],
  [RtmMsgType.ignored24, { handling: 'ignored', inFakeMode: true }],
  [RtmMsgType.ignored25, { handling: 'ignored', inFakeMode: true }],
  [RtmMsgType.balance, { handling: 'balance', content: ServerMessage, inFakeMode: false }],
  [RtmMsgType.rating, { handling: 'rating', inFakeMode: false }],
  [RtmMsgType.hostRelation, { handling: 'hostRelation', inFakeMode: false }],
  [RtmMsgType.gift, { handling: 'event', content: GiftMessageBody, inFakeMode: false }],
]);

/** How a received message of this type is handled now; unknown types and those fake mode drops are ignored. */
export function rtmHandling(msgType: number | undefined, fakeMode: boolean): RtmHandling {
  const entry = msgType === undefined ? undefined : RTM_MESSAGE_TYPES.get(msgType);
  if (!entry || (fakeMode && !entry.inFakeMode)) return 'ignored';
  return entry.handling;
}
