/*
 * Plays one paid call through its views against a scripted server. Call terms, wallet and host
 * behaviour are set through `control` first; then the app starts with a stored session, places the
 * call and is followed until the money runs out. The page clock is installed before the app loads,
 * so the paid minute can be run forward instead of waited out.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import type { TestServer } from './support/server';
import { createSession, storeSessionBeforeStart } from './support/session';

const USER_ID = '10001';
const HOST_ID = '20001';

const route = (page: Page) => page.locator('.app-root');

/**
 * Asks the server, not the page, so true means that the server already lists this user among its
 * messaging clients.
 */
async function messagingSignedIn(control: TestServer['control']): Promise<boolean> {
  const { rtm } = (await control('realtime-clients')) as unknown as { rtm: { userId: string }[] };
  return rtm.some((c) => c.userId === USER_ID);
}

test('the live call of a host without video: connecting, the voice view, the time-to-charge tip and ring, the low-balance dialog at 20 s left', async ({
  page,
  control,
}) => {
  // The explicit waits below may alone add up to 15 + 15 + 30 s.
  test.setTimeout(60_000);
  // 70 diamonds pay the first minute at 60 and leave too few for the next.
  await control('call-terms', { hostId: HOST_ID, price: 60, threshold: 60 });
  await control('set-wallet', { userId: USER_ID, diamonds: 70 });
  await control('host-script', { hostId: HOST_ID, onInvite: 'accept', delayMs: 300 });
  // The host accepts after 0.3 s but joins the channel 2.5 s later, which keeps the connecting
  // view up long enough to be checked and photographed.
  await control('call-host-channel', { hostId: HOST_ID, join: true, joinDelayMs: 2500 });
  await storeSessionBeforeStart(page, await createSession(control));
  await page.clock.install();
  await page.goto('/');
  await expect(route(page)).toHaveAttribute('data-route', '/first');
  // The route alone does not show that messaging has signed in, so the call waits for the server's
  // word.
  await expect.poll(() => messagingSignedIn(control)).toBe(true);

  await page.getByRole('button', { name: 'Ava' }).getByRole('button', { name: 'Video chat' }).click();
  await expect(route(page)).toHaveAttribute('data-route', '/filter');
  await expect(page.getByTestId('call-connecting')).toBeVisible();
  await page.screenshot({ path: 'test-results/filter-connecting.png', animations: 'disabled' });

  await expect(page.getByTestId('live-call')).toBeVisible({ timeout: 15_000 });
  // The host sends no video: her picture and the voice animation stand in.
  await expect(page.getByTestId('voice-view')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('voice-view').getByTestId('animation').locator('svg')).toBeVisible();
  await expect(page.getByTestId('time-to-charge')).toBeVisible();
  await page.screenshot({ path: 'test-results/filter-voice.png', animations: 'disabled' });

  // The dialog opens with 20 seconds of the minute left.
  const dialog = page.getByRole('alertdialog', { name: 'Recharge' });
  // Jumps over the first half of the minute, then goes on in steps of 1 s, so the dialog is
  // noticed soon after it opens. One long jump could run past its whole countdown.
  await page.clock.runFor(30_000);
  await expect(async () => {
    await page.clock.runFor(1000);
    await expect(dialog).toBeVisible({ timeout: 100 });
  }).toPass({ timeout: 30_000 });
  // The countdown starts near 20 and loses about one per step, so 18 or 19 is usual; the bound of
  // 10 leaves room for a slow machine.
  expect(Number(await dialog.getByTestId('charge-countdown').textContent())).toBeGreaterThanOrEqual(10);
  await page.screenshot({ path: 'test-results/filter-low-balance.png', animations: 'disabled' });
  // The countdown closes the dialog itself; at the full minute the next one cannot be paid.
  await page.clock.runFor(21_000);
  // 21 s is more than the countdown's 20, so the paid minute is over too. The wallet then holds 70
  // - 60 = 10 diamonds against a price of 60, and the call page gives way to another route.
  await expect(dialog).toBeHidden();
  await expect(route(page)).toHaveAttribute('data-route', '/digital');
});
