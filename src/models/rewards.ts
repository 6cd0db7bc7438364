/**
 * Reward, record and small models: moment media, orders and their states, diamond records, VIP
 * privileges, the gift-sending reply, the sensitive-word items, props, daily sign-in and language packs.
 */
import { Keys } from './keys';
import { bool, defineModel, int, list, long, text } from './kit';
import type { ModelOf } from './types';

/** One picture or video of a moment. */
export const MomentMedia = defineModel('MomentMedia', {
  text1: text(Keys.mediaText1),
  mediaUrl: text(Keys.mediaUrl),
  text3: text(Keys.mediaText3),
  mediaType: int(Keys.mediaType),
});
export type MomentMedia = ModelOf<typeof MomentMedia>;

/** The state of one order, as the order re-delivery asks for it. */
export const OrderStatusInfo = defineModel('OrderStatusInfo', {
  orderNo: text(Keys.orderNo),
  orderStatus: int(Keys.orderStatus),
});
export type OrderStatusInfo = ModelOf<typeof OrderStatusInfo>;
/** The same model under its other name. */
export const TextCount = OrderStatusInfo;
export type TextCount = OrderStatusInfo;

/** Carried only; its keys are those of the first eleven fields of `DiamondRecord`. */
export const CountersInfo = defineModel('CountersInfo', {
  userId: long(Keys.userId),
  number2: int(Keys.recordNumber2),
  number3: int(Keys.recordNumber3),
  number4: int(Keys.recordNumber4),
  number5: int(Keys.recordNumber5),
  depletionType: int(Keys.depletionType),
  number7: int(Keys.recordNumber7),
  number8: int(Keys.recordNumber8),
  number9: int(Keys.recordNumber9),
  number10: int(Keys.recordNumber10),
  diamonds: int(Keys.diamonds),
});
export type CountersInfo = ModelOf<typeof CountersInfo>;

/** One order of the order list and details. */
export const OrderInfo = defineModel('OrderInfo', {
  /** Hundredths of the currency unit. */
  price: int(Keys.price),
  /** Seconds since the epoch. */
  paidAt: int(Keys.paidAt),
  currency: text(Keys.currency),
  orderNo: text(Keys.orderNo),
  channelName: text(Keys.channelName),
  tradeNo: text(Keys.tradeNo),
  orderStatus: int(Keys.orderStatus),
  /** Seconds since the epoch. */
  createdAt: int(Keys.createdAt),
  number9: int(Keys.recordNumber7),
  diamonds: int(Keys.diamonds),
  number11: int(Keys.orderNumber11),
});
export type OrderInfo = ModelOf<typeof OrderInfo>;

/** One entry of the diamond record lists. */
export const DiamondRecord = defineModel('DiamondRecord', {
  userId: long(Keys.userId),
  number2: int(Keys.recordNumber2),
  number3: int(Keys.recordNumber3),
  number4: int(Keys.recordNumber4),
  number5: int(Keys.recordNumber5),
  depletionType: int(Keys.depletionType),
  number7: int(Keys.recordNumber7),
  number8: int(Keys.recordNumber8),
  number9: int(Keys.recordNumber9),
  number10: int(Keys.recordNumber10),
  diamonds: int(Keys.diamonds),
  number12: int(Keys.recordNumber12),
  text13: text(Keys.recordText13),
});
export type DiamondRecord = ModelOf<typeof DiamondRecord>;

export const VipPrivilege = defineModel('VipPrivilege', {
  text1: text(Keys.vipText1),
  text2: text(Keys.vipText2),
  text3: text(Keys.vipText3),
  text4: text(Keys.vipText4),
  text5: text(Keys.vipText5),
  text6: text(Keys.vipText6),
  number7: int(Keys.vipNumber7),
});
export type VipPrivilege = ModelOf<typeof VipPrivilege>;

