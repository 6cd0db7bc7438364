/**
 * The chat holder over a store of 10,000 messages in 500 conversations, against plain IndexedDB moving the
 * same bytes: storing one message (with its conversation), the first conversation page and the unread
 * recount. Run with `npm run bench`.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { Builder } from 'flatbuffers';
import { bench, describe } from 'vitest';
import { createLocalObjectDatabase } from '../platform/objectdb/local';
import { openStore } from './bindings';
import { TavikConversationEntity, TavikMsgEntity } from './entities';
import { createStoreHolders } from './holders';
import { compare, printFigures } from '../../tools/benchFigures';
import type { HolderSession } from './session';

const USER = '100234';
const CONVERSATIONS = 500;
const MESSAGES = 10_000;
/**
 * The fixed starting point of the clock that stamps the messages. The first message gets START + 1
 * and the 10,000th START + 10,000, so the seeded timestamps are the same in every run.
 */
const START = 1_700_000_000_000;

let time = START;

function message(herIndex: number): TavikMsgEntity {
  // The clock moves before it is read, so no two messages share a dateInsert and a message made
  // later is newer than those made before it. The seeding, both sides of the comparison and the
  // later benchmarks all advance this one clock.
  time += 1;
  const m = new TavikMsgEntity({
    myId: USER,
    herId: String(200_000 + herIndex),
    sendType: herIndex % 2,
    content: 'Hello, how is your day going so far?',
    dateInsert: time,
    rawData: '{"type":10,"content":"Hello, how is your day going so far?"}',
    msgType: 10,
  });
  m.readState = herIndex % 2;
  return m;
}

function conversationOf(m: TavikMsgEntity, unread: number): TavikConversationEntity {
  // The conversation copies its identity, content and time from the message, so it describes that
  // message as the latest one of its peer. Only the peer made from index 7 ('200007') gets top 1.
  const c = new TavikConversationEntity({
    id: 0,
    myId: m.myId,
    herId: m.herId,
    sendType: m.sendType,
    content: m.content,
    dateInsert: m.dateInsert,
    rawData: m.rawData,
    lastMsgType: m.msgType,
    top: m.herId === '200007' ? 1 : 0,
  });
  c.unReadQuality = unread;
  return c;
}

const store = await openStore(createLocalObjectDatabase());
/**
 * The peer index cycles through 0 to 499, which gives each peer 10,000 / 500 = 20 messages.
 */
const messages = Array.from({ length: MESSAGES }, (_, i) => message(i % CONVERSATIONS));
await store.box(TavikMsgEntity).putMany(messages);
/**
 * The last 500 messages are items 9,500 to 9,999. As 9,500 % 500 is 0, they hold one message per
 * peer, in peer order, and each is that peer's newest.
 */
const newest = messages.slice(-CONVERSATIONS);
await store
  .box(TavikConversationEntity)
  .putMany(newest.map((m, i) => conversationOf(m, (i % 2) * (MESSAGES / CONVERSATIONS))));

/**
 * The mapped type strips readonly from the session fields. One object serves every holder made
 * here, so a value written to it is seen by the long-lived holder and the fresh ones alike.
 */
const session: { -readonly [K in keyof HolderSession]: HolderSession[K] } = {
  currentUserId: USER,
  sessionText: undefined,
  unreadCount: 0,
};
const holders = createStoreHolders(store, {
  eventBus: { fire: () => {} },
  session: () => session,
  isInBlackList: () => false,
});
const chat = holders.chatHolder;
// Paging once before any measurement keeps the first-page work out of the figures for this holder.
// The first page after start is measured separately, on holders made by fresh.
await chat.pageConversations(Number.MAX_SAFE_INTEGER);

// The raw side: one object store per entity with the same indexes, holding the rows the store writes.
function rowOf(m: TavikMsgEntity | TavikConversationEntity, id: number, write: (b: Builder) => void) {
  // The builder starts at 256 bytes and grows when a record needs more. Its result is a view on
  // that larger buffer, so slice copies out just the record's bytes before the row is stored.
  const b = new Builder(256);
  // The callback has to finish the buffer, because asUint8Array is only valid on a finished one.
  write(b);
  return {
    id,
    r: b.asUint8Array().slice(),
    p2: m.dateInsert,
    p3: m.msgId,
    p4: m.myId,
    p5: m.herId,
    p6: m.groupId,
  };
}

function request<T>(r: IDBRequest<T>): Promise<T> {
  // Settles with the single request, not with its transaction, which is enough for a read. Writes
  // go through rawPut, which waits for the transaction.
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error('request failed'));
  });
}

const raw = await new Promise<IDBDatabase>((resolve, reject) => {
  // A separate factory has its own set of databases, so this one is new and the upgrade handler,
  // which creates the object stores, runs.
  const open = new IDBFactory().open('raw', 1);
  open.onupgradeneeded = () => {
    // The indexes follow the model: msgId unique and myId plain for messages, msgId and groupId
    // unique for conversations. A row whose indexed field is undefined gets no entry in that
    // index, so such rows do not collide.
    const msg = open.result.createObjectStore('msg', { keyPath: 'id' });
    msg.createIndex('msgId', 'p3', { unique: true });
    msg.createIndex('myId', 'p4');
    const conv = open.result.createObjectStore('conv', { keyPath: 'id' });
    conv.createIndex('msgId', 'p3', { unique: true });
    conv.createIndex('groupId', 'p6', { unique: true });
  };
  open.onsuccess = () => resolve(open.result);
  open.onerror = () => reject(open.error ?? new Error('open failed'));
});

