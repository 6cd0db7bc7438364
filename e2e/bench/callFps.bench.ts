import { spreadOf, spreadText } from '../../tools/benchFigures';
import type { TestHookWindow } from '../../src/app/testHook';
import { expect, test } from '../support/fixtures';
import { framesPerSecond } from '../support/frames';
import { createSession, storeSessionBeforeStart } from '../support/session';

const USER_ID = '10001';
const HOST_ID = '20001';
const SECONDS = 10;

/**
 * Frames per second of the live call page over 10 s of the real clock, while the host's video plays, the own
 * camera shows, the talk timer ticks and the time-to-charge countdown runs (the balance pays only the minute
 * running), beside the frame rate of a blank page in the same browser.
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

    const reference = await browser.newPage();
    try {
      await reference.setContent('<p>frame-rate reference</p>');
      // The browser's frame rate on a page with nothing to draw, right before, in the same browser.
      const blank = spreadOf(await framesPerSecond(reference, SECONDS / 2));
      const call = spreadOf(await framesPerSecond(page, SECONDS));
      console.log(
        `Live call page in Chromium: ${spreadText(call, 'fps')} | a blank page: ${spreadText(blank, 'fps')} | ` +
          `ratio ${(call.median / blank.median).toFixed(2)}x (min / median / max over the seconds)`,
      );
      expect(call.median).toBeGreaterThanOrEqual(57);
    } finally {
      await reference.close();
    }
  } finally {
    await hostContext.close();
  }
});
