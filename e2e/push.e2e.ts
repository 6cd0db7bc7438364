/*
 * Checks two things the app receives from outside its pages: push messages and the server's
 * language pack. The push test follows one message from token report through background receipt to
 * opening, comparing the page's message store with the server's reports at each stage. Both tests
 * read the app's console lines, partly as a signal that an asynchronous step has happened and
 * partly to see that the push token stays masked.
 */
import type { Page } from '@playwright/test';
import type { TestHookWindow } from '../src/app/testHook';
import { expect, test } from './support/fixtures';
import { createSession, leakedSecrets, storeSessionBeforeStart, watchConsole } from './support/session';

const USER = '10001';
const HOST = '20001';

/** The contents of the messages stored for the host. */
function storedMessages(page: Page, herId: string): Promise<string[]> {
  // The callback runs in the browser and cannot see the test's variables, so the host's ID is
  // handed over as an argument.
  return page.evaluate(async (id) => {
    const { routing, types } = (window as unknown as TestHookWindow).__tavik;
    const chat = routing.container.find(types.StorageService).chatHolder;
    return (await chat.pageMessages(id, Date.now() + 1)).map((m) => m.content);
  }, herId);
}

test('a push received in the background is stored only once it is opened, and opens the chat with its host', async ({
  page,
  control,
  serverLog,
}) => {
  // Watching starts before the page loads, so the lines of the start itself are captured as well.
  const consoleLines = watchConsole(page);
  await storeSessionBeforeStart(page, await createSession(control, USER));
  await page.goto('/');
  const route = page.locator('.app-root');
  await expect(route).toHaveAttribute('data-route', '/first');

  // The main page started the push layer, and the app reported its push token for the user.
  await expect
    .poll(
      async () => ((await control('device-reports')).pushTokens as Record<string, string[]>)[USER]?.length,
    )
    .toBe(1);
  const [pushToken] = ((await control('device-reports')).pushTokens as Record<string, string[]>)[USER];
  // It travelled in a method path, which both logs print with the token masked.
  await expect.poll(async () => /push\/token\/\*\*\* -> 0/.test(await serverLog())).toBe(true);
  expect(consoleLines.some((l) => l.includes('push/token/***'))).toBe(true);

  // The lifecycle event stands for the app going to the background. It comes before the push,
  // which must take the background path.
  await page.evaluate(() => (window as unknown as TestHookWindow).__tavik.lifecycle.emit('paused'));
  const title = 'Ava sent you a message';
  const delivered = await control('push-message', {
    userId: USER,
    title,
    data: { userId: HOST, pid: 'push-1' },
  });
  expect(delivered.sent).toBe(1);
  // This wait gives the next check its meaning: without it, the store could be empty merely
  // because the push had not arrived yet.
  await expect.poll(() => consoleLines.some((l) => l.includes('firebase onBackgroundMessage'))).toBe(true);
  expect(await storedMessages(page, HOST)).toEqual([]);
  await expect(route).toHaveAttribute('data-route', '/first');

  expect((await control('push-open', { messageId: delivered.messageId })).opened).toBe(true);
  await expect(route).toHaveAttribute('data-route', '/bio');
  await expect(page.getByTestId('chat-row').filter({ hasText: title })).toBeVisible();
  // Opening stores the message exactly once; a second copy would make the list longer and fail.
  await expect.poll(() => storedMessages(page, HOST)).toEqual([title]);
  await expect
    .poll(async () => (await control('device-reports')).pushOpened)
    .toEqual([{ userId: USER, pid: 'push-1' }]);
  // The token is checked in both places it could show up, the console and the server log.
  // Comparing lists with an empty one makes a failure print the offending lines.
  expect(leakedSecrets(consoleLines, [pushToken])).toEqual([]);
  expect((await serverLog()).split('\n').filter((l) => l.includes(pushToken))).toEqual([]);
});

test('the start page downloads the server language pack, deciphers it in the worker and keeps it', async ({
  page,
}) => {
  const consoleLines = watchConsole(page);
  // No session is stored here, so the start ends on the login page.
  await page.goto('/');
  await expect(page.locator('.app-root')).toHaveAttribute('data-route', '/profile');
  await expect
    .poll(() => consoleLines.some((l) => /updateLanguage map->(\d+) newMap->\d+/.test(l)))
    .toBe(true);
  const line = consoleLines.find((l) => l.includes('updateLanguage map->')) ?? '';
  const [, before, after] = /map->(\d+) newMap->(\d+)/.exec(line) ?? [];
  // The two numbers are the map's sizes before and after the merge. The pack must add exactly one
  // entry: 400 has to become 401.
  expect(Number(after)).toBe(Number(before) + 1);
  expect(await page.evaluate(() => localStorage.getItem('tavik.downloadLangVersionKey'))).toBe('1');
});
