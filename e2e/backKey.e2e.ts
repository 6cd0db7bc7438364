import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import type { TestServer } from './support/server';
import { createSession, storeSessionBeforeStart } from './support/session';

const appRoot = (page: Page) => page.locator('.app-root');
const follow = (page: Page) => page.locator('.detail-info').getByRole('button', { name: 'Follow' });

async function signedInOnHome(page: Page, control: TestServer['control']): Promise<void> {
  await storeSessionBeforeStart(page, await createSession(control));
  await page.goto('/');
  await expect(appRoot(page)).toHaveAttribute('data-route', '/first');
  // Only the rows near the view are in the page; each tile carries the list's length.
  await expect(page.getByTestId(/^list-\d+$/).first()).toHaveAttribute('aria-setsize', '30');
}

/** The phone's back key as a browser offers it: the Escape key, or the browser's own back button. */
const backKeys = {
  Escape: (page: Page) => page.keyboard.press('Escape'),
  'the browser back button': async (page: Page) => void (await page.goBack()),
};

for (const [name, back] of Object.entries(backKeys)) {
  test(`${name} closes just the host detail page, the weekly list or a dialog`, async ({ page, control }) => {
    await signedInOnHome(page, control);
    const appAddress = page.url();

    await page.getByTestId('list-1').click();
    await expect(appRoot(page)).toHaveAttribute('data-route', '/time');
    await back(page);
    await expect(appRoot(page)).toHaveAttribute('data-route', '/first');

    await page.getByTestId('list-9').click();
    await page.getByRole('button', { name: 'Weekly contribution list' }).click();
    await expect(appRoot(page)).toHaveAttribute('data-route', '/relationship');
    await back(page);
    await expect(appRoot(page)).toHaveAttribute('data-route', '/time');
    await expect(page.getByTestId('host-name')).toBeVisible();

    // Stopping to follow asks first; back closes the question and nothing else.
    await follow(page).click();
    await expect(follow(page)).toHaveAttribute('aria-pressed', 'true');
    await follow(page).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toBeVisible();
    await back(page);
    await expect(dialog).toHaveCount(0);
    await expect(appRoot(page)).toHaveAttribute('data-route', '/time');
    await expect(follow(page)).toHaveAttribute('aria-pressed', 'true');

    await back(page);
    await expect(appRoot(page)).toHaveAttribute('data-route', '/first');
    expect(page.url()).toBe(appAddress);
  });

  test(`${name} closes the user-name login page`, async ({ page }) => {
    await page.goto('/');
    await expect(appRoot(page)).toHaveAttribute('data-route', '/profile');
    await page.getByRole('button', { name: 'Log in with username' }).click();
    const heading = page.getByRole('heading', { name: 'Log in with username' });
    await expect(heading).toBeVisible();
    await back(page);
    await expect(heading).toHaveCount(0);
    await expect(appRoot(page)).toHaveAttribute('data-route', '/profile');
  });
}

/** Whether the tab has left the app (or the app closed its window). */
const leftTheApp = (page: Page, appAddress: string) => page.isClosed() || page.url() !== appAddress;

test('on the main page one back press stays, two within 800 ms leave the app', async ({ page, control }) => {
  await page.clock.install();
  await signedInOnHome(page, control);
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
  const appAddress = page.url();

  await page.keyboard.press('Escape');
  await page.clock.runFor(800);
  await page.goBack();
  await page.clock.runFor(800);
  await page.keyboard.press('Escape');
  await expect(appRoot(page)).toHaveAttribute('data-route', '/first');
  expect(leftTheApp(page, appAddress)).toBe(false);

  await page.goBack();
  await expect.poll(() => leftTheApp(page, appAddress)).toBe(true);
});

test('an offline host detail page keeps its error toast for the toast’s full time', async ({
  page,
  control,
}) => {
  await page.clock.install();
  await signedInOnHome(page, control);
  // From here the page's time moves only as the test moves it, so the toast's time is measured exactly.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
  await control('api-down', { down: true });
  const failed: string[] = [];
  page.on('response', (r) => {
    if (new URL(r.url()).pathname.startsWith('/api') && r.status() === 502) failed.push(r.url());
  });

  await page.getByTestId('list-1').click();
  const toast = page.getByRole('status');
  await expect(toast).toHaveText('net err');
  // The details and the moments both failed; only the details call shows its failure.
  await expect.poll(() => failed.length).toBeGreaterThanOrEqual(2);
  await page.clock.runFor(1900);
  await expect(toast).toHaveText('net err');
  await expect(page.getByTestId('host-name')).toBeVisible();
  await page.clock.runFor(200);
  await expect(toast).toHaveCount(0);
  await control('api-down', { down: false });
});
