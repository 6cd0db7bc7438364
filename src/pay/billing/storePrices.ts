/** Store prices on the pay channels a page shows, and the price and discount texts of every button. */
import { translate } from '../../core/i18n';
import type { PayChannelInfo, ProductInfo } from '../../models/product';
import { getDevice } from '../../platform/device';
import { StoreBillingClient } from './storeBillingClient';

/** Store billing; 2 is the App Store and the rest are payment pages. */
export const PAY_TYPE_STORE = 1;
export const PAY_TYPE_APP_STORE = 2;

/** A pay channel as the pages keep it: the store's price and currency, once known, beside the server's. */
export type PricedChannel = PayChannelInfo & { storePrice?: number; storeCurrency?: string };

export function channelsOf(product: ProductInfo | undefined): PricedChannel[] {
  return product?.payChannels ?? [];
}

/** Kind 3, or kind 2 with sub-kind 4. */
export function isVipProduct(product: ProductInfo): boolean {
  return product.kind === 3 || (product.kind === 2 && product.subKind === 4);
}

/** Writes the store's prices into every store-billed channel of the products; others keep the server's. */
export async function applyStorePrices(products: readonly (ProductInfo | undefined)[]): Promise<void> {
  const codes: string[] = [];
  const channels: PricedChannel[] = [];
  for (const product of products)
    for (const channel of channelsOf(product))
      if (channel.ppType === PAY_TYPE_STORE && channel.productCode) {
        codes.push(channel.productCode);
        channels.push(channel);
      }
  const prices = await StoreBillingClient.instance.correctPrices(codes).catch(() => undefined);
  if (!prices || prices.size === 0) return;
  for (const channel of channels) {
    const price = prices.get(channel.productCode ?? '');
    if (!price) continue;
    channel.storePrice = price.amount;
    channel.storeCurrency = price.currencyCode;
  }
}

/**
 * The symbol part of a price: the locale's narrow symbol, after the code when it is one character ("USD$"),
 * alone otherwise ("R$"); a code the formatter does not know stands for itself.
 */
export function currencySymbolText(code: string | undefined, locale: string = getDevice().locale()): string {
  if (!code) return '';
  let symbol: string;
  try {
    const parts = new Intl.NumberFormat(locale, {
      style: 'currency',
      currency: code,
      currencyDisplay: 'narrowSymbol',
    }).formatToParts(0);
    symbol = parts.find((p) => p.type === 'currency')?.value ?? code;
  } catch {
    return code;
  }
  return symbol.length < 2 ? code + symbol : symbol;
}

/** Hundredths as the shortest decimal that reads back the same, with at least one digit after the point. */
function priceNumberText(hundredths: number): string {
  const text = String(hundredths / 100);
  return /[.e]/.test(text) ? text : text + '.0';
}

/** "USD$ 4.99", "R$ 10", " --": the store's price where known, else the server's. */
export function formatProductPrice(channel: PayChannelInfo, locale?: string): string {
  const c = channel as PricedChannel;
  const code = c.storeCurrency ?? c.currencyCode;
  const price = c.storePrice ?? c.currencyFee;
  const text = currencySymbolText(code, locale) + ' ' + (price === undefined ? '--' : priceNumberText(price));
  return text.endsWith('.0') ? text.slice(0, -2) : text;
}

/** The price button's text: the first channel's price, or "Recharge" without a channel. */
export function productPriceText(product: ProductInfo): string {
  const first = channelsOf(product)[0];
  return first ? formatProductPrice(first) : translate('tavik_recharge');
}

export function discountLabel(percent: string): string {
  return translate('tavik_base_percent_location').replace('%s', percent) + ' ' + translate('tavik_base_off');
}
