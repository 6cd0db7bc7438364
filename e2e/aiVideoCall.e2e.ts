/*
 * Follows one automatic video call from the ring to the page after it, with the server told what
 * to offer and the app's clock paused. Two kinds of time are at work: the scheduler, the call
 * timer and the closing delay move only when the test runs the page clock, while the clip plays in
 * real time and is waited for with ordinary timeouts. At the end the server's records show what
 * the app reported and that no card was used.
 */
import type { Page } from '@playwright/test';
import { apiMethod } from '../src/core/api/methods';
import { expect, test } from './support/fixtures';
import { createSession, storeSessionBeforeStart } from './support/session';

const USER_ID = '10001';
const HOST_ID = '20002';
const CLIP = '/assets/video/aiv_demo.webm';

const route = (page: Page) => page.locator('.app-root');

interface HookWindow {
  __tavik: { routing: { navigator: { top?: { name: string; args: Record<string, unknown> } } } };
}

/**
 * An empty object stands in when no route is on top, so a comparison fails on the missing fields.
 */
const topArgs = (page: Page) =>
  page.evaluate(() => (window as unknown as HookWindow).__tavik.routing.navigator.top?.args ?? {});

/** Whether the clip plays with moving frames. */
const clipPlaying = (page: Page) =>
  page.evaluate(() => {
    const el = document.querySelector<HTMLVideoElement>('[data-testid="aiv-call"] [data-testid="aiv-video"]');
    // A known width means picture data has arrived, and a position above zero that playback has
    // moved. A clip that is loaded but was kept from starting fails the last two checks.
    return !!el && el.videoWidth > 0 && el.currentTime > 0 && !el.paused;
  });

test('an automatic video call rings, plays the clip with the own camera on "/ghosting", offers the recharge at its end and ends on "/digital" with callType 4', async ({
  page,
  control,
}) => {
  // The three long waits below may alone take 20 + 15 + 15 = 50 s.
  test.setTimeout(60_000);
  await control('set-wallet', { userId: USER_ID, diamonds: 10 });
  await control('ai-state', {
    userId: USER_ID,
    state: {
      groups: {
        notPaidNoCard: { aivSwitch: 1, aibSwitch: 0, aivFirstDelay: 5, aivLimitFirstLogin: 3, aivLimit: 3 },
      },
    },
    aiv: { herId: HOST_ID, nickname: 'Mia', videoUrl: CLIP, aivMode: 2, useCard: 0, cardCount: 0 },
  });
  await storeSessionBeforeStart(page, await createSession(control));
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 1000);
  await page.goto('/');
  await expect(route(page)).toHaveAttribute('data-route', '/first');
  // The first tab keeps automatic calls away: the user is on another one.
  await page.getByRole('navigation', { name: 'Main' }).getByRole('tab').nth(1).click();

  await expect(async () => {
    await page.clock.runFor(1000);
    await expect(route(page)).toHaveAttribute('data-route', '/age', { timeout: 100 });
  }).toPass({ timeout: 20_000 });
  expect(await topArgs(page)).toMatchObject({ herId: HOST_ID, callType: 4 });
  await page.getByRole('button', { name: 'Answer' }).click();

  await expect(route(page)).toHaveAttribute('data-route', '/ghosting');
  // Polled in real time, because the paused page clock does not hold back the video element.
  await expect.poll(() => clipPlaying(page), { timeout: 15_000 }).toBe(true);
  await expect(page.getByTestId('aiv-call')).toBeVisible();
  await expect(page.getByTestId('self-preview')).toHaveAttribute('data-ready', 'true');
  // Two seconds of the call's own clock while the clip plays.
  await page.clock.runFor(2000);
  // Either second is accepted, since the two seconds run need not start on a tick of the call
  // timer.
  await expect(page.getByTestId('call-time')).toHaveText(/00:0[12]/);
  await page.screenshot({ path: 'test-results/ghosting.png', animations: 'disabled' });

  // The clip runs out: the recharge offer; closing it ends the call 60 ms later.
  const offer = page.getByRole('dialog');
  await expect(offer).toBeVisible({ timeout: 15_000 });
  await offer.getByRole('button', { name: 'back' }).click();
  // 100 ms of page time covers the 60 ms delay, which would never pass on the paused clock.
  await page.clock.runFor(100);
  await expect(route(page)).toHaveAttribute('data-route', '/digital');
  expect(await topArgs(page)).toMatchObject({ callType: 4, channelId: '', herId: HOST_ID, useCard: false });

  const { reports } = (await control('ai-reports', { userId: USER_ID })) as unknown as {
    reports: { hostId: string; result: number }[];
  };
  // The whole list is compared, so a call reported twice fails as well as one not reported.
  expect(reports).toEqual([{ hostId: HOST_ID, result: 1 }]);
  const { requests } = (await control('requests')) as unknown as { requests: { method: string }[] };
  expect(requests.some((r) => r.method === apiMethod('consumeCard'))).toBe(false);
});
