/*
 * Tests buying through the sandbox store from the order to the credited balance, above all when
 * delivery to the server fails. A purchase is made in the store, delivered to the API server,
 * credited there and only then consumed; an undelivered one is handed in again on the 30th tick of
 * the main timer. The tests compare three views: the store's purchases, the server's credits and
 * request log, and the app's stored orders and balance. The page clock is paused, so no retry
 * happens until a test runs it.
 */
import type { Page } from '@playwright/test';
import { apiMethod } from '../src/core/api/methods';
import type { TestHookWindow } from '../src/app/testHook';
import { expect, test } from './support/fixtures';
import { requests } from './support/requests';
import type { TestServer } from './support/server';
import { createSession, storeSessionBeforeStart } from './support/session';
import { settled } from './support/settled';

const ORDER_CREATE = apiMethod('orderCreate');
const DELIVER = apiMethod('purchaseDeliver');
/** The first card of the recharge dialog: 100 diamonds, sold through the store alone. */
const ONE_CHANNEL_DIAMONDS = 100;

/**
 * A purchase as the sandbox store reports it. The profile id carries the app's order number, which
 * ties the purchase to the stored order, and consumeCount shows whether it was consumed more than
 * once.
 */
interface SandboxPurchase {
  productId: string;
  obfuscatedProfileId: string;
  acknowledged: boolean;
  consumeCount: number;
}

const appRoot = (page: Page) => page.locator('.app-root');
const storeSheet = (page: Page) => page.getByRole('dialog', { name: 'Store sandbox purchase' });

async function sandboxPurchases(control: TestServer['control']): Promise<SandboxPurchase[]> {
  return (await control('store-purchases')).purchases as SandboxPurchase[];
}

/**
 * Counts credited purchases, not diamonds: one purchase of 100 diamonds makes this 1.
 */
async function credited(control: TestServer['control']): Promise<number> {
  return (await control('pay-state')).credited as number;
}

function storedOrders(page: Page) {
  return page.evaluate(async () => {
    const { routing, types } = (window as unknown as TestHookWindow).__tavik;
    const orders = await routing.container.find(types.StorageService).orderHolder.ordersOfCurrentUser();
    // Copies the few fields that are compared into plain objects, which can be passed from the
    // browser to the test.
    return orders.map((o) => ({
      orderNo: o.orderNo,
      type: o.type,
      payTime: o.payTime,
      productId: o.productId,
    }));
  });
}

function balance(page: Page) {
  return page.evaluate(() => {
    const { routing, types } = (window as unknown as TestHookWindow).__tavik;
    // Undefined until the user's info with its assets is there; the callers take 0 as the starting
    // value in that case.
    return routing.container.find(types.UserService).userInfo?.assets?.diamonds;
  });
}

/** Signed in on the main page with the page clock stopped, so the test decides when the main timer ticks. */
async function onMainPage(page: Page, control: TestServer['control']): Promise<void> {
  await storeSessionBeforeStart(page, await createSession(control));
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 1000);
  await page.goto('/');
  await expect(appRoot(page)).toHaveAttribute('data-route', '/first');
}

/** From the home page's floating button to the store's purchase sheet for the one-channel product. */
async function openStoreSheet(page: Page): Promise<void> {
  await page.locator('.recharge-float').click();
  const card = page.getByRole('button', { name: 'recharge.diamond}-1' });
  // The store's price has replaced the server's.
  await expect(card.locator('.pay-price-button')).toHaveText('USD$ 0.99');
  await card.click();
  await expect(storeSheet(page)).toBeVisible();
}

