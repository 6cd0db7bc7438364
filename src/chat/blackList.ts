/**
 * Putting a user on the signed-in user's black list and taking them off. The server keeps the list; the
 * device keeps a copy per user, which the chat asks before it shows or accepts messages.
 */
import { ApiClient, type PostOptions } from '../core/api/apiClient';
import { pathSegment } from '../core/api/endpoints';
import { apiMethod, type ApiPath } from '../core/api/methods';
import type { EventBus } from '../core/eventBus';
import { translate } from '../core/i18n';
import { logDebug, logText } from '../core/log';
import { showToast } from '../core/overlay';
import { ListenerService } from '../core/services/listenerService';
import { StorageService } from '../core/services/storageService';
import { BlackListEvent } from '../models/blackListEvent';
import { getRouting } from '../platform/routing';

/** The official account: it has no server-side record, so it is black-listed on the device only. */
export const OFFICIAL_ACCOUNT_ID = '10000';

export interface BlackListDeps {
  post: (method: ApiPath, options: PostOptions) => Promise<unknown>;
  toast: (text: string) => void;
  updateBlackList: (userId: string, add: boolean) => boolean;
  eventBus: () => EventBus | undefined;
  removeHosts: (userId: string) => void;
  deleteChat: (userId: string) => Promise<void>;
}

const storage = () => getRouting().container.tryFind(StorageService);

export const appBlackListDeps: BlackListDeps = {
  post: (method, options) => ApiClient.instance.post(method, 'int', options),
  toast: (text) => void showToast(text),
  updateBlackList: (userId, add) => storage()?.updateBlackList(userId, add) ?? false,
  eventBus: () => storage()?.eventBus,
  removeHosts: (userId) => getRouting().container.tryFind(ListenerService)?.removeHostsOf(userId),
  deleteChat: (userId) => storage()?.chatHolder.deleteChat(userId, true) ?? Promise.resolve(),
};

/**
 * Sends the black-list toggle for the user; the reply is 1 when the user is now listed. Throws when the
 * request failed (the API client has shown its message); the device's list is then left as it was.
 */
export async function sendBlackListToggle(
  userId: string,
  deps: BlackListDeps = appBlackListDeps,
): Promise<number> {
  const method = apiMethod('blackListToggle', pathSegment(userId));
  const reply = await deps.post(method, { showLoading: true, onError: (e) => deps.toast(e.message) });
  return typeof reply === 'number' ? reply : 0;
}

/**
 * The black-list toggle as the sheets and the host pages use it: on the reply the device's list, the event,
 * the shared host list and (when now listed) the chat with that user follow it. Answers the reply; a failed
 * request changes nothing and answers undefined.
 */
export async function postUserIdAction(
  userId: string,
  deps: BlackListDeps = appBlackListDeps,
): Promise<number | undefined> {
  let r: number;
  try {
    r = await sendBlackListToggle(userId, deps);
  } catch (e) {
    logDebug('postUserIdAction failed: ' + logText(e));
    return undefined;
  }
  deps.toast(translate('tavik_base_success'));
  const listed = r === 1;
  deps.updateBlackList(userId, listed);
  deps.eventBus()?.fire(new BlackListEvent(listed ? BlackListEvent.added : BlackListEvent.removed, userId));
  if (listed) {
    // A host taken off the list may stay in the lists that show him; only a listed one leaves them.
    deps.removeHosts(userId);
    await deps
      .deleteChat(userId)
      .catch((e: unknown) => logDebug('postUserIdAction deleteChat: ' + logText(e)));
  }
  return r;
}
