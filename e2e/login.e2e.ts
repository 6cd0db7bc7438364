/*
 * Drives the ways into the app (visitor start, Google, user name) and the policy, terms and about
 * pages around them. The tests act through the visible page and judge the result by the root
 * element's `data-route`, by the requests the server recorded and by the app's own state, read
 * through `window.__tavik`. The long visitor test depends on its order: the account and password
 * made at the start are what the storage checks, the logout and the second sign-in refer to.
 */
import type { Page } from '@playwright/test';
import type { TestHookWindow } from '../src/app/testHook';
import { join } from 'node:path';
import type { TestServer } from './support/server';
import { expect, test } from './support/fixtures';
import { requests, type RecordedRequest } from './support/requests';
import { settled } from './support/settled';
import { leakedSecrets, watchConsole } from './support/session';

const LAST_LOGIN_KEY = 'tavik.lastLoginKey';
/**
 * The anchors demand exactly six characters. The letters g, i, l, o and q and the digits 0, 1 and
 * 9 are outside the set, so "abc234" matches and "abc190" does not.
 */
const VISITOR_PASSWORD = /^[abcdefhjkmnprstuvwxyz2345678]{6}$/;

const root = (page: Page) => page.locator('.app-root');

/** The API requests the server received, in order, without the configuration fetches. */
async function apiCalls(control: TestServer['control']): Promise<RecordedRequest[]> {
  // Drops the methods under /api/app/, so comparing the order of calls does not depend on when
  // configuration is fetched.
  return (await requests(control)).filter((r) => !r.method.startsWith('/api/app/'));
}

/** The signed-in user's ID as the app holds it. */
function signedInUserId(page: Page): Promise<string | undefined> {
  // The function runs in the browser and hands back just the ID string. It gives undefined while
  // the app holds no user info.
  return page.evaluate(() => {
    const hook = (window as unknown as TestHookWindow).__tavik;
    return hook.routing.container.find(hook.types.UserService).userInfo?.userId;
  });
}

/**
 * Tells whether the server lists a signed-in socket for this user, which has to be so before an
 * event is sent over it.
 */
async function socketSignedIn(control: TestServer['control'], userId: string): Promise<boolean> {
  const answer = (await control('realtime-clients')) as { socket: { userId: string }[] };
  return answer.socket.some((c) => c.userId === userId);
}

