/*
 * Walks the daily sign-in through the browser: a normal claim, a VIP claim, and a claim begun from
 * the me page. Each test first sets the server's state, then stores a session and loads the app,
 * so the page meets that state on its first request. From there a claim in the sign-in dialog
 * gives way to a result dialog, which Confirm closes. The first two tests let the dialog open by
 * itself, while the last runs with it already marked as shown for today.
 */
import type { Page } from '@playwright/test';
import { join } from 'node:path';
import { expect, test } from './support/fixtures';
import type { TestServer } from './support/server';
import { createSession, storeSessionBeforeStart } from './support/session';
import { settled } from './support/settled';

const root = (page: Page) => page.locator('.app-root');
const signInDialog = (page: Page) => page.getByRole('dialog', { name: 'Daily sign-in' });
const bar = (page: Page) => page.getByRole('navigation', { name: 'Main' });

/**
 * Prepares the server before the page loads, because the dialog may open as soon as the main page
 * does and would otherwise show an earlier state. The control fixture resets the server before
 * each test, so leaving `vip` false needs no command to undo a former one. Returns once the app
 * has reached `/first`.
 */
async function signedIn(page: Page, control: TestServer['control'], { vip = false, today = 2 } = {}) {
  if (vip) await control('set-vip', { userId: '10001', vipState: 1 });
  await control('sign-in', { todayNumber: today });
  await storeSessionBeforeStart(page, await createSession(control));
  await page.goto('/');
  await expect(root(page)).toHaveAttribute('data-route', '/first');
}

test.describe('the daily dialog', () => {
  // Keeps the context fixture from marking the dialog as shown today; without it the dialog would
  // not open by itself in these two tests.
  test.use({ dailyDialog: true });

  test('opens once a day on the main page; a normal claim shows the normal result', async ({
    page,
    control,
  }, testInfo) => {
    await signedIn(page, control);
    const dialog = signInDialog(page);
    await expect(dialog).toBeVisible();
    // Role names match as case-insensitive substrings by default, so without `exact` this would
    // also find the "VIP sign-in" tab and fail as ambiguous.
    await expect(dialog.getByRole('tab', { name: 'Sign-in', exact: true })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    // With `today` at 2, rung 2 can be claimed and the unclaimed rung 1 counts as missed.
    await expect(dialog.getByTestId('sign-rung-2')).toHaveAttribute('data-state', 'available');
    await expect(dialog.getByTestId('sign-rung-1')).toHaveAttribute('data-state', 'missed');
    await settled(page);
    await page.screenshot({ path: join(testInfo.project.outputDir, 'sign-in-dialog.png') });

    await dialog.getByRole('button', { name: 'Sign in', exact: true }).click();
    const result = page.getByTestId('sign-reward-dialog');
    await expect(result).toBeVisible();
    await expect(dialog).toHaveCount(0);
    // Day 2 of the normal ladder is a message card.
    await expect(result).toContainText('2-day message card');
    await expect(page.getByTestId('vip-reward-extra')).toHaveCount(0);
    await settled(page);
    await page.screenshot({ path: join(testInfo.project.outputDir, 'sign-reward-dialog.png') });
    await result.getByRole('button', { name: 'Confirm' }).click();
    await expect(result).toHaveCount(0);

    // The day was kept once the dialog had closed: the next start of the day opens no dialog.
    const today = await page.evaluate(() => localStorage.getItem('tavik.todayShow_10001'));
    // The app keeps the day as JSON, so it is parsed before the pattern is tried. A missing key
    // falls back to text that is no date and fails here.
    expect(JSON.parse(today ?? '""')).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    await page.reload();
    await expect(root(page)).toHaveAttribute('data-route', '/first');
    // A count of zero passes at once, so the dialog's absence is checked only after the me page
    // has drawn its claimed entry; checked right after the reload, it could pass before a dialog
    // had time to open.
    await bar(page).getByRole('tab', { name: 'me', exact: true }).click();
    await expect(page.getByRole('button', { name: 'sign-in' })).toContainText('Received');
    await expect(signInDialog(page)).toHaveCount(0);
  });

  test('a VIP claims the VIP rung and sees the VIP result with its extra diamonds', async ({
    page,
    control,
  }, testInfo) => {
    await signedIn(page, control, { vip: true, today: 1 });
    const dialog = signInDialog(page);
    // For a VIP the dialog opens on the VIP tab, so the claim below needs no tab change.
    await expect(dialog.getByRole('tab', { name: 'VIP sign-in' })).toHaveAttribute('aria-selected', 'true');
    await expect(dialog.getByTestId('sign-rung-1')).toHaveAttribute('data-state', 'available');
    await dialog.getByRole('button', { name: 'Sign in', exact: true }).click();
    const result = page.getByTestId('vip-sign-reward-dialog');
    await expect(result).toBeVisible();
    await expect(result.getByTestId('vip-reward-extra')).toHaveText('+20');
    await settled(page);
    await page.screenshot({ path: join(testInfo.project.outputDir, 'vip-sign-reward-dialog.png') });
    await result.getByRole('button', { name: 'Confirm' }).click();
    await expect(result).toHaveCount(0);
  });
});

test("the me page's entry opens the dialog, and its label follows the claim", async ({
  page,
  control,
}, testInfo) => {
  await signedIn(page, control, { today: 3 });
  await bar(page).getByRole('tab', { name: 'me', exact: true }).click();
  // The entry is found by its accessible name, which stays the same while its text goes from "Sign
  // in" to "Received", so one locator serves before and after the claim.
  const entry = page.getByRole('button', { name: 'sign-in' });
  await expect(entry).toContainText('Sign in');
  await settled(page);
  await page.screenshot({ path: join(testInfo.project.outputDir, 'me-sign-in-entry.png') });
  await entry.click();
  const dialog = signInDialog(page);
  await expect(dialog).toBeVisible();
  // The VIP tab shows a non-VIP user the VIP offer instead of a claim.
  await dialog.getByRole('tab', { name: 'VIP sign-in' }).click();
  await expect(dialog.getByRole('button', { name: 'Become VIP' })).toBeVisible();
  await dialog.getByRole('tab', { name: 'Sign-in', exact: true }).click();
  await dialog.getByRole('button', { name: 'Sign in', exact: true }).click();
  const result = page.getByTestId('sign-reward-dialog');
  await expect(result).toContainText('Lucky drawx1');
  await result.getByRole('button', { name: 'Confirm' }).click();
  // No reload comes between the claim and this check, so the entry has to follow the claim on the
  // page already open.
  await expect(entry).toContainText('Received');
});