test('the floating button offers the products and buys a one-channel product through the store', async ({
  page,
  control,
}, testInfo) => {
  await onMainPage(page, control);
  const before = (await balance(page)) ?? 0;
  await page.locator('.recharge-float').click();
  const dialog = page.locator('.pay-dialog');
  // The pattern is anchored and takes one digit, so it counts the numbered diamond cards and no
  // other button in the dialog.
  await expect(dialog.getByRole('button', { name: /^recharge\.diamond\}-\d$/ })).toHaveCount(2);
  await expect(dialog.locator('.pay-featured .pay-discount-badge')).toHaveText('50% OFF');
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('recharge-dialog.png') });

  // A product with two channels asks for one first.
  await dialog.getByRole('button', { name: 'recharge.diamond}-2' }).click();
  const sheet = page.locator('.pay-sheet');
  await expect(sheet.locator('.pay-channel')).toHaveCount(2);
  await expect(sheet.locator('.pay-channel').first()).toContainText('USD$ 4.99');
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('pay-channel-sheet.png') });
  await sheet.getByRole('button', { name: 'Close' }).click();
  await expect(sheet).toHaveCount(0);
  // Card taps are throttled; the page clock stands still unless the test moves it.
  await page.clock.runFor(600);
  // Opening and closing the channel sheet must not create an order, so the log is still empty
  // before the one-channel purchase.
  expect(await requests(control, ORDER_CREATE)).toEqual([]);

  // Both deliveries of the live update fail: nothing may be consumed until the server said code 0.
  await control('delivery-fail', { count: 2 });
  await dialog.getByRole('button', { name: 'recharge.diamond}-1' }).click();
  await expect(storeSheet(page)).toBeVisible();
  const [order] = await requests(control, ORDER_CREATE);
  expect(order.param).toMatchObject({
    productCode: 'tavik.diamond.d100',
    ppType: 1,
    createPath: 'home_float_recharge',
  });
  // The fallback to an empty string keeps a missing order from throwing here; the comparison below
  // then fails and shows the empty list.
  const orderNo = (await storedOrders(page))[0]?.orderNo ?? '';
  // The order is stored before the user pays, so payTime is still empty. The full comparison also
  // shows that just one order was stored.
  expect(await storedOrders(page)).toEqual([
    { orderNo, type: 'Diamond', payTime: '', productId: 'tavik.diamond.d100' },
  ]);

  await storeSheet(page).getByRole('button', { name: 'Buy' }).click();
  await expect.poll(async () => (await requests(control, DELIVER)).length).toBe(2);
  const deliveries = await requests(control, DELIVER);
  expect(deliveries.map((d) => Object.keys(d.param ?? {}))).toEqual([
    ['signature', 'jsonPurchaseInfo', 'isfixorder'],
    ['signature', 'jsonPurchaseInfo', 'isfixorder'],
  ]);
  // False marks a live delivery; the repeated ones from the timer carry true.
  expect(deliveries.map((d) => d.param?.isfixorder)).toEqual([false, false]);
  // The payment time, 13 digits of milliseconds, is stored even though neither delivery succeeded.
  await expect.poll(async () => (await storedOrders(page))[0]?.payTime).toMatch(/^\d{13}$/);
  const [bought] = await sandboxPurchases(control);
  // Acknowledged but not consumed: the purchase stays open in the store, which is what lets the
  // later tick find and deliver it.
  expect(bought).toMatchObject({ obfuscatedProfileId: orderNo, acknowledged: true, consumeCount: 0 });
  expect(await credited(control)).toBe(0);

  // The 30th tick delivers the unfinished purchase again; now the server takes it and it is consumed.
  await page.clock.runFor(30_000);
  await expect.poll(() => credited(control)).toBe(1);
  await expect.poll(async () => (await sandboxPurchases(control))[0].consumeCount).toBe(1);
  // Skips the two live deliveries. The credit seen above already shows that at least one delivery
  // follows them.
  expect((await requests(control, DELIVER)).slice(2).every((d) => d.param?.isfixorder === true)).toBe(true);
  await expect.poll(() => balance(page)).toBe(before + ONE_CHANNEL_DIAMONDS);
});

