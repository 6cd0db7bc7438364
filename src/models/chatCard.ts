/** The chat card record, the call-creation reply, lucky-wheel prizes and the quick-reply entries. */
import { Keys } from './keys';
import { bool, defineModel, int, list, long, text } from './kit';
import type { ModelOf } from './types';

export const ChatCardInfo = defineModel('ChatCardInfo', {
  text1: text(Keys.cardText1),
  number2: int(Keys.cardNumber2),
  number3: int(Keys.cardNumber3),
  number4: int(Keys.cardNumber4),
  number5: int(Keys.cardNumber5),
  number6: int(Keys.cardNumber6),
  text7: text(Keys.cardText7),
  text8: text(Keys.cardText8),
  lines: list('String', Keys.cardLines),
});
export type ChatCardInfo = ModelOf<typeof ChatCardInfo>;

/** The card as the page keeps it: without lines it gets one empty line, so the view always has one. */
export function withCardLines(card: ChatCardInfo): ChatCardInfo {
  if (card.lines === undefined || card.lines.length === 0) card.lines = [''];
  return card;
}

/** The reply to the call-creation request. */
export const CallPriceInfo = defineModel('CallPriceInfo', {
  text1: text(Keys.endCallText1),
  number2: int(Keys.callPriceNumber2),
  number3: int(Keys.callPriceNumber3),
  diamonds: int(Keys.diamonds),
  content: text(Keys.content),
  flag6: bool(Keys.endCallFlag2),
  flag7: bool(Keys.callPriceFlag7),
  /** The token for joining the call's video channel; required by the calling page. */
  channelToken: text(Keys.channelToken, { secret: true }),
  number9: int(Keys.callPriceNumber9),
  number10: int(Keys.callPriceNumber10),
});
export type CallPriceInfo = ModelOf<typeof CallPriceInfo>;

/** One prize of the lucky wheel. */
export const LotteryPrize = defineModel('LotteryPrize', {
  /** A draw result is found in the wheel's list by this ID. */
  prizeId: long(Keys.prizeId),
  name: text(Keys.prizeName),
  /** The picture of a prize of a kind the app has no picture for. */
  picture: text(Keys.prizeText3),
  kind4: int(Keys.areaId),
  number5: int(Keys.prizeNumber5),
  number6: int(Keys.prizeNumber6),
  /** 1 an amount, 3 a percentage, anything else a named prize. */
  prizeKind: int(Keys.prizeKind),
  amount: int(Keys.amount),
});
export type LotteryPrize = ModelOf<typeof LotteryPrize>;

/** The label of a prize's segment: the amount for kind 1, the amount and "%" for kind 3, else the name. */
export function lotteryPrizeLabel(prize: LotteryPrize): string {
  switch (prize.prizeKind) {
    case 1:
      return String(prize.amount ?? 0);
    case 3:
      return `${prize.amount ?? 0}%`;
    default:
      return prize.name ?? '';
  }
}

export const QuickReplyInfo = defineModel('QuickReplyInfo', {
  userId: text(Keys.userId),
  nickname: text(Keys.nickname),
  avatarUrl: text(Keys.avatarUrl),
  number4: int(Keys.prizeId),
  text5: text(Keys.prizeName),
  text6: text(Keys.prizeText3),
  number7: int(Keys.amount),
});
export type QuickReplyInfo = ModelOf<typeof QuickReplyInfo>;