/** The reply of sending a gift in a chat. */
export const SendGiftResult = defineModel('SendGiftResult', {
  /** Its text form becomes the caller text of the gift message. */
  resultNumber: int(Keys.giftResult),
  number2: int(Keys.giftResultNumber2),
  number3: int(Keys.giftResultNumber3),
});
export type SendGiftResult = ModelOf<typeof SendGiftResult>;

/** An item of the sensitive-word list; `text2` is the word. */
export const PushToken = defineModel('PushToken', {
  text1: text(Keys.wordText1),
  text2: text(Keys.word),
});
export type PushToken = ModelOf<typeof PushToken>;

/** A prop or avatar frame held by the user. */
export const PropInfo = defineModel('PropInfo', {
  propId: long(Keys.propId),
  userId: long(Keys.userId),
  /** 5 a message card, 6 an avatar frame. */
  kind: int(Keys.propNumber3),
  number4: int(Keys.propNumber4),
  /** Validity in days. */
  days: int(Keys.days),
  /** Start of validity in milliseconds. */
  startMs: int(Keys.createdAt),
  name: text(Keys.propName),
  iconUrl: text(Keys.avatarUrl),
  text9: text(Keys.propText9),
});
export type PropInfo = ModelOf<typeof PropInfo>;

const DAY_MS = 86_400_000;

/** Milliseconds of validity left (below 0 once expired); 0 when the days or the start are absent. */
export function propRemainingMs(prop: PropInfo, nowMs: number): number {
  if (prop.days === undefined || prop.startMs === undefined) return 0;
  return prop.days * DAY_MS + prop.startMs - nowMs;
}

/** One day of the sign-in cycle. */
export const SignInDay = defineModel('SignInDay', {
  number1: int(Keys.recordNumber4),
  number2: int(Keys.signDayNumber2),
  number3: int(Keys.signDayNumber3),
  number4: int(Keys.signDayNumber4),
  number5: int(Keys.signDayNumber5),
  name: text(Keys.propName),
  iconUrl: text(Keys.avatarUrl),
  text8: text(Keys.propText9),
  number9: int(Keys.recordNumber10),
});
export type SignInDay = ModelOf<typeof SignInDay>;

/** The daily sign-in state. */
export const SignInInfo = defineModel('SignInInfo', {
  list1: list(SignInDay, Keys.signInList1),
  list2: list(SignInDay, Keys.signInList2),
  number3: int(Keys.signInNumber3, { default: 0 }),
  flag4: bool(Keys.signInFlag4, { default: false }),
  flag5: bool(Keys.signInFlag5, { default: false }),
});
export type SignInInfo = ModelOf<typeof SignInInfo>;

/** One entry of a language pack. */
export const ThreeTexts = defineModel('ThreeTexts', {
  text1: text(Keys.threeText1),
  text2: text(Keys.threeText2),
  text3: text(Keys.threeText3),
});
export type ThreeTexts = ModelOf<typeof ThreeTexts>;

/** The server's answer about the current downloadable translation pack. */
export const LanguagePack = defineModel('LanguagePack', {
  text1: text(Keys.packText1),
  text2: text(Keys.packText2),
  text3: text(Keys.threeText3),
  version: int(Keys.packVersion),
  number5: int(Keys.packNumber5),
  url: text(Keys.packUrl),
  entries: list(ThreeTexts, Keys.packEntries),
});
export type LanguagePack = ModelOf<typeof LanguagePack>;

/**
 * The pack must be downloaded: its version (0 when absent) is above the stored one (-1 when none is
 * stored). Otherwise the stored pack text, if any, is used.
 */
export function languagePackIsNewer(pack: LanguagePack, storedVersion: number | undefined): boolean {
  return (pack.version ?? 0) > (storedVersion ?? -1);
}

/** The currency, a blank and the price in whole units; "--" without a price. */
export function orderPriceText(order: OrderInfo): string {
  if (order.price === undefined) return '--';
  return `${order.currency ?? ''} ${order.price / 100}`;
}
