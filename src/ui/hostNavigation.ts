/** The pages every host card, list and dialog opens for a host: detail, video call, chat. */
import { routeHistory } from '../core/routeObserver';
import { Routes } from '../core/routeNames';
import type { RouteArgs } from '../platform/routing';
import { popRoutesUntil, pushNamedOnRoot, toNamedUnlessCurrent } from '../platform/routing/routeOps';
import { checkCallPermissions } from './dialogs/permissions';

/** Whether the chat with a host is open somewhere in the stack; the chat feature installs the real test. */
let chatOpenWith: (hostId: string) => boolean = () => false;

export function installChatOpenCheck(check: (hostId: string) => boolean): void {
  chatOpenWith = check;
}

/** Opens the host detail page unless it is the current page; gives its result (1 after a block or report). */
export async function openHostDetail(hostId: string, portrait: string | undefined): Promise<unknown> {
  return await toNamedUnlessCurrent(Routes.hostDetail, { herId: hostId, portrait });
}

/**
 * Starts a video call with the host once the camera and microphone are granted (the permission dialogs show
 * otherwise). Returns at once, before the check completes; nothing is pushed when the call page is current.
 */
export function startVideoCall(hostId: string, portrait: string | undefined): void {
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
    if (chatOpenWith(hostId)) return undefined;
    return pushNamedOnRoot(Routes.chat, chatArgs);
  }
  return toNamedUnlessCurrent(Routes.chat, chatArgs);
}
