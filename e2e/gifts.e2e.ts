/*
 * Plays a video call between the app and a host console in a second browser context and sends
 * gifts in it. The page's clock is under the test's control: it is stopped while three gifts go
 * out, resumed for their animations and then run forward to clear the banners. An observer in the
 * page records which animation plays, and the test reads that record afterwards. At the end a gift
 * requested by the host goes the same way, and the server's record must show the four sends in
 * order.
 */
import type { Browser, BrowserContext } from '@playwright/test';
import { apiMethod } from '../src/core/api/methods';
import { GiftMessageBody } from '../src/models/signalling';
import { expect, test } from './support/fixtures';
import { requests } from './support/requests';
import { createSession, storeSessionBeforeStart } from './support/session';

const USER_ID = '10001';
const HOST_ID = '20001';

/**
 * Gives the host a context of its own, so that her session and storage stay apart from the user's
 * page. It returns once the console shows her as signed in. The caller owns the context and has to
 * close it.
 */
async function openHostConsole(browser: Browser, baseURL: string): Promise<{ context: BrowserContext }> {
  const context = await browser.newContext({ baseURL, permissions: ['camera', 'microphone'] });
  const host = await context.newPage();
  await host.goto('/host.html');
  await host.getByLabel('Host').selectOption(HOST_ID);
  await host.getByRole('button', { name: 'Sign in' }).click();
  await expect(host.getByText(/Signed in as/).first()).toBeVisible();
  return { context };
}

test('three gifts sent in a call show three banners and play their animations one after another', async ({
  page,
  browser,
  control,
  server,
}, testInfo) => {
  test.setTimeout(90_000);
  const { context: hostContext } = await openHostConsole(browser, server.url);
  try {
    await control('set-wallet', { userId: USER_ID, diamonds: 1000 });
    await storeSessionBeforeStart(page, await createSession(control));
    // The clock is installed before the page loads, so the app's timers run on it from the start
    // and can be paused later.
    await page.clock.install();
    await page.goto('/');
    await expect(page.locator('.app-root')).toHaveAttribute('data-route', '/first');

    const hosts = page.getByRole('list', { name: 'hosts' });
    await hosts.getByRole('button', { name: 'Ava' }).getByRole('button', { name: 'Video chat' }).click();
    // The context opened a single page, the console, so the first one is it.
    const host = hostContext.pages()[0];
    const invitation = host.getByRole('listitem').filter({ hasText: `(${USER_ID}) calls on channel` });
    await invitation.getByRole('button', { name: 'Accept' }).click();
    await expect(page.getByTestId('live-call')).toBeVisible({ timeout: 15_000 });

    // Record every animation the layer starts, as it happens.
    await page.evaluate(() => {
      // The observer and the window property share this one array, so later entries are visible to
      // the test when it reads the property.
      const record: string[] = [];
      (window as unknown as { giftPlays: string[] }).giftPlays = record;
      const layer = document.querySelector('[data-testid="gift-effects"]')!;
      // Watching the attribute keeps values that could come and go between two looks from the
      // test.
      new MutationObserver(() => record.push(layer.getAttribute('data-playing') ?? '')).observe(layer, {
        attributes: true,
        attributeFilter: ['data-playing'],
      });
    });
    // The clock stands still while the three gifts go out, so a slow machine cannot age a banner before
    // the third is sent; it runs again for the animations.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
    const panel = page.getByRole('dialog', { name: 'Gifts' });
    await page.getByRole('button', { name: 'Gifts' }).click();
    await expect(panel.getByRole('button', { name: 'Rose' })).toBeVisible();
    await expect(panel.getByRole('tab')).toHaveText(['All', 'VIP']);
    await page.screenshot({ path: testInfo.outputPath('gift-panel.png') });
    // The first gift starts selected: one tap sends it.
    await panel.getByRole('button', { name: 'Rose' }).click();
    await expect(panel).toBeHidden();
    for (const name of ['Heart', 'Crown']) {
      await page.getByRole('button', { name: 'Gifts' }).click();
      // The first tap on a gift that is not selected just selects it. The pressed state is awaited
      // before the second tap, which sends it and closes the panel.
      await panel.getByRole('button', { name, exact: true }).click();
      await expect(panel.getByRole('button', { name, exact: true })).toHaveAttribute('aria-pressed', 'true');
      await panel.getByRole('button', { name, exact: true }).click();
      await expect(panel).toBeHidden();
    }

    const banners = page.getByTestId('gift-banner');
    await expect(banners).toHaveCount(3);
    await page.screenshot({ path: testInfo.outputPath('gift-banners.png') });
    await page.clock.resume();
    const effects = page.getByTestId('gift-effects');
    await expect(effects).toHaveAttribute('data-played', '1,2,3', { timeout: 20_000 });
    // One animation at a time, in the order sent: the plays the layer went through.
    const plays = await page.evaluate(() => (window as unknown as { giftPlays: string[] }).giftPlays);
    // Empty entries mark moments when nothing was playing and are dropped, which leaves the order
    // of the plays.
    expect(plays.filter((id) => id !== '')).toEqual(['1', '2', '3']);
    // This moves the page's clock 6.5 seconds ahead and fires the timers due on the way, so the
    // banners expire without a real wait.
    await page.clock.runFor(6500);
    await expect(banners).toHaveCount(0);

    // The host asks for a heart: the ask card offers it, and its button sends it.
    await control('host-message', {
      hostId: HOST_ID,
      userId: USER_ID,
      msgType: 31,
      content: JSON.stringify(GiftMessageBody.create({ giftIdText: '2' }).toJson()),
    });
    const card = page.getByTestId('gift-ask');
    await expect(card).toContainText('She would love a Heart');
    await page.screenshot({ path: testInfo.outputPath('gift-ask-card.png') });
    await card.getByRole('button', { name: 'Send' }).click();
    await expect(card).toBeHidden();
    // The heart is played a second time and added to the end of the list; a repeated gift is not
    // merged with the earlier one.
    await expect(effects).toHaveAttribute('data-played', '1,2,3,2', { timeout: 10_000 });

    const sends = (await requests(control, apiMethod('giftSend'))).map((r) => r.param);
    // Gift 2 appears twice, once from the panel and once from the ask card. Both send the same
    // parameters.
    expect(sends).toEqual([1, 2, 3, 2].map((gid) => ({ receiverId: HOST_ID, quantity: 1, gid })));
  } finally {
    // Closing in the finally block frees the host's camera, microphone and session even when a
    // check above has failed.
    await hostContext.close();
  }
});
