/*
 * Runs the storage service with its real holders over an in-memory key-value store and a local
 * object database, to show that they are wired together. One saved message has to reach the event
 * bus, the unread count of the session and the shared store.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../../platform/kv/local';
import { setObjectDatabase } from '../../platform/objectdb';
import { createLocalObjectDatabase } from '../../platform/objectdb/local';
import { TavikConversationEntity, TavikMsgEntity } from '../../store/entities';
import type { HolderSession } from '../../store/session';
import { StorageService } from './storageService';

describe('StorageService', () => {
  it('opens the store and gives its holders the event bus, the session and the black list', async () => {
    // Has to come before `init`: the undefined second argument there selects the default opener,
    // which opens the holders' store.
    setObjectDatabase(createLocalObjectDatabase());
    const session: HolderSession = { currentUserId: 'u1', sessionText: undefined, unreadCount: 0 };
    const prefs = new MemoryKeyValueStore({ 'u1-blackListKey': ['10000'] });
    const storage = await StorageService.init(prefs, undefined, () => session);
    const posted: TavikMsgEntity[] = [];
    storage.eventBus.on(TavikMsgEntity, (m) => posted.push(m));

    const m = new TavikMsgEntity({
      myId: 'u1',
      herId: 'h1',
      sendType: 1,
      content: 'hi',
      dateInsert: 1,
      rawData: '',
      msgType: 10,
    });
    await storage.chatHolder.saveMsg(m);
    await storage.chatHolder.recountUnread();
    // Waits one timer turn, so that deliveries still queued as microtasks are done before the
    // assertions.
    await new Promise((r) => setTimeout(r, 0));

    expect(posted).toEqual([m]);
    // The recount writes into the very session object that the callback hands out.
    expect(session.unreadCount).toBe(1);
    expect(storage.isInBlackList('10000')).toBe(true);
    // With "10000" on the black list this yields 0, and the last assertion still finds a single
    // conversation.
    expect(await storage.chatHolder.ensureOfficialConversation()).toBe(0);
    expect(storage.callHolder.store).toBe(storage.chatHolder.store);
    expect(storage.orderHolder.store).toBe(storage.chatHolder.store);
    expect(storage.errPointHolder.store).toBe(storage.chatHolder.store);
    expect(await storage.chatHolder.store.box(TavikConversationEntity).count()).toBe(1);
  });
});
