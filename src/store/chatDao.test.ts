import type { IDBPDatabase } from 'idb';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Store } from '../platform/objectdb';
import { createLocalObjectDatabase } from '../platform/objectdb/local';
import { openStore } from './bindings';
import type { ChatDao } from './chatDao';
import { ChatStoreEvent } from './chatStoreEvent';
import { TavikConversationEntity, TavikHerEntity, TavikMsgEntity } from './entities';
import { createStoreHolders } from './holders';
import { TavikConversationEntity_, TavikMsgEntity_ } from './queryProperties';
import type { HolderSession } from './session';

let store: Store;
let dao: ChatDao;
let session: HolderSession;
let posted: unknown[];
let blackList: Set<string>;

beforeEach(async () => {
  store = await openStore(createLocalObjectDatabase());
  session = { currentUserId: 'me', sessionText: undefined, unreadCount: 0 };
  posted = [];
  blackList = new Set();
  dao = createStoreHolders(store, {
    eventBus: { fire: (e) => posted.push(e) },
    session: () => session,
    isInBlackList: (id) => blackList.has(id),
  }).chatHolder;
});

afterEach(() => store.close());

function msg(herId: string, dateInsert: number, init: { sendType?: number; myId?: string } = {}) {
  return new TavikMsgEntity({
    myId: init.myId ?? 'me',
    herId,
    sendType: init.sendType ?? 1,
    content: `from ${herId} at ${dateInsert}`,
    dateInsert,
    rawData: '{}',
    msgType: 10,
  });
}

function conversation(herId: string, dateInsert: number, init: Partial<TavikConversationEntity> = {}) {
  const c = new TavikConversationEntity({
    id: 0,
    myId: init.myId ?? 'me',
    herId,
    sendType: 1,
    content: 'c',
    dateInsert,
    rawData: '',
    lastMsgType: 10,
    top: init.top ?? 0,
  });
  c.unReadQuality = init.unReadQuality ?? 0;
  if (init.msgId) c.msgId = init.msgId;
  return c;
}

/** Lets the conversation write that follows a `saveMsg` finish. */
const settled = () => dao.findHerByUid('');

async function storedConversation(myId: string, herId: string) {
  const q = store
    .box(TavikConversationEntity)
    .query(TavikConversationEntity_.groupId.equals(`${myId}_${herId}`))
    .build();
  return q.findUnique().finally(() => q.close());
}

const storedMessages = () => store.box(TavikMsgEntity).getAll();
const events = () => posted.filter((e) => e instanceof ChatStoreEvent).map((e) => e.kind);

