import { fakeMode } from '../config/constants';
import { HostInfo } from '../../models/host';
import { ModelRegistry } from '../../models/registry';
import {
  CallBeginEvent,
  CallMessageBody,
  GiftMessageBody,
  RtmMessage,
  RtmMsgType,
  rtmHandling,
  ServerMessage,
  TavikSocketBalance,
  TextMessageBody,
  VoiceMessageBody,
} from '../../models/signalling';
import { featureHooks } from '../featureHooks';
import { getRouting } from '../../platform/routing';
import { TavikHerEntity, TavikMsgEntity } from '../../store/entities';
import { ApiClient } from '../api/apiClient';
import { pathSegment } from '../api/endpoints';
import { apiMethod, type ApiPath } from '../api/methods';
import { logDebug, logText } from '../log';
import { StorageService } from '../services/storageService';
import { UserService } from '../services/userService';
import { applySocketBalance } from '../signalling/serverEvents';
import { deliveredMessagesOf } from './deliveredMessages';

/** Sender IDs whose details never describe a host. */
const NOT_A_HOST = new Set(['-1', '9999']);
/** Status of a call record that carries none: a finished call. */
export const CALL_STATUS_FINISHED = 1004;
/** A received call record is a call the host started. */
export const RECEIVED_CALL_TYPE = 1;
const NO_DURATION = '00:00';

/**
 * The peers whose service notices (balance, rating, list refresh) count: a build setting, a comma-separated
 * list, "9999" unless set.
 */
function configuredSystemSenders(): ReadonlySet<string> {
  const fromBuild: unknown = import.meta.env?.VITE_TAVIK_SYSTEM_SENDERS;
  const text = typeof fromBuild === 'string' && fromBuild.trim() !== '' ? fromBuild : '9999';
  return new Set(text.split(',').map((id) => id.trim()));
}
export const systemSenderIds: ReadonlySet<string> = configuredSystemSenders();

/** The empty notice that a service message of type 29 posts. */
export class RtmNoticeEvent {
  constructor(
    readonly code: number,
    readonly text: string,
  ) {}
}

/** A gift (or gift request) that the peer sent. */
export class PeerGiftEvent {
  constructor(
    readonly peerId: string,
    readonly gift: GiftMessageBody,
  ) {}
}

const storage = (): StorageService => getRouting().container.find(StorageService);
const session = (): UserService => getRouting().container.find(UserService);

/**
 * Handles one peer message of the messaging service. The message belongs to `peerId`, the peer that the
 * service reports: what the message says about its sender counts only when it names that same peer. A
 * message the service delivers again (the same service message ID) is taken in once.
 * Resolves when what the message stores is stored; failures are logged, never passed on.
 */
export async function onRtmPeerMessage(text: string, peerId: string, messageId?: string): Promise<void> {
  logDebug('rtm message come !! \npeerId: ' + peerId + ' \n' + text);
  try {
    if (messageId !== undefined && !deliveredMessagesOf(storage().prefs).firstDelivery(messageId)) {
      logDebug(`rtm message ${messageId} delivered again: already taken in`);
      return;
    }
    await handle(text, peerId);
  } catch (e) {
    logDebug(`rtm message not handled: ${logText(e)}`);
  }
}

