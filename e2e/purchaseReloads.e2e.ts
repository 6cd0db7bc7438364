import type { Page } from '@playwright/test';
import type { TestHookWindow } from '../src/app/testHook';
import { apiMethod } from '../src/core/api/methods';
import { expect, test } from './support/fixtures';
import { requests } from './support/requests';
import type { TestServer } from './support/server';
import { createSession, storeSessionBeforeStart } from './support/session';

/** `npm run soak` sets it: the full counts instead of the short variant. */
const SOAK = process.env.TAVIK_SOAK === '1';
const DELIVER = apiMethod('purchaseDeliver');
const UPLOAD = apiMethod('orderUpload');
const TICK_MS = 1000;
/** The main page's timer hands unfinished purchases and paid orders in again at every 30th tick. */
const REDELIVERY_MS = 30 * TICK_MS;
const DIAMONDS = 100;

interface SandboxPurchase {
  orderId: string;
  obfuscatedProfileId: string;
  acknowledged: boolean;
  consumeCount: number;
}

const appRoot = (page: Page) => page.locator('.app-root');
const storeSheet = (page: Page) => page.getByRole('dialog', { name: 'Store sandbox purchase' });
const purchases = async (control: TestServer['control']) =>
  (await control('store-purchases')).purchases as SandboxPurchase[];
const credited = async (control: TestServer['control']) => (await control('pay-state')).credited as number;
const balance = (page: Page) =>
  page.evaluate(() => {
    const { routing, types } = (window as unknown as TestHookWindow).__tavik;
    return routing.container.find(types.UserService).userInfo?.assets?.diamonds;
  });

/** Where in a purchase the page is reloaded. */
const CUTS = [
  'right after the store sheet is paid',
  'once the live delivery has gone out',
  'in a re-delivery',
];

test('reloads in the middle of purchases and of re-delivery: each purchase credited, consumed and uploaded once', async ({
  page,
  control,
}) => {
  const count = SOAK ? 12 : 3;
  test.setTimeout(SOAK ? 900_000 : 120_000);
  await storeSessionBeforeStart(page, await createSession(control));
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 1000);
  // A purchase finished before its cut ends with the lucky-draw offer, whenever it comes: close it as a
  // user would before the next purchase.
  const offer = page.getByRole('dialog', { name: 'Recharge successful' });
  await page.addLocatorHandler(offer, () => offer.getByRole('button', { name: 'Close' }).click());
  await page.goto('/');
  await expect(appRoot(page)).toHaveAttribute('data-route', '/first');
  const before = (await balance(page)) ?? 0;

  for (let i = 0; i < count; i++) {
    const cut = CUTS[i % CUTS.length];
    await page.locator('.recharge-float').click();
    const card = page.getByRole('button', { name: 'recharge.diamond}-1' });
    await expect(card.locator('.pay-price-button')).toHaveText('USD$ 0.99');
    await card.click();
    const deliveriesBefore = (await requests(control, DELIVER)).length;
    await storeSheet(page).getByRole('button', { name: 'Buy' }).click();
    await expect.poll(async () => (await purchases(control)).length).toBe(i + 1);
    if (cut !== CUTS[0])
      await expect
        .poll(async () => (await requests(control, DELIVER)).length)
        .toBeGreaterThan(deliveriesBefore);
    if (cut === CUTS[2]) await page.clock.runFor(REDELIVERY_MS);
    await page.reload();
    await expect(appRoot(page)).toHaveAttribute('data-route', '/first');
    // Re-delivery after the reload finishes what the cut left: the purchase is credited and consumed.
    await expect
      .poll(async () => {
        await page.clock.runFor(REDELIVERY_MS);
        const bought = await purchases(control);
        return [await credited(control), bought.filter((p) => p.consumeCount > 0).length];
      })
      .toEqual([i + 1, i + 1]);
  }

  // Two more re-delivery passes hand the history in again; the server takes nothing twice.
  await page.clock.runFor(2 * REDELIVERY_MS);
  const bought = await purchases(control);
  expect(new Set(bought.map((p) => p.orderId)).size).toBe(count);
  expect(bought.map((p) => [p.acknowledged, p.consumeCount])).toEqual(bought.map(() => [true, 1]));
  expect(await credited(control)).toBe(count);
  const orderNos = bought.map((p) => p.obfuscatedProfileId);
  // An upload the last reload cut short goes out again with the next re-delivery pass.
  await expect
    .poll(async () => {
      const uploaded = new Set((await requests(control, UPLOAD)).map((r) => r.param?.orderNo));
      if (orderNos.some((orderNo) => !uploaded.has(orderNo))) await page.clock.runFor(REDELIVERY_MS);
      return orderNos.filter((orderNo) => !uploaded.has(orderNo));
    })
    .toEqual([]);
  await expect.poll(() => balance(page)).toBe(before + count * DIAMONDS);
});
