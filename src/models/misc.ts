/** Home tabs, paged records, the chat tip, ranking rows, the end-call reply and gifts. */
import { Keys } from './keys';
import { bool, defineModel, int, long, text } from './kit';
import { GiftMessageBody } from './signalling';
import type { ModelOf } from './types';

/** A tab or banner of the home page. */
export const HomeTabInfo = defineModel('HomeTabInfo', {
  number1: int(Keys.tabNumber1),
  number2: int(Keys.tabNumber2),
  number3: int(Keys.tabNumber3),
  text4: text(Keys.tabText4),
  number5: int(Keys.tabNumber5),
  number6: int(Keys.tabNumber6),
  text7: text(Keys.tabText7),
  text8: text(Keys.tabText8),
  text9: text(Keys.tabText9),
  number10: int(Keys.tabNumber10),
  number11: int(Keys.tabNumber11),
  number12: int(Keys.tabNumber12),
});
export type HomeTabInfo = ModelOf<typeof HomeTabInfo>;

/** One item of a paged record list. */
export const PagedRecordInfo = defineModel('PagedRecordInfo', {
  number1: int(Keys.pagedNumber1),
  number2: int(Keys.pagedNumber2),
  number3: int(Keys.pagedNumber3),
  number4: int(Keys.pagedNumber4),
  number5: int(Keys.pagedNumber5),
  number6: int(Keys.pagedNumber6),
  number7: int(Keys.pagedNumber7),
  number8: int(Keys.pagedNumber8),
  number9: int(Keys.pagedNumber9),
  number10: int(Keys.pagedNumber10),
  number11: int(Keys.pagedNumber11),
  number12: int(Keys.pagedNumber12),
  number13: int(Keys.pagedNumber13),
  text14: text(Keys.pagedText14),
  text15: text(Keys.pagedText15),
  text16: text(Keys.pagedText16),
  text17: text(Keys.pagedText17),
  number18: int(Keys.pagedNumber18),
  number19: int(Keys.pagedNumber19),
  number20: int(Keys.pagedNumber20),
  number21: int(Keys.pagedNumber21),
});
export type PagedRecordInfo = ModelOf<typeof PagedRecordInfo>;

/** The tip dialog the configuration may ask for. */
export const ChatTipInfo = defineModel('ChatTipInfo', {
  show: bool(Keys.tipShow),
  /** 1 or 2: how the confirm action treats `link`. */
  actionType: int(Keys.tipActionType),
  title: text(Keys.tipTitle),
  content: text(Keys.tipContent),
  link: text(Keys.tipLink),
});
export type ChatTipInfo = ModelOf<typeof ChatTipInfo>;

/** One row of a ranking. */
export const RankItemInfo = defineModel('RankItemInfo', {
  text1: text(Keys.rankText1),
  text2: text(Keys.rankText2),
  text3: text(Keys.rankText3),
  text4: text(Keys.rankText4),
  number5: int(Keys.rankNumber5),
  number6: int(Keys.rankNumber6),
  number7: int(Keys.rankNumber7),
  number8: int(Keys.rankNumber8),
  number9: int(Keys.rankNumber9),
});
export type RankItemInfo = ModelOf<typeof RankItemInfo>;

/** The reply of the end-call request. */
export const EndCallResult = defineModel('EndCallResult', {
  text1: text(Keys.endCallText1),
  flag2: bool(Keys.endCallFlag2),
  text3: text(Keys.endCallText3),
  /** The call's length as shown. */
  durationText: text(Keys.endCallDuration),
  number5: int(Keys.endCallNumber5),
  number6: int(Keys.endCallNumber6),
  number7: int(Keys.endCallNumber7),
  number8: int(Keys.endCallNumber8),
  flag9: bool(Keys.endCallFlag9),
});
export type EndCallResult = ModelOf<typeof EndCallResult>;

/** The duration written into the call message of the conversation, "00:00" when absent. */
export function endCallDurationText(result: EndCallResult | undefined): string {
  return result?.durationText ?? '00:00';
}

/** One gift of the gift list. */
export const GiftInfo = defineModel('GiftInfo', {
  number1: int(Keys.giftNumber1),
  number2: int(Keys.giftNumber2),
  giftId: long(Keys.giftId),
  text4: text(Keys.giftText4),
  number5: int(Keys.giftNumber5),
  number6: int(Keys.giftNumber6),
  /** The gift's picture. */
  iconUrl: text(Keys.giftIconUrl),
  text8: text(Keys.giftText8),
  number9: int(Keys.giftNumber9),
  number10: int(Keys.giftNumber10),
  number11: int(Keys.giftNumber11),
  flag12: bool(Keys.giftFlag12),
  /** How many are sent. */
  count: int(Keys.giftCount),
  number14: int(Keys.giftNumber14),
  text15: text(Keys.giftText15),
  number16: int(Keys.giftNumber16),
});
export type GiftInfo = ModelOf<typeof GiftInfo>;

/** The message body of a sent gift, with the caller's text; the count is 1 when the gift has none. */
export function giftMessageBody(gift: GiftInfo, callerText: string): GiftMessageBody {
  return GiftMessageBody.create({
    giftIdText: gift.giftId === undefined ? undefined : String(gift.giftId),
    count: gift.count ?? 1,
    number4: gift.number5,
    callerText,
    text6: gift.text4,
    iconUrl: gift.iconUrl,
  });
}
