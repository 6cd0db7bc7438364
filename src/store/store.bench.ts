/**
 * The store's costs against plain IndexedDB on the in-memory IndexedDB: one message put through its box
 * against a raw put of the same row into an object store with the same indexes, and listing 500
 * conversations in conversation-list order against a raw read of the same rows.
 * Run with `npm run bench`.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { Builder } from 'flatbuffers';
import { bench, describe } from 'vitest';
import type { Store } from '../platform/objectdb';
import { createLocalObjectDatabase } from '../platform/objectdb/local';
import { openStore } from './bindings';
import { TavikConversationEntity, TavikMsgEntity } from './entities';
import { integerProperty, textProperty } from './queryProperties';
import { compare, printFigures } from '../../tools/benchFigures';

/**
 * Rises by one for each message made, whichever side asks, because `msgId` is built from the user,
 * the host and this time and has a unique index; a repeated time would make the put fail.
 */
let time = 1_700_000_000_000;

function message(): TavikMsgEntity {
  time += 1;
  return new TavikMsgEntity({
    myId: '100234',
    herId: '200567',
    sendType: 1,
    content: 'Hello, how is your day going so far?',
    dateInsert: time,
    rawData: '{"type":10,"content":"Hello, how is your day going so far?"}',
    msgType: 10,
  });
}

/** The row the box stores for a message, built by hand for the raw side. */
function rawRow(id: number) {
  const m = message();
  m.id = id;
  // A builder for this row alone; the `slice` below copies just the finished bytes, because
  // storing a view would make structured clone copy the builder's whole buffer.
  const b = new Builder(256);
  TavikMsgEntity.writeRecord(m, b);
  // Keys count from one where `queryProperties` counts from zero: `dateInsert` at position 1 is
  // `p2`, `readState` at 8 is `p9`.
  return {
    id,
    r: b.asUint8Array().slice(),
    p2: m.dateInsert,
    p3: m.msgId,
    p4: m.myId,
    p5: m.herId,
    p6: m.groupId,
    p7: m.sendType,
    p8: m.sendState,
    p9: m.readState,
    p10: m.msgType,
    p11: m.content,
    p13: m.rawData,
    p15: m.rtmText,
    p16: m.aiMsg,
  };
}

function rawDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    // A factory of its own starts empty, so the upgrade step below runs on each call and nothing
    // is shared with the store being measured.
    const request = new IDBFactory().open('raw', 1);
    request.onupgradeneeded = () => {
      const os = request.result.createObjectStore('msg', { keyPath: 'id' });
      os.createIndex('msgId', 'p3', { unique: true });
      os.createIndex('myId', 'p4');
      request.result.createObjectStore('conv', { keyPath: 'id' });
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('open failed'));
  });
}

function rawPut(db: IDBDatabase, storeName: string, row: object): Promise<void> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(storeName, 'readwrite');
    tx.objectStore(storeName).put(row);
    // Resolves at commit rather than at the request's success, so the figure includes the end of
    // the transaction.
    tx.oncomplete = () => resolve();
    // A refused request, such as a repeated `msgId`, bubbles up to the transaction and ends here;
    // its `error` may still be null then, hence the fallback.
    tx.onerror = () => reject(tx.error ?? new Error('put failed'));
  });
}

function rawGetAll(db: IDBDatabase, storeName: string): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    const request = db.transaction(storeName, 'readonly').objectStore(storeName).getAll();
    request.onsuccess = () => resolve(request.result as unknown[]);
    request.onerror = () => reject(request.error ?? new Error('read failed'));
  });
}

const store: Store = await openStore(createLocalObjectDatabase());
const raw = await rawDatabase();
/**
 * Shared by the comparison and the benchmark below, so each raw put adds a row; a repeated ID
 * would replace one instead.
 */
let rawId = 0;

/**
 * One conversation of the 500 is pinned, number 7, so both sort keys have work to do: the list
 * starts with host 200007 and goes on with 200499, 200498 and so down.
 */
const conversations = Array.from({ length: 500 }, (_, i) => {
  const c = new TavikConversationEntity({
    id: 0,
    myId: '100234',
    herId: String(200000 + i),
    sendType: 1,
    content: `last message ${i}`,
    dateInsert: 1_700_000_000_000 + i * 1000,
    rawData: '{"type":10}',
    lastMsgType: 10,
    top: i === 7 ? 1 : 0,
  });
  return c;
});
// Must come before the loop: the put writes the new IDs back into the objects, and with every `id`
// still 0 the raw rows would overwrite each other.
await store.box(TavikConversationEntity).putMany(conversations);
for (const c of conversations) {
  const b = new Builder(256);
  TavikConversationEntity.writeRecord(c, b);
  await rawPut(raw, 'conv', {
    id: c.id,
    r: b.asUint8Array().slice(),
    p4: c.myId,
    p2: c.dateInsert,
    p10: c.top,
  });
}

const conversationQuery = async () => {
  const q = store
    .box(TavikConversationEntity)
    .query(textProperty(2, 3).equals('100234'))
    .order(integerProperty(2, 9), { descending: true })
    .order(integerProperty(2, 1), { descending: true })
    .build();
  const list = await q.find();
  q.close();
  // Guards the figure: a filter that matched fewer rows would look faster without doing the same
  // work.
  if (list.length !== 500) throw new Error(`listed ${list.length}`);
};

printFigures('Store, Node with an in-memory IndexedDB', [
  await compare(
    { name: 'message box put', run: () => store.box(TavikMsgEntity).put(message()), inner: 20 },
    { name: 'raw IndexedDB put of the same row', run: () => rawPut(raw, 'msg', rawRow(++rawId)), inner: 20 },
  ),
  await compare(
    { name: '500 conversations queried, ordered and decoded', run: conversationQuery, inner: 5 },
    { name: 'raw IndexedDB getAll', run: () => rawGetAll(raw, 'conv'), inner: 5 },
  ),
]);

describe('put one message', () => {
  bench('raw IndexedDB put of the same row', async () => {
    rawId += 1;
    await rawPut(raw, 'msg', rawRow(rawId));
  });
  // Building the message is part of the measured step here, as it is in `rawRow`, so that cost
  // falls on both sides.
  bench('message box put', async () => {
    await store.box(TavikMsgEntity).put(message());
  });
});

describe('list 500 conversations', () => {
  bench('raw IndexedDB getAll', async () => {
    await rawGetAll(raw, 'conv');
  });
  // Measures building the query as well as running it; the property lookups are answered from the
  // cache after the first round.
  bench('conversation query, ordered and decoded', async () => {
    const top = integerProperty(2, 9);
    const date = integerProperty(2, 1);
    const q = store
      .box(TavikConversationEntity)
      .query(textProperty(2, 3).equals('100234'))
      .order(top, { descending: true })
      .order(date, { descending: true })
      .build();
    const list = await q.find();
    q.close();
    if (list.length !== 500) throw new Error(`listed ${list.length}`);
  });
});
