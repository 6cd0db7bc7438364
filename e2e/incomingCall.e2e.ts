/*
 * Lets a host call the user and checks both ends: the app's pages on one side, the host console or
 * the server's records on the other. Calls come from a console in a second browser context or
 * straight from the test control. In either case the app has to be signed in to messaging first,
 * which its helper waits for. The tests cover answering, declining, and an invitation that arrives
 * while the user is already calling somebody.
 */
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { apiMethod } from '../src/core/api/methods';
import { expect, test } from './support/fixtures';
import type { TestServer } from './support/server';
import { recordMedia } from './support/media';
import { createSession, storeSessionBeforeStart } from './support/session';

const USER_ID = '10001';
const HOST_ID = '20001';

const route = (page: Page) => page.locator('.app-root');

/**
 * A video counts as playing when it has a decoded width, its time has moved past 0 and it is not
 * paused. An element that is absent gives false, so callers can poll before it exists. The
 * selector is handed over as an argument because the inner function runs in the browser.
 */
function playing(page: Page, selector: string): Promise<boolean> {
  return page.evaluate((selector) => {
    const el = document.querySelector<HTMLVideoElement>(selector);
    return !!el && el.videoWidth > 0 && el.currentTime > 0 && !el.paused;
  }, selector);
}

/** The host's side, in a context of its own, signed in as Ava. */
async function openHostConsole(
  browser: Browser,
  baseURL: string,
): Promise<{ context: BrowserContext; host: Page }> {
  const context = await browser.newContext({ baseURL, permissions: ['camera', 'microphone'] });
  // The script is added to the context before its page is created, so it runs ahead of the
  // console's own code.
  await context.addInitScript(recordMedia);
  const host = await context.newPage();
  await host.goto('/host.html');
  await host.getByLabel('Host').selectOption(HOST_ID);
  await host.getByRole('button', { name: 'Sign in' }).click();
  await expect(host.getByText(/Signed in as/).first()).toBeVisible();
  return { context, host };
}

/**
 * Takes the server's word for it: the user is signed in when the list of connected messaging
 * clients holds the id.
 */
async function messagingSignedIn(control: TestServer['control']): Promise<boolean> {
  const { rtm } = (await control('realtime-clients')) as unknown as { rtm: { userId: string }[] };
  return rtm.some((c) => c.userId === USER_ID);
}

/**
 * The wallet, the session and the media script are all in place before the page loads. Tests that
 * do not name an amount get 1000 diamonds.
 */
async function openApp(page: Page, control: TestServer['control'], diamonds = 1000): Promise<void> {
  await control('set-wallet', { userId: USER_ID, diamonds });
  await storeSessionBeforeStart(page, await createSession(control));
  await page.addInitScript(recordMedia);
  await page.goto('/');
  await expect(route(page)).toHaveAttribute('data-route', '/first');
  // The main page can show before messaging is connected, so both are awaited before a call is
  // made.
  await expect.poll(() => messagingSignedIn(control)).toBe(true);
}

/**
 * Matches the whole method name, unlike a search by its beginning, so methods with an added id are
 * left out.
 */
async function requestsOf(control: TestServer['control'], method: string) {
  const { requests } = (await control('requests')) as unknown as {
    requests: { method: string; param?: Record<string, unknown> }[];
  };
  return requests.filter((r) => r.method === method);
}

/**
 * Returns when the console reports the call as placed. The user has to be signed in to messaging
 * by then.
 */
async function callFromConsole(host: Page): Promise<void> {
  await host.getByLabel('User ID').fill(USER_ID);
  await host.getByRole('button', { name: 'Call user' }).click();
  await expect(host.getByRole('status')).toHaveText(/Calling user 10001 on channel/);
}

