// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { apiMethod } from '../../core/api/methods';
import { FakeApi, settle } from '../../core/jobs/fakeApi';
import { startSession, USER_ID, type TestSession } from '../../core/realtimeTestkit';
import { Routes } from '../../core/routeNames';
import { CreateOrderResult, PayChannelInfo } from '../../models/product';
import { setStoreBilling } from '../../platform/billing';
import { setLinks } from '../../platform/links';
import { LocalLinks } from '../../platform/links/local';
import { createOrder, type OrderOwner } from './createOrder';
import { details, FakeBilling } from './fakeBilling';
import { StoreBillingClient } from './storeBillingClient';

/**
 * The key under which the fake API is given its reply and under which the sent requests are looked
 * up.
 */
const CREATE = apiMethod('orderCreate');

let s: TestSession;
let api: FakeApi;
let store: FakeBilling;
let links: LocalLinks;

function owner(kind: OrderOwner['kind'] = 'recharge'): OrderOwner & { created: number } {
  return {
    kind,
    createPath: 'home_float_recharge',
    refereeUserId: kind === 'vip' ? '' : '20001',
    selectedProduct: undefined,
    created: 0,
    // Relies on `this`, so it must be called on the owner, as `createOrder` does; a detached call
    // would lose the counter.
    markOrderCreated() {
      this.created += 1;
    },
  };
}

/**
 * Pay type 1 leads to the store purchase. The product code is what the store catalogue and the
 * order record use, while `productId` goes just into the request body.
 */
const STORE = PayChannelInfo.create({
  productCode: 'tavik.diamond.d100',
  productId: 'd100',
  storeCode: 'sandbox',
  ccType: 'store',
  ppType: 1,
  currencyFee: 99,
  currencyCode: 'USD',
});

// Fresh fakes keep recorded calls from leaking between cases. The billing client is reset through
// its class, so that it does not carry state from an earlier case's store.
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  s = await startSession({ store: true });
  api = new FakeApi().install();
  store = new FakeBilling();
  store.catalogue = [details('tavik.diamond.d100', 990_000)];
  setStoreBilling(store);
  StoreBillingClient.reset();
  links = new LocalLinks();
  setLinks(links);
});

/**
 * Gives back a function that builds the result when called; the order number is T1 unless `fields`
 * overrides it.
 */
const reply = (fields: Partial<CreateOrderResult>) => () =>
  CreateOrderResult.create({ orderNo: 'T1', ...fields });

describe('the order body', () => {
  // The expected values stand in the order of the body's keys. In the second row the missing
  // codes, currency and fee become empty strings, but the missing product ID becomes null.
  it.each([
    [
      'a store channel',
      STORE,
      undefined,
      ['tavik.diamond.d100', 'sandbox', 'store', 1, 'USD', 99, '20001', 'home_float_recharge', 'd100'],
    ],
    [
      'a channel without currency, with a country',
      PayChannelInfo.create({ productCode: 'x', ppType: 3 }),
      76,
      ['x', '', '', 3, '', '', '20001', 'home_float_recharge', 76, null],
    ],
  ])('for %s', async (_case, channel, countryCode, values) => {
    api.answer(CREATE, reply({ payUrl: 'https://pay.example/1' }));
    await createOrder(owner(), channel, { countryCode });
    const body = api.of(CREATE)[0].data as Record<string, unknown>;
    const keys = [
      'productCode',
      'storeCode',
      'ccType',
      'ppType',
      'currencyCode',
      'currencyFee',
      'refereeUserId',
      'createPath',
    ];
    // The country code has a key only when one is given, and it sits before `productId`; the first
    // row therefore has nine keys and the second ten.
    if (countryCode !== undefined) keys.push('countryCode');
    keys.push('productId');
    // Comparing arrays makes the key order part of the check, not just the set of keys.
    expect(Object.keys(body)).toEqual(keys);
    expect(Object.values(body)).toEqual(values);
    expect(api.of(CREATE)[0].options.showLoading).toBe(true);
  });
});

