/**
 * What the local server sells: the recharge group (diamond products and a featured offer), the VIP
 * packages, and the store's catalogue, which holds every store-billed pay channel under its product code.
 */
import { ChargeGroupInfo, PayChannelInfo, ProductBonus, ProductInfo } from '../../src/models/product';
import type { StoreProductDetails } from '../../src/platform/billing';

/** Pay types: 1 store billing, 2 the App Store, others a payment page. */
export const PAY_STORE = 1;
export const PAY_CARD = 3;

export const KIND_DIAMONDS = 2;
export const KIND_VIP = 3;

function storeChannel(productCode: string, usdCents: number): PayChannelInfo {
  return PayChannelInfo.create({
    productCode,
    productId: productCode,
    storeCode: 'sandbox',
    ccType: 'store',
    ppType: PAY_STORE,
    offerLabel: 'Google Play',
    offerCaption: '/assets/common/ic_pay_store.webp',
    currencyFee: usdCents,
    currencyCode: 'USD',
    usdFee: usdCents,
    usdPricing: 1,
  });
}

function cardChannel(productCode: string, brlCents: number, usdCents: number): PayChannelInfo {
  return PayChannelInfo.create({
    productCode: productCode + '.card',
    productId: productCode,
    storeCode: 'card',
    ccType: 'card',
    ppType: PAY_CARD,
    offerLabel: 'Card',
    offerCaption: '/assets/common/ic_pay_card.webp',
    opensOutside: 0,
    currencyFee: brlCents,
    currencyCode: 'BRL',
    usdFee: usdCents,
    usdPricing: 0,
  });
}

interface Offer {
  key: string;
  diamonds: number;
  bonusDiamonds?: number;
  extra?: number;
  discount?: number;
  vipDays?: number;
  usdCents: number;
  card?: number;
}

function product(kind: number, offer: Offer): ProductInfo {
  const code = `tavik.${kind === KIND_VIP ? 'vip' : 'diamond'}.${offer.key}`;
  const channels = [storeChannel(code, offer.usdCents)];
  if (offer.card !== undefined) channels.push(cardChannel(code, offer.card, offer.usdCents));
  const extra = offer.extra ?? 0;
  return ProductInfo.create({
    text1: offer.key,
    kind,
    diamonds: offer.diamonds,
    discount: offer.discount ?? 0,
    subKind: 0,
    payChannels: channels,
    bonusDiamonds: offer.bonusDiamonds ?? 0,
    vipDays: offer.vipDays ?? 0,
    bonus:
      extra > 0
        ? ProductBonus.create({
            extraDiamonds: extra,
            total: offer.diamonds + (offer.bonusDiamonds ?? 0) + extra,
            percent: Math.round((extra * 100) / offer.diamonds),
          })
        : undefined,
  });
}

/** The one-channel product first: buying it skips the pay-channel sheet. */
export const DIAMOND_PRODUCTS: readonly ProductInfo[] = [
  product(KIND_DIAMONDS, { key: 'd100', diamonds: 100, usdCents: 99 }),
  product(KIND_DIAMONDS, {
    key: 'd550',
    diamonds: 500,
    bonusDiamonds: 50,
    extra: 25,
    usdCents: 499,
    card: 2490,
  }),
  product(KIND_DIAMONDS, { key: 'd1200', diamonds: 1000, bonusDiamonds: 200, usdCents: 999, card: 4990 }),
];

export const FEATURED_PRODUCT: ProductInfo = product(KIND_DIAMONDS, {
  key: 'd3000',
  diamonds: 2500,
  bonusDiamonds: 500,
  discount: 50,
  usdCents: 1999,
});

export const VIP_PACKAGES: readonly ProductInfo[] = [
  product(KIND_VIP, { key: 'v7', diamonds: 0, vipDays: 7, usdCents: 599 }),
  product(KIND_VIP, { key: 'v30', diamonds: 300, vipDays: 30, discount: 20, usdCents: 1999, card: 9990 }),
  product(KIND_VIP, { key: 'v90', diamonds: 1000, vipDays: 90, discount: 35, usdCents: 4999 }),
];

export function chargeGroup(): ChargeGroupInfo {
  return ChargeGroupInfo.create({
    featured: FEATURED_PRODUCT,
    list2: [...DIAMOND_PRODUCTS],
    list3: [VIP_PACKAGES[0]],
    product4: VIP_PACKAGES[1],
  });
}

const ALL_PRODUCTS = [...DIAMOND_PRODUCTS, FEATURED_PRODUCT, ...VIP_PACKAGES];

/** The product of a key, as the country-product request names it. */
export function productByKey(key: string): ProductInfo | undefined {
  return ALL_PRODUCTS.find((p) => p.text1 === key);
}

/** What a channel of that product code sells; store purchases name their product by it. */
export function productByCode(code: string): ProductInfo | undefined {
  return ALL_PRODUCTS.find((p) => p.payChannels?.some((c) => c.productCode === code));
}

export function isVipProduct(p: ProductInfo): boolean {
  return p.kind === KIND_VIP || (p.kind === KIND_DIAMONDS && p.subKind === 4);
}

/** Every store-billed channel, priced in the sandbox store account's currency (US dollars). */
export function storeCatalogue(): StoreProductDetails[] {
  const details: StoreProductDetails[] = [];
  for (const p of ALL_PRODUCTS)
    for (const c of p.payChannels ?? [])
      if (c.ppType === PAY_STORE && c.productCode)
        details.push({
          productId: c.productCode,
          priceAmountMicros: (c.usdFee ?? 0) * 10_000,
          priceCurrencySymbol: '$',
          priceCurrencyCode: 'USD',
          title: isVipProduct(p) ? `VIP ${p.vipDays ?? 0} days` : `${p.diamonds ?? 0} diamonds`,
        });
  return details;
}

/** The diamonds one purchase of the product credits. */
export function creditedDiamonds(p: ProductInfo): number {
  return (p.diamonds ?? 0) + (p.bonusDiamonds ?? 0) + (p.bonus?.extraDiamonds ?? 0);
}
