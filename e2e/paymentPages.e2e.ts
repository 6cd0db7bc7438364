/*
 * Walks through the pages around paying: the recharge centre, the VIP page, the consumption and
 * order details, the VIP offer in the recharge dialog and the recommended-charge page. Most tests
 * start from the main page with the page clock paused, reach their page by clicking as a user
 * would, and compare what is shown with the requests the server logged. Server state such as
 * failures or VIP status is set through control before the page load that should pick it up. Timed
 * parts, such as the ticker and the carousel, move only when a test runs the clock.
 */
import type { Page } from '@playwright/test';
import { apiMethod } from '../src/core/api/methods';
import { Routes } from '../src/core/routeNames';
import type { TestHookWindow } from '../src/app/testHook';
import { expect, test } from './support/fixtures';
import { requests } from './support/requests';
import type { TestServer } from './support/server';
import { createSession, storeSessionBeforeStart } from './support/session';
import { settled } from './support/settled';

const appRoot = (page: Page) => page.locator('.app-root');
const storeSheet = (page: Page) => page.getByRole('dialog', { name: 'Store sandbox purchase' });

function balance(page: Page) {
  // Reads the app's own figure through the test hook, so the tests can work with differences and
  // need no fixed starting balance.
  return page.evaluate(() => {
    const { routing, types } = (window as unknown as TestHookWindow).__tavik;
    return routing.container.find(types.UserService).balance;
  });
}

/** Signed in on the main page with the page clock stopped, so the banner stays on its first slide. */
async function onMainPage(page: Page, control: TestServer['control']): Promise<void> {
  await storeSessionBeforeStart(page, await createSession(control));
  await page.clock.install();
  // pauseAt only moves forward, so the target is set a second ahead of the present. The pause
  // comes before goto, so the app starts on a clock that stands still.
  await page.clock.pauseAt(Date.now() + 1000);
  await page.goto('/');
  await expect(appRoot(page)).toHaveAttribute('data-route', '/first');
}

/** The home page's first banner links to the recharge centre. */
async function openRechargeCentre(page: Page): Promise<void> {
  await page.getByRole('region', { name: 'banners' }).click();
  await expect(appRoot(page)).toHaveAttribute('data-route', '/chat');
}

test('the recharge centre from the home banner: the ticker, a purchase, the balance from the server', async ({
  page,
  control,
}, testInfo) => {
  await onMainPage(page, control);
  await openRechargeCentre(page);
  await expect(page.getByTestId('winner-bubble')).toHaveCount(1);
  await expect(page.getByTestId('winner-bubble')).toContainText('Mia');
  // Read before the purchase; the expected values further down are built from it, for example 500
  // becoming 600.
  const before = await balance(page);
  await expect(page.getByTestId('centre-balance')).toHaveText(String(before));
  const card = page.getByRole('button', { name: 'Diamond-1' });
  await expect(card.locator('.pay-price-button')).toHaveText('USD$ 0.99');
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('recharge-centre.png') });

  await card.click();
  await expect(storeSheet(page)).toBeVisible();
  // Read once without polling: the purchase sheet is already visible, and the order is expected to
  // be logged by then.
  const [order] = await requests(control, apiMethod('orderCreate'));
  // The order carries the place it was started from; the same product bought from the home page's
  // floating button has another createPath.
  expect(order.param).toMatchObject({ createPath: 'android_recharge_center' });
  await storeSheet(page).getByRole('button', { name: 'Buy' }).click();
  await expect(page.getByTestId('centre-balance')).toHaveText(String(before + 100));
  // The consumption details list the credited diamonds first, with the balance they left.
  await page.getByRole('button', { name: 'Consumption details' }).click();
  // The list is newest first, so the purchase just made has to be its first row.
  const newest = page.getByTestId('record-row').first();
  await expect(newest).toContainText('Recharge');
  await expect(newest).toContainText('+100');
  await expect(newest).toContainText(`Balance: ${before + 100}`);
  await page.getByRole('button', { name: 'back' }).click();
  await expect(appRoot(page)).toHaveAttribute('data-route', '/chat');
  // The ticker's line went after 6.5 s and the list held no more.
  await page.clock.runFor(30_000);
  await expect(page.getByTestId('winner-bubble')).toHaveCount(0);
});

