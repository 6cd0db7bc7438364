/**
 * The chat message envelope as the chat sends it, and how a sent message is kept in the local store. The
 * envelope is the messaging service's `RtmMessage`: its time is the wire field in seconds and the message
 * ID is built from it, while the stored `dateInsert` stays in milliseconds.
 */
import { UserService } from '../core/services/userService';
import { RtmMessage, RtmMsgType } from '../models/signalling';
import type { UserInfo } from '../models/user';
import { getRouting } from '../platform/routing';
import { MsgSendStatus, TavikMsgEntity } from '../store/entities';

export type ChatMessageEnvelope = RtmMessage;

export const SEND_TYPE_SENT = 0;
/** Stored send states: the message is on its way, or it failed to go. */
export const SEND_STATE_DONE = 0;
export const SEND_STATE_PENDING = 1;
export const SEND_STATE_FAILED = 2;

/** The stored send state of a shown send status. */
export function sendStateOf(status: MsgSendStatus): number {
  switch (status) {
    case MsgSendStatus.sending:
    case MsgSendStatus.uploading:
      return SEND_STATE_PENDING;
    case MsgSendStatus.sendErr:
      return SEND_STATE_FAILED;
    case MsgSendStatus.sendDone:
    case MsgSendStatus.none:
      return SEND_STATE_DONE;
  }
}

/** Gives the message a new send status and the stored state that goes with it. */
export function setSendStatus(msg: TavikMsgEntity, status: MsgSendStatus): TavikMsgEntity {
  msg.sendStatus = status;
  msg.sendState = sendStateOf(status);
  return msg;
}

function sessionUser(): UserInfo | undefined {
  return getRouting().container.tryFind(UserService)?.userInfo;
}

/**
 * A new envelope for the peer, sent by the signed-in user. `extra` is the chat's AI-reply marker, carried
 * in the envelope's last field; the assistant flag field is the receiver's to read and is never set here.
 */
export function buildChatMessageEnvelope(
  content: string,
  peerId: string,
  msgType: number,
  extra: string | undefined,
  user: UserInfo | undefined = sessionUser(),
  nowMs: number = Date.now(),
): ChatMessageEnvelope {
  if (!user) throw new Error('buildChatMessageEnvelope: nobody is signed in');
  return RtmMessage.build(content, peerId, msgType, { user, text7: extra || undefined, nowMs });
}

/** The JSON text of a new envelope: the "payload" of the send request. */
export function encodeChatMessageEnvelope(
  extra: string | undefined,
  content: string,
  peerId: string,
  msgType: number,
  user?: UserInfo,
  nowMs?: number,
): string {
  return JSON.stringify(buildChatMessageEnvelope(content, peerId, msgType, extra, user, nowMs).toJson());
}

/** What each sent kind stores as its content before its body is known. */
export function sentContent(msgType: number, text: string): string {
  switch (msgType) {
    case RtmMsgType.text:
      return text;
    case RtmMsgType.image:
      return 'image';
    default:
      return '';
  }
}

/** A message the user sends, as stored before it goes out. */
export function newSentMessage(init: {
  myId: string;
  peerId: string;
  msgType: number;
  content: string;
  rawData: string;
  status: MsgSendStatus;
  localPath?: string;
  nowMs?: number;
}): TavikMsgEntity {
  const msg = new TavikMsgEntity({
    myId: init.myId,
    herId: init.peerId,
    sendType: SEND_TYPE_SENT,
    content: init.content,
    dateInsert: init.nowMs ?? Date.now(),
    rawData: init.rawData,
    msgType: init.msgType,
  });
  if (init.localPath !== undefined) msg.extra = init.localPath;
  return setSendStatus(msg, init.status);
}

/** Stored IDs of the messages whose send request is under way in this run of the app. */
export const pendingSends = new Set<number>();
