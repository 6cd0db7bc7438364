import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { createSession, storeSessionBeforeStart } from './support/session';
import { settled } from './support/settled';

const USER = '10001';
const AVA = '20001';
const root = (page: Page) => page.locator('.app-root');
const bar = (page: Page) => page.getByRole('navigation', { name: 'Main' });

/** What the server's hostile profile adds to display texts; each part calls `__tavikXss` if it ever runs. */
const PAYLOAD =
  `<img src=x onerror="__tavikXss('img')"><svg onload="__tavikXss('svg')"></svg>` +
  `"><a href="javascript:__tavikXss('a')" onclick="__tavikXss('click')">x</a>`;

type XssWindow = { __tavikXss(where: string): void; __xssRuns?: string[] };

/** Records every payload that runs, and every dialog a payload might open. */
async function watchPayloads(page: Page): Promise<string[]> {
  await page.addInitScript(() => {
    const w = window as unknown as XssWindow;
    w.__tavikXss = (where) => (w.__xssRuns ??= []).push(where);
  });
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  return dialogs;
}

const payloadRuns = (page: Page) => page.evaluate(() => (window as unknown as XssWindow).__xssRuns ?? []);
/** The payload shown as text proves the page drew the server's text, and drew it as text. */
// Names are cut to a few characters on cards, so the first characters of the payload are enough.
const payloadShown = (page: Page) => page.getByText(/<img/).filter({ visible: true }).first();

test('script payloads in every display text of the server are shown as text and never run', async ({
  page,
  control,
}) => {
  test.setTimeout(60_000);
  const dialogs = await watchPayloads(page);
  const pageErrors: string[] = [];
  page.on('pageerror', (err) => pageErrors.push(err.message));
  await control('set-vip', { userId: USER, vipState: 1 });
  await control('host-reply', { hostId: AVA, text: `hello${PAYLOAD}` });
  await control('fault-profile', { hostile: true });
  await storeSessionBeforeStart(page, await createSession(control, USER));
  await page.goto('/');
  await expect(root(page)).toHaveAttribute('data-route', '/first');

  // Home: the host cards.
  await expect(page.getByTestId(/^list-\d+$/).first()).toBeVisible();
  await expect(payloadShown(page)).toBeVisible();
  // The host detail page, then the chat, where the host's answer carries the payload too.
  await page.getByTestId('list-1').getByRole('button').first().click();
  await expect(root(page)).toHaveAttribute('data-route', '/time');
  await expect(payloadShown(page)).toBeVisible();
  await page.getByRole('button', { name: 'Message' }).click();
  await expect(root(page)).toHaveAttribute('data-route', '/bio');
  await page.getByRole('textbox').fill(`hi${PAYLOAD}`);
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByText(/^hello<img/)).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(root(page)).toHaveAttribute('data-route', '/time');
  await page.keyboard.press('Escape');
  await expect(root(page)).toHaveAttribute('data-route', '/first');

  // Every tab of the main page.
  for (const tab of [/^discover/, /^match$/, /^messages$/, /^me$/, /^home$/]) {
    const button = bar(page).getByRole('tab', { name: tab });
    await button.click();
    await expect(button).toHaveAttribute('aria-selected', 'true');
    await settled(page);
  }
  await bar(page).getByRole('tab', { name: 'me', exact: true }).click();
  await expect(payloadShown(page)).toBeVisible();
  // Links on the page that a payload made are never script links.
  const scriptLinks = await page.locator('a[href^="javascript:" i]').count();

  expect(await payloadRuns(page)).toEqual([]);
  expect(dialogs).toEqual([]);
  expect(scriptLinks).toBe(0);
  expect(pageErrors).toEqual([]);
});

test('bridge messages from another origin are ignored; the page the app framed still commands it', async ({
  page,
  server,
}) => {
  const appUrl = new URL(server.url);
  // The same server under another name is another origin.
  const foreign = `http://localhost:${appUrl.port}`;
  await page.goto(`${foreign}/pages/tos.html`);
  const [app] = await Promise.all([
    page.context().waitForEvent('page'),
    page.evaluate((url) => {
      (window as unknown as { app: Window | null }).app = window.open(url);
    }, appUrl.href),
  ]);
  await expect(root(app)).toHaveAttribute('data-route', '/profile');
  await app.getByRole('button', { name: 'Privacy Policy' }).click();
  await expect(root(app)).toHaveAttribute('data-route', '/orientation');
  const framed = app.frameLocator('iframe.web-view-frame');
  await expect(framed.getByRole('heading', { name: 'Privacy Policy' })).toBeVisible();
  const frameUrl = await app.locator('iframe.web-view-frame').getAttribute('src');
  const key = /bridge=([0-9a-f]+)/.exec(frameUrl ?? '')?.[1];
  expect(key).toBeDefined();

  type Seen = { __seen?: Promise<string> };
  /**
   * Starts listening (before the message is sent) for a message that `from` picks; the answer resolves once the
   * app's window has been handed it, so every listener of the app had it too.
   */
  const delivered = async (from: 'opener' | 'frame') => {
    await app.evaluate((which) => {
      const frame = document.querySelector('iframe')?.contentWindow;
      (window as unknown as Seen).__seen = new Promise<string>((resolve) => {
        addEventListener('message', (event) => {
          const picked = which === 'frame' ? event.source === frame : event.source === window.opener;
          if (picked) resolve(event.origin);
        });
      });
    }, from);
    return () => app.evaluate(() => (window as unknown as Seen).__seen);
  };

  // The opener, of another origin, even knowing the key, cannot close the page.
  const seenFromOpener = await delivered('opener');
  await page.evaluate(
    (k) =>
      (window as unknown as { app: Window }).app.postMessage(
        { kind: 'channel', name: 'flutterapp', message: 'goback', key: k },
        '*',
      ),
    key,
  );
  expect(await seenFromOpener()).toBe(foreign);
  await expect(root(app)).toHaveAttribute('data-route', '/orientation');

  // The frame taken to the other origin loses the bridge: its button no longer closes the page.
  const frame = app.frames().find((f) => f.url().includes('/pages/privacy.html'))!;
  await frame.goto(`${foreign}/pages/privacy.html`);
  const seenFromFrame = await delivered('frame');
  await app.frameLocator('iframe.web-view-frame').getByRole('button', { name: 'Back to the app' }).click();
  await seenFromFrame();
  await expect(root(app)).toHaveAttribute('data-route', '/orientation');

  // The page the app itself framed still commands it.
  await app.getByRole('button', { name: 'Back' }).last().click();
  await expect(root(app)).toHaveAttribute('data-route', '/profile');
  await app.getByRole('button', { name: 'Privacy Policy' }).click();
  await app.frameLocator('iframe.web-view-frame').getByRole('button', { name: 'Back to the app' }).click();
  await expect(root(app)).toHaveAttribute('data-route', '/profile');
});
