/**
 * The app-wide jobs that the main page starts: the cached gift list, the sensitive words, the unread total,
 * and the main timer's ticks (messaging login retry, purchase and order re-delivery, error-point upload).
 */
import { featureHooks } from '../featureHooks';
import { fakeMode } from '../config/constants';
import { LoginType } from '../../models/login';
import { GiftInfo } from '../../models/misc';
import { PushToken } from '../../models/rewards';
import { listOf } from '../../models/types';
import { pushAreaId, PushPayload } from '../../models/user';
import { getDevice } from '../../platform/device';
import { getRouting } from '../../platform/routing';
import { ApiClient } from '../api/apiClient';
import { pathSegment } from '../api/endpoints';
import { apiMethod, fixedSegment } from '../api/methods';
import { logDebug, logText } from '../log';
import { TavikRtmManager } from '../rtm/rtmManager';
import { StorageService } from '../services/storageService';
import { UserService } from '../services/userService';
import { initFirebase } from '../push/pushService';
import { requestNotificationPermission } from '../push/notificationPermission';
import { checkUpload } from './errPointUpload';
import { redeliverOrders } from './orderRedelivery';

export const GIFTS_JSON_KEY = 'giftsJson';
/** User names whose account card was already saved as a picture. */
export const SAVED_ACCOUNT_CARDS_KEY = '_saveImageKey';

export const MAIN_TICK_MS = 1000;

const storage = () => getRouting().container.find(StorageService);
const user = () => getRouting().container.tryFind(UserService);
const isAndroid = () => getDevice().platform === 'android';

/** A job that is started and not waited for: its failure is logged, never thrown into the caller. */
function start(what: string, job: () => unknown): void {
  try {
    const result = job();
    if (result instanceof Promise) {
      result.catch((e: unknown) => logDebug(`${what} failed: ${logText(e)}`));
    }
  } catch (e) {
    logDebug(`${what} failed: ${logText(e)}`);
  }
}

/** Keeps a non-empty gift list under "giftsJson"; a failure or an empty list keeps the cached one. */
export function fetchGiftList(): Promise<void> {
  return ApiClient.instance
    .post(apiMethod('giftList'), listOf(GiftInfo), { onError: () => {} })
    .then((gifts) => {
      if (gifts && gifts.length > 0) storage().prefs.set(GIFTS_JSON_KEY, JSON.stringify(gifts));
    })
    .catch(() => {});
}

/** Replaces the session's sensitive words with a non-empty reply's words (an item without one gives ""). */
export function fetchSensitiveWords(): Promise<void> {
  return ApiClient.instance
    .post(apiMethod('sensitiveWords'), listOf(PushToken), { onError: () => {} })
    .then((items) => {
      const session = user();
      if (session && items && items.length > 0) session.sensitiveWords = items.map((i) => i.text2 ?? '');
    })
    .catch(() => {});
}

/** Asks for the push list of the user's area (area 1 without one); the server only wants to be asked. */
export function fetchAreaPushList(): Promise<void> {
  const method = apiMethod('areaPushList', fixedSegment('/'), pathSegment(pushAreaId(user()?.userInfo)));
  return ApiClient.instance
    .post(method, listOf(PushPayload), { onError: () => {} })
    .then(() => {})
    .catch(() => {});
}

/** The steps of the main page's ready step, in their order; `startTimer` starts the page's one-second timer. */
export function runMainReadySteps(startTimer: () => void): void {
  start('fetchGiftList', fetchGiftList);
  start('fetchSensitiveWords', fetchSensitiveWords);
  start('recountUnread', () => storage().chatHolder.recountUnread());
  start('requestNotificationPermission', requestNotificationPermission);
  start('checkChatTip', () => featureHooks.checkChatTip());
  startTimer();
  if (isAndroid()) start('setUpStoreBilling', () => featureHooks.setUpStoreBilling());
  start('initFirebase', () => initFirebase());
  const session = user();
  if (session) start('fetchPropList', () => featureHooks.fetchPropList(session));
}

/** One tick of the main timer (the first tick is 1); each job is started, none waits for another. */
export function mainTick(tick: number): void {
  if (tick % 15 === 0) start('loginWithRetry', () => TavikRtmManager.instance.loginWithRetry());
  if (tick % 30 === 0) {
    if (isAndroid()) start('redeliverStorePurchases', () => featureHooks.redeliverStorePurchases());
    start('redeliverOrders', redeliverOrders);
  }
  if (tick % 60 === 0) start('checkUpload', checkUpload);
}

let accountCardShown = false;

/** Forgets that the account card was shown; for tests. */
export function resetAccountCardOnce(): void {
  accountCardShown = false;
}

/** Once per run, shows a password visitor the user name and password of the last login. */
export async function showAccountCardOnce(): Promise<void> {
  const info = user()?.userInfo;
  if (fakeMode.isFakeMode || !info || info.googleBound !== 0 || accountCardShown) return;
  const last = await featureHooks.loadLastLogin();
  if (!last || last.loginType !== LoginType.password) return;
  const saved = storage().prefs.getStringList(SAVED_ACCOUNT_CARDS_KEY) ?? [];
  if (last.username !== undefined && saved.includes(last.username)) return;
  await featureHooks.showAccountCardDialog(last.username ?? '', last.password ?? '');
  accountCardShown = true;
}