test('the recharge centre shows no ticker when the winner list fails', async ({ page, control }) => {
  // The failure has to be set before the recharge centre opens, because that page asks for the
  // winners.
  await control('winners-fail', { fail: true });
  await onMainPage(page, control);
  await openRechargeCentre(page);
  await expect(page.getByRole('button', { name: 'Diamond-1' })).toBeVisible();
  // Without this wait the missing bubble would prove nothing, as the request might not have gone
  // out yet. Exactly one also means that the failure has led to no second request so far.
  await expect.poll(async () => (await requests(control, apiMethod('lotteryWinners'))).length).toBe(1);
  await expect(page.getByTestId('winner-bubble')).toHaveCount(0);
});

test('the VIP page from the home banner, for a user who is not VIP and for one who is', async ({
  page,
  control,
}, testInfo) => {
  const session = await createSession(control);
  // Called once before and once after the user becomes VIP. The goto reloads the app, which makes
  // it fetch the changed state.
  const openVipPage = async () => {
    await page.goto('/');
    await expect(appRoot(page)).toHaveAttribute('data-route', '/first');
    // The third banner links to the VIP page; the carousel moves on every 4 s.
    const third = page.locator('.banner-item[data-banner="2"]:not([aria-hidden="true"])');
    // count() does not wait, so the banners must exist before the loop; otherwise the clock would
    // be moved for nothing.
    await expect(page.locator('.banner-item')).not.toHaveCount(0);
    // From the first banner two steps of 4 s reach the third. The limit of six steps ends the loop
    // if it never shows, and the next assertion then fails.
    for (let i = 0; i < 6 && (await third.count()) === 0; i++) await page.clock.runFor(4_000);
    await expect(third).toHaveCount(1);
    // Gives the slide some time after its change while staying well below the 4 s at which the
    // carousel would move on.
    await page.clock.runFor(900);
    await page.getByRole('region', { name: 'banners' }).click();
    await expect(appRoot(page)).toHaveAttribute('data-route', '/interest');
  };
  await storeSessionBeforeStart(page, session);
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 1000);
  await openVipPage();
  await expect(page.getByTestId('vip-status')).toContainText('Become a VIP');
  await expect(page.getByRole('button', { name: 'price-1' })).toBeVisible();
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('vip-page-not-vip.png') });

  await control('set-vip', {
    userId: '10001',
    vipState: 1,
    vipExpireTime: new Date(2031, 4, 6, 12).getTime(),
  });
  await openVipPage();
  await expect(page.getByTestId('vip-status')).toContainText('VIP until 2031.05.06');
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('vip-page-vip.png') });
});

