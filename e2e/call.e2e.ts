/*
 * Runs one whole video call between two browser contexts, the user's app and the host console,
 * both served by the same test server. The user's page starts the call through the routing hook,
 * the host accepts, and the test follows it through live video, 65 s of simulated time, the
 * hang-up and the end page. It then checks what the call left behind: the requests in order, the
 * stored chat rows, and the media tracks and connections. The helpers return plain booleans so
 * that they can be polled while the media starts up.
 */
import type { Browser, BrowserContext, Page } from '@playwright/test';
import type { TestHookWindow } from '../src/app/testHook';
import { apiMethod } from '../src/core/api/methods';
import { CallMessageBody } from '../src/models/signalling';
import { expect, test } from './support/fixtures';
import type { TestServer } from './support/server';
import { mediaState, recordMedia } from './support/media';
import { requests } from './support/requests';
import { createSession, storeSessionBeforeStart } from './support/session';

const USER_ID = '10001';
const HOST_ID = '20001';

/** Whether the video element shows decoded, moving frames. */
function playing(page: Page, selector: string): Promise<boolean> {
  // videoWidth stays 0 until the stream's size is known, and currentTime moves only once playback
  // has begun. A missing element gives false, not an error.
  return page.evaluate((selector) => {
    const el = document.querySelector<HTMLVideoElement>(selector);
    return !!el && el.videoWidth > 0 && el.currentTime > 0 && !el.paused;
  }, selector);
}

/** Whether the canvas of the small view shows a picture. */
function painted(page: Page, selector: string): Promise<boolean> {
  return page.evaluate((selector) => {
    const canvas = document.querySelector<HTMLCanvasElement>(selector);
    const context = canvas?.getContext('2d');
    // `getImageData` throws on a width of 0, so a canvas that has no size yet is answered here.
    if (!canvas || !context || canvas.width === 0) return false;
    const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
    // Pixels are four bytes, red, green, blue and alpha, so index 3 and every fourth after it is
    // an alpha value. An untouched canvas has only zeros there, while even an all-black opaque
    // picture counts as painted.
    for (let i = 3; i < data.length; i += 4) if (data[i] > 0) return true;
    return false;
  }, selector);
}

/** The host's side: a context of its own, since one context shares one clock. */
async function openHostConsole(
  browser: Browser,
  baseURL: string,
): Promise<{ context: BrowserContext; host: Page }> {
  const context = await browser.newContext({ baseURL, permissions: ['camera', 'microphone'] });
  // Added before the page is created, so the recorder is in place before any of the console's
  // scripts run. The caller owns the returned context and has to close it.
  await context.addInitScript(recordMedia);
  const host = await context.newPage();
  await host.goto('/host.html');
  await host.getByLabel('Host').selectOption(HOST_ID);
  await host.getByRole('button', { name: 'Sign in' }).click();
  await expect(host.getByText(/Signed in as/).first()).toBeVisible();
  return { context, host };
}

async function messagingSignedIn(control: TestServer['control']): Promise<boolean> {
  const { rtm } = (await control('realtime-clients')) as unknown as { rtm: { userId: string }[] };
  return rtm.some((c) => c.userId === USER_ID);
}