function rawPut(storeName: string, rows: object[]): Promise<void> {
  return new Promise((resolve, reject) => {
    // All rows go into one transaction, so a failed put that aborts it leaves none of them stored.
    // Resolving on complete, not on the last put's success, makes the measured time include the
    // commit.
    const tx = raw.transaction(storeName, 'readwrite');
    for (const r of rows) tx.objectStore(storeName).put(r);
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('put failed'));
  });
}

await rawPut(
  'msg',
  messages.map((m, i) => rowOf(m, i + 1, (b) => TavikMsgEntity.writeRecord(m, b))),
);
await rawPut(
  'conv',
  newest.map((m, i) => {
    const c = conversationOf(m, 0);
    return rowOf(c, i + 1, (b) => TavikConversationEntity.writeRecord(c, b));
  }),
);
/**
 * The seeded rows took IDs 1 to 10,000. rawOne adds one before use, so its first message row gets
 * 10,001 and does not overwrite a seeded row.
 */
let rawId = MESSAGES;
/**
 * rawOne and saveAndSettle advance the same cursor, so successive stores move on to the next peer
 * whichever side runs.
 */
let herCursor = 0;

function rawOne(): Promise<void> {
  const her = herCursor++ % CONVERSATIONS;
  const m = message(her);
  rawId += 1;
  const c = conversationOf(m, 0);
  // The second transaction starts only after the first has completed, so one run costs two commits
  // in sequence.
  return rawPut('msg', [rowOf(m, rawId, (b) => TavikMsgEntity.writeRecord(m, b))]).then(() =>
    // The conversation rows were stored in peer order, so the peer's row has ID her + 1.
    rawPut('conv', [rowOf(c, her + 1, (b) => TavikConversationEntity.writeRecord(c, b))]),
  );
}
const rawGetAll = () => request(raw.transaction('conv', 'readonly').objectStore('conv').getAll());
/**
 * Each call creates new holders with a queue of their own over the same store. Work queued by one
 * set is therefore not ordered against another, which is why renew waits before it replaces the
 * holder.
 */
const fresh = () =>
  createStoreHolders(store, {
    eventBus: { fire: () => {} },
    session: () => session,
    isInBlackList: () => false,
  }).chatHolder;
let cold = fresh();
/** A new holder, once the previous one has finished what it queued (the conversations it loads after a page). */
const renew = async () => {
  await cold.findHerByUid('');
  cold = fresh();
};
/**
 * The lookup's result is unused. It is queued behind the conversation write that saveMsg leaves in
 * the queue, so waiting for it brings that write into the measured time.
 */
const saveAndSettle = (holder: typeof chat) =>
  holder.saveMsg(message(herCursor++ % CONVERSATIONS)).then(() => holder.findHerByUid(''));
const rawMsgAndConversation = {
  name: 'raw IndexedDB put of the message row, then the conversation row',
  run: rawOne,
};
const rawRead = { name: 'raw IndexedDB getAll of the conversation rows', run: rawGetAll, inner: 5 };

printFigures(
  `Chat holder, Node with an in-memory IndexedDB (${MESSAGES} messages, ${CONVERSATIONS} conversations)`,
  [
    await compare(
      { name: 'saveMsg with its conversation write', run: () => saveAndSettle(chat), inner: 20 },
      {
        ...rawMsgAndConversation,
        inner: 20,
      },
    ),
    await compare(
      {
        name: 'first saveMsg after start, through its conversation write and the unread total',
        before: renew,
        // The arrow function reads cold when it runs, so it uses the holder that renew has just
        // put there and not the one present when the case was defined.
        run: () => saveAndSettle(cold),
      },
      rawMsgAndConversation,
    ),
    await compare(
      {
        name: 'pageConversations, conversations held',
        run: () => chat.pageConversations(Number.MAX_SAFE_INTEGER),
        inner: 50,
      },
      rawRead,
    ),
    await compare(
      {
        name: 'pageConversations, first after start',
        before: renew,
        run: () => cold.pageConversations(Number.MAX_SAFE_INTEGER),
      },
      rawRead,
    ),
    await compare({ name: 'recountUnread', run: () => chat.recountUnread(), inner: 50 }, rawRead),
  ],
);

describe(`store one message (${MESSAGES} stored, ${CONVERSATIONS} conversations)`, () => {
  bench('raw IndexedDB: put the message row, then the conversation row', rawOne);
  bench('ChatDao.saveMsg, through its conversation write', async () => {
    await saveAndSettle(chat);
  });
});

describe(`first conversation page (${CONVERSATIONS} conversations)`, () => {
  bench('raw IndexedDB: getAll of the conversation rows', async () => {
    await rawGetAll();
  });
  bench('ChatDao.pageConversations', async () => {
    const page = await chat.pageConversations(Number.MAX_SAFE_INTEGER);
    // With 500 conversations stored a full page holds 20. Any other length fails the benchmark, so
    // an empty or partial page is not timed as if it were a real one.
    if (page.length !== 20) throw new Error(`paged ${page.length}`);
  });
  bench('ChatDao.recountUnread', () => chat.recountUnread());
});
