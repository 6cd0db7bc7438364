/**
 * What every call page shares: end types, call-history statuses, the fields of the call replies the pages
 * read, the call's small server requests and the call-record message sent to the host.
 */
import { ApiClient, EMPTY } from '../core/api/apiClient';
import { pathSegment } from '../core/api/endpoints';
import { apiMethod, type PathSegment, fixedSegment } from '../core/api/methods';
import type { EventBus } from '../core/eventBus';
import { logDebug, logText } from '../core/log';
import { TavikRtmManager } from '../core/rtm/rtmManager';
import { StorageService } from '../core/services/storageService';
import { UserService } from '../core/services/userService';
import { diamondThreshold, type AppConfig } from '../models/appConfig';
import type { CallPriceInfo } from '../models/chatCard';
import type { HostInfo } from '../models/host';
import type { EndCallResult } from '../models/misc';
import { CallMessageBody, RtmMessage } from '../models/signalling';
import { MSG_TYPE_CALL } from '../store/chatDao';
import { getRouting } from '../platform/routing';

/** Channel names as they may appear in a method path. */
const CHANNEL_SEGMENT = /^[A-Za-z0-9_-]{1,64}$/;

export function channelSegment(channelId: string): PathSegment {
  return pathSegment(channelId, CHANNEL_SEGMENT);
}

export const hostSegment = (hostId: string): PathSegment => pathSegment(hostId);

/** The call-start reply: whether a free call card pays the call, and for how long (milliseconds). */
export function callCardUsed(reply: CallPriceInfo | undefined): boolean {
  return reply?.flag6 === true;
}

export function callCardDurationMs(reply: CallPriceInfo | undefined): number {
  return reply?.number9 ?? 0;
}

/** The end report's reply: whether a card paid the call, the cards left, and what the call cost. */
export function endResultCardUsed(result: EndCallResult | undefined): boolean {
  return result?.flag2 === true;
}

export function endResultCardsLeft(result: EndCallResult | undefined): number | undefined {
  return result?.number8;
}

export function endResultCost(result: EndCallResult | undefined): number | undefined {
  return result?.number5;
}

export function endResultGiftDiamonds(result: EndCallResult | undefined): number | undefined {
  return result?.number6;
}

/** A host's own call threshold in diamonds, when it has one. */
export function hostCallThreshold(host: HostInfo | undefined): number | undefined {
  return host?.number11;
}

/** The host's threshold, else the configuration's, else 60. */
export function callThreshold(host: HostInfo | undefined, config: AppConfig | undefined): number {
  return hostCallThreshold(host) ?? diamondThreshold(config);
}

/** The host's display ID, stored with each call-history record. */
export function hostVirtualId(host: HostInfo | undefined): string {
  return host?.accountName ?? '';
}

export function session(): UserService | undefined {
  return getRouting().container.tryFind(UserService);
}

/** The signed-in user's diamonds, 0 when unknown. */
export function userDiamonds(): number {
  return session()?.userInfo?.assets?.diamonds ?? 0;
}

/** Tells the server why an attempt failed: the direction (0 outgoing, 1 incoming) and the reason. */
export function reportCallFailure(direction: number, reason: number): void {
  void ApiClient.instance.post(
    apiMethod('callFailure', pathSegment(direction), fixedSegment('/'), pathSegment(reason)),
    EMPTY,
    {
      onError: (e) => logDebug(`call failure report not taken: ${e.code}`),
    },
  );
}

/** The short end report of a call that is still open. */
export function postShortEndReport(channelId: string, endType: number): void {
  if (channelId === '') return;
  void ApiClient.instance.post(apiMethod('callEndReport'), EMPTY, {
    data: { channelId, endType },
    onError: (e) => logDebug(`call end report not taken: ${e.code}`),
  });
}

/** The call-record message of a conversation: the call status and the duration text. */
export function callMessageContent(callStatus: number, text: string | undefined): string {
  return JSON.stringify(CallMessageBody.create({ callRecordType: callStatus, durationText: text }));
}

/** Sends the host the call-record message of a call (status 1001 not connected, 1004 finished). */
export function sendCallChatMessage(herId: string, callStatus: number, text: string | undefined): void {
  const envelope = RtmMessage.build(callMessageContent(callStatus, text), herId, MSG_TYPE_CALL, {
    user: session()?.userInfo,
  });
  void TavikRtmManager.instance.sendPeerMessage(herId, JSON.stringify(envelope), (ok) =>
    logDebug('sendRtmMsg success = ' + String(ok)),
  );
}

/** Stores a call in the history and its call message in the conversation; a store failure is logged. */
export async function saveCallHistory(
  callStatus: number,
  callType: number,
  channelId: string,
  duration: string,
  herId: string,
  herVirtualId: string,
  timeMs: number = Date.now(),
): Promise<void> {
  try {
    await getRouting()
      .container.find(StorageService)
      .callHolder.savaCallHistory(callStatus, callType, channelId, timeMs, duration, herId, herVirtualId);
  } catch (e) {
    logDebug(`savaCallHistory failed: ${logText(e)}`);
  }
}

export function eventBus(): EventBus {
  return getRouting().container.find(StorageService).eventBus;
}

/** A route argument as text: a text as it stands, a number in decimal, anything else "". */
export function argText(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}