describe('after the reply', () => {
  it('stores the order record before the store purchase starts', async () => {
    api.answer(CREATE, reply({}));
    const o = owner();
    const before = Date.now();
    await createOrder(o, STORE);
    const [order] = await s.storage.orderHolder.ordersOfCurrentUser();
    // The numeric fee 99 and pay type 1 are stored as strings, and the pay time stays empty
    // because the record is written before the purchase is reported.
    expect(order).toMatchObject({
      userId: USER_ID,
      orderNo: 'T1',
      productId: 'tavik.diamond.d100',
      price: '99',
      currency: 'USD',
      payType: '1',
      type: 'Diamond',
      payTime: '',
      dateInsert: 0,
    });
    expect(Number(order.orderCreateTime)).toBeGreaterThanOrEqual(before);
    expect(o.created).toBe(1);
    expect(store.of('launch')).toHaveLength(1);
  });

  it('keeps the USD price of a channel that says so, and "Diamond" for a VIP order', async () => {
    api.answer(CREATE, reply({}));
    // With `usdPricing` 1 the record takes `usdFee` 499 and USD instead of 2490 BRL. The request
    // is unaffected and still carries 2490.
    await createOrder(
      owner('vip'),
      PayChannelInfo.create({ ...STORE, currencyFee: 2490, currencyCode: 'BRL', usdFee: 499, usdPricing: 1 }),
    );
    const [order] = await s.storage.orderHolder.ordersOfCurrentUser();
    expect([order.price, order.currency, order.type]).toEqual(['499', 'USD', 'Diamond']);
    expect((api.of(CREATE)[0].data as Record<string, unknown>).currencyFee).toBe(2490);
  });

  it('stores nothing and buys nothing when the order is refused', async () => {
    // The reply is held back so that the request can be failed by hand once `settle` has let it go
    // out. `createOrder` catches the failure, so awaiting `done` does not throw.
    api.hold(CREATE);
    const done = createOrder(owner(), STORE);
    await settle();
    api.of(CREATE)[0].fail(8, 'no');
    await done;
    expect(await s.storage.orderHolder.ordersOfCurrentUser()).toEqual([]);
    expect(store.calls).toEqual([]);
  });

  // Pay type 3 matches neither purchase branch, so each row reaches the payment address. The
  // address must pass the scheme check before `opensOutside` decides between the browser and the
  // in-app page.
  it.each([
    [
      'the in-app web page for a payment page',
      { ppType: 3 },
      'https://pay.example/1',
      { page: 'https://pay.example/1', outside: [] },
    ],
    [
      'the outside browser when the channel says so',
      { ppType: 3, opensOutside: 1 },
      'https://pay.example/1',
      { page: undefined, outside: ['https://pay.example/1'] },
    ],
    [
      'nothing for an address that is not http(s)',
      { ppType: 3 },
      'javascript:alert(1)',
      { page: undefined, outside: [] },
    ],
    ['nothing without an address', { ppType: 3 }, undefined, { page: undefined, outside: [] }],
  ])('opens %s', async (_case, fields, payUrl, expected) => {
    api.answer(CREATE, reply({ payUrl }));
    await createOrder(owner(), PayChannelInfo.create({ productCode: 'x', ...fields }));
    // `createOrder` does not wait for the page it pushes, so pending work is settled before the
    // top route is read.
    await settle();
    const top = s.routing.navigator.top;
    expect({
      page: top?.name === Routes.webPage ? (top.args.url as string) : undefined,
      outside: links.opened,
    }).toEqual(expected);
    expect(store.calls).toEqual([]);
  });

  it('starts no App Store purchase and opens nothing for pay type 2 from the recharge dialog', async () => {
    // Both `text2` and the order number are filled, so the recharge owner gets past that guard and
    // returns from the App Store branch without looking at the payment address. The same reply
    // then serves the VIP owner, who does open it.
    api.answer(CREATE, reply({ text2: 'T1', payUrl: 'https://pay.example/1' }));
    await createOrder(owner('recharge'), PayChannelInfo.create({ productCode: 'x', ppType: 2 }));
    expect(s.routing.navigator.top).toBeUndefined();
    // The VIP store has no App Store branch: its pay type 2 goes to the payment page.
    await createOrder(owner('vip'), PayChannelInfo.create({ productCode: 'x', ppType: 2 }));
    await settle();
    expect(s.routing.navigator.top?.name).toBe(Routes.webPage);
  });
});
