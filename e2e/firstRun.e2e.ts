import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { startTestServer, type TestServer } from './support/server';

/** Ava: the first card of the hot list, online, and one of the hosts the console can play. */
const HOST_ID = '20001';

/** Whether the video element shows decoded, moving frames. */
function playing(page: Page, selector: string): Promise<boolean> {
  return page.evaluate((selector) => {
    const el = document.querySelector<HTMLVideoElement>(selector);
    return !!el && el.videoWidth > 0 && el.currentTime > 0 && !el.paused;
  }, selector);
}

interface CallRecord {
  userId: string;
  hostId: string;
  endType?: number;
}

// A newcomer meets the first-start notice like anyone else.
test.use({ onceFlags: false });

/**
 * What the README tells a newcomer to do, on a server of its own that no test has scripted: its test
 * control is used only to read what happened afterwards.
 */
test('a newcomer as the README says: Start as a visitor, call an online host played on the console, talk, hang up', async ({
  page,
  browser,
}, testInfo) => {
  test.setTimeout(90_000);
  let server: TestServer | undefined;
  let hostContext;
  try {
    server = await startTestServer(testInfo.outputPath('first-run-server.log'));
    await page.goto(server.url);
    await page.getByRole('button', { name: /^Start/ }).click();
    const appRoot = page.locator('.app-root');
    await expect(appRoot).toHaveAttribute('data-route', '/first');
    const tips = page.getByRole('dialog', { name: 'Warm tips' });
    await tips.getByRole('button', { name: 'Confirm' }).click();
    await expect(tips).toHaveCount(0);

    hostContext = await browser.newContext({ permissions: ['camera', 'microphone'] });
    const host = await hostContext.newPage();
    await host.goto(new URL('/host.html', server.url).href);
    await host.getByLabel('Host').selectOption(HOST_ID);
    await host.getByRole('button', { name: 'Sign in' }).click();
    await expect(host.getByText(/Signed in as/).first()).toBeVisible();

    const card = page.getByTestId('list-1').getByRole('button', { name: 'Ava' });
    await card.getByRole('button', { name: 'Video chat' }).click();
    await expect(page.getByTestId('call-waiting')).toBeVisible();

    const invitation = host.getByRole('listitem').filter({ hasText: /calls on channel/ });
    await invitation.getByRole('button', { name: 'Accept' }).click();
    await expect(page.getByTestId('live-call')).toBeVisible({ timeout: 15_000 });
    await expect.poll(() => playing(page, '[data-testid="remote-video"]'), { timeout: 15_000 }).toBe(true);
    await expect
      .poll(() => playing(host, 'video[aria-label="Caller\'s video"]'), { timeout: 15_000 })
      .toBe(true);

    // A few seconds of talk: a call without talk time closes without the end page.
    await expect(page.getByTestId('call-time')).toHaveText(/00:0[2-9]/, { timeout: 15_000 });
    await page.getByRole('button', { name: 'Hang up' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Hang up' }).click();
    await expect(appRoot).toHaveAttribute('data-route', '/digital');
    await expect(host.getByRole('status')).toHaveText(/left: the call is over/);

    const tiles = page.getByRole('list', { name: 'recommended hosts' }).getByRole('listitem');
    await expect(tiles.first()).toBeVisible();
    const box = (await tiles.first().boundingBox())!;
    expect(box.width).toBeGreaterThan(100);
    expect(box.height).toBeGreaterThan(box.width);
    await expect(tiles.first().getByRole('button', { name: /Video chat|Message/ })).toBeVisible();
    await page.waitForFunction(() =>
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
    );
    await page.screenshot({ path: testInfo.outputPath('end-of-call.png') });

    const { calls } = (await server.control('calls')) as unknown as { calls: CallRecord[] };
    expect(calls).toHaveLength(1);
    expect(calls[0]).toMatchObject({ hostId: HOST_ID });
    expect(calls[0].userId).not.toBe(HOST_ID);
    expect(calls[0].endType).toBeDefined();
  } finally {
    await hostContext?.close();
    await server?.stop();
  }
});