test('a call to the host console: accepted, video both ways, 65 s charged by the minute, hung up, recorded', async ({
  page,
  browser,
  control,
  server,
}) => {
  // This limit is real time. The 65 s of the call pass on the page's simulated clock and use up
  // little of it.
  test.setTimeout(90_000);
  const { context: hostContext, host } = await openHostConsole(browser, server.url);
  try {
    await control('set-wallet', { userId: USER_ID, diamonds: 1000 });
    await storeSessionBeforeStart(page, await createSession(control));
    await page.addInitScript(recordMedia);
    // Installed before the app loads, so its timers and dates come from the controlled clock from
    // the start.
    await page.clock.install();
    await page.goto('/');
    await expect(page.locator('.app-root')).toHaveAttribute('data-route', '/first');
    // The call is placed only when the server lists the user as connected for messaging.
    await expect.poll(() => messagingSignedIn(control)).toBe(true);

    await page.evaluate(
      (herId) =>
        void (window as unknown as TestHookWindow).__tavik.routing.navigator.push('/flirt', { herId }),
      HOST_ID,
    );
    await expect(page.getByTestId('call-waiting')).toBeVisible();
    await page.screenshot({ path: 'test-results/call-waiting.png', animations: 'disabled' });

    const invitation = host.getByRole('listitem').filter({ hasText: 'Robin (10001) calls on channel' });
    await invitation.getByRole('button', { name: 'Accept' }).click();

    await expect(page.locator('.app-root')).toHaveAttribute('data-route', '/filter');
    await expect(page.getByTestId('live-call')).toBeVisible({ timeout: 15_000 });
    await expect(host.getByRole('status')).toHaveText(`User ${USER_ID} joined`);
    await expect.poll(() => playing(page, '[data-testid="remote-video"]'), { timeout: 15_000 }).toBe(true);
    await expect
      .poll(() => playing(host, 'video[aria-label="Caller\'s video"]'), { timeout: 15_000 })
      .toBe(true);
    await expect.poll(() => painted(page, '[data-testid="local-video"]'), { timeout: 15_000 }).toBe(true);

    // Fires the timers that fall due within 65 s. The page's clock also runs on normally around
    // this step, so the display may read a few seconds more than 01:05.
    await page.clock.runFor(65_000);
    await expect(page.getByTestId('call-time')).toHaveText(/01:0[5-9]/);
    await page.screenshot({ path: 'test-results/call-live.png', animations: 'disabled' });
    await page.getByRole('button', { name: 'Hang up' }).click();
    // The first click only opens a dialog, whose confirming button has the same name.
    await page.getByRole('dialog').getByRole('button', { name: 'Hang up' }).click();
    await expect(page.locator('.app-root')).toHaveAttribute('data-route', '/digital');
    await page.screenshot({ path: 'test-results/call-end.png', animations: 'disabled' });

    const sent = await requests(control);
    const ended = sent.find((r) => r.method === apiMethod('callEnd'));
    expect(ended).toBeDefined();
    // The channel id isn't known beforehand, so it is taken from the end request and used to build
    // the expected paths.
    const channel = String(ended!.param!.channelId);
    const calls = sent
      .map((r) => r.method)
      .filter((m) => m.startsWith('call/') || m === apiMethod('callEnd'));
    // The comparison is exact in order and number, so a repeated start or a third token request
    // would fail it. Requests outside the filter are ignored.
    expect(calls).toEqual([
      apiMethod('callCreate') + HOST_ID,
      apiMethod('callStart') + channel,
      apiMethod('channelToken') + channel,
      apiMethod('channelToken') + channel,
      apiMethod('callEnd'),
    ]);
    expect(ended!.param).toMatchObject({ endType: 10014 });
    expect(ended!.param!.clientDuration as number).toBeGreaterThanOrEqual(65_000);

    const stored = await page.evaluate(async (herId) => {
      const { routing, types } = (window as unknown as TestHookWindow).__tavik;
      const chat = routing.container.find(types.StorageService).chatHolder;
      // This runs in the page, so `Date.now()` is the advanced clock the app itself uses. The
      // added millisecond keeps a row stamped at this very moment below the bound.
      const [newest] = await chat.pageMessages(herId, Date.now() + 1);
      const conversation = (await chat.pageConversations(Date.now() + 1)).find((c) => c.herId === herId);
      return { msgType: newest?.msgType, rawData: newest?.rawData, lastMsgType: conversation?.lastMsgType };
    }, HOST_ID);
    const body = CallMessageBody.fromJson(JSON.parse(stored.rawData ?? '{}') as never);
    expect([stored.msgType, body.callRecordType, stored.lastMsgType]).toEqual([12, 1004, 12]);

    await expect
      .poll(async () => {
        const media = await mediaState(page);
        // The sets fold equal states together, so ended, ended becomes one entry. A track still
        // live adds a second entry and fails the comparison, and so does an empty recording.
        return { tracks: [...new Set(media.tracks)], connections: [...new Set(media.connections)] };
      })
      .toEqual({ tracks: ['ended'], connections: ['closed'] });
  } finally {
    await hostContext.close();
  }
});
