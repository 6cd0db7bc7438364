/** The gift fields the gift panel, the sending and the animations read, under the names they mean. */
import type { GiftInfo } from '../../models/misc';

/** The address of the gift's full-screen animation; "" when it has none. */
export function giftAnimationAddress(gift: GiftInfo): string {
  return gift.text8 ?? '';
}

export function giftName(gift: GiftInfo): string {
  return gift.text4 ?? '';
}

export function giftPrice(gift: GiftInfo): number {
  return gift.number5 ?? 0;
}

/** A gift only VIP users may send. */
export function isVipGift(gift: GiftInfo): boolean {
  return gift.number9 === 1;
}

/** The gift ID as text; "" when the gift has none. */
export function giftIdText(gift: GiftInfo): string {
  return gift.giftId === undefined ? '' : String(gift.giftId);
}
