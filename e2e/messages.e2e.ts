/*
 * Checks that one unreadable record in the browser's message store loses just that message. Three
 * hosts send two rounds, the oldest message of the first host is overwritten directly in
 * IndexedDB, the page is reloaded and two more rounds follow. The helpers work inside the page
 * through the window.__tavik hook, so the test compares what the app's own services report with
 * what the hosts sent. Sending has to wait for the realtime connection, both at first and after
 * the reload.
 */
import type { Page } from '@playwright/test';
import type { StorageService } from '../src/core/services/storageService';
import type { UserService } from '../src/core/services/userService';
import type { Routing } from '../src/platform/routing';
import type { TavikMsgEntity } from '../src/store/entities';
import { expect, test } from './support/fixtures';
import type { TestServer } from './support/server';
import { createSession, storeSessionBeforeStart } from './support/session';

const USER = '10001';
const HOSTS = ['20001', '20002', '20003'];

/**
 * The part of the page's hook that these tests use. The casts go through unknown, so the compiler
 * does not check that the page really provides this shape.
 */
interface Hook {
  routing: Routing;
  types: {
    StorageService: typeof StorageService;
    UserService: typeof UserService;
    TavikMsgEntity: typeof TavikMsgEntity;
  };
}
type HookWindow = { __tavik: Hook };

/** What the app lists: each host's stored messages (newest first), its conversations and the unread total. */
function listed(page: Page, hosts: string[]) {
  // The callback runs in the browser and can't see this module's variables, so the hosts go in as
  // an argument and plain data comes back.
  return page.evaluate(async (ids) => {
    const { routing, types } = (window as unknown as HookWindow).__tavik;
    const chat = routing.container.find(types.StorageService).chatHolder;
    const messages: Record<string, string[]> = {};
    // One millisecond past now, so a message stamped within the current millisecond still lies
    // before the given time.
    for (const id of ids) messages[id] = (await chat.pageMessages(id, Date.now() + 1)).map((m) => m.content);
    // Conversation 10000 is left out of latest and sum, but total is the app's own figure. The two
    // agree only if that conversation adds nothing unread.
    const conversations = (await chat.listConversations(0)).filter((c) => c.herId !== '10000');
    return {
      messages,
      latest: Object.fromEntries(conversations.map((c) => [c.herId, c.content])),
      sum: conversations.reduce((n, c) => n + c.unReadQuality, 0),
      total: routing.container.find(types.UserService).unreadCount,
    };
  }, hosts);
}

/** Overwrites the stored bytes of the host's oldest message with bytes no reader accepts. */
function damageOldestMessage(page: Page, hostId: string) {
  return page.evaluate(async (herId) => {
    const { routing, types } = (window as unknown as HookWindow).__tavik;
    const chat = routing.container.find(types.StorageService).chatHolder;
    // The page of messages is newest first, so its last element is the oldest.
    const [oldest] = (await chat.pageMessages(herId, Date.now() + 1)).slice(-1);
    const { id } = chat.store.box(types.TavikMsgEntity).entity;
    const storeName = `e${id.id}_${id.uid}`;
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('documents/objectdb');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('open failed'));
    });
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction(storeName, 'readwrite');
      const rows = tx.objectStore(storeName);
      const read = rows.get(oldest.id);
      // The put is issued inside the read's success handler, while the transaction is still
      // active. The spread keeps the row's other properties and replaces r alone.
      read.onsuccess = () => rows.put({ ...read.result, r: new Uint8Array([0xff, 0xff, 0xff, 0x7f]) });
      // Resolving on complete, not on the put's success, means that the damage is committed before
      // the test reloads the page.
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('write failed'));
    });
    db.close();
    return oldest.content;
  }, hostId);
}

async function sendRound(control: TestServer['control'], round: number): Promise<void> {
  for (const hostId of HOSTS)
    await control('host-message', {
      hostId,
      userId: USER,
      msgType: 10,
      content: { text: `${hostId} says ${round}` },
    });
}

test('a damaged message record costs that message only: three hosts keep messaging and every count adds up', async ({
  page,
  control,
}) => {
  await storeSessionBeforeStart(page, await createSession(control, USER));
  await page.goto('/');
  await expect(page.locator('.app-root')).toHaveAttribute('data-route', '/first');
  await expect
    .poll(async () => ((await control('realtime-clients')).rtm as { userId: string }[]).length)
    .toBe(1);

  await sendRound(control, 1);
  await sendRound(control, 2);
  // Three hosts times two rounds. Damaging a record earlier could hit a host whose messages are
  // not stored yet.
  await expect.poll(async () => Object.values((await listed(page, HOSTS)).messages).flat()).toHaveLength(6);
  const damaged = await damageOldestMessage(page, HOSTS[0]);
  expect(damaged).toBe('20001 says 1');

  // A restart reads everything from the store again.
  await page.reload();
  await expect(page.locator('.app-root')).toHaveAttribute('data-route', '/first');
  await expect
    .poll(async () => ((await control('realtime-clients')).rtm as { userId: string }[]).length)
    .toBe(1);
  await sendRound(control, 3);
  await sendRound(control, 4);

  // Rounds are given in sending order and reversed to match the newest-first lists: [2, 3, 4]
  // becomes says 4, says 3, says 2.
  const says = (hostId: string, rounds: number[]) => rounds.map((r) => `${hostId} says ${r}`).reverse();
  await expect
    .poll(() => listed(page, HOSTS).then((l) => l.latest))
    .toEqual(Object.fromEntries(HOSTS.map((h) => [h, `${h} says 4`])));
  const after = await listed(page, HOSTS);
  expect(after.messages).toEqual({
    '20001': says('20001', [2, 3, 4]),
    '20002': says('20002', [1, 2, 3, 4]),
    '20003': says('20003', [1, 2, 3, 4]),
  });
  expect(after.total).toBe(after.sum);
  // 3 + 4 + 4: twelve messages were sent, and the damaged one no longer counts as unread.
  expect(after.sum).toBe(11);
});