describe('saveMsg', () => {
  it.each([
    // case, open chat, sendType, skipUnread, herId, stored readState, unread total, conversation unread
    ['received, chat open', 'h1', 1, false, 'h1', 0, 0, 0],
    // The total is the conversations' sum, so the earlier unread message counts in it from now on.
    ['received from another host', 'h2', 1, false, 'h1', 1, 2, 2],
    ['sent by the user', undefined, 0, false, 'h1', 0, 1, 1],
    ['received, unread flag skipped', undefined, 1, true, 'h1', 0, 1, 1],
    ['received from the official account', undefined, 1, false, '10000', 1, 0, 2],
  ] as const)(
    '%s: read state %#',
    async (_case, openChat, sendType, skipUnread, herId, readState, total, quality) => {
      // One unread message of the group is already stored.
      const earlier = msg(herId, 100);
      earlier.readState = 1;
      await store.box(TavikMsgEntity).put(earlier);
      session = { ...session, sessionText: openChat };

      const m = msg(herId, 200, { sendType });
      const id = await dao.saveMsg(m, skipUnread);
      await settled();

      expect(id).toBe(m.id);
      expect((await store.box(TavikMsgEntity).get(id))?.readState).toBe(readState);
      expect(session.unreadCount).toBe(total);
      const c = await storedConversation('me', herId);
      expect(c).toMatchObject({
        unReadQuality: quality,
        content: m.content,
        msgId: m.msgId,
        dateInsert: 200,
      });
    },
  );

  it.each([
    ['9999', 1],
    ['10000', 0],
    ['h1', 0],
  ])('a message from %s gives a conversation with top %i', async (herId, top) => {
    await dao.saveMsg(msg(herId, 100));
    await settled();
    expect((await storedConversation('me', herId))?.top).toBe(top);
  });

  it('posts the message only once its conversation is stored', async () => {
    const seen: Promise<TavikConversationEntity | null>[] = [];
    dao = createStoreHolders(store, {
      eventBus: { fire: (e) => e instanceof TavikMsgEntity && seen.push(storedConversation('me', e.herId)) },
      session: () => session,
      isInBlackList: () => false,
    }).chatHolder;
    const m = msg('h1', 100);
    await dao.saveMsg(m);
    await settled();
    expect(seen).toHaveLength(1);
    expect((await seen[0])?.msgId).toBe(m.msgId);
  });

  it('a failed conversation write keeps the message and the old conversation, and posts nothing', async () => {
    // Another conversation already holds the key the new conversation would take.
    await store.box(TavikConversationEntity).put(conversation('h2', 50, { msgId: 'me_h1_100' }));
    const m = msg('h1', 100);
    await dao.saveMsg(m);
    await settled();
    expect(await store.box(TavikMsgEntity).get(m.id)).not.toBeNull();
    expect(await storedConversation('me', 'h1')).toBeNull();
    expect(posted).toEqual([]);
    // The queue goes on.
    await dao.saveMsg(msg('h1', 101));
    await settled();
    expect((await storedConversation('me', 'h1'))?.dateInsert).toBe(101);
  });

  it('keeps both messages of one chat stored in the same millisecond, moving the later ones on', async () => {
    const [a, b, c] = [msg('h1', 500), msg('h1', 500), msg('h1', 500)];
    await dao.saveMsg(a);
    await dao.saveMsg(b);
    await dao.saveMsg(c);
    await settled();
    expect([a, b, c].map((m) => [m.dateInsert, m.msgId])).toEqual([
      [500, 'me_h1_500'],
      [501, 'me_h1_501'],
      [502, 'me_h1_502'],
    ]);
    expect((await storedMessages()).map((m) => m.msgId).sort()).toEqual([
      'me_h1_500',
      'me_h1_501',
      'me_h1_502',
    ]);
    // Saving a stored message again replaces it instead of moving it.
    await dao.saveMsg(b);
    expect(b.msgId).toBe('me_h1_501');
    expect(await storedMessages()).toHaveLength(3);
  });

  it('two first messages of a group saved at once leave one conversation', async () => {
    const [a, b] = [msg('h1', 100), msg('h1', 200)];
    await Promise.all([dao.saveMsg(a), dao.saveMsg(b)]);
    await settled();
    const all = await store.box(TavikConversationEntity).getAll();
    expect(all).toHaveLength(1);
    expect(all[0]).toMatchObject({ msgId: b.msgId, unReadQuality: 2 });
    expect(posted.filter((e) => e instanceof TavikMsgEntity)).toEqual([a, b]);
  });

  it('a chat marked read right after a message arrives is not counted unread again by its conversation', async () => {
    void dao.saveMsg(msg('h1', 100));
    await dao.markChatRead('h1');
    expect((await storedConversation('me', 'h1'))?.unReadQuality).toBe(0);
    expect(session.unreadCount).toBe(0);
  });
});

