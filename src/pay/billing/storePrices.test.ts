/*
 * Checks how a channel's price becomes text and how store prices get onto the channels of a
 * product. The formatting tests use plain field values, while the applying test goes through the
 * real billing client and a fake store, then reads the outcome as formatted text. A store price on
 * a channel takes precedence over the server's, which stays as the fallback.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PayChannelInfo, ProductInfo } from '../../models/product';
import { setStoreBilling } from '../../platform/billing';
import { details, FakeBilling } from './fakeBilling';
import { StoreBillingClient } from './storeBillingClient';
import {
  applyStorePrices,
  currencySymbolText,
  discountLabel,
  formatProductPrice,
  type PricedChannel,
} from './storePrices';

/**
 * Passed explicitly so the expected symbols do not depend on the machine's locale.
 */
const LOCALE = 'en-US';

describe('the price text', () => {
  // Fees are in hundredths and trailing zeros are dropped: 1000 gives 10 and 1990 gives 19.9. In
  // the first row the store's 499 USD wins over the server's 2490 BRL.
  it.each([
    [
      'a store price in USD',
      { storePrice: 499, storeCurrency: 'USD', currencyFee: 2490, currencyCode: 'BRL' },
      'USD$ 4.99',
    ],
    ['a server price of whole units', { currencyFee: 1000, currencyCode: 'USD' }, 'USD$ 10'],
    ['a server price with one decimal', { currencyFee: 1990, currencyCode: 'BRL' }, 'R$ 19.9'],
    ['no price', { currencyCode: 'USD' }, 'USD$ --'],
    ['no price and no currency', {}, ' --'],
    ['a currency the formatter does not know', { currencyFee: 100, currencyCode: 'XQZ' }, 'XQZ 1'],
  ])('%s', (_case, fields, text) => {
    const channel: PricedChannel = Object.assign(PayChannelInfo.create(), fields);
    expect(formatProductPrice(channel, LOCALE)).toBe(text);
  });

  it.each([
    ['USD', 'USD$'],
    ['EUR', 'EUR€'],
    ['BRL', 'R$'],
    [undefined, ''],
  ])('the symbol text of %s is %s', (code, text) => {
    expect(currencySymbolText(code, LOCALE)).toBe(text);
  });

  it('labels a discount with its percent and "off"', () => {
    expect(discountLabel('35')).toBe('35% OFF');
  });
});

describe('applying store prices', () => {
  let store: FakeBilling;

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    store = new FakeBilling();
    setStoreBilling(store);
    StoreBillingClient.reset();
    // The price lookup needs a connected client; the handlers stay empty because no purchase is
    // made.
    StoreBillingClient.instance.init(
      () => {},
      () => Promise.resolve(),
      () => {},
      '10001',
    );
    // 'card' is in the catalogue on purpose: its unchanged server price then shows that the
    // channel was skipped, not that the store lacked it.
    store.catalogue = [details('a', 4_990_000), details('card', 1_000_000)];
  });

  it('prices store channels only, and leaves unmatched ones at the server price', async () => {
    const product = ProductInfo.create({
      payChannels: [
        PayChannelInfo.create({ productCode: 'a', ppType: 1, currencyFee: 600, currencyCode: 'BRL' }),
        PayChannelInfo.create({ productCode: 'card', ppType: 3, currencyFee: 700, currencyCode: 'BRL' }),
        PayChannelInfo.create({ productCode: 'missing', ppType: 1, currencyFee: 800, currencyCode: 'BRL' }),
      ],
    });
    // The undefined entry has to be passed over without an error.
    await applyStorePrices([product, undefined]);
    expect((product.payChannels ?? []).map((c) => formatProductPrice(c, LOCALE))).toEqual([
      'USD$ 4.99',
      'R$ 7',
      'R$ 8',
    ]);
    // One query carries the codes of the ppType 1 channels; 'card' is not asked for.
    expect(store.of('details').map((c) => c.arg)).toEqual([['a', 'missing']]);
  });
});