test('the consumption details from the recharge centre: the order tabs, an order and its customer service', async ({
  page,
  control,
}, testInfo) => {
  await onMainPage(page, control);
  await openRechargeCentre(page);
  await page.getByRole('button', { name: 'Consumption details' }).click();
  await expect(appRoot(page)).toHaveAttribute('data-route', '/hookup');

  // The records of this month and the two before it, a page of ten at a time.
  const months = page.getByRole('tablist', { name: 'months' }).getByRole('tab');
  const now = new Date();
  const monthName = (back: number) =>
    new Date(now.getFullYear(), now.getMonth() - back, 1).toLocaleString('en', { month: 'long' });
  await expect(months).toHaveText([monthName(0), monthName(1), monthName(2)]);
  const records = page.getByTestId('record-row');
  await expect(records).toHaveCount(10);
  await expect(records.first()).toContainText('Balance: ');
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('diamond-records.png') });
  await months.nth(1).click();
  // The counts differ from tab to tab (10, 3, 0), so each assertion waits until the new month has
  // replaced the old one.
  await expect(records).toHaveCount(3);
  await expect(records.first()).toContainText('Gifts sent');
  await months.nth(2).click();
  await expect(records).toHaveCount(0);
  await expect(page.locator('.record-no-data')).toBeVisible();
  const recordPath = apiMethod('diamondRecords');
  // The month is part of the method path, so the full log is filtered by prefix and the rest of
  // the path is compared.
  const paths = (await requests(control)).map((r) => r.method).filter((m) => m.startsWith(recordPath));
  // In March 2030 this expects 2030-03-01, 2030-02-01 and 2030-01-01, in the order the tabs were
  // opened. A repeated request for a month would fail too.
  expect(paths.map((m) => m.slice(recordPath.length))).toEqual(
    [0, 1, 2].map((back) => {
      const first = new Date(now.getFullYear(), now.getMonth() - back, 1);
      return `${first.getFullYear()}-${String(first.getMonth() + 1).padStart(2, '0')}-01`;
    }),
  );

  await page.getByRole('tab', { name: 'Orders' }).click();
  const rows = page.locator('.order-row');
  await expect(rows).toHaveCount(3);
  await page.getByRole('tab', { name: 'Failed' }).click();
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('Failed');
  await page.getByRole('tab', { name: 'Completed' }).click();
  await expect(rows).toHaveCount(2);
  const types = (await requests(control, apiMethod('orderList'))).map((r) => r.param?.orderType);
  // One request for each tab in the order visited: the first list with -1, Failed with 2 and
  // Completed with 1. The row counts fit together, as 1 failed and 2 completed make the 3 shown at
  // first.
  expect(types).toEqual([-1, 2, 1]);
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('orders.png') });

  await rows.first().click();
  await expect(appRoot(page)).toHaveAttribute('data-route', '/dating');
  await expect(page.locator('.order-detail')).toContainText('T170000000000001');
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('order-details.png') });
  await page.getByRole('button', { name: 'Contact customer service about this order' }).click();
  await expect(appRoot(page)).toHaveAttribute('data-route', '/orientation');
  // The help page is a document of its own inside an iframe, so locators on the page itself don't
  // reach into it.
  const help = page.frameLocator('iframe.web-view-frame');
  await expect(help.getByRole('heading', { name: 'Customer service' })).toBeVisible();
  // The order number has to travel from the order details into the help page, so that the user
  // need not type it.
  await expect(help.locator('#case-fields')).toContainText('T170000000000001');
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('help-page.png') });
});

test('the recharge dialog offers VIP beside the diamonds to a user who is not VIP', async ({
  page,
  control,
}, testInfo) => {
  await onMainPage(page, control);
  await page.locator('.recharge-float').click();
  const offer = page.getByRole('group', { name: 'quick VIP offer' });
  // The featured package and the first of the list.
  await expect(offer.getByRole('button', { name: 'vip-1' })).toHaveCount(2);
  // Two buttons share this name, and an assertion on text needs a single element, hence first().
  await expect(offer.getByRole('button', { name: 'vip-1' }).first()).toContainText('VIP 30 days');
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('recharge-dialog-quick-vip.png') });

  await offer.getByRole('button', { name: 'VIP benefits' }).click();
  await expect.poll(async () => (await requests(control, apiMethod('vipPackages'))).length).toBe(1);
  await expect(page.getByRole('button', { name: 'price-1' })).toBeVisible();
  await page.keyboard.press('Escape');

  // The expiry lies 24 hours ahead. The goto after it loads the app again with the new state.
  await control('set-vip', { userId: '10001', vipState: 1, vipExpireTime: Date.now() + 86_400_000 });
  await page.goto('/');
  await expect(appRoot(page)).toHaveAttribute('data-route', '/first');
  await page.locator('.recharge-float').click();
  await expect(page.getByRole('button', { name: 'recharge.diamond}-1' })).toBeVisible();
  // The diamond card above is awaited first, so the offer is looked for in a dialog that has
  // already been filled.
  await expect(page.getByRole('group', { name: 'quick VIP offer' })).toHaveCount(0);
});

test('the recommended-charge page, which no page opens, shows its titles over an empty grid', async ({
  page,
  control,
}, testInfo) => {
  await onMainPage(page, control);
  await page.evaluate(
    (route) => void (window as unknown as TestHookWindow).__tavik.routing.navigator.push(route),
    Routes.rechargeOffer,
  );
  await expect(appRoot(page)).toHaveAttribute('data-route', '/kelvo');
  await expect(page.getByText('Thank you for your purchase!')).toBeVisible();
  await expect(page.getByRole('list', { name: 'recommended recharges' }).getByRole('listitem')).toHaveCount(
    0,
  );
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('recommended-charge.png') });
});
