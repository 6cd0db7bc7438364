import type { Page } from '@playwright/test';
import { generateKeyPairSync } from 'node:crypto';
import { writeFile } from 'node:fs/promises';
import { apiMethod } from '../src/core/api/methods';
import { expect, test } from './support/fixtures';
import { startTestServer, type TestServer } from './support/server';
import { createSession, storeSessionBeforeStart } from './support/session';
import { settled } from './support/settled';

/** `npm run soak` sets it: the full counts instead of the short variant. */
const SOAK = process.env.TAVIK_SOAK === '1';
const root = (page: Page) => page.locator('.app-root');
const bar = (page: Page) => page.getByRole('navigation', { name: 'Main' });
/** The users the server's signalling sockets are signed in as, one entry a socket. */
async function socketUsers(server: TestServer): Promise<string[]> {
  const answer = (await server.control('realtime-clients')) as { socket: { userId?: string }[] };
  return answer.socket.flatMap((c) => (c.userId ? [c.userId] : []));
}

/** The main tabs by name (the second is "discovery", or "discover" in fake mode). */
const TABS = [/^discover/, /^match$/, /^messages$/, /^me$/, /^home$/];

/** Taps through the main tabs and into the first host card and back, as far as the page allows. */
async function wander(page: Page): Promise<void> {
  for (const tab of TABS) {
    const button = bar(page).getByRole('tab', { name: tab });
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
  // The configuration and the session's refresh are answered truly, so that each start reaches the main page
  // and every tab's requests meet the random replies.
  const except = [apiMethod('appConfig'), apiMethod('me')];
  await control('fault-profile', { fuzz: { seed: 30, share: 0.7, except } });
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

test('the server restarted under a signed-in user: a socket again within 3 s, never two at once', async ({
  page,
}, testInfo) => {
  test.setTimeout(60_000);
  const keyFile = testInfo.outputPath('server-key.pem');
  const sessionsFile = testInfo.outputPath('sessions.json');
  const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 1024 });
  await writeFile(keyFile, privateKey.export({ type: 'pkcs1', format: 'pem' }));
  const flags = ['--key-file', keyFile, '--sessions-file', sessionsFile];

  const first = await startTestServer(testInfo.outputPath('first.log'), flags);
  let second: TestServer | undefined;
  try {
    const session = await createSession(first.control);
    const userId = '10001';
    await storeSessionBeforeStart(page, session);
    await page.goto(first.url);
    await expect(root(page)).toHaveAttribute('data-route', '/first');
    await expect.poll(() => socketUsers(first)).toContain(userId);

    await first.stop();
    second = await startTestServer(testInfo.outputPath('second.log'), [
      ...flags,
      '--port',
      new URL(first.url).port,
    ]);
    const listening = Date.now();
    const server = second;
    await expect.poll(() => socketUsers(server), { intervals: [50], timeout: 10_000 }).toContain(userId);
    const back = Date.now() - listening;
    console.log(`socket back ${back} ms after the restarted server listened`);
    expect(back).toBeLessThan(3000);
    // A second socket would come from a second reconnect 2 s after the first: watch over two such periods.
    await page.waitForTimeout(4500);
    const peaks = (await second.control('socket-peaks')).peaks as Record<string, number>;
    expect(peaks[userId]).toBe(1);
    expect(await socketUsers(second)).toEqual([userId]);
  } finally {
    await second?.stop();
    await first.stop();
  }
});

const retryControl = (page: Page) =>
  page.getByRole('button', { name: 'Retry' }).filter({ visible: true }).first();

/** Spinners in view; each must give way to content or a retry control. */
const spinners = (page: Page) => page.getByRole('progressbar').filter({ visible: true });

/** Opens the address as a user does on a bad network: a load that fails is tried again. */
async function openThroughFaults(page: Page, url: string): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    try {
      await page.goto(url);
      await expect(root(page)).toHaveAttribute('data-route', /.+/, { timeout: 15_000 });
      return;
    } catch (err) {
      if (attempt >= 10) throw err;
    }
  }
}

