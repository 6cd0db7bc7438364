// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../core/api/apiClient';
import { apiMethod } from '../../core/api/methods';
import { FakeApi, settle } from '../../core/jobs/fakeApi';
import { startSession, type TestSession } from '../../core/realtimeTestkit';
import { ChargeGroupInfo, CreateOrderResult, PayChannelInfo, ProductInfo } from '../../models/product';
import { setStoreBilling } from '../../platform/billing';
import { FakeBilling } from '../billing/fakeBilling';
import { StoreBillingClient } from '../billing/storeBillingClient';
import { RechargeDialogController, resetRechargeGroupCache } from './rechargeDialogController';

/**
 * The 4 is the fixed segment that load appends to the method; the fake matches on the whole path.
 */
const GROUP = apiMethod('chargeGroup') + '4';
const CREATE = apiMethod('orderCreate');

let s: TestSession;
let api: FakeApi;
/**
 * The clock handed to the controllers. It is not set back between tests, which only works because
 * they depend on differences in time and the cache is cleared before each one.
 */
let now = 1_000_000;

const channel = (code: string) =>
  PayChannelInfo.create({ productCode: code, ppType: 1, currencyFee: 99, currencyCode: 'USD' });
/**
 * The number of channels decides the path in selectProduct: one is ordered directly, two or more
 * go to the chooser. product('b', 2) carries the codes b.0 and b.1.
 */
const product = (key: string, channels = 1) =>
  ProductInfo.create({
    text1: key,
    diamonds: 100,
    payChannels: Array.from({ length: channels }, (_, i) => channel(`${key}.${i}`)),
  });

/**
 * Builds new objects for each answer, so prices applied to one loaded group do not show up in the
 * next.
 */
function group(): ChargeGroupInfo {
  return ChargeGroupInfo.create({
    featured: product('f'),
    list2: [product('a'), product('b', 2), product('c')],
  });
}

/**
 * The default chooser resolves without calling onChosen, which is how a dismissed sheet looks to
 * the controller.
 */
function controller(chooser = vi.fn(() => Promise.resolve())): RechargeDialogController {
  return new RechargeDialogController('create_call_no_money', '20001', chooser, () => now);
}

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  s = await startSession({ store: true });
  api = new FakeApi()
    .install()
    .answer(GROUP, () => group())
    .answer(CREATE, () => CreateOrderResult.create({ orderNo: 'T1' }));
  setStoreBilling(new FakeBilling());
  StoreBillingClient.reset();
  // The cache belongs to the module and outlives a test; without this reset a group left by one
  // test would spare the next its request and upset the counts.
  resetRechargeGroupCache();
});

describe('the recharge dialog', () => {
  it('offers to load again after a failed load, and shows the products once that succeeds', async () => {
    api.answer(GROUP, () => new ApiError(-4, 'offline'));
    const c = controller();
    await c.load();
    expect(c.products).toBeUndefined();
    expect(c.loadFailed).toBe(true);
    api.answer(GROUP, () => group());
    await c.load();
    expect(c.loadFailed).toBe(false);
    // Product c is missing because the group has a featured product and more than two others, so
    // only the first two are kept.
    expect(c.productCards.map((p) => p.text1)).toEqual(['a', 'b']);
  });

  it('shows the featured card and two of three products', async () => {
    const c = controller();
    await c.load();
    expect(c.featured?.text1).toBe('f');
    expect(c.productCards.map((p) => p.text1)).toEqual(['a', 'b']);
  });

  it('shows every product when there is no featured one', async () => {
    // The same three products without a featured one: the cut to two does not apply.
    api.answer(GROUP, () => ChargeGroupInfo.create({ list2: [product('a'), product('b'), product('c')] }));
    const c = controller();
    await c.load();
    expect(c.productCards).toHaveLength(3);
  });

  it('orders a one-channel product at once and opens the sheet for several', async () => {
    const chooser = vi.fn(() => Promise.resolve());
    const c = controller(chooser);
    await c.load();
    await c.selectProduct(c.productCards[0]);
    expect(api.of(CREATE)).toHaveLength(1);
    expect(chooser).not.toHaveBeenCalled();
    await c.selectProduct(c.productCards[1]);
    expect(chooser).toHaveBeenCalledTimes(1);
    // Still the single order for a: opening the sheet for b orders nothing until a channel is
    // chosen.
    expect(api.of(CREATE)).toHaveLength(1);
    // The chosen channel and country make the order.
    (chooser.mock.calls[0] as unknown as [unknown, (ch: PayChannelInfo, country?: number) => void])[1](
      channel('b.1'),
      76,
    );
    // The callback does not return the order's promise, so there is nothing to await and the
    // pending work has to be drained.
    await settle();
    expect(api.of(CREATE)[1].data).toMatchObject({
      productCode: 'b.1',
      countryCode: 76,
      refereeUserId: '20001',
    });
  });

  it('reuses the group within two minutes, and loads it again after an order or after two minutes', async () => {
    await controller().load();
    // One minute is below the limit of 120,000 ms, so the second load is served from the cache.
    now += 60_000;
    await controller().load();
    expect(api.of(GROUP)).toHaveLength(1);
    const c = controller();
    await c.load();
    // The order marks the cache as outdated, so the next load asks again although no time has
    // passed on the clock.
    await c.selectProduct(c.productCards[0]);
    await controller().load();
    expect(api.of(GROUP)).toHaveLength(2);
    // Exactly the limit: the age must be less than 120,000 ms to count as fresh, so this load
    // makes the third request.
    now += 120_000;
    await controller().load();
    expect(api.of(GROUP)).toHaveLength(3);
  });

  it('hides the VIP hint from a VIP user', async () => {
    const c = controller();
    await c.load();
    expect(c.notVip).toBe(true);
    // The second controller gets its products from the cache, yet sees the change, because load
    // reads the user anew each time.
    s.user.setUser({ ...s.user.userInfo, vipState: 1 } as never);
    const vip = controller();
    await vip.load();
    expect(vip.notVip).toBe(false);
  });
});
