import type { Page, Request } from '@playwright/test';
import type { TestHookWindow } from '../src/app/testHook';
import { expect, test } from './support/fixtures';
import {
  createSession,
  leakedSecrets,
  STORED_LOGIN_DATA,
  storeSessionBeforeStart,
  watchApiCalls,
  watchConsole,
} from './support/session';

const CONFIG_PATH = '/api/app/config';
/** Asked beside the start decision once the configuration is in; it leads nowhere. */
const LANGUAGE_PATH = '/api/app/language';

const pathOf = (url: string) => new URL(url).pathname;
/**
 * The start decision of each start: its configuration request and the first ordinary call after it (the
 * session refresh, when there is one). The main page's own calls come later.
 */
function decisions(calls: Request[]): Request[][] {
  const starts: Request[][] = [];
  for (const call of calls) {
    const path = pathOf(call.url());
    if (path === CONFIG_PATH) starts.push([call]);
    else if (path === '/api' && starts.length > 0 && starts[starts.length - 1].length === 1)
      starts[starts.length - 1].push(call);
  }
  return starts;
}
const pathsOf = (starts: Request[][]) => starts.map((start) => start.map((c) => pathOf(c.url())));
const languageChecks = (calls: Request[]) => calls.filter((c) => pathOf(c.url()) === LANGUAGE_PATH).length;
const route = (page: Page) => page.locator('.app-root');

test('without a stored session the app fetches the configuration and goes to the login page', async ({
  page,
}) => {
  const consoleLines = watchConsole(page);
  const calls = watchApiCalls(page);
  await page.goto('/');
  await expect(route(page)).toHaveAttribute('data-route', '/profile');

  await expect
    .poll(() => calls.map((c) => [c.method(), pathOf(c.url()), c.postData()]))
    .toEqual([
      ['POST', CONFIG_PATH, null],
      ['POST', LANGUAGE_PATH, null],
    ]);
  const history = await page.evaluate(() => (window as unknown as TestHookWindow).__tavik.routeHistory);
  expect(history).toEqual(['/profile']);
  expect(leakedSecrets(consoleLines)).toEqual([]);
});

test('with a stored session the app refreshes the user and goes to the main page', async ({
  page,
  control,
}) => {
  const session = await createSession(control);
  const consoleLines = watchConsole(page);
  const calls = watchApiCalls(page);
  await storeSessionBeforeStart(page, session);
  await page.goto('/');
  await expect(route(page)).toHaveAttribute('data-route', '/first');

  expect(pathsOf(decisions(calls))).toEqual([[CONFIG_PATH, '/api']]);
  expect(languageChecks(calls)).toBe(1);
  const me = decisions(calls)[0][1];
  expect(me.headers()['authorization']).toBe(session.token);
  // The body is encrypted under the key of the configuration, so nothing of the envelope shows.
  expect(me.postData()).toMatch(/^[A-Za-z0-9+/]+=*$/);
  expect(me.postData()).not.toContain(session.token);
  // The tokens moved out of the plain store.
  const stored = await page.evaluate((key) => localStorage.getItem(key), STORED_LOGIN_DATA);
  expect(stored).toContain('10001');
  expect(stored).not.toContain(session.token);

  // Started again, the app finds the tokens in its secret store.
  await page.reload();
  await expect(route(page)).toHaveAttribute('data-route', '/first');
  expect(pathsOf(decisions(calls))).toEqual([
    [CONFIG_PATH, '/api'],
    [CONFIG_PATH, '/api'],
  ]);
  expect(decisions(calls)[1][1].headers()['authorization']).toBe(session.token);
  expect(leakedSecrets(consoleLines, secretsOf(session.loginData))).toEqual([]);
});

test('with a stored session the server no longer knows the app goes to the login page', async ({
  page,
  control,
}) => {
  const session = await createSession(control);
  await control('reset');
  const consoleLines = watchConsole(page);
  const calls = watchApiCalls(page);
  await storeSessionBeforeStart(page, session);
  await page.goto('/');
  await expect(route(page)).toHaveAttribute('data-route', '/profile');

  expect(pathsOf(decisions(calls))).toEqual([[CONFIG_PATH, '/api']]);
  await expect.poll(() => languageChecks(calls)).toBe(1);
  expect(leakedSecrets(consoleLines, secretsOf(session.loginData))).toEqual([]);
});

test('with the API down the start page shows the failure and asks again every 3 s', async ({
  page,
  control,
}) => {
  await control('api-down', { down: true });
  const consoleLines = watchConsole(page);
  const calls = watchApiCalls(page);
  const configCalls = () => calls.filter((c) => pathOf(c.url()) === CONFIG_PATH).length;
  await page.clock.install();
  // Paused, the page's timers fire only when the test moves the clock on.
  await page.clock.pauseAt(Date.now() + 1000);
  await page.goto('/');

  const toast = page.getByRole('status');
  await expect(toast).toHaveText('net err');
  await expect(route(page)).toHaveAttribute('data-route', '/video');
  expect(configCalls()).toBe(1);

  await page.clock.runFor(2900);
  // A round trip through the page, so that a request started by a timer would have been seen.
  await page.evaluate(() => 0);
  expect(configCalls()).toBe(1);
  await page.clock.runFor(100);
  await expect.poll(configCalls).toBe(2);
  await expect(toast).toHaveText('net err');

  await control('api-down', { down: false });
  await page.clock.runFor(3000);
  await expect(route(page)).toHaveAttribute('data-route', '/profile');
  expect(configCalls()).toBe(3);
  expect(leakedSecrets(consoleLines)).toEqual([]);
});

/** The token texts of a login data JSON, found by their values rather than by key names. */
function secretsOf(loginData: Record<string, unknown>): string[] {
  const found: string[] = [];
  const walk = (value: unknown) => {
    if (typeof value === 'string' && /^[\w-]{32}$/.test(value)) found.push(value);
    else if (value && typeof value === 'object') Object.values(value).forEach(walk);
  };
  walk(loginData);
  return found;
}
