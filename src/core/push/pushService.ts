import { fakeMode } from '../config/constants';
import { featureHooks } from '../featureHooks';
import { HostInfo } from '../../models/host';
import { getPushMessaging, type PushMessage } from '../../platform/push';
import { PUSH_TOKEN_PATTERN } from '../../platform/push/relayProtocol';
import { getRouting } from '../../platform/routing';
import { TavikHerEntity, TavikMsgEntity } from '../../store/entities';
import { ApiClient, EMPTY } from '../api/apiClient';
import { pathSegment, testBuild } from '../api/endpoints';
import { apiMethod, type ApiPath } from '../api/methods';
import { logDebug, logText } from '../log';
import { StorageService } from '../services/storageService';
import { UserService } from '../services/userService';

export const PushKind = {
  /** The push token arrived. */
  token: 1,
  /** A message arrived while the app was in the foreground. */
  foreground: 2,
  /** The app was opened from a message. */
  opened: 3,
  /** The app was opened from a message that carries a push ID. */
  openedWithPid: 4,
} as const;
export type PushKind = (typeof PushKind)[keyof typeof PushKind];

export interface PushEvent {
  kind: PushKind;
  userId: string;
  title: string;
  token: string;
  pid: string;
}

export type PushHandler = (event: PushEvent) => void;

/** The system account: its messages have no host profile to fetch. */
export const SYSTEM_USER_ID = '9999';
const PUSH_ID_PATTERN = /^[A-Za-z0-9_-]{1,128}$/;
/** A pushed message is stored as a received text message. */
const RECEIVED = 1;
const MSG_TYPE_TEXT = 10;

let handler: PushHandler | undefined;
let started = false;

function pushEvent(kind: PushKind, fields: Partial<PushEvent>): PushEvent {
  return { kind, userId: '', title: '', token: '', pid: '', ...fields };
}

/** A user ID is decimal digits, as the API's method paths take it. */
const USER_ID_PATTERN = /^[0-9]{1,20}$/;

/**
 * The sender of a push, or '' when there is none or it is no user ID: such a push is dropped whole (nothing
 * is stored, opened or reported), since everything it would do names its sender.
 */
function userIdOf(m: PushMessage): string {
  const userId = m.data.userId ?? '';
  if (userId === '' || USER_ID_PATTERN.test(userId)) return userId;
  logDebug('push dropped: its sender is not a user ID');
  return '';
}
const titleOf = (m: PushMessage) => m.notification?.title ?? '';

function hand(event: PushEvent): void {
  try {
    handler?.(event);
  } catch (e) {
    logDebug('push handler failed: ' + logText(e));
  }
}

/**
 * Starts the push-messaging layer with the main page's handler; nothing in fake mode or a test build. The
 * layer starts once per run: a later call (a new session's main page) keeps the new handler and reports the
 * token again, so the server ties it to that session.
 */
export async function initFirebase(onEvent: PushHandler = handlePushEvent): Promise<void> {
  if (fakeMode.isFakeMode || testBuild) return;
  logDebug('firebase init');
  handler = onEvent;
  try {
    if (!started) {
      started = true;
      await startPushLayer();
    }
    const token = await getPushMessaging().getToken();
    if (token) hand(pushEvent(PushKind.token, { token }));
  } catch (e) {
    logDebug('firebase init failed: ' + logText(e));
  }
}

async function startPushLayer(): Promise<void> {
  const push = getPushMessaging();
  await push.start();
  push.onMessage((message) => {
    logDebug('firebase onMessage ' + logText(message));
    if (message.notification && userIdOf(message))
      hand(pushEvent(PushKind.foreground, { userId: userIdOf(message), title: titleOf(message) }));
  });
  // What arrives in the background is shown by the system; opening it is what the app acts on.
  push.setBackgroundHandler((message) => logDebug('firebase onBackgroundMessage ' + logText(message)));
  push.onMessageOpenedApp((message) => {
    const userId = userIdOf(message);
    if (!userId) return;
    hand(pushEvent(PushKind.opened, { userId, title: titleOf(message) }));
    const pid = message.data.pid ?? '';
    if (pid) hand(pushEvent(PushKind.openedWithPid, { userId, title: titleOf(message), pid }));
  });
  const initial = await push.getInitialMessage();
  if (initial && userIdOf(initial))
    hand(pushEvent(PushKind.opened, { userId: userIdOf(initial), title: titleOf(initial) }));
}

/** The main page's push handler. */
export function handlePushEvent(event: PushEvent): void {
  switch (event.kind) {
    case PushKind.token:
      postWithSegment('pushToken', event.token, PUSH_TOKEN_PATTERN);
      return;
    case PushKind.foreground:
    case PushKind.opened:
      if (event.userId) void onHostMessage(event);
      return;
    case PushKind.openedWithPid:
      postWithSegment('pushOpened', event.pid, PUSH_ID_PATTERN);
      return;
  }
}

function postWithSegment(method: 'pushToken' | 'pushOpened', value: string, allowed: RegExp): void {
  let path: ApiPath;
  try {
    path = apiMethod(method, pathSegment(value, allowed));
  } catch (e) {
    logDebug(`push ${method} not sent: ${logText(e)}`);
    return;
  }
  void ApiClient.instance.post(path, EMPTY);
}

async function onHostMessage(event: PushEvent): Promise<void> {
  const { container } = getRouting();
  const storage = container.find(StorageService);
  const msg = new TavikMsgEntity({
    myId: container.find(UserService).currentUserId,
    herId: event.userId,
    sendType: RECEIVED,
    content: event.title,
    dateInsert: Date.now(),
    rawData: '',
    msgType: MSG_TYPE_TEXT,
  });
  try {
    await storage.chatHolder.saveMsg(msg);
  } catch (e) {
    logDebug('push message not stored: ' + logText(e));
  }
  if (event.kind === PushKind.opened) void featureHooks.openHostBio(event.userId);
  if (event.userId !== SYSTEM_USER_ID) await rememberHost(storage, event.userId);
}

async function rememberHost(storage: StorageService, userId: string): Promise<void> {
  let path: ApiPath;
  try {
    path = apiMethod('hostInfo', pathSegment(userId));
  } catch (e) {
    logDebug('push host not looked up: ' + logText(e));
    return;
  }
  let host: HostInfo | undefined;
  try {
    host = await ApiClient.instance.post(path, HostInfo, { onError: () => {} });
  } catch {
    return;
  }
  if (!host) return;
  const her = new TavikHerEntity({ name: host.nickname ?? '', uid: userId, portrait: host.avatarUrl });
  try {
    await storage.chatHolder.saveHer(her);
  } catch (e) {
    logDebug('push host not stored: ' + logText(e));
    return;
  }
  storage.eventBus.fire(her);
}

/** Forgets the started layer and its handler; for tests. */
export function resetPushService(): void {
  handler = undefined;
  started = false;
}
