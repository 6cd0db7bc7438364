/** Whether the user may write in a chat: sending texts, pictures and voice, and opening the emote panel. */
import { fakeModePlatform } from '../core/config/constants';
import type { UserService } from '../core/services/userService';
import { PropInfo, propRemainingMs } from '../models/rewards';
import { isVip } from '../models/user';

/** The official message account, which anyone may write to and nobody answers from an input bar. */
export const OFFICIAL_MESSAGES_PEER = '9999';
/** The app's own account. */
export const APP_ACCOUNT_PEER = '10000';

function hasUsableProp(props: readonly unknown[], nowMs: number): boolean {
  return props.some((p) => PropInfo.is(p) && propRemainingMs(p, nowMs) >= 1);
}

/** VIP users, the official account, a usable prop or fake mode on iOS (in this order) allow sending. */
export function canSendMessage(
  chat: { readonly peerId: string },
  session: Pick<UserService, 'userInfo' | 'props'>,
  nowMs: number = Date.now(),
  platform: 0 | 1 | 2 = fakeModePlatform(),
): boolean {
  if (isVip(session.userInfo)) return true;
  if (chat.peerId === OFFICIAL_MESSAGES_PEER) return true;
  if (hasUsableProp(session.props, nowMs)) return true;
  return platform === 2;
}
