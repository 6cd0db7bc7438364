/*
 * Checks the main page's tab bar and unread badge, which tabs stay in the document, and the host
 * tiles and rows with fake mode off and on. The `__tavik` hook is the shortcut: through it
 * messages are written into the app's own chat store and the host card page is opened. The checks
 * then read the page as a user sees it, waiting for the route or a switch to change before they
 * count anything.
 */
import type { Page } from '@playwright/test';
import type { TestHookWindow } from '../src/app/testHook';
import { expect, test } from './support/fixtures';
import { createSession, storeSessionBeforeStart } from './support/session';
import { settled } from './support/settled';

const appRoot = (page: Page) => page.locator('.app-root');

/**
 * The session is stored before the page opens, so the app starts signed in and goes straight to
 * the main page. The type of `control` is borrowed from `createSession` and follows it.
 */
async function signedInOnMainPage(page: Page, control: Parameters<typeof createSession>[0]): Promise<void> {
  await storeSessionBeforeStart(page, await createSession(control));
  await page.goto('/');
  await expect(appRoot(page)).toHaveAttribute('data-route', '/first');
}

test('a visitor signs in and lands on the main page with five tabs; 120 unread messages show "99+"', async ({
  page,
}, testInfo) => {
  await page.goto('/');
  await expect(appRoot(page)).toHaveAttribute('data-route', '/profile');
  await page.getByRole('button', { name: /^Start/ }).click();
  await expect(appRoot(page)).toHaveAttribute('data-route', '/first');
  // A locator is looked up anew at each use, so this one still works after the reload below.
  const bar = page.getByRole('navigation', { name: 'Main' });
  await expect(bar.getByRole('tab')).toHaveCount(5);
  await expect(bar.getByRole('tab', { name: 'home' })).toHaveAttribute('aria-selected', 'true');
  // With nothing unread the badge is left out altogether and does not show a zero.
  await expect(page.getByTestId('unread-badge')).toHaveCount(0);

  // This code runs in the browser, where the imports of the test do not exist, so the services and
  // the message class come from the hook.
  await page.evaluate(async () => {
    const { routing, types } = (window as unknown as TestHookWindow).__tavik;
    const chat = routing.container.find(types.StorageService).chatHolder;
    const myId = routing.container.find(types.UserService).currentUserId;
    const start = Date.now();
    // Spreads the messages over hosts 20001 to 20003, 40 for each, so the badge has to add up
    // several chats to reach 120. The times rise by 1 ms per message, and each save is awaited
    // before the next begins.
    for (let i = 0; i < 120; i++) {
      await chat.saveMsg(
        new types.TavikMsgEntity({
          myId,
          herId: String(20001 + (i % 3)),
          sendType: 1,
          content: `hello ${i}`,
          dateInsert: start + i,
          rawData: JSON.stringify({ msg: `hello ${i}` }),
          msgType: 10,
        }),
      );
    }
  });
  // 120 is over 99, so the badge shows the capped text. It follows the saves without a reload.
  await expect(page.getByTestId('unread-badge')).toHaveText('99+');
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('main-page-99-plus.png') });

  // Counted again from the store after a restart.
  await page.reload();
  await expect(appRoot(page)).toHaveAttribute('data-route', '/first');
  await expect(page.getByTestId('unread-badge')).toHaveText('99+');

  // The message tab stays built once visited; the match tab only while it is chosen.
  await bar.getByRole('tab', { name: 'messages' }).click();
  await bar.getByRole('tab', { name: 'match' }).click();
  await expect(page.locator('[data-tab="match"]')).toBeVisible();
  await bar.getByRole('tab', { name: 'home' }).click();
  // A count of 0 means removed from the document; a tab that is merely hidden would still be
  // counted.
  await expect(page.locator('[data-tab="match"]')).toHaveCount(0);
  await expect(page.locator('[data-tab="messages"]')).toBeHidden();
});

test('host tiles and rows with the fixture hosts, fake mode off and on', async ({
  page,
  control,
}, testInfo) => {
  await signedInOnMainPage(page, control);
  // `void` drops the result of `push`, so the call does not wait for it; the route check below
  // does the waiting.
  await page.evaluate(
    () => void (window as unknown as TestHookWindow).__tavik.routing.navigator.push('/test-host-cards'),
  );
  await expect(appRoot(page)).toHaveAttribute('data-route', '/test-host-cards');
  const tiles = page.getByRole('region', { name: 'tiles' });
  const rows = page.getByRole('region', { name: 'rows' });
  const ava = tiles.getByRole('button', { name: 'Ava', exact: true });
  // Waits for a picture that does load, so the failed one checked next is not just a slow start.
  await expect(ava.locator('.net-image')).toHaveAttribute('data-state', 'loaded');
  // A picture that does not load keeps its placeholder.
  await expect(tiles.getByRole('button', { name: 'Eve' }).locator('.net-image')).toHaveAttribute(
    'data-state',
    'failed',
  );
  // Online hosts offer the call; offline, busy, away and unknown-away hosts only the message.
  await expect(tiles.getByRole('button', { name: 'Video chat' })).toHaveCount(4);
  await expect(tiles.getByTestId('host-price').first()).toHaveText('60/min');
  // Where there is no price to show, dashes take the place of the number and the unit stays.
  await expect(tiles.getByRole('button', { name: 'Ivy' }).getByTestId('host-price')).toHaveText('--/min');
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('host-tiles-fake-off.png') });
  // The screenshot covers only the visible part of the page, so the rows are scrolled to the top
  // first.
  await rows.evaluate((e) => e.scrollIntoView({ block: 'start' }));
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('host-rows-fake-off.png') });

  await page.getByRole('switch', { name: 'fake mode' }).click();
  // Waits for the switch to report the new mode, so the zero counts below are taken after the
  // change.
  await expect(page.getByRole('switch', { name: 'fake mode' })).toHaveAttribute('aria-checked', 'true');
  // Searched on the whole page, so it covers the tiles and the rows together.
  await expect(page.getByRole('button', { name: /video chat/i })).toHaveCount(0);
  await expect(page.getByTestId('host-price')).toHaveCount(0);
  // The page is still scrolled down to the rows from the earlier screenshot.
  await tiles.evaluate((e) => e.scrollIntoView({ block: 'start' }));
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('host-tiles-fake-on.png') });
  await rows.evaluate((e) => e.scrollIntoView({ block: 'start' }));
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('host-rows-fake-on.png') });
});
