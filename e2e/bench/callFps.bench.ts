import type { TestHookWindow } from '../../src/app/testHook';
import { expect, test } from '../support/fixtures';
import { createSession, storeSessionBeforeStart } from '../support/session';

const USER_ID = '10001';
const HOST_ID = '20001';
const SECONDS = 10;

/**
 * Frames per second of the live call page over 10 s of the real clock, while the host's video plays, the own
 * camera shows, the talk timer ticks and the time-to-charge countdown runs (the balance pays only the minute
 * running). Prints the median and the per-second figures.
 */
test('the live call page holds its frame rate', async ({ page, browser, control, server }) => {
  const hostContext = await browser.newContext({
    baseURL: server.url,
    permissions: ['camera', 'microphone'],
  });
  try {
    const host = await hostContext.newPage();
    await host.goto('/host.html');
    await host.getByLabel('Host').selectOption(HOST_ID);
    await host.getByRole('button', { name: 'Sign in' }).click();

    await control('call-terms', { hostId: HOST_ID, price: 60 });
    await control('set-wallet', { userId: USER_ID, diamonds: 100 });
    await storeSessionBeforeStart(page, await createSession(control));
    await page.goto('/');
    await expect(page.locator('.app-root')).toHaveAttribute('data-route', '/first');
    await expect
      .poll(async () => ((await control('realtime-clients')) as { rtm: unknown[] }).rtm.length)
      .toBeGreaterThan(0);
    await page.evaluate(
      (herId) =>
        void (window as unknown as TestHookWindow).__tavik.routing.navigator.push('/flirt', { herId }),
      HOST_ID,
    );
    await host.getByRole('listitem').getByRole('button', { name: 'Accept' }).click();
    await expect(page.getByTestId('call-time')).toBeVisible({ timeout: 15_000 });

    const perSecond = await page.evaluate(
      (seconds) =>
        new Promise<number[]>((resolve) => {
          const counts: number[] = [];
          let frames = 0;
          let start = performance.now();
          const frame = (now: number) => {
            frames++;
            if (now - start >= 1000) {
              counts.push((frames * 1000) / (now - start));
              frames = 0;
              start = now;
            }
            if (counts.length < seconds) requestAnimationFrame(frame);
            else resolve(counts);
          };
          requestAnimationFrame(frame);
        }),
      SECONDS,
    );
    const sorted = [...perSecond].sort((a, b) => a - b);
    const median = (sorted[SECONDS / 2 - 1] + sorted[SECONDS / 2]) / 2;
    console.log(
      `live call page: median ${median.toFixed(1)} fps; per second ${perSecond.map((f) => f.toFixed(1)).join(', ')}`,
    );
    expect(median).toBeGreaterThanOrEqual(57);
  } finally {
    await hostContext.close();
  }
});
