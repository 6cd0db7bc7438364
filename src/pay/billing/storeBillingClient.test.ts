/*
 * Runs the billing client against the fake store, with mocks in place of the delivery, order and
 * error handlers. Each test gets a new store and a new client, joined by init, and then either
 * calls the client or sends an update through the listener the client registered. Much of the
 * client's work is started without being awaited, so tests settle before they look at the
 * handlers. Console lines are collected as well, because they show which path the client took,
 * such as cache or store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BillingCode, PurchaseState, setStoreBilling } from '../../platform/billing';
import { details, FakeBilling, purchase } from './fakeBilling';
import { BillingError, StoreBillingClient } from './storeBillingClient';

let store: FakeBilling;
let client: StoreBillingClient;
const onError = vi.fn();
/**
 * Has to return a promise, since the client chains catch onto the result.
 */
const onDeliver = vi.fn(() => Promise.resolve());
const onOrderPaid = vi.fn();
const printed: string[] = [];

/**
 * A zero timer fires after the pending promise callbacks have run, so chains the client did not
 * await are finished by then, as long as they wait on nothing but resolved promises.
 */
const settle = () => new Promise<void>((r) => setTimeout(r, 0));

beforeEach(() => {
  vi.clearAllMocks();
  // Emptied in place, as the array is a constant shared by all the tests.
  printed.length = 0;
  vi.spyOn(console, 'log').mockImplementation((line: string) => void printed.push(line));
  store = new FakeBilling();
  setStoreBilling(store);
  StoreBillingClient.reset();
  // Read after the reset, so this is a new instance; init then connects it to the store set just
  // above.
  client = StoreBillingClient.instance;
  client.init(onError, onDeliver, onOrderPaid, '10001');
});

afterEach(() => vi.restoreAllMocks());

describe('launching a purchase', () => {
  it('launches the looked-up product with the user as account and the order as profile', async () => {
    store.catalogue = [details('tavik.diamond.d100', 990_000)];
    await client.launchPurchase('tavik.diamond.d100', 'T1');
    expect(store.of('launch')[0].arg).toEqual({
      product: store.catalogue[0],
      obfuscatedAccountId: '10001',
      obfuscatedProfileId: 'T1',
    });
    expect(onError).not.toHaveBeenCalled();
  });

  // The arrangements are functions because the table is built while tests are collected, before
  // beforeEach has assigned store. The rows follow the order of the steps in launchPurchase, each
  // failing one step later.
  it.each([
    [
      'the connection fails',
      () => store.connectResults.push(BillingCode.serviceUnavailable),
      BillingError.initFailure,
    ],
    ['the store does not know the product', () => {}, BillingError.goodsNotFound],
    [
      'the store refuses the launch',
      () => {
        // The product has to be known here, or the launch would end at goodsNotFound and never
        // reach the refused result.
        store.catalogue = [details('p', 1)];
        store.launchResult = BillingCode.developerError;
      },
      BillingError.launchFailure,
    ],
  ])('reports when %s', async (_case, arrange, code) => {
    arrange();
    await client.launchPurchase('p', 'T9');
    // The product and order go along with the code, so that a handler can offer a retry of the
    // same purchase.
    expect(onError).toHaveBeenCalledWith(code, { productId: 'p', orderId: 'T9' });
  });
});

describe('purchase updates', () => {
  it('acknowledges, stamps the order and delivers a purchased purchase, in that order', async () => {
    store.listener({ responseCode: BillingCode.ok }, [purchase()]);
    await settle();
    expect(store.of('acknowledge').map((c) => c.arg)).toEqual(['token-1']);
    expect(onOrderPaid).toHaveBeenCalledWith('T1');
    // The final false marks a first delivery; re-deliveries pass true.
    expect(onDeliver).toHaveBeenCalledWith('sig-token-1', purchase().originalJson, 'token-1', false);
  });

  it('delivers a pending purchase but neither acknowledges it nor stamps the order', async () => {
    // Only the acknowledge and stamp steps depend on the purchased state; delivery runs for any
    // state.
    store.listener({ responseCode: BillingCode.ok }, [purchase({ purchaseState: PurchaseState.pending })]);
    await settle();
    expect(onDeliver).toHaveBeenCalledTimes(1);
    expect(store.of('acknowledge')).toEqual([]);
    expect(onOrderPaid).not.toHaveBeenCalled();
  });

  it('stamps nothing for a purchase made outside the app', async () => {
    // The explicit undefined overrides the default T1. Without a profile ID there is no order
    // number to stamp, yet the purchase is still acknowledged and delivered.
    store.listener({ responseCode: BillingCode.ok }, [purchase({ obfuscatedProfileId: undefined })]);
    await settle();
    expect(store.of('acknowledge')).toHaveLength(1);
    expect(onDeliver).toHaveBeenCalledTimes(1);
    expect(onOrderPaid).not.toHaveBeenCalled();
  });

  it('hands a store result other than ok to the error handler alone', async () => {
    store.listener({ responseCode: BillingCode.userCanceled }, []);
    await settle();
    // The store's own code is passed on unchanged and without IDs, unlike the failures of a
    // launch.
    expect(onError).toHaveBeenCalledWith(BillingCode.userCanceled);
    expect(onDeliver).not.toHaveBeenCalled();
  });

  it('reports a refused consume as 107', async () => {
    store.consumeResult = BillingCode.itemNotOwned;
    // Returns nothing to await; the refusal arrives in a promise callback, hence the settle.
    client.consume('token-1');
    await settle();
    expect(onError).toHaveBeenCalledWith(BillingError.consumeFailure);
  });
});