test('a flaky server drops and delays requests, static files and code included: no page keeps a spinner', async ({
  page,
  control,
}) => {
  test.setTimeout(SOAK ? 900_000 : 120_000);
  const rounds = SOAK ? 10 : 2;
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(`${err.name}: ${err.message}`));
  await storeSessionBeforeStart(page, await createSession(control));
  const stuck: string[] = [];
  /** Waits for every spinner to give way; one that stays is noted with the route it stood on. */
  const noLastingSpinner = async (step: string) => {
    const where = async () => `${step} on ${await root(page).getAttribute('data-route')}`;
    try {
      await expect(spinners(page)).toHaveCount(0, { timeout: 20_000 });
    } catch {
      return void stuck.push(`${await where()}: a spinner stayed`);
    }
    // A retry control is a way out, as long as taking it (as a user would) gets the page back.
    const retry = retryControl(page);
    for (let taps = 0; (await retry.count()) > 0; taps++) {
      if (taps === 5) return void stuck.push(`${await where()}: five retries did not load it`);
      await retry.click();
      await expect(spinners(page)).toHaveCount(0, { timeout: 20_000 });
    }
  };
  let walked = 0;
  let atLogin = 0;
  for (let round = 0; round < rounds; round++) {
    await control('fault-profile', { flaky: { seed: 30 + round, drop: 0.15, delay: 0.2, delayMs: 600 } });
    await openThroughFaults(page, '/');
    // The start page asks for the configuration again until it comes, then goes on.
    await expect(root(page)).not.toHaveAttribute('data-route', '/video', { timeout: 30_000 });
    await noLastingSpinner('start');
    const route = await root(page).getAttribute('data-route');
    // A lost refresh of the session sends the start page to the login page, a page a user can go on from.
    if (route === '/profile') {
      atLogin++;
      continue;
    }
    if (route !== '/first') {
      stuck.push(`round ${round} started on ${route}`);
      continue;
    }
    // The main page's own code may have been lost on the way: then its retry control stands there instead.
    await expect(bar(page).or(retryControl(page))).toBeVisible({ timeout: 20_000 });
    await noLastingSpinner('main page');
    walked++;
    for (const tab of TABS) {
      const button = bar(page).getByRole('tab', { name: tab });
      if (!(await button.isVisible())) {
        stuck.push(`no tab ${tab.source} on ${await root(page).getAttribute('data-route')}`);
        await page.screenshot({ path: test.info().outputPath(`no-tab-${round}.png`) });
        break;
      }
      await button.click();
      await noLastingSpinner(`tab ${tab.source}`);
    }
    const card = page.getByTestId('list-1').getByRole('button').first();
    if (await card.isVisible()) {
      await card.click();
      await noLastingSpinner('host detail');
      await page.keyboard.press('Escape');
    }
    const recharge = page.locator('.recharge-float');
    if (await recharge.isVisible()) {
      await recharge.click();
      await noLastingSpinner('recharge dialog');
      await page.keyboard.press('Escape');
    }
  }
  const counts = await control('fault-counts');
  console.log(
    `flaky server: ${String(counts.dropped)} requests dropped, ${String(counts.delayed)} delayed; ` +
      `${walked} of ${rounds} starts reached the main page, ${atLogin} the login page`,
  );
  expect(stuck).toEqual([]);
  expect(errors).toEqual([]);
});

test('a page whose code is lost on the way offers a retry, and the retry opens it', async ({
  page,
  control,
}) => {
  await storeSessionBeforeStart(page, await createSession(control));
  let lost = 0;
  let network = false;
  // Downloads of the about page's code are cut off, as a dropped connection would leave them, until the
  // network comes back.
  await page.route(/\/assets\/AboutPage-[^/]*\.js$/, (route) => {
    if (network) return route.continue();
    lost++;
    return route.abort('connectionreset');
  });
  await page.goto('/');
  await expect(root(page)).toHaveAttribute('data-route', '/first');
  await bar(page).getByRole('tab', { name: 'me', exact: true }).click();
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'About us' }).click();
  await expect(root(page)).toHaveAttribute('data-route', '/second');
  await expect(retryControl(page)).toBeVisible();
  await settled(page);
  await page.screenshot({ path: test.info().outputPath('page-retry.png') });
  expect(lost).toBeGreaterThan(0);
  network = true;
  await retryControl(page).click();
  await expect(page.getByRole('heading', { name: 'About us' })).toBeVisible();
});