async function handle(text: string, peerId: string): Promise<void> {
  const message = ModelRegistry.instance.convert(RtmMessage, JSON.parse(text) as unknown);
  if (!message) return;
  await rememberSender(message, peerId);
  const content = message.content;
  if (!content) return;
  const handling = rtmHandling(message.msgType, fakeMode.isFakeMode);
  const fromSystem = systemSenderIds.has(peerId);
  if (handling === 'rating') {
    if (fromSystem) void featureHooks.openStoreReview(content);
    return;
  }
  if (handling === 'hostRelation') {
    if (fromSystem) storage().eventBus.fire(new RtmNoticeEvent(0, ''));
    return;
  }
  if (handling === 'ignored') return;

  let body: unknown;
  try {
    body = JSON.parse(content);
  } catch (e) {
    logDebug(`rtm message content unreadable: ${logText(e)}`);
    return;
  }
  const convert = ModelRegistry.instance.convert.bind(ModelRegistry.instance);
  switch (handling) {
    case 'callRecord': {
      if (!message.sender?.userId) return;
      const record = convert(CallMessageBody, body);
      return storage().callHolder.savaCallHistory(
        record?.callRecordType ?? CALL_STATUS_FINISHED,
        RECEIVED_CALL_TYPE,
        '',
        Date.now(),
        record?.durationText ?? NO_DURATION,
        peerId,
        '',
      );
    }
    case 'event': {
      if (message.msgType === RtmMsgType.callBegin) {
        const begin = convert(CallBeginEvent, body);
        if (begin) storage().eventBus.fire(begin);
      } else {
        const gift = convert(GiftMessageBody, body);
        if (gift) storage().eventBus.fire(new PeerGiftEvent(peerId, gift));
      }
      return;
    }
    case 'balance': {
      if (!fromSystem) return;
      const wrapper = convert(ServerMessage, body);
      if (!wrapper?.data) return;
      const balance = convert(TavikSocketBalance, JSON.parse(wrapper.data) as unknown);
      // A notice about another user's balance is not this user's business.
      if (balance && balance.userId === session().currentUserId) applySocketBalance(balance);
      return;
    }
    case 'chat':
      await storeChatMessage(message, text, content, body, peerId);
      return;
  }
}

/** Remembers the sender as a host, from its own details or, when they are incomplete, from the server. */
async function rememberSender(message: RtmMessage, peerId: string): Promise<void> {
  const sender = message.sender;
  const senderId = sender?.userId;
  if (!sender || !senderId || NOT_A_HOST.has(senderId)) return;
  if (senderId !== peerId) {
    logDebug(`rtm message sender ${senderId} is not the peer ${peerId}: not remembered`);
    return;
  }
  if (!sender.nickname || !sender.avatarUrl) {
    void fetchHost(peerId);
    return;
  }
  await saveHost(new TavikHerEntity({ name: sender.nickname, uid: peerId, portrait: sender.avatarUrl }));
}

async function fetchHost(peerId: string): Promise<void> {
  let method: ApiPath;
  try {
    method = apiMethod('hostInfo', pathSegment(peerId));
  } catch (e) {
    logDebug(`rtm message sender not looked up: ${logText(e)}`);
    return;
  }
  try {
    const host = await ApiClient.instance.post(method, HostInfo, { onError: () => {} });
    if (!host) return;
    await saveHost(new TavikHerEntity({ name: host.nickname ?? '', uid: peerId, portrait: host.avatarUrl }));
  } catch {
    // A failed look-up leaves the host unknown until the next message.
  }
}

async function saveHost(her: TavikHerEntity): Promise<void> {
  const { chatHolder, eventBus } = storage();
  await chatHolder.saveHer(her);
  eventBus.fire(her);
}

function storeChatMessage(
  message: RtmMessage,
  text: string,
  content: string,
  body: unknown,
  peerId: string,
): Promise<number> {
  const msgType = message.msgType ?? 0;
  const msg = new TavikMsgEntity({
    myId: session().currentUserId,
    herId: peerId,
    sendType: 1,
    content: shownText(msgType, body),
    dateInsert: Date.now(),
    rawData: content,
    msgType,
    aiMsg: isAiMessage(message.extra) ? 1 : 0,
    rtmText: text,
  });
  return storage().chatHolder.saveMsg(msg);
}

/** What the conversation and the bubble show of a received chat message. */
function shownText(msgType: number, body: unknown): string {
  const convert = ModelRegistry.instance.convert.bind(ModelRegistry.instance);
  switch (msgType) {
    case RtmMsgType.text:
      return convert(TextMessageBody, body)?.text ?? '';
    case RtmMsgType.voice:
    case RtmMsgType.hostVoice:
      return String(convert(VoiceMessageBody, body)?.durationSeconds ?? 0);
    // Pictures (13) and the rest carry no text; the conversation list names them by their type.
    default:
      return '';
  }
}

function isAiMessage(extra: string | undefined): boolean {
  if (!extra) return false;
  try {
    const value: unknown = JSON.parse(extra);
    return typeof value === 'object' && value !== null && (value as { aiMessage?: unknown }).aiMessage === 1;
  } catch {
    return false;
  }
}
