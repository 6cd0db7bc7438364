// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../core/api/apiClient';
import { apiMethod } from '../../core/api/methods';
import { FakeApi, settle } from '../../core/jobs/fakeApi';
import { translate } from '../../core/i18n';
import { overlay } from '../../core/overlay';
import { startSession, USER_ID, type TestSession } from '../../core/realtimeTestkit';
import { BillingCode, setStoreBilling } from '../../platform/billing';
import { getDevice } from '../../platform/device';
import type { LocalDevice } from '../../platform/device/local';
import { TavikOrderEntity } from '../../store/entities';
import { details, FakeBilling, purchase } from './fakeBilling';
import {
  deliverWithRetry,
  installRechargeFailDialog,
  markOrderPaid,
  redeliverPurchases,
  retryPurchase,
  startBilling,
} from './purchaseFlow';
import { StoreBillingClient } from './storeBillingClient';

/**
 * The same method value sets the answer and finds the recorded requests, so both sides refer to
 * one endpoint.
 */
const DELIVER = apiMethod('purchaseDeliver');

let s: TestSession;
let api: FakeApi;
let store: FakeBilling;
/**
 * Resolves at once and never calls the retry itself; a test that wants the retry takes it from the
 * recorded arguments.
 */
const failDialog = vi.fn((_retry: (v: number) => void, _tag: string) => Promise.resolve());

// Order matters here: the client connects to whatever store is set when init runs, and the reset
// drops the client still bound to the previous test's store. The fake store must therefore be in
// place before a test starts billing.
beforeEach(async () => {
  vi.clearAllMocks();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  s = await startSession({ store: true });
  api = new FakeApi().install();
  store = new FakeBilling();
  setStoreBilling(store);
  StoreBillingClient.reset();
  installRechargeFailDialog(failDialog);
});

afterEach(() => vi.restoreAllMocks());

/**
 * Gives the client its handlers and connection without using up any store answers: with an empty
 * ID list the price lookup returns before it starts a connection. A code pushed to connectResults
 * afterwards therefore meets the purchase under test.
 */
async function started(): Promise<void> {
  api.answer(apiMethod('storeProductIds'), () => []);
  await startBilling();
}

describe('delivery', () => {
  it('posts signature, purchase JSON and isfixorder in that order, and consumes after code 0', async () => {
    await started();
    // The request stays unanswered until reply() below, which makes the moment between posting and
    // acceptance observable.
    api.hold(DELIVER);
    const delivered = deliverWithRetry('sig', '{"a":1}', 'token-1', false);
    await settle();
    expect(api.of(DELIVER)[0].data).toEqual({
      signature: 'sig',
      jsonPurchaseInfo: '{"a":1}',
      isfixorder: false,
    });
    // toEqual ignores key order, so the order of the posted fields needs its own comparison.
    expect(Object.keys(api.of(DELIVER)[0].data as object)).toEqual([
      'signature',
      'jsonPurchaseInfo',
      'isfixorder',
    ]);
    // Consuming before the server has accepted the purchase would take it out of the store's
    // unfinished list while the delivery could still fail.
    expect(store.of('consume')).toEqual([]);
    api.of(DELIVER)[0].reply();
    await delivered;
    await settle();
    expect(store.of('consume').map((c) => c.arg)).toEqual(['token-1']);
  });

  it.each([
    ['the first fails and the second succeeds', [500], 2, 1],
    ['both fail', [500, 500], 2, 0],
    ['the first succeeds', [], 1, 1],
  ])('when %s it posts %s times and consumes %s times', async (_case, failures, posts, consumes) => {
    await started();
    // The answer shifts codes off the list, so it works on a copy and leaves the table row intact.
    // With [500], the first post fails, the list is empty and the second post succeeds.
    const left = [...failures];
    api.answer(DELIVER, () => (left.length > 0 ? new ApiError(left.shift() ?? 500, 'failed') : undefined));
    // When both posts fail, the second error leaves deliverWithRetry; it is swallowed here because
    // only the counts matter.
    await deliverWithRetry('sig', '{}', 'token-1', true).catch(() => {});
    await settle();
    expect([api.of(DELIVER).length, store.of('consume').length]).toEqual([posts, consumes]);
  });
});