test('the host console calls: "/age" rings with the host, the answer leads to her video on "/filter"; after the call an invitation on "/digital" rings again', async ({
  page,
  browser,
  control,
  server,
}) => {
  test.setTimeout(90_000);
  const { context: hostContext, host } = await openHostConsole(browser, server.url);
  try {
    await openApp(page, control);
    await callFromConsole(host);

    await expect(route(page)).toHaveAttribute('data-route', '/age');
    await expect(page.getByTestId('incoming-call')).toContainText('Ava');
    await expect(page.getByTestId('call-waiting')).toContainText('invites you to a video call');
    await page.screenshot({ path: 'test-results/incoming-call.png', animations: 'disabled' });

    await page.getByRole('button', { name: 'Answer' }).click();
    await expect(route(page)).toHaveAttribute('data-route', '/filter');
    await expect(page.getByTestId('live-call')).toBeVisible({ timeout: 15_000 });
    await expect(host.getByRole('status')).toHaveText(`User ${USER_ID} joined`);
    await expect.poll(() => playing(page, '[data-testid="remote-video"]'), { timeout: 15_000 }).toBe(true);
    const stack = await page.evaluate(() =>
      (
        window as unknown as { __tavik: { routing: { navigator: { stack: { name: string }[] } } } }
      ).__tavik.routing.navigator.stack.map((e) => e.name),
    );
    // The ringing page is gone from the stack, so going back from the call leads to the main page
    // and not to an answered invitation.
    expect(stack).toEqual(['/first', '/filter']);

    // Two seconds of talk, then the user hangs up: the end page.
    await expect(page.getByTestId('call-time')).toHaveText(/00:0[2-9]/, { timeout: 15_000 });
    await page.getByRole('button', { name: 'Hang up' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Hang up' }).click();
    await expect(route(page)).toHaveAttribute('data-route', '/digital');

    // This invitation comes from the test control, for a host who has no console open. It must
    // ring from the end page just as it did from the main page.
    await control('host-invite', { hostId: '20002', userId: USER_ID, channelId: '79999' });
    await expect(route(page)).toHaveAttribute('data-route', '/age');
    await expect(page.getByTestId('incoming-call')).toContainText('Mia');
  } finally {
    await hostContext.close();
  }
});

test("declining the console's call sends the incoming end report 10005; the console leaves", async ({
  page,
  browser,
  control,
  server,
}) => {
  const { context: hostContext, host } = await openHostConsole(browser, server.url);
  try {
    await openApp(page, control);
    await callFromConsole(host);
    await expect(route(page)).toHaveAttribute('data-route', '/age');
    // While the call rings, one click ends it; the dialog that confirms hanging up belongs to the
    // live call.
    await page.getByRole('button', { name: 'Hang up' }).click();
    await expect(route(page)).toHaveAttribute('data-route', '/first');
    // The report may reach the server after the page has changed, so it is polled. The console
    // picks the channel, hence any string is accepted for it.
    await expect
      .poll(async () => (await requestsOf(control, apiMethod('incomingEnd'))).map((r) => r.param))
      .toEqual([{ channelId: expect.any(String) as unknown, endType: 10005, isRobot: 0 }]);
    await expect(host.getByRole('status')).toHaveText(`User ${USER_ID} declined the call`);
  } finally {
    await hostContext.close();
  }
});

test('while "/flirt" rings, an invitation is refused with "" and "/age" does not open', async ({
  page,
  control,
}) => {
  await openApp(page, control);
  // The host is told to ignore invitations before the user calls, so the outgoing call keeps
  // ringing while the second one comes in.
  await control('host-script', { hostId: HOST_ID, onInvite: 'ignore' });
  await page.getByRole('button', { name: 'Ava' }).getByRole('button', { name: 'Video chat' }).click();
  await expect(route(page)).toHaveAttribute('data-route', '/flirt');
  const { invitationId } = (await control('host-invite', {
    hostId: '20002',
    userId: USER_ID,
    channelId: '79998',
  })) as unknown as { invitationId: string };
  await expect
    .poll(async () => {
      const inbox = (await control('host-inbox', { hostId: '20002' })) as unknown as {
        invitations: { id: string; state: string; response?: string }[];
      };
      // Until the invitation is found, the poll gets undefined, which does not match, and it tries
      // again.
      const sent = inbox.invitations.find((i) => i.id === invitationId);
      return sent && { state: sent.state, response: sent.response };
    })
    .toEqual({ state: 'refused', response: '' });
  // Checked after the refusal has been seen, when the app has already dealt with the invitation.
  await expect(route(page)).toHaveAttribute('data-route', '/flirt');
});
