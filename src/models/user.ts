/** The signed-in user's profile, its balance part, the area record and the push-list record. */
import { Keys } from './keys';
import { bool, defineModel, int, long, model, text } from './kit';
import type { ModelOf } from './types';

export const UserAssets = defineModel('UserAssets', {
  userId: long(Keys.userId),
  rechargeTotal: int(Keys.rechargeTotal),
  number3: int(Keys.assetsNumber3),
  diamonds: int(Keys.diamonds),
  number5: int(Keys.assetsNumber5),
  usedFreeMessages: int(Keys.usedFreeMessages),
  expLevel: int(Keys.expLevel),
  createTime: int(Keys.createTime),
  updateTime: int(Keys.updateTime),
});
export type UserAssets = ModelOf<typeof UserAssets>;

export const UserInfo = defineModel('UserInfo', {
  userId: text(Keys.userId),
  accountName: text(Keys.accountName),
  number3: int(Keys.userNumber3),
  signature: text(Keys.intro),
  avatarUrl: text(Keys.avatarUrl),
  nickname: text(Keys.nickname),
  areaId: int(Keys.areaId),
  text8: text(Keys.userText8),
  blocked: int(Keys.blocked),
  createTime: int(Keys.createTime),
  freeCardEligible: int(Keys.freeCardEligible),
  onlineStatus: int(Keys.onlineStatus),
  number13: int(Keys.userNumber13),
  propCount: int(Keys.propCount),
  callCardCount: int(Keys.callCardCount),
  freeCardShown: int(Keys.freeCardShown),
  callCardDurationMs: int(Keys.callCardDurationMs),
  number18: int(Keys.userNumber18),
  gender: int(Keys.gender),
  countryCode: int(Keys.countryCode),
  number21: int(Keys.userNumber21),
  birthday: int(Keys.birthday),
  expLevel: int(Keys.expLevel),
  assets: model(UserAssets, Keys.assets),
  reviewState: text(Keys.reviewState),
  reviewFlag: bool(Keys.reviewFlag),
  reviewCount: int(Keys.reviewCount),
  vipState: int(Keys.vipState),
  number29: int(Keys.userNumber29),
  vipExpireTime: int(Keys.vipExpireTime),
  number31: int(Keys.userNumber31),
  number32: int(Keys.userNumber32),
  lotteryChances: int(Keys.lotteryChances),
  boundInviteCode: text(Keys.boundInviteCode),
  googleBound: int(Keys.googleBound),
  accountPageFlag: int(Keys.accountPageFlag),
  /** 1: do-not-disturb is on, and invitations are refused. */
  doNotDisturb: int(Keys.doNotDisturb),
});
export type UserInfo = ModelOf<typeof UserInfo>;

export const CountryInfo = defineModel('CountryInfo', {
  openToAll: int(Keys.openToAll),
  areaId: int(Keys.areaId),
  name: text(Keys.areaName),
  flagUrl: text(Keys.flagUrl),
  regionCode: int(Keys.regionCode),
});
export type CountryInfo = ModelOf<typeof CountryInfo>;

/** One record of the push list for the user's area; the app only carries it. */
export const PushPayload = defineModel('PushPayload', {
  number1: int(Keys.pushNumber1),
  number2: int(Keys.pushNumber2),
  number3: int(Keys.areaId),
  number4: int(Keys.pushNumber4),
  number5: int(Keys.pushNumber5),
  number6: int(Keys.pushNumber6),
  text7: text(Keys.pushText7),
  text8: text(Keys.pushText8),
  text9: text(Keys.pushText9),
});
export type PushPayload = ModelOf<typeof PushPayload>;

const DAY_MS = 86_400_000;

/** VIP is `vipState` 1, and only 1. */
export function isVip(user: UserInfo | undefined): boolean {
  return user?.vipState === 1;
}

/** VIP days left as the pay pages show them: the whole days plus the one under way. */
export function vipDaysLeft(user: UserInfo | undefined, nowMs: number): number {
  const expire = user?.vipExpireTime ?? 0;
  if (!isVip(user) || expire === 0) return 0;
  const left = expire - nowMs;
  if (left <= 0) return 0;
  const days = left / DAY_MS;
  return days <= 1 ? 1 : Math.floor(days) + 1;
}

/**
 * The app runs normally only for a reviewed user ("fail", false, 0); anything else, absent values
 * included, means restricted mode.
 */
export function isRestrictedMode(user: UserInfo | undefined): boolean {
  return !(user?.reviewState === 'fail' && user.reviewFlag === false && user.reviewCount === 0);
}

/** The diamond balance, 0 when absent. */
export function diamondsOf(user: UserInfo | undefined): number {
  return user?.assets?.diamonds ?? 0;
}

/** On replacing the user: the balance has reached the threshold from below. */
export function balanceReachedThreshold(
  oldDiamonds: number,
  newDiamonds: number,
  threshold: number,
): boolean {
  return oldDiamonds < threshold && newDiamonds >= threshold;
}

/** The per-user stored key of the has-charged flag. */
export function hadChargeKey(userId: string): string {
  return `${userId}hadCharge`;
}

/** Whether the user has bought before: the recharge total, else the stored per-user flag. */
export function hasCharged(user: UserInfo | undefined, storedFlag: boolean | undefined): boolean {
  const total = user?.assets?.rechargeTotal ?? 0;
  return total > 0 || storedFlag === true;
}

/** The free call card offer may open: cards held and not shown yet. */
export function freeCardOfferAllowed(user: UserInfo | undefined): boolean {
  return (user?.callCardCount ?? 0) > 0 && (user?.freeCardShown ?? 1) < 1;
}

/** Length of one free call in milliseconds, 30 seconds when absent. */
export function callCardDurationMs(user: UserInfo | undefined): number {
  return user?.callCardDurationMs ?? 30_000;
}

/** The area ID that the push-list request appends to its path, 1 when absent. */
export function pushAreaId(user: UserInfo | undefined): number {
  return user?.areaId ?? 1;
}

/** Gender 2 is a woman, any other value (or none) a man. */
export function isWoman(gender: number | undefined): boolean {
  return gender === 2;
}

/** Target language of machine translation for the user's country (ISO 3166-1 numeric). */
export function translationTarget(countryCode: number | undefined, appLanguage: string): string {
  if (countryCode === 704) return 'vi';
  if (countryCode === 608) return 'tl';
  return appLanguage;
}