describe('re-delivery', () => {
  it('re-delivers unfinished purchases as fixes and sends the whole history again', async () => {
    // The second purchase is in a state other than purchased, so it is delivered again but not
    // acknowledged.
    store.unfinished = [purchase({ purchaseToken: 'a' }), purchase({ purchaseToken: 'b', purchaseState: 2 })];
    store.history = [
      {
        purchaseToken: 'h',
        signature: 'sig-h',
        originalJson: '{"orderId":"GPA.h"}',
        products: ['p'],
        developerPayload: '',
      },
    ];
    // Resolves once the unfinished purchases are handed in. The history pass is only started by
    // then, and the settle lets it finish.
    await client.redeliverUnfinished();
    await settle();
    // Picks the token and the isfixorder flag by position. The cast is needed because the mock is
    // declared without parameters.
    expect(onDeliver.mock.calls.map((c) => [(c as unknown[])[2], (c as unknown[])[3]])).toEqual([
      ['a', true],
      ['b', true],
      ['h', true],
    ]);
    // History records go straight to the delivery handler, so 'h' is never acknowledged.
    expect(store.of('acknowledge').map((c) => c.arg)).toEqual(['a']);
    // Purchases are named by their store order ID: their JSON carries the purchase token.
    expect(printed).toEqual([
      '执行补单操作 list = 2',
      '执行补单操作 GPA.a',
      '执行补单操作 GPA.b',
      '_fixHistory GPA.h \n p \n',
    ]);
  });

  it('runs the history pass with no unfinished purchases, and after a failed first connection', async () => {
    store.history = [
      { purchaseToken: 'h', signature: 's', originalJson: '{}', products: [], developerPayload: '' },
    ];
    await client.redeliverUnfinished();
    await settle();
    expect(printed[0]).toBe('执行补单操作 list = 0');
    // One queued failure hits only the first start of this run. The history pass starts its own
    // connection, finds the queue empty and gets ok.
    store.connectResults.push(BillingCode.serviceUnavailable);
    await client.redeliverUnfinished();
    await settle();
    // The record 'h' is delivered once in each run.
    expect(onDeliver).toHaveBeenCalledTimes(2);
    // Just the first run got as far as asking for unfinished purchases.
    expect(store.of('purchases')).toHaveLength(1);
  });
});

describe('the product-details cache', () => {
  beforeEach(() => {
    store.catalogue = [details('a', 4_990_000), details('b', 1_999_999, 'BRL')];
  });

  it('asks the store once for the same list and again for a reordered one', async () => {
    await client.productDetails(['a', 'b']);
    await client.productDetails(['a', 'b']);
    expect(store.of('details')).toHaveLength(1);
    // The cached list is compared position by position, so the same IDs in another order count as
    // a new list.
    await client.productDetails(['b', 'a']);
    expect(store.of('details')).toHaveLength(2);
    expect(printed).toEqual([
      'getSkuDetailsWrappers from net',
      'getSkuDetailsWrappers from cache',
      'getSkuDetailsWrappers from net',
    ]);
  });

  it('keeps the list and its details together: an empty answer replaces neither', async () => {
    await client.productDetails(['a']);
    // The store is asked and knows nothing, so the cache still holds ['a'] and the next call is
    // answered from it. That makes two store queries for three calls.
    expect(await client.productDetails(['unknown'])).toBeUndefined();
    await client.productDetails(['a']);
    expect(store.of('details')).toHaveLength(2);
    // An empty list gives undefined before the cache or the store is consulted.
    expect(await client.productDetails([])).toBeUndefined();
  });

  it('turns micros into hundredths, the remainder dropped', async () => {
    // 4_990_000 / 10_000 is 499. 1_999_999 / 10_000 is 199.9999, which truncates to 199 where
    // rounding would give 200.
    const prices = await client.correctPrices(['a', 'b']);
    expect(Object.fromEntries(prices ?? [])).toEqual({
      a: { amount: 499, currencyCode: 'USD' },
      b: { amount: 199, currencyCode: 'BRL' },
    });
  });
});
