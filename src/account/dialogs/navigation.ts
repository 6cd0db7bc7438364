/**
 * The pages every host card, list and dialog opens for a host (detail, video call, chat), and the request that
 * follows a host or stops following it.
 */
import { routeHistory } from '../../core/routeObserver';
import { ApiClient, type ApiError } from '../../core/api/apiClient';
import { pathSegment } from '../../core/api/endpoints';
import { apiMethod } from '../../core/api/methods';
import { logDebug } from '../../core/log';
import { showToast } from '../../core/overlay';
import { TavikChatController } from '../../chat/chatController';
import { FollowedHostsController } from '../../discover/host/followedHostsController';
import { getRouting, type RouteArgs } from '../../platform/routing';
import {
  isRegistered,
  popRoutesUntil,
  pushNamedOnRoot,
  toNamedUnlessCurrent,
} from '../../platform/routing/routeOps';
import { checkCallPermissions } from './permissions';
import { Routes } from '../../core/routeNames';

/** Opens the host detail page unless it is the current page; gives its result (1 after a block or report). */
export async function openHostDetail(hostId: string, portrait: string | undefined): Promise<unknown> {
  return await toNamedUnlessCurrent(Routes.hostDetail, { herId: hostId, portrait });
}

/**
 * Starts a video call with the host once the camera and microphone are granted (the permission dialogs show
 * otherwise). Returns at once, before the check completes; nothing is pushed when the call page is current.
 */
export function startVideoCall(
  hostId: string,
  portrait: string | undefined,
  // Callers choose between two ways of pushing that behave the same here: both skip a current call page.
  _pushUnlessCurrent = false,
): void {
  void checkCallPermissions().then((granted) => {
    if (granted) void toNamedUnlessCurrent(Routes.outgoingCall, { herId: hostId, portrait });
  });
}

/**
 * Opens the chat with the host. When a chat page is open somewhere in the stack, everything above the
 * topmost chat closes; that chat stays when it is this host's, otherwise this host's chat opens over it.
 * The route's arguments are the given ones, else the host's ID.
 */
export function openHostChat(hostId: string, args?: RouteArgs): Promise<unknown> | undefined {
  const chatArgs = args ?? { herId: hostId };
  if (routeHistory.includes(Routes.chat)) {
    popRoutesUntil((entry) => entry.name === Routes.chat);
    if (isRegistered(TavikChatController, hostId)) return undefined;
    return pushNamedOnRoot(Routes.chat, chatArgs);
  }
  return toNamedUnlessCurrent(Routes.chat, chatArgs);
}

/** The error callback many requests share: the error's message as a toast. */
export function showApiErrorToast(error: ApiError): void {
  void showToast(error.message);
}

export const TavikCommonApi = {
  /**
   * Follows the host, or stops following it: the server toggles. Gives the host's new follow value
   * (1 following); a failure shows its message and rejects.
   */
  async followHostOrCancel(hostId: string, showLoading = true): Promise<number> {
    logDebug('TavikCommonApi followHostOrCancel ' + hostId);
    const value = await ApiClient.instance.post(apiMethod('follow') + pathSegment(hostId), 'int', {
      showLoading,
      onError: showApiErrorToast,
    });
    const { container } = getRouting();
    if (container.isRegistered(FollowedHostsController))
      container.find(FollowedHostsController).markForReload();
    return value;
  },
};

/**
 * The follow button of a card: the new state shows at once, the request goes without the loading indicator,
 * and the server's answer is what stays. When the request fails the shown state goes back to what it was,
 * so the screen never claims a follow the server did not take.
 */
export async function toggleFollowShown(
  hostId: string,
  current: number | undefined,
  show: (followValue: number) => void,
  follow: (hostId: string, showLoading: boolean) => Promise<number> = (id, loading) =>
    TavikCommonApi.followHostOrCancel(id, loading),
): Promise<number> {
  const before = current ?? 0;
  show(before === 1 ? 0 : 1);
  try {
    const value = await follow(hostId, false);
    show(value);
    return value;
  } catch {
    show(before);
    return before;
  }
}
