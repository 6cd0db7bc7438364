/**
 * What the sign-in screens read of the ladders: the rung fields by their meaning, today's state after a load,
 * and the state each rung of the dialog shows.
 */
import type { SignInDay, SignInInfo } from '../../models/rewards';

/** The two IDs that address a rung in the claim request. */
export const firstId = (day: SignInDay): number => day.number1 ?? 0;
export const secondId = (day: SignInDay): number => day.number2 ?? 0;
/** Above 0 marks a VIP reward; 1 also shows the extra-diamond line of the VIP result dialog. */
export const tierOf = (day: SignInDay): number => day.number3 ?? 0;
export const countOf = (day: SignInDay): number | undefined => day.number4;
export const vipExtraOf = (day: SignInDay): number | undefined => day.number5;
export const pictureOf = (day: SignInDay): string | undefined => day.iconUrl;
export const signTimeOf = (day: SignInDay): string => day.text8 ?? '';
export const kindOf = (day: SignInDay): number | undefined => day.number9;
export const isClaimed = (day: SignInDay | undefined): boolean => day !== undefined && signTimeOf(day) !== '';

export const normalDaysOf = (info: SignInInfo): SignInDay[] => info.list1 ?? [];
export const vipDaysOf = (info: SignInInfo): SignInDay[] => info.list2 ?? [];
export const todayNumberOf = (info: SignInInfo): number => info.number3 ?? 0;
export const vipCanSign = (info: SignInInfo | undefined): boolean => info?.flag4 ?? false;
export const normalCanSign = (info: SignInInfo | undefined): boolean => info?.flag5 ?? false;

/** The ladders hold seven rungs; a today outside them leaves nothing to claim. */
export const LADDER_LENGTH = 7;

export interface TodayState {
  todayIndex: number;
  todayItem: SignInDay | undefined;
  signedToday: boolean;
}

/**
 * Today's rung and whether it can still be claimed. A non-VIP user whose VIP rung of today was claimed has
 * had the day's reward: the held info's normal flag is cleared too, so the dialog shows the rung as missed.
 */
export function todayState(info: SignInInfo | undefined, vip: boolean): TodayState {
  let signedToday = info === undefined ? false : !(vip ? vipCanSign(info) : normalCanSign(info));
  const todayIndex = (info === undefined ? 1 : todayNumberOf(info)) - 1;
  let todayItem: SignInDay | undefined;
  if (signedToday) return { todayIndex, todayItem, signedToday };
  const inLadder = todayIndex >= 0 && todayIndex < LADDER_LENGTH;
  if (info && inLadder) {
    const normal = normalDaysOf(info);
    const vipDays = vipDaysOf(info);
    if (!vip && todayIndex < normal.length) {
      todayItem = normal[todayIndex];
      // A VIP ladder shorter than the normal one has no rung today, which counts as unclaimed.
      if (isClaimed(vipDays[todayIndex])) {
        info.flag5 = false;
        signedToday = true;
      }
    } else if (vip && todayIndex < vipDays.length) {
      todayItem = vipDays[todayIndex];
    }
  }
  if (!todayItem) signedToday = true;
  return { todayIndex, todayItem, signedToday };
}

export type RungState = 'claimed' | 'available' | 'future' | 'missed';

/** The state rung `index` of the shown ladder draws in. */
export function rungState(
  day: SignInDay,
  index: number,
  todayIndex: number,
  vipTab: boolean,
  vip: boolean,
  info: SignInInfo | undefined,
): RungState {
  if (isClaimed(day)) return 'claimed';
  if (index === todayIndex) {
    if (vipTab) return vip && vipCanSign(info) ? 'available' : 'future';
    return !vip && normalCanSign(info) ? 'available' : 'missed';
  }
  return index < todayIndex ? 'missed' : 'future';
}
