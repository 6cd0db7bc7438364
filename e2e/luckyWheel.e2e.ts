/*
 * Tests the lucky wheel with draws scripted on the server and a page clock that moves only when
 * told to, so a spin of several seconds can be checked at chosen moments. Each test scripts the
 * wheel first and then calls `openWheel`, so the page loads with those chances. What the user sees
 * is compared with the number of draw requests the server recorded, which tells whether a tap
 * really drew.
 */
import type { Page } from '@playwright/test';
import { apiMethod } from '../src/core/api/methods';
import { expect, test } from './support/fixtures';
import { requests } from './support/requests';
import type { TestServer } from './support/server';
import { createSession, storeSessionBeforeStart } from './support/session';
import { settled } from './support/settled';

const root = (page: Page) => page.locator('.app-root');
const bar = (page: Page) => page.getByRole('navigation', { name: 'Main' });
const drawButton = (page: Page) => page.getByRole('button', { name: 'Spin now' });
const resultDialog = (page: Page) => page.getByRole('dialog', { name: 'Lucky wheel' });
/**
 * Counts at the server, so a tap that the page ignores does not show up here.
 */
const draws = async (control: TestServer['control']) =>
  (await requests(control, apiMethod('lotteryDraw'))).length;

/** Signed in with the page clock stopped, then the me tab's lucky-wheel card. */
async function openWheel(page: Page, control: TestServer['control']): Promise<void> {
  await storeSessionBeforeStart(page, await createSession(control));
  await page.clock.install();
  // The clock can be paused only at a moment it has not passed, so the target lies a second ahead.
  // From then on timers fire only through `runFor`.
  await page.clock.pauseAt(Date.now() + 1000);
  await page.goto('/');
  await expect(root(page)).toHaveAttribute('data-route', '/first');
  // Names match by substring unless `exact` is set, and "me" is also the start of "messages".
  await bar(page).getByRole('tab', { name: 'me', exact: true }).click();
  await page.getByRole('button', { name: 'turntable' }).click();
  await expect(root(page)).toHaveAttribute('data-route', '/geolocation');
  await expect(page.getByLabel('wheel')).toHaveAttribute('data-sectors', '8');
}

test('the lucky wheel from the me tab: two quick taps draw once, the stop shows the prize, then no chance opens the recharge centre', async ({
  page,
  control,
}, testInfo) => {
  await control('wheel', {
    chances: 1,
    next: [{ prizeId: 105, prizeKind: 1, amount: 50, name: '50 diamonds' }],
  });
  await openWheel(page, control);
  await expect(page.getByTestId('wheel-chances')).toHaveText('x1');
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('lucky-wheel.png') });

  await drawButton(page).click();
  // The second tap comes while the first draw is still under way. It must neither send a request
  // nor take a chance, so the count ends at x0 with one draw.
  await drawButton(page).click();
  await expect(page.getByTestId('wheel-chances')).toHaveText('x0');
  await expect.poll(() => draws(control)).toBe(1);
  // Mid-stop: the wheel turns, no result yet.
  await page.clock.runFor(2_500);
  await expect(resultDialog(page)).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('lucky-wheel-turning.png') });
  await page.clock.runFor(2_700);
  // 2.5 s + 2.7 s = 5.2 s after the draw the stop has ended, and the dialog shows the scripted
  // amount.
  await expect(resultDialog(page)).toContainText('50');
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('lucky-wheel-result.png') });
  await resultDialog(page).getByRole('button', { name: 'Confirm' }).click();
  await expect(resultDialog(page)).toHaveCount(0);

  await drawButton(page).click();
  await expect(root(page)).toHaveAttribute('data-route', '/chat');
  // Still one: without a chance the tap changes the page and sends no draw.
  expect(await draws(control)).toBe(1);
});

test('a prize outside the list spins out, is shown, and leaves the wheel ready for the next draw', async ({
  page,
  control,
}) => {
  // The scripted results are used in order: the first draw gets prize 999, which is not on the
  // wheel, and the second gets 102, which is.
  await control('wheel', {
    chances: 2,
    next: [
      { prizeId: 999, prizeKind: 1, amount: 7, name: '7 diamonds' },
      { prizeId: 102, prizeKind: 0, name: 'Thanks' },
    ],
  });
  await openWheel(page, control);
  await drawButton(page).click();
  await expect.poll(() => draws(control)).toBe(1);
  // A stop would have ended by now; the free spin still runs.
  await page.clock.runFor(5_500);
  // A normal stop shows its result within 5.2 s. At 5.5 s there is still none, so the wheel has no
  // sector to stop at and keeps turning.
  await expect(resultDialog(page)).toHaveCount(0);
  await page.clock.runFor(5_000);
  // After 5.5 + 5 = 10.5 s the spin has run out, and the prize is shown although the wheel could
  // not point at it.
  await expect(resultDialog(page)).toContainText('7');
  await resultDialog(page).getByRole('button', { name: 'Confirm' }).click();

  await drawButton(page).click();
  await expect.poll(() => draws(control)).toBe(2);
  // This prize has a sector, so the usual 5.2 s are enough again; the two draws have used both
  // chances.
  await page.clock.runFor(5_200);
  await expect(resultDialog(page)).toContainText('Thanks');
  await expect(page.getByTestId('wheel-chances')).toHaveText('x0');
});

test('the recharge centre leads to the wheel through its tip', async ({ page, control }) => {
  await control('wheel', { chances: 0 });
  await openWheel(page, control);
  await page.getByRole('button', { name: 'How do I get more chances?' }).click();
  await expect(root(page)).toHaveAttribute('data-route', '/chat');
  // Goes back to the wheel from the recharge centre, so the two pages are shown to lead to each
  // other.
  await page.getByRole('button', { name: 'Spin the lucky wheel to win diamonds, cards and gifts.' }).click();
  await expect(root(page)).toHaveAttribute('data-route', '/geolocation');
  await expect(page.getByTestId('wheel-chances')).toHaveText('x0');
});