describe('a damaged message record', () => {
  /** Overwrites the stored bytes of the message with bytes no reader accepts; its query columns stay. */
  async function damage(id: number) {
    const db = (store as unknown as { db: IDBPDatabase }).db;
    const { id: entityId } = store.box(TavikMsgEntity).entity;
    const name = `e${entityId.id}_${entityId.uid}`;
    const row = (await db.get(name, id)) as object;
    await db.put(name, { ...row, r: new Uint8Array([0xff, 0xff, 0xff, 0x7f]) });
  }

  it('costs that message only: the chat and later messages of every peer go on, and the total stays the conversations’ sum', async () => {
    for (const t of [1, 2, 3]) await dao.saveMsg(msg('h1', t));
    const bad = msg('h1', 4);
    await dao.saveMsg(bad);
    await settled();
    // A fresh holder reads the counts from the store, as after a restart.
    dao = createStoreHolders(store, {
      eventBus: { fire: (e) => posted.push(e) },
      session: () => session,
      isInBlackList: () => false,
    }).chatHolder;
    await damage(bad.id);
    await dao.recountUnread();
    expect(session.unreadCount).toBe(4);

    for (const t of [10, 11, 12]) for (const her of ['h1', 'h2', 'h3']) await dao.saveMsg(msg(her, t));
    await settled();

    expect((await dao.pageMessages('h1', 100)).map((m) => m.dateInsert)).toEqual([12, 11, 10, 3, 2, 1]);
    const conversations = await dao.listConversations(0);
    expect(conversations.map((c) => [c.herId, c.dateInsert, c.unReadQuality]).sort()).toEqual([
      ['h1', 12, 6],
      ['h2', 12, 3],
      ['h3', 12, 3],
    ]);
    expect(session.unreadCount).toBe(12);
  });
});

describe('unread totals', () => {
  it('recountUnread sums the current user’s conversations, leaving out "10000"', async () => {
    await store
      .box(TavikConversationEntity)
      .putMany([
        conversation('h1', 1, { unReadQuality: 2 }),
        conversation('h2', 2, { unReadQuality: 3 }),
        conversation('10000', 3, { unReadQuality: 5 }),
        conversation('h1', 4, { unReadQuality: 7, myId: 'other' }),
      ]);
    await dao.recountUnread();
    expect(session.unreadCount).toBe(5);
  });

  it.each([
    ['markAllRead', () => dao.markAllRead()],
    ['markChatRead', () => dao.markChatRead('h1')],
  ])('%s with no message in scope changes nothing and posts nothing', async (_name, run) => {
    await store.box(TavikMsgEntity).put(msg('h2', 1, { myId: 'other' }));
    await store.box(TavikConversationEntity).put(conversation('h1', 1, { unReadQuality: 4 }));
    session.unreadCount = 4;
    await run();
    expect(posted).toEqual([]);
    expect(session.unreadCount).toBe(4);
    expect((await storedConversation('me', 'h1'))?.unReadQuality).toBe(4);
  });

  it('markChatRead marks the chat read, takes its count off the total and posts kind 0', async () => {
    await dao.saveMsg(msg('h1', 1));
    await dao.saveMsg(msg('h1', 2));
    await dao.saveMsg(msg('h2', 3));
    await settled();
    expect(session.unreadCount).toBe(3);
    await dao.markChatRead('h1');
    expect(session.unreadCount).toBe(1);
    expect((await storedMessages()).map((m) => [m.herId, m.readState])).toEqual([
      ['h1', 0],
      ['h1', 0],
      ['h2', 1],
    ]);
    expect((await storedConversation('me', 'h1'))?.unReadQuality).toBe(0);
    expect(events()).toEqual([0]);
  });

  it('markChatRead of "10000" takes nothing off the total, and the total never goes below 0', async () => {
    await dao.saveMsg(msg('10000', 1));
    await dao.saveMsg(msg('h1', 2));
    await settled();
    expect(session.unreadCount).toBe(1);
    await dao.markChatRead('10000');
    expect(session.unreadCount).toBe(1);
    session.unreadCount = 0;
    await dao.markChatRead('h1');
    expect(session.unreadCount).toBe(0);
  });

  it('markAllRead marks every message and conversation of the user read and posts kind 0', async () => {
    await dao.saveMsg(msg('h1', 1));
    await dao.saveMsg(msg('h2', 2));
    await dao.saveMsg(msg('h3', 3, { myId: 'other' }));
    await dao.markAllRead();
    expect(session.unreadCount).toBe(0);
    expect((await storedMessages()).map((m) => m.readState)).toEqual([0, 0, 1]);
    expect((await dao.pageConversations(10)).map((c) => c.unReadQuality)).toEqual([0, 0]);
    expect((await storedConversation('other', 'h3'))?.unReadQuality).toBe(1);
    expect(events()).toEqual([0]);
  });
});