test('a purchase cut off by a reload is credited once and consumed once after 30 ticks on the main page', async ({
  page,
  control,
}) => {
  await onMainPage(page, control);
  const before = (await balance(page)) ?? 0;
  await openStoreSheet(page);
  // The app loses the API server between the store's purchase and its delivery, and is then reloaded.
  await control('api-down', { down: true });
  await storeSheet(page).getByRole('button', { name: 'Buy' }).click();
  await expect.poll(async () => (await sandboxPurchases(control)).length).toBe(1);
  // Both attempts of the live delivery fail.
  await expect.poll(() => storeSheet(page).count()).toBe(0);
  await page.clock.runFor(100);
  // The server is back before the reload, so the restarted app can load. The zero below shows that
  // the purchase is still uncredited at that point.
  await control('api-down', { down: false });
  expect(await credited(control)).toBe(0);
  await page.reload();
  await expect(appRoot(page)).toHaveAttribute('data-route', '/first');

  // The 30 ticks are counted in the reloaded app, which knows of the purchase only from what
  // outlived the reload.
  await page.clock.runFor(30_000);
  await expect.poll(() => credited(control)).toBe(1);
  await expect.poll(async () => (await sandboxPurchases(control))[0].consumeCount).toBe(1);
  // The history pass hands the same purchase in again, which the server takes as one.
  await expect.poll(async () => (await requests(control, DELIVER)).length).toBeGreaterThanOrEqual(2);
  // Another 30 ticks bring at least one more delivery of the same purchase, while credits and
  // consumption must both stay at 1.
  await page.clock.runFor(30_000);
  await expect.poll(async () => (await requests(control, DELIVER)).length).toBeGreaterThanOrEqual(3);
  expect(await credited(control)).toBe(1);
  expect((await sandboxPurchases(control))[0].consumeCount).toBe(1);
  // The diamonds are added once: a start of 500 must end at 600, not at 700, despite the repeated
  // deliveries.
  await expect.poll(() => balance(page)).toBe(before + ONE_CHANNEL_DIAMONDS);
});

test("the VIP store opened from a locked album lists its packages at the store's prices", async ({
  page,
  control,
}, testInfo) => {
  await onMainPage(page, control);
  await page.getByTestId('list-1').click();
  const album = page.getByRole('region', { name: 'album' });
  // A locked picture is what leads to the VIP store; an unlocked one would not serve as the way
  // in.
  await album.locator('[data-locked="true"]').first().click();
  const store = page.locator('.vip-store');
  await expect(store.getByRole('button', { name: /^price-\d$/ })).toHaveCount(3);
  await expect(store.getByRole('button', { name: 'price-2' })).toContainText('USD$ 19.99');
  await expect(store.getByRole('button', { name: 'price-1' }).locator('.pay-discount-badge')).toHaveCount(0);
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('vip-store.png') });
});

test('an order that earns lucky draws offers them once the purchase is credited, adding them once', async ({
  page,
  control,
}, testInfo) => {
  await onMainPage(page, control);
  // Set before the purchase, so that the order earns its three draws when it is credited.
  await control('draw-count', { count: 3 });
  const chances = () =>
    page.evaluate(() => {
      const { routing, types } = (window as unknown as TestHookWindow).__tavik;
      return routing.container.find(types.UserService).drawChances;
    });
  const before = await chances();
  await openStoreSheet(page);
  await storeSheet(page).getByRole('button', { name: 'Buy' }).click();
  await expect.poll(() => credited(control)).toBe(1);
  // The clock is paused, so anything the app does on a timer after the credit, up to showing the
  // offer, needs this run.
  await page.clock.runFor(2_000);
  await expect(appRoot(page)).toHaveAttribute('data-route', '/gender');
  const offer = page.getByRole('dialog', { name: 'Recharge successful' });
  await expect(offer).toContainText('You won 3 lucky draws');
  // With 2 chances before, 5 are expected; adding the draws twice would give 8.
  expect(await chances()).toBe(before + 3);
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('lucky-draw-offer.png') });
});
