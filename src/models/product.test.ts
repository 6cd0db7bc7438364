/*
 * Checks the order-creation parameters, the price stored with an order and the revenue reported
 * for a purchase. One filled pay channel is the common example, and empty channels show what is
 * sent or stored when fields are absent. The tracking cases pass JSON text through the
 * configuration and collect log lines, since a broken setting must be reported without changing
 * the revenue.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../core/log';
import { AppConfig } from './appConfig';
import { jsonKey } from './keys';
import { orderRequestFields, PayChannelInfo, purchaseRevenue, storedOrderPrice } from './product';

let logs: string[];
beforeEach(() => {
  logs = [];
  setLogSink((_framed, line) => logs.push(line));
});
afterEach(() => setLogSink(undefined));

/**
 * The two fees differ, 199 in BRL and 99 in US cents, so a price taken from the wrong field shows.
 */
const channel = PayChannelInfo.create({
  productCode: 'diamond_100',
  productId: 'p100',
  storeCode: 'gp',
  ccType: 'cc',
  ppType: 1,
  currencyFee: 199,
  currencyCode: 'BRL',
  usdFee: 99,
});

describe('order request', () => {
  it('sends the channel fields, the referrer and the source in the server order', () => {
    const fields = orderRequestFields(channel, { createPath: 'recharge_me', refereeUserId: 'h1' });
    // toEqual ignores key order in objects, so the order is checked on the array of keys. The
    // country is missing here because the context gave none.
    expect(Object.keys(fields)).toEqual([
      'productCode',
      'storeCode',
      'ccType',
      'ppType',
      'currencyCode',
      'currencyFee',
      'refereeUserId',
      'createPath',
      'productId',
    ]);
    expect(fields).toMatchObject({
      productCode: 'diamond_100',
      ppType: 1,
      currencyFee: 199,
      productId: 'p100',
    });
  });

  it('sends empty texts for absent fields, null for an absent product ID, and the country only when given', () => {
    const fields = orderRequestFields(PayChannelInfo.create(), { createPath: 'vip', countryCode: 76 });
    // An absent product ID becomes null while the other absent channel fields become empty text,
    // even the numeric ppType and currencyFee.
    expect(fields).toEqual({
      productCode: '',
      storeCode: '',
      ccType: '',
      ppType: '',
      currencyCode: '',
      currencyFee: '',
      refereeUserId: '',
      createPath: 'vip',
      countryCode: 76,
      productId: null,
    });
  });
});

describe('prices', () => {
  it('stores the US price in "USD" only when the channel says so', () => {
    expect(storedOrderPrice(channel)).toEqual({ price: '199', currency: 'BRL' });
    // The copy keeps both fees and the BRL code, so usdPricing alone has to switch price and
    // currency together.
    expect(storedOrderPrice(PayChannelInfo.create({ ...channel, usdPricing: 1 }))).toEqual({
      price: '99',
      currency: 'USD',
    });
    expect(storedOrderPrice(PayChannelInfo.create({ usdPricing: 1 }))).toEqual({
      price: '0',
      currency: 'USD',
    });
    expect(storedOrderPrice(PayChannelInfo.create())).toEqual({ price: '0', currency: '' });
  });
});

describe('purchase tracking', () => {
  const withTrack = (text: string | undefined) => AppConfig.create({ payTrackConfig: text });
  // 499 cents are 4.99, which a factor of 0.5 halves to 2.495 and the text "2" doubles to 9.98.
  // The other rows fall back to a factor of 1.
  it.each([
    ['no configuration', undefined, 4.99],
    ['no setting', withTrack(undefined), 4.99],
    ['an empty setting', withTrack(''), 4.99],
    ['a setting that is not JSON', withTrack('not json'), 4.99],
    ['a setting without the factor', withTrack('{}'), 4.99],
    ['a factor of 0.5', withTrack(`{"${jsonKey('revenueFactor')}":0.5}`), 2.495],
    ['a factor given as text', withTrack(`{"${jsonKey('revenueFactor')}":"2"}`), 9.98],
  ])('scales the revenue of 499 cents with %s', (_what, config, revenue) => {
    // Floating-point products need not be exact, so the revenue is compared to ten decimal places.
    expect(purchaseRevenue(config, 499)).toBeCloseTo(revenue, 10);
  });

  it('logs a setting that does not decode', () => {
    purchaseRevenue(withTrack('not json'), 100);
    expect(logs).toHaveLength(1);
  });
});
