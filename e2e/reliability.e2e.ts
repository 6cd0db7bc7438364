import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { createSession, storeSessionBeforeStart } from './support/session';

/** `npm run soak` sets it: the full counts instead of the short variant. */
const SOAK = process.env.TAVIK_SOAK === '1';
const root = (page: Page) => page.locator('.app-root');
const bar = (page: Page) => page.getByRole('navigation', { name: 'Main' });
const TABS = ['discover', 'match', 'messages', 'me', 'home'];

/** Taps through the main tabs and into the first host card and back, as far as the page allows. */
async function wander(page: Page): Promise<void> {
  for (const tab of TABS) {
    const button = bar(page).getByRole('tab', { name: tab, exact: true });
    if (!(await button.isVisible().catch(() => false))) return;
    await button.click({ timeout: 2000 }).catch(() => {});
  }
  const card = page.getByTestId('list-1').getByRole('button').first();
  if (await card.isVisible().catch(() => false)) {
    await card.click({ timeout: 2000 }).catch(() => {});
    await page.keyboard.press('Escape');
  }
}

test('random and wrong-kind replies over loopback: no throw reaches a page', async ({ page, control }) => {
  const wanted = SOAK ? 2000 : 250;
  test.setTimeout(SOAK ? 900_000 : 90_000);
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(`${err.name}: ${err.message}`));
  await storeSessionBeforeStart(page, await createSession(control));
  await page.goto('/');
  await expect(root(page)).toHaveAttribute('data-route', '/first');
  await control('fault-profile', { fuzz: { seed: 30, share: 0.6 } });
  const fuzzed = async () => (await control('fault-counts')).fuzzed as number;
  const until = Date.now() + (SOAK ? 800_000 : 60_000);
  let rounds = 0;
  while ((await fuzzed()) < wanted && Date.now() < until) {
    await page.reload();
    await expect(root(page)).toHaveAttribute('data-route', /.+/);
    await wander(page);
    rounds++;
  }
  const count = await fuzzed();
  console.log(`loopback reply fuzz: ${count} random replies over ${rounds} starts`);
  expect(count).toBeGreaterThanOrEqual(wanted);
  expect(errors).toEqual([]);
});
