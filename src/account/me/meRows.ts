/** Which parts of the me page show for a fake-mode level and platform, and the texts its rows carry. */
import { testBuild } from '../../core/api/endpoints';
import type { PhonePlatform } from '../../platform/device';
import type { UserInfo } from '../../models/user';

export type MeRow =
  | 'props'
  | 'bindGoogle'
  | 'callHistory'
  | 'inviteCode'
  | 'invite'
  | 'about'
  | 'blackList'
  | 'cancellation'
  | 'logout';

export interface MeLayout {
  support: boolean;
  vipCard: boolean;
  luckyWheel: boolean;
  signInButton: boolean;
  /** The automatic-call scheduler's state, for debug builds only. */
  aiInfo: boolean;
  rows: MeRow[];
}

/** `level` is the fake-mode level: 0 off, 1 on for Android, 2 on for iOS. */
export function meLayout(
  level: 0 | 1 | 2,
  platform: PhonePlatform,
  user: UserInfo | undefined,
  debugBuild = testBuild,
): MeLayout {
  const off = level === 0;
  const reduced = level === 2;
  const inviting = platform === 'android' && !reduced;
  const rows: MeRow[] = [];
  if (off) rows.push('props');
  if (off && user?.googleBound === 0) rows.push('bindGoogle');
  if (off) rows.push('callHistory');
  if (inviting) rows.push('inviteCode', 'invite');
  if (reduced) rows.push('about', 'blackList', 'cancellation', 'logout');
  return {
    support: !reduced,
    vipCard: !reduced,
    luckyWheel: off,
    signInButton: off,
    aiInfo: debugBuild,
    rows,
  };
}

/** "×" and the props the user holds, server-side and in the session's list; nothing when there are none. */
export function propCountText(serverCount: number | undefined, listCount: number): string | undefined {
  const total = (serverCount ?? 0) + listCount;
  return (serverCount ?? 0) > 0 || listCount > 0 ? `×${total}` : undefined;
}

const two = (n: number) => String(n).padStart(2, '0');

/** The VIP expiry, milliseconds since the epoch, as a local "yyyy.MM.dd". */
export function vipExpiryDate(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}.${two(d.getMonth() + 1)}.${two(d.getDate())}`;
}
