/*
 * Checks the app's browser storage from outside: that a saved message survives a reload, and what
 * the user sees when the store is held by another tab or cannot open. The first test works inside
 * the page through the `__tavik` hook, using the app's own services rather than reading the
 * database directly. The hook can appear before the services are registered, so `storageReady` has
 * to come before each use of the storage service, again after a reload. The other two tests
 * arrange the obstacle before the app loads.
 */
import type { Page } from '@playwright/test';
import type { TestHookWindow } from '../src/app/testHook';
import { expect, test } from './support/fixtures';

/** Resolves once start-up has registered the storage service (its holders open with it). */
async function storageReady(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const hook = (window as unknown as Partial<TestHookWindow>).__tavik;
    // While the hook is absent, the optional chain stops before its argument is evaluated, so
    // `hook.types` cannot throw; comparing with `true` turns the undefined result into false and
    // the wait goes on.
    return hook?.routing.container.isRegistered(hook.types.StorageService) === true;
  });
}

test('a message stored through the chat holder is read back after a reload', async ({ page }) => {
  await page.goto('/');
  await storageReady(page);
  const stored = await page.evaluate(async () => {
    const { routing, types } = (window as unknown as TestHookWindow).__tavik;
    const storage = routing.container.find(types.StorageService);
    const myId = routing.container.find(types.UserService).currentUserId;
    const msg = new types.TavikMsgEntity({
      myId,
      herId: 'host-1',
      sendType: 1,
      content: 'kept across a reload',
      dateInsert: Date.now(),
      rawData: '{"msg":"kept across a reload"}',
      msgType: 10,
    });
    const id = await storage.chatHolder.saveMsg(msg);
    // Queued behind the conversation write, so that write is done when this returns.
    await storage.chatHolder.recountUnread();
    // Only plain data crosses from the page to the test, so the two ids are returned instead of
    // the entity.
    return { id, msgId: msg.msgId };
  });
  expect(stored.id).toBeGreaterThan(0);

  await page.reload();
  await storageReady(page);
  // The reload discarded the page's objects, so the services are looked up again and the message
  // can only come from what was stored.
  const readBack = await page.evaluate(async () => {
    const { routing, types } = (window as unknown as TestHookWindow).__tavik;
    const chat = routing.container.find(types.StorageService).chatHolder;
    const [msg] = await chat.pageMessages('host-1', Date.now() + 1);
    const [conversation] = await chat.pageConversations(Date.now() + 1);
    // Optional access lets an empty page of results come back as undefined fields, so a lost
    // message fails the comparison below with a readable difference instead of throwing in the
    // page.
    return {
      id: msg?.id,
      msgId: msg?.msgId,
      content: msg?.content,
      readState: msg?.readState,
      conversation: conversation && {
        herId: conversation.herId,
        content: conversation.content,
        unReadQuality: conversation.unReadQuality,
      },
    };
  });
  // One received message was saved in a fresh context, so its conversation carries that text and
  // an unread count of 1.
  expect(readBack).toEqual({
    id: stored.id,
    msgId: stored.msgId,
    content: 'kept across a reload',
    readState: 1,
    conversation: { herId: 'host-1', content: 'kept across a reload', unReadQuality: 1 },
  });
});

test('a second tab holding the old store version does not leave the first blank', async ({
  page,
  context,
}) => {
  // The other tab: an older build's connection to the store, which does not yield when a newer one asks.
  const older = await context.newPage();
  // IndexedDB is kept per origin, so the holding tab must load a page from the app's own server.
  await older.goto('/pages/privacy.html');
  await older.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        // The promise settles only when this connection is open or has failed, so the app below
        // cannot start before the old version is held.
        const request = indexedDB.open('documents/objectdb', 1);
        request.onupgradeneeded = () => request.result.createObjectStore('meta');
        request.onsuccess = () => {
          // Kept on the window so that the connection stays referenced and open after the callback
          // ends. It has no `versionchange` handler, so a request to upgrade is blocked until the
          // tab closes.
          (window as unknown as { held: IDBDatabase }).held = request.result;
          resolve();
        };
        request.onerror = () => reject(request.error ?? new Error('open failed'));
      }),
  );

  await page.goto('/');
  await expect(page.getByRole('alert')).toContainText('open in another tab');
  await page.screenshot({ path: test.info().outputPath('store-blocked.png') });
  // Closing the tab ends its connection, which lets the waiting open go on; the app must then
  // start without a reload.
  await older.close();
  await expect(page.locator('.app-root')).toHaveAttribute('data-route', /./);
  await storageReady(page);
});

test('a store that cannot open at all leaves a clear message and a retry, not a blank page', async ({
  page,
}) => {
  // Storage turned off: the browser offers no IndexedDB.
  await page.addInitScript(() => Object.defineProperty(window, 'indexedDB', { value: undefined }));
  // Init scripts run only in documents loaded after they are added, so the navigation comes
  // second.
  await page.goto('/');
  await expect(page.getByRole('alert')).toContainText('cannot open its storage');
  await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('store-failed.png') });
});
