/**
 * What the payment pages sell and how an order is created: offers and their groups, the store
 * product and pay channel, the order-creation reply, the props-page item and purchase tracking.
 */
import type { JsonObject } from '../core/json';
import { decodeEmbeddedJson, type AppConfig } from './appConfig';
import { Keys } from './keys';
import { bool, defineModel, double, int, jsonList, list, model, text } from './kit';
import type { ModelOf } from './types';

/** The purchasable store product and pay channel for which an order is created. */
export const PayChannelInfo = defineModel('PayChannelInfo', {
  productCode: text(Keys.productCode),
  productId: text(Keys.productId),
  storeCode: text(Keys.storeCode),
  number4: int(Keys.channelNumber4),
  ccType: text(Keys.ccType),
  ppType: int(Keys.ppType),
  /** 1: the payment page opens in the outside browser. */
  opensOutside: int(Keys.channelNumber7),
  offerLabel: text(Keys.offerLabel),
  number9: int(Keys.channelNumber9),
  number10: int(Keys.channelNumber10),
  offerCaption: text(Keys.offerCaption),
  number12: int(Keys.channelNumber12),
  flag13: bool(Keys.channelFlag13),
  /** Price in cents of `currencyCode`. */
  currencyFee: int(Keys.currencyFee),
  currencyCode: text(Keys.currencyCode),
  /** Price in US cents. */
  usdFee: int(Keys.usdFee),
  /** 1: the stored order takes `usdFee` in "USD". */
  usdPricing: int(Keys.usdPricing),
});
export type PayChannelInfo = ModelOf<typeof PayChannelInfo>;

/** The reply of order creation; `orderNo` is kept with the stored order and delivered after the purchase. */
export const CreateOrderResult = defineModel('CreateOrderResult', {
  orderNo: text(Keys.orderNo),
  /** Required with pay type 2 (App Store). */
  text2: text(Keys.createText2),
  number3: int(Keys.createNumber3),
  /** The payment page of pay types other than store billing. */
  payUrl: text(Keys.createText4),
});
export type CreateOrderResult = ModelOf<typeof CreateOrderResult>;

export const ProductBonus = defineModel('ProductBonus', {
  extraDiamonds: int(Keys.bonusNumber1),
  /** The diamonds of the whole purchase, shown as the total. */
  total: int(Keys.bonusNumber2),
  /** The extra diamonds in percent. */
  percent: int(Keys.bonusNumber3),
});
export type ProductBonus = ModelOf<typeof ProductBonus>;

export const MatchPriceInfo = defineModel('MatchPriceInfo', {
  text1: text(Keys.matchPriceText1),
  text2: text(Keys.matchPriceText2),
  number3: int(Keys.matchPriceNumber3),
});
export type MatchPriceInfo = ModelOf<typeof MatchPriceInfo>;

/** One offer as shown. The element types of its three lists are the payment pages' concern. */
export const ProductInfo = defineModel('ProductInfo', {
  /** The product's key, sent in the country-product request. */
  text1: text(Keys.productText1),
  text2: text(Keys.productText2),
  text3: text(Keys.productText3),
  text4: text(Keys.productText4),
  text5: text(Keys.productText5),
  /** 2 diamonds, 3 VIP; kind 2 with sub-kind 4 is VIP too. */
  kind: int(Keys.productNumber6),
  /** The diamond amount shown beside the diamond picture. */
  diamonds: int(Keys.diamonds),
  /** Discount in percent. */
  discount: int(Keys.discount),
  subKind: int(Keys.productNumber9),
  payChannels: list(PayChannelInfo, Keys.productList10),
  bonusDiamonds: int(Keys.productNumber11),
  vipDays: int(Keys.productNumber12),
  number13: int(Keys.productNumber13),
  list14: jsonList(Keys.productList14),
  number15: int(Keys.productNumber15),
  number16: int(Keys.productNumber16),
  number17: int(Keys.productNumber17),
  number18: int(Keys.productNumber18),
  number19: int(Keys.productNumber19),
  number20: int(Keys.productNumber20),
  text21: text(Keys.productText21),
  text22: text(Keys.productText22),
  list23: jsonList(Keys.productList23),
  bonus: model(ProductBonus, Keys.productBonus),
});
export type ProductInfo = ModelOf<typeof ProductInfo>;

/** The offers of a recharge dialog. */
export const ChargeGroupInfo = defineModel('ChargeGroupInfo', {
  featured: model(ProductInfo, Keys.featuredProduct),
  list2: list(ProductInfo, Keys.productList2),
  list3: list(ProductInfo, Keys.productList3),
  product4: model(ProductInfo, Keys.product4),
  matchPrice: model(MatchPriceInfo, Keys.matchPrice),
});
export type ChargeGroupInfo = ModelOf<typeof ChargeGroupInfo>;

/** An item of the props page. */
export const PropPageItem = defineModel('PropPageItem', {
  /** 2 a diamond-bonus card, 3 not shown, any other a video call card. */
  kind: int(Keys.propPageNumber1),
  count: int(Keys.propPageNumber2),
  /** The bonus percentage of a bonus card; the free milliseconds of a video call card. */
  value: int(Keys.propPageNumber3),
  number4: int(Keys.propPageNumber4),
  text5: text(Keys.propPageText5),
  text6: text(Keys.propPageText6),
  text7: text(Keys.propPageText7),
});
export type PropPageItem = ModelOf<typeof PropPageItem>;

/** The purchase-tracking setting embedded as JSON text in the configuration. */
export const PayTrackInfo = defineModel('PayTrackInfo', {
  revenueFactor: double(Keys.revenueFactor),
  number2: double(Keys.payTrackNumber2),
  number3: double(Keys.payTrackNumber3),
});
export type PayTrackInfo = ModelOf<typeof PayTrackInfo>;

/**
 * The revenue reported for a purchase: the amount in cents / 100 times the configured factor, read
 * anew each time; 1 when the setting is absent, empty, does not decode or has no factor.
 */
export function purchaseRevenue(config: AppConfig | undefined, amountCents: number): number {
  const json = decodeEmbeddedJson(config?.payTrackConfig, 'payTrackConfig');
  // A factor that does not convert is logged by the reader and counts as absent.
  const factor = json ? PayTrackInfo.fromJson(json).revenueFactor : undefined;
  return (amountCents / 100) * (factor ?? 1);
}

export interface OrderRequestContext {
  /** The source tag of the page the purchase started on. */
  createPath: string;
  refereeUserId?: string;
  /** Sent only when the page knows it. */
  countryCode?: string | number;
}

/** The parameters of the order-creation request, in the order the server reads them. */
export function orderRequestFields(channel: PayChannelInfo, context: OrderRequestContext): JsonObject {
  const fields: JsonObject = {
    productCode: channel.productCode ?? '',
    storeCode: channel.storeCode ?? '',
    ccType: channel.ccType ?? '',
    ppType: channel.ppType ?? '',
    currencyCode: channel.currencyCode ?? '',
    currencyFee: channel.currencyFee ?? '',
    refereeUserId: context.refereeUserId ?? '',
    createPath: context.createPath,
  };
  if (context.countryCode !== undefined) fields.countryCode = context.countryCode;
  fields.productId = channel.productId ?? null;
  return fields;
}

/** Price (decimal text of cents, "0" when absent) and currency of the order stored for a purchase. */
export function storedOrderPrice(channel: PayChannelInfo): { price: string; currency: string } {
  if (channel.usdPricing === 1) return { price: String(channel.usdFee ?? 0), currency: 'USD' };
  return { price: String(channel.currencyFee ?? 0), currency: channel.currencyCode ?? '' };
}
