import type { Page } from '@playwright/test';
import type { TestHookWindow } from '../src/app/testHook';
import { expect, test } from './support/fixtures';

/** Resolves once start-up has registered the storage service (its holders open with it). */
async function storageReady(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const hook = (window as unknown as Partial<TestHookWindow>).__tavik;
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
    return { id, msgId: msg.msgId };
  });
  expect(stored.id).toBeGreaterThan(0);

  await page.reload();
  await storageReady(page);
  const readBack = await page.evaluate(async () => {
    const { routing, types } = (window as unknown as TestHookWindow).__tavik;
    const chat = routing.container.find(types.StorageService).chatHolder;
    const [msg] = await chat.pageMessages('host-1', Date.now() + 1);
    const [conversation] = await chat.pageConversations(Date.now() + 1);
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
  expect(readBack).toEqual({
    id: stored.id,
    msgId: stored.msgId,
    content: 'kept across a reload',
    readState: 1,
    conversation: { herId: 'host-1', content: 'kept across a reload', unReadQuality: 1 },
  });
});

test('conversation paging over 500 conversations stays under 10 ms', async ({ page }, testInfo) => {
  test.setTimeout(120_000);
  await page.goto('/');
  await storageReady(page);
  const figures = await page.evaluate(async () => {
    const { routing, types } = (window as unknown as TestHookWindow).__tavik;
    const chat = routing.container.find(types.StorageService).chatHolder;
    const myId: string = routing.container.find(types.UserService).currentUserId;
    const CONVERSATIONS = 500;
    const MESSAGES = 10_000;
    let time = 1_700_000_000_000;
    const message = (i: number) => {
      time += 1;
      const m = new types.TavikMsgEntity({
        myId,
        herId: String(200_000 + (i % CONVERSATIONS)),
        sendType: i % 2,
        content: 'Hello, how is your day going so far?',
        dateInsert: time,
        rawData: '{"type":10,"content":"Hello, how is your day going so far?"}',
        msgType: 10,
      });
      m.readState = i % 2;
      return m;
    };
    const messages = Array.from({ length: MESSAGES }, (_, i) => message(i));
    const conversations = messages.slice(-CONVERSATIONS).map((m, i) => {
      const c = new types.TavikConversationEntity({
        id: 0,
        myId,
        herId: m.herId,
        sendType: m.sendType,
        content: m.content,
        dateInsert: m.dateInsert,
        rawData: m.rawData,
        lastMsgType: 10,
        top: i === 7 ? 1 : 0,
      });
      c.unReadQuality = (i % 2) * (MESSAGES / CONVERSATIONS);
      return c;
    });
    // Seeded straight into the boxes, before the holder first reads this user's conversations.
    await chat.store.box(types.TavikMsgEntity).putMany(messages);
    await chat.store.box(types.TavikConversationEntity).putMany(conversations);

    // The page's clock is coarse (0.1 ms), so fast operations are timed over many runs.
    const mean = async (runs: number, run: () => Promise<unknown>) => {
      const t0 = performance.now();
      for (let i = 0; i < runs; i++) await run();
      return (performance.now() - t0) / runs;
    };

    const firstPage = await mean(1, () => chat.pageConversations(Number.MAX_SAFE_INTEGER));
    const page = await mean(200, () => chat.pageConversations(Number.MAX_SAFE_INTEGER));
    const recount = await mean(200, () => chat.recountUnread());
    const firstSave = await mean(1, () => chat.saveMsg(message(0)).then(() => chat.recountUnread()));
    const saves = await mean(200, () => chat.saveMsg(message(1)).then(() => chat.recountUnread()));

    // Plain IndexedDB on the same bytes: the conversation rows as stored, read with one getAll, and a
    // message row put into a database of its own with the same indexes.
    const request = <T>(r: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error ?? new Error('request failed'));
      });
    const names = (await indexedDB.databases()).map((d) => d.name ?? '');
    const storeDb = await request(indexedDB.open(names.find((n) => n.includes('objectdb')) ?? ''));
    const conversationStore = [...storeDb.objectStoreNames].find((n) => n.startsWith('e3_')) ?? '';
    const messageStore = [...storeDb.objectStoreNames].find((n) => n.startsWith('e6_')) ?? '';
    const rawRead = await mean(50, () =>
      request(storeDb.transaction(conversationStore, 'readonly').objectStore(conversationStore).getAll()),
    );
    const rows: unknown[] = await request(
      storeDb.transaction(messageStore, 'readonly').objectStore(messageStore).getAll(null, 200),
    );
    storeDb.close();
    const open = indexedDB.open('raw-bench', 1);
    open.onupgradeneeded = () => {
      const os = open.result.createObjectStore('msg', { keyPath: 'id' });
      os.createIndex('msgId', 'p3', { unique: true });
      os.createIndex('myId', 'p4');
    };
    const rawDb = await request(open);
    let k = 0;
    const rawPut = await mean(200, () => {
      const tx = rawDb.transaction('msg', 'readwrite');
      tx.objectStore('msg').put(rows[k++ % rows.length]);
      return new Promise((resolve) => (tx.oncomplete = resolve));
    });
    rawDb.close();
    return {
      'pageConversations, first (reads the 500 conversations)': firstPage,
      'pageConversations, mean of 200': page,
      'recountUnread, mean of 200': recount,
      'saveMsg with its conversation write, first (reads the unread counts)': firstSave,
      'saveMsg with its conversation write, mean of 200': saves,
      'raw IndexedDB getAll of the 500 conversation rows, mean of 50': rawRead,
      'raw IndexedDB put of one message row, mean of 200': rawPut,
    };
  });
  const text = Object.entries(figures)
    .map(([name, ms]) => `${name}: ${ms.toFixed(2)} ms`)
    .join('\n');
  console.log(`Store figures in Chromium (10,000 messages, 500 conversations):\n${text}`);
  testInfo.annotations.push({ type: 'store figures', description: text });
  expect(figures['pageConversations, mean of 200']).toBeLessThan(10);
});

test('a second tab holding the old store version does not leave the first blank', async ({
  page,
  context,
}) => {
  // The other tab: an older build's connection to the store, which does not yield when a newer one asks.
  const older = await context.newPage();
  await older.goto('/pages/privacy.html');
  await older.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const request = indexedDB.open('documents/objectdb', 1);
        request.onupgradeneeded = () => request.result.createObjectStore('meta');
        request.onsuccess = () => {
          (window as unknown as { held: IDBDatabase }).held = request.result;
          resolve();
        };
        request.onerror = () => reject(request.error ?? new Error('open failed'));
      }),
  );

  await page.goto('/');
  await expect(page.getByRole('alert')).toContainText('open in another tab');
  await page.screenshot({ path: test.info().outputPath('store-blocked.png') });
  await older.close();
  await expect(page.locator('.app-root')).toHaveAttribute('data-route', /./);
  await storageReady(page);
});

test('a store that cannot open at all leaves a clear message and a retry, not a blank page', async ({
  page,
}) => {
  // Storage turned off: the browser offers no IndexedDB.
  await page.addInitScript(() => Object.defineProperty(window, 'indexedDB', { value: undefined }));
  await page.goto('/');
  await expect(page.getByRole('alert')).toContainText('cannot open its storage');
  await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('store-failed.png') });
});