test("on a slow network the main page's code may come after the sign-in: the visitor lands on the main page", async ({
  page,
  control,
}) => {
  // The main page's code, fetched while the start page shows, is held back until after the sign-in.
  let release!: () => void;
  // A promise runs its executor at once, so `release` is assigned before the route handler below
  // can be called.
  const held = new Promise<void>((resolve) => (release = resolve));
  // Registered before the page is opened, so even an early fetch of this code is caught. The
  // wildcard covers the changing part of the file name, as in /assets/signedIn-abc.js.
  await page.route(/\/assets\/signedIn-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/');
  await expect(root(page)).toHaveAttribute('data-route', '/profile');
  await page.getByRole('button', { name: /^Start/ }).click();
  await expect
    .poll(async () => (await apiCalls(control)).map((r) => r.method))
    .toEqual(['user/visitorRegister', 'user/me']);
  // Both sign-in requests have been recorded by now, yet the start page still shows. This proves
  // that the hold works and that the app waits for the code instead of failing.
  await expect(root(page)).toHaveAttribute('data-route', '/profile');
  release();
  await expect(root(page)).toHaveAttribute('data-route', '/first');
  await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
  expect(await signedInUserId(page)).toMatch(/^\d+$/);
});

test('a new user starts as a visitor, and after a logout the login page offers the last login', async ({
  page,
  control,
}, testInfo) => {
  // Watching starts before the page is opened, so the first lines of the start are kept as well.
  const consoleLines = watchConsole(page);
  await page.goto('/');
  await expect(root(page)).toHaveAttribute('data-route', '/profile');
  expect(consoleLines.find((l) => l.includes('RouteObserver didPush /video'))).toBeDefined();

  // No last login: every way in shows, and no badge.
  await expect(page.getByRole('button', { name: 'Sign in with Google' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Log in with username' })).toBeVisible();
  await expect(page.getByText('Last login')).toHaveCount(0);
  await page.screenshot({ path: join(testInfo.project.outputDir, 'login-page.png') });

  await page.getByRole('button', { name: /^Start/ }).click();
  await expect(root(page)).toHaveAttribute('data-route', '/first');

  const sent = await apiCalls(control);
  // Just the first two calls are compared, since the main page may already have sent requests of
  // its own.
  expect(sent.slice(0, 2).map((r) => r.method)).toEqual(['user/visitorRegister', 'user/me']);
  const register = sent[0];
  // `toEqual` on the next line ignores the order of keys, so the order is checked separately here.
  expect(Object.keys(register.param!)).toEqual(['password', 'attribution']);
  expect(register.param).toEqual({ password: expect.stringMatching(VISITOR_PASSWORD), attribution: '' });
  const password = register.param!.password as string;

  // The password is in the secret store only.
  const plain = await page.evaluate((key) => localStorage.getItem(key), LAST_LOGIN_KEY);
  // A missing entry reads as null, which becomes an empty text and passes: nothing stored here is
  // fine, the password is not.
  expect(plain ?? '').not.toContain(password);
  // Shows that the password was kept at all. Without this the checks for its absence would also
  // pass if it had been lost.
  const secret = await page.evaluate(() =>
    (window as unknown as TestHookWindow).__tavik.secrets.read('lastLoginKey'),
  );
  expect(secret).toContain(password);
  // Copies the whole of localStorage into one text, so the password is looked for under other keys
  // too. Its letters and digits are not changed by JSON escaping, so a plain text search finds it.
  const everything = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  expect(everything).not.toContain(password);

  // The server ends the session over the socket.
  const userId = (await signedInUserId(page))!;
  // The logout event travels over the socket, so it is sent only after the server lists this user
  // there.
  await expect.poll(() => socketSignedIn(control, userId)).toBe(true);
  await control('socket-event', { userId, event: 'logout' });
  await expect(root(page)).toHaveAttribute('data-route', '/profile');
  await expect(page.getByText('Last login')).toBeVisible();
  await expect(page.getByRole('button', { name: 'More ways to log in' })).toBeVisible();
  // With a last login to offer, the Google button seen at the first start is gone and one button
  // stands for the other ways.
  await expect(page.getByRole('button', { name: 'Sign in with Google' })).toHaveCount(0);
  await page.screenshot({ path: join(testInfo.project.outputDir, 'login-page-last-login.png') });

  // The privacy link opens the policy in the in-app web page, whose own button brings the user back.
  await page.getByRole('button', { name: 'Privacy Policy' }).click();
  await expect(root(page)).toHaveAttribute('data-route', '/orientation');
  // The policy is a document of its own inside an iframe, which locators made from the page do not
  // look into.
  const frame = page.frameLocator('iframe.web-view-frame');
  await expect(frame.getByRole('heading', { name: 'Privacy Policy' })).toBeVisible();
  await settled(page);
  await page.screenshot({ path: join(testInfo.project.outputDir, 'web-page.png') });
  await frame.getByRole('button', { name: 'Back to the app' }).click();
  await expect(root(page)).toHaveAttribute('data-route', '/profile');

  // Starting again signs in to the same visitor account.
  await page.getByRole('button', { name: /^Start/ }).click();
  await expect(root(page)).toHaveAttribute('data-route', '/first');
  // A newly registered visitor would reach the main page just as well, so only the unchanged ID
  // proves that the stored login was used.
  expect(await signedInUserId(page)).toBe(userId);
  // Checked last, so the lines cover the registration, the logout and the second sign-in.
  expect(leakedSecrets(consoleLines, [password])).toEqual([]);
});

test('without consent a sign-in asks for it first', async ({ page }, testInfo) => {
  await page.goto('/');
  await expect(root(page)).toHaveAttribute('data-route', '/profile');
  // The box starts ticked on this page, so the click takes the consent away.
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: 'Sign in with Google' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  // Waits for the dialog's running animations to finish, so the screenshot does not catch it half
  // faded in.
  await page
    .locator('.route-dialog')
    .evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
  await page.screenshot({ path: join(testInfo.project.outputDir, 'policy-dialog.png') });
  await expect(
    dialog.getByText('Please read and agree to the Privacy Policy and the Terms of Service'),
  ).toBeVisible();
  // Confirming carries on with the Google sign-in that was held back; the button is not pressed a
  // second time.
  await dialog.getByRole('button', { name: 'Confirm' }).click();
  // The scripted Google sign-in succeeds, and the Google login signs the user in.
  await expect(root(page)).toHaveAttribute('data-route', '/first');
});

test('the user-name page signs in with a user name and password', async ({ page, control }, testInfo) => {
  // Gives the account its name and password on the server before the page tries them. The ID set
  // here is the one expected after the sign-in.
  await control('set-password', { userId: '10001', accountName: 'guest10001', password: 'demo2345' });
  await page.goto('/');
  await page.getByRole('button', { name: 'Log in with username' }).click();
  await expect(page.getByRole('heading', { name: 'Log in with username' })).toBeVisible();
  await settled(page);
  await page.screenshot({ path: join(testInfo.project.outputDir, 'user-name-page.png') });

  await page.getByPlaceholder('Please enter your username').fill('guest10001');
  // Found by its placeholder, which stays when the type changes between password and text, so one
  // locator serves both checks.
  const passwordField = page.getByPlaceholder('Please enter your password');
  await passwordField.fill('demo2345');
  await expect(passwordField).toHaveAttribute('type', 'password');
  await page.getByRole('button', { name: 'Show password' }).click();
  await expect(passwordField).toHaveAttribute('type', 'text');

  // The agree box of this page starts unticked until the policy was confirmed once in this run.
  await expect(page.getByRole('checkbox')).not.toBeChecked();
  // With the box unticked this click brings up the policy dialog, and its Confirm button then
  // completes the sign-in.
  await page.getByRole('button', { name: 'Log in with username' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Confirm' }).click();
  await expect(root(page)).toHaveAttribute('data-route', '/first');
  expect(await signedInUserId(page)).toBe('10001');
});

test('the about page shows the version and opens the terms in the web page', async ({ page }, testInfo) => {
  await page.goto('/');
  await expect(root(page)).toHaveAttribute('data-route', '/profile');
  await page.evaluate(() => {
    const hook = (window as unknown as TestHookWindow).__tavik;
    // Opens the about page straight through the navigator. The result of `push` is dropped, so the
    // page's heading is what the test waits for.
    void hook.routing.navigator.push('/second');
  });
  await expect(page.getByRole('heading', { name: 'About us' })).toBeVisible();
  await expect(page.getByText('1.0.0')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: join(testInfo.project.outputDir, 'about-page.png') });
  await page.getByRole('button', { name: 'Terms of Service' }).click();
  await expect(
    page.frameLocator('iframe.web-view-frame').getByRole('heading', { name: 'Terms of Service' }),
  ).toBeVisible();
  // The about page stays underneath with its own controls, so the last Back button in the document
  // is taken, that of the page on top.
  await page.getByRole('button', { name: 'Back' }).last().click();
  await expect(root(page)).toHaveAttribute('data-route', '/second');
});