describe('unread counts of conversations', () => {
  it('follow every change of read states, as a count over the stored messages gives them', async () => {
    const stored = msg('h1', 1);
    await dao.saveMsg(stored);
    await dao.saveMsg(msg('h1', 2));
    await dao.saveMsg(msg('h2', 3));
    await dao.saveMsg(msg('h1', 4, { myId: 'other' }));
    session = { ...session, sessionText: 'h1' };
    // Saved again while its chat is open: now read.
    await dao.saveMsg(stored);
    session = { ...session, sessionText: undefined };
    await dao.saveMsg(msg('h3', 5));
    await dao.markChatRead('h3');
    await dao.saveMsg(msg('h3', 6));
    await dao.deleteChat('h2');
    await dao.saveMsg(msg('h2', 7));

    for (const [myId, herId, expected] of [
      ['me', 'h1', 1],
      ['me', 'h2', 1],
      ['me', 'h3', 1],
      ['other', 'h1', 1],
    ] as const) {
      const probe = msg(herId, 99, { myId });
      const q = store
        .box(TavikMsgEntity)
        .query(TavikMsgEntity_.groupId.equals(probe.groupId).and(TavikMsgEntity_.readState.equals(1)))
        .build();
      expect(await q.count()).toBe(expected);
      expect((await dao.conversationFromMsg(probe, 0, false)).unReadQuality).toBe(expected);
    }

    await dao.clearAll();
    await dao.saveMsg(msg('h1', 8));
    await settled();
    expect((await storedConversation('me', 'h1'))?.unReadQuality).toBe(1);
  });
});

describe('deleting and clearing', () => {
  beforeEach(async () => {
    await dao.saveMsg(msg('h1', 1));
    await dao.saveMsg(msg('h1', 2));
    await dao.saveMsg(msg('h2', 3));
    await dao.saveMsg(msg('h1', 4, { myId: 'other' }));
    await settled();
  });

  it('deleteChat removes the chat’s messages and keeps its row emptied, with nothing unread', async () => {
    await dao.deleteChat('h1');
    expect((await storedMessages()).map((m) => `${m.myId}/${m.herId}`)).toEqual(['me/h2', 'other/h1']);
    expect(await storedConversation('me', 'h1')).toMatchObject({
      content: '',
      lastMsgType: 10,
      unReadQuality: 0,
    });
    expect(events()).toEqual([3]);
    expect(session.unreadCount).toBe(1);
  });

  it('deleteChat with removeConversation removes the row too', async () => {
    await dao.deleteChat('h1', true);
    expect(await storedConversation('me', 'h1')).toBeNull();
    expect((await dao.pageConversations(10)).map((c) => c.herId)).toEqual(['h2']);
  });

  it('clearAll removes every message and conversation, other users’ too, keeps hosts, posts kind 1', async () => {
    await dao.saveHer(new TavikHerEntity({ name: 'n', uid: 'h1' }));
    await dao.clearAll();
    expect(await store.box(TavikMsgEntity).count()).toBe(0);
    expect(await store.box(TavikConversationEntity).count()).toBe(0);
    expect(await store.box(TavikHerEntity).count()).toBe(1);
    expect(await dao.pageConversations(10)).toEqual([]);
    expect(session.unreadCount).toBe(0);
    expect(events()).toEqual([1]);
  });
});