describe('billing errors', () => {
  it('offers the retry after an unknown product, and the retry launches the same product and order', async () => {
    await started();
    // The new fake has an empty catalogue, so the lookup finds nothing and the client reports
    // goodsNotFound before any launch.
    await retryPurchase('tavik.diamond.d100', 'T7');
    expect(failDialog).toHaveBeenCalledWith(expect.any(Function), 'goods_not_find');
    expect(overlay.content).toMatchObject({
      kind: 'toast',
      text: translate('tavik_google_billing_goods_not_find'),
    });
    store.catalogue = [details('tavik.diamond.d100', 990_000)];
    // Runs the retry handed to the dialog. It ignores the number and uses the product and order
    // captured when the error was reported.
    failDialog.mock.calls[0][0](0);
    await settle();
    expect(
      store.of('launch').map((c) => (c.arg as { obfuscatedProfileId: string }).obfuscatedProfileId),
    ).toEqual(['T7']);
    // Two lookups show that a launch asks the store each time and does not go through the
    // product-details cache.
    expect(store.of('details').map((c) => c.arg)).toEqual([['tavik.diamond.d100'], ['tavik.diamond.d100']]);
  });

  it('shows the failure dialog of a connection that could not start', async () => {
    await started();
    // Taken by the connection start inside launchPurchase, which then stops before the product
    // lookup.
    store.connectResults.push(BillingCode.billingUnavailable);
    await retryPurchase('p', 'T8');
    expect(failDialog).toHaveBeenCalledWith(expect.any(Function), 'billing_init_failure');
  });

  it('shows nothing when the user cancelled', async () => {
    await started();
    const before = overlay.content;
    // A store code arrives here without product or order. The error handler shows something only
    // for goodsNotFound and initFailure, so this one is just logged.
    store.listener({ responseCode: BillingCode.userCanceled }, []);
    await settle();
    expect(failDialog).not.toHaveBeenCalled();
    // Compares identity: even an equal toast shown anew would fail.
    expect(overlay.content).toBe(before);
    expect(s.routing.navigator.top).toBeUndefined();
  });
});

describe('the local order', () => {
  it("stamps the pay time of the current user's order in milliseconds", async () => {
    await s.storage.orderHolder.saveOrder(
      new TavikOrderEntity({
        id: 0,
        userId: USER_ID,
        orderNo: 'T1',
        productId: 'p',
        price: '99',
        currency: 'USD',
        payType: '1',
        type: 'Diamond',
        payTime: '',
        orderCreateTime: '1',
        dateInsert: 0,
      }),
    );
    // Read before stamping, so a correct pay time can only be equal or later.
    const before = Date.now();
    markOrderPaid('T1');
    markOrderPaid('T-unknown');
    await settle();
    const [order] = await s.storage.orderHolder.ordersOfCurrentUser();
    expect(Number(order.payTime)).toBeGreaterThanOrEqual(before);
    // Thirteen digits tell milliseconds from seconds, which have ten digits for present dates.
    expect(order.payTime).toMatch(/^\d{13}$/);
  });

  it('a purchase update stamps the order before its delivery is posted', async () => {
    await started();
    await s.storage.orderHolder.saveOrder(
      new TavikOrderEntity({
        id: 0,
        userId: USER_ID,
        orderNo: 'T1',
        productId: 'p',
        price: '99',
        currency: 'USD',
        payType: '1',
        type: 'Diamond',
        payTime: '',
        orderCreateTime: '1',
        dateInsert: 0,
      }),
    );
    api.answer(DELIVER, () => undefined);
    // The default purchase carries T1 as its profile ID, the orderNo saved above; that ID is what
    // the client passes on for stamping.
    store.listener({ responseCode: BillingCode.ok }, [purchase()]);
    await settle();
    const [order] = await s.storage.orderHolder.ordersOfCurrentUser();
    expect(order.payTime).not.toBe('');
    // One consume, because the first delivery is accepted and no retry follows.
    expect(store.of('consume')).toHaveLength(1);
  });
});

describe('on iOS', () => {
  it('starts no store purchase, set-up or re-delivery', async () => {
    // The flow reads the platform on each call, so switching it after the set-up is enough.
    (getDevice() as LocalDevice).platform = 'ios';
    await startBilling();
    await retryPurchase('p', 'T1');
    await redeliverPurchases();
    expect(store.calls).toEqual([]);
    // The product-ID request is missing too: startBilling returns before it creates a connection
    // or posts anything.
    expect(api.calls).toEqual([]);
  });
});
