// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../core/api/apiClient';
import { apiMethod } from '../../core/api/methods';
import { fakeMode } from '../../core/config/constants';
import { FakeApi } from '../../core/jobs/fakeApi';
import { startSession, type TestSession } from '../../core/realtimeTestkit';
import { CreateOrderResult, PayChannelInfo, ProductInfo } from '../../models/product';
import { UserInfo } from '../../models/user';
import { setStoreBilling } from '../../platform/billing';
import { getDevice } from '../../platform/device';
import type { LocalDevice } from '../../platform/device/local';
import { FakeBilling } from '../billing/fakeBilling';
import { StoreBillingClient } from '../billing/storeBillingClient';
import {
  carouselStartIndex,
  resetVipPackageCache,
  vipPrivileges,
  VipStoreController,
} from './vipStoreController';

const PACKAGES = apiMethod('vipPackages');
const CREATE = apiMethod('orderCreate');

let s: TestSession;
let api: FakeApi;
/**
 * A fixed clock in milliseconds, handed to the controllers so that the age of the cache is exact
 * in the tests that depend on it.
 */
const now = 1_000_000;

/**
 * Has a single pay channel, so selectPackage orders directly and needs no channel chooser.
 */
const pkg = (key: string) =>
  ProductInfo.create({
    text1: key,
    kind: 3,
    vipDays: 7,
    payChannels: [PayChannelInfo.create({ productCode: key, ppType: 1 })],
  });

// The package cache lives at module level and outlasts a test. Without the reset, a list loaded by
// one test would keep the next from sending its request.
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  s = await startSession({ store: true });
  api = new FakeApi()
    .install()
    .answer(PACKAGES, () => [pkg('v7'), pkg('v30')])
    .answer(CREATE, () => CreateOrderResult.create({ orderNo: 'T1' }))
    .answer(apiMethod('me'), () => UserInfo.create({ userId: '10001', vipState: 1 }));
  setStoreBilling(new FakeBilling());
  StoreBillingClient.reset();
  resetVipPackageCache();
});

describe('the VIP store', () => {
  it.each([
    ['a failed load', () => new ApiError(-4, 'offline')],
    ['an empty list', () => []],
  ])('offers to load again after %s', async (_case, answer) => {
    // Replaces the answer set up in beforeEach for this method alone.
    api.answer(PACKAGES, answer);
    const c = new VipStoreController();
    await c.load();
    expect(c.loadFailed).toBe(true);
    api.answer(PACKAGES, () => [pkg('v7')]);
    // Goes out as a new request although no time has passed: a failure stores nothing, and a
    // stored empty list doesn't count as cached.
    await c.load();
    expect(c.loadFailed).toBe(false);
    expect(c.packages?.map((p) => p.text1)).toEqual(['v7']);
  });

  it.each([
    ['recharge_vip_for_message', 1],
    ['recharge_vip_dialog_match', 2],
    ['recharge_choose_area', 3],
    ['recharge_send_vip_gift', 4],
    ['recharge_vip_dialog_anchor_details', 6],
    ['recharge_vip_dialog_user_center', 0],
    ['recharge_vip', 0],
  ])('starts the carousel for %s on privilege %s', (tag, index) => {
    // The last two tags have no entry of their own and show the fallback to the first page.
    expect(carouselStartIndex(tag)).toBe(index);
  });

  it('offers eight privileges, seven on iOS in fake mode (no albums)', () => {
    expect(vipPrivileges()).toHaveLength(8);
    // Pins the albums to index 6, the page that the anchor details tag starts on.
    expect(vipPrivileges()[6].text).toBe('tavik_vip_welfare_albums');
    (getDevice() as LocalDevice).platform = 'ios';
    fakeMode.set(true);
    try {
      expect(vipPrivileges().map((p) => p.text)).not.toContain('tavik_vip_welfare_albums');
      expect(vipPrivileges()).toHaveLength(7);
    } finally {
      // Fake mode is shared state, so it is switched off even when an expectation throws.
      fakeMode.set(false);
    }
  });

  it('orders with its own tag and no referrer, and loads again after an order', async () => {
    const c = new VipStoreController('recharge_vip_dialog_match', undefined, () => now);
    await c.load();
    // Another controller at the same clock time finds a cache of age 0, so the request count stays
    // at one.
    await new VipStoreController('recharge_vip', undefined, () => now).load();
    expect(api.of(PACKAGES)).toHaveLength(1);
    // The second package is chosen so that the product code 'v30' proves the tapped one was
    // ordered and not simply the first.
    await c.selectPackage(c.packages?.[1] as ProductInfo, 1);
    expect(api.of(CREATE)[0].data).toMatchObject({
      createPath: 'recharge_vip_dialog_match',
      refereeUserId: '',
      productCode: 'v30',
    });
    expect(c.selectedIndex).toBe(1);
    // One second is well within the cache time, so the second request can only come from the mark
    // the order left.
    await new VipStoreController('recharge_vip', undefined, () => now + 1000).load();
    expect(api.of(PACKAGES)).toHaveLength(2);
  });

  it('refreshes the user into the session', async () => {
    const c = new VipStoreController();
    await c.load();
    // load() doesn't wait for the user refresh; this turn of the event loop lets it finish first.
    await new Promise((r) => setTimeout(r, 0));
    expect(c.user?.vipState).toBe(1);
    expect(s.user.userInfo?.vipState).toBe(1);
  });
});