describe('paging', () => {
  it('pageMessages gives the chat’s 10 newest messages strictly before the bound, newest first', async () => {
    for (let t = 1; t <= 15; t++) await dao.saveMsg(msg('h1', t));
    await dao.saveMsg(msg('h2', 5));
    await dao.saveMsg(msg('h1', 5, { myId: 'other' }));
    const page = await dao.pageMessages('h1', 14);
    expect(page.map((m) => m.dateInsert)).toEqual([13, 12, 11, 10, 9, 8, 7, 6, 5, 4]);
    expect(page.every((m) => m.myId === 'me' && m.herId === 'h1')).toBe(true);
    expect(await dao.pageMessages('h1', 1)).toEqual([]);
  });

  it('pageConversations puts top 2, then top 1, then the rest newest first, at most 20, strictly before', async () => {
    const rows = [conversation('10000', 1, { top: 2 }), conversation('9999', 2, { top: 1 })];
    for (let i = 0; i < 25; i++) rows.push(conversation(`h${i}`, 100 + i));
    rows.push(conversation('x', 500, { myId: 'other' }));
    await store.box(TavikConversationEntity).putMany(rows);

    const first = await dao.pageConversations(124);
    expect(first.map((c) => c.herId)).toEqual([
      '10000',
      '9999',
      ...[23, 22, 21, 20, 19, 18, 17, 16, 15, 14, 13, 12, 11, 10, 9, 8, 7, 6].map((i) => `h${i}`),
    ]);
    const next = await dao.pageConversations(first[19].dateInsert);
    // The first page came through the list-order index, this one from the conversations loaded after it.
    expect(await dao.pageConversations(124)).toEqual(first);
    expect(next.map((c) => c.herId)).toEqual(['10000', '9999', 'h5', 'h4', 'h3', 'h2', 'h1', 'h0']);
  });

  it('listConversations gives every conversation from the bound on, in list order', async () => {
    await store
      .box(TavikConversationEntity)
      .putMany([conversation('a', 10), conversation('b', 20), conversation('p', 5, { top: 1 })]);
    expect((await dao.listConversations(10)).map((c) => c.herId)).toEqual(['b', 'a']);
  });

  it('lists follow the signed-in user, and changing a listed conversation does not change the store', async () => {
    await dao.saveMsg(msg('h1', 1));
    await dao.saveMsg(msg('h2', 2, { myId: 'u2' }));
    const [mine] = await dao.pageConversations(10);
    mine.content = 'changed by a caller';
    expect((await dao.pageConversations(10))[0].content).toBe('from h1 at 1');
    session = { ...session, currentUserId: 'u2' };
    expect((await dao.pageConversations(10)).map((c) => c.herId)).toEqual(['h2']);
    await dao.saveMsg(msg('h3', 3, { myId: 'u2' }));
    expect((await dao.listConversations(0)).map((c) => c.herId)).toEqual(['h3', 'h2']);
  });
});

describe('official conversation', () => {
  it('is created once for the signed-in user', async () => {
    const id = await dao.ensureOfficialConversation();
    expect(id).toBeGreaterThan(0);
    expect(await dao.ensureOfficialConversation()).toBe(0);
    expect(await storedConversation('me', '10000')).toMatchObject({
      id,
      sendType: 1,
      content: '',
      rawData: '',
      lastMsgType: 10,
      top: 2,
    });
    expect((await dao.pageConversations(Date.now() + 1)).map((c) => c.herId)).toEqual(['10000']);
  });

  it('is removed while "10000" is on the black list', async () => {
    await dao.ensureOfficialConversation();
    blackList.add('10000');
    expect(await dao.ensureOfficialConversation()).toBe(0);
    expect(await storedConversation('me', '10000')).toBeNull();
    expect(await dao.pageConversations(Date.now() + 1)).toEqual([]);
  });

  it('is left alone with nobody signed in', async () => {
    session = { ...session, currentUserId: 'emptyId' };
    expect(await dao.ensureOfficialConversation()).toBe(0);
    expect(await store.box(TavikConversationEntity).count()).toBe(0);
  });
});

describe('hosts', () => {
  it('saveHer upserts by uid and findHerByUid finds it', async () => {
    await dao.saveHer(new TavikHerEntity({ name: 'first', uid: 'h1' }));
    const again = new TavikHerEntity({ name: 'second', uid: 'h1', portrait: 'p' });
    await dao.saveHer(again);
    expect(await store.box(TavikHerEntity).count()).toBe(1);
    expect(await dao.findHerByUid('h1')).toMatchObject({ id: again.id, name: 'second', portrait: 'p' });
    expect(await dao.findHerByUid('h2')).toBeNull();
  });
});
