/*
 * Checks the store's entities through a store opened on the local object database: new IDs,
 * reopening, closing, unique indexes and queries. Each test gets a fresh database and store, so
 * IDs start again at 1. Small factories fill in the fields a test doesn't care about. Queries
 * mostly name properties by position, the entity's first and then the property's own, so these
 * tests also depend on the order of both lists.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ObjectDatabase, Store } from '../platform/objectdb';
import { NonUniqueResultError, UniqueViolationError } from '../platform/objectdb';
import { createLocalObjectDatabase } from '../platform/objectdb/local';
import { openStore } from './bindings';
import {
  TavikAicEntity,
  TavikCallEntity,
  TavikConversationEntity,
  TavikErrPointEntity,
  TavikHerEntity,
  TavikMsgEntity,
  TavikOrderEntity,
} from './entities';
import { buildStoreModel } from './bindings';
import { integerProperty, TavikOrderEntity_, textProperty } from './queryProperties';

/**
 * Kept apart from `store` so that a test can close the store and open another on the same data.
 */
let database: ObjectDatabase;
let store: Store;

beforeEach(async () => {
  database = createLocalObjectDatabase();
  store = await openStore(database);
});

// Closes whatever `store` holds by then, the reopened one included; after the test that closes it
// itself this is a second close, which must do no harm.
afterEach(() => store.close());

/**
 * `msgId` is not given: the entity builds it from user, host and time, as in `me_42_1`. Two
 * messages from here clash unless one of the three differs.
 */
function msg(herId: string, dateInsert: number, myId = 'me'): TavikMsgEntity {
  return new TavikMsgEntity({ myId, herId, sendType: 1, content: 'c', dateInsert, rawData: '', msgType: 10 });
}

function conversation(herId: string, dateInsert: number, top = 0, myId = 'me'): TavikConversationEntity {
  return new TavikConversationEntity({
    id: 0,
    myId,
    herId,
    sendType: 1,
    content: 'c',
    dateInsert,
    rawData: '',
    lastMsgType: 10,
    top,
  });
}

/**
 * Status and upload flag are left undefined unless given, which the removal test needs for an
 * order that carries neither.
 */
function order(no: string | undefined, init: { status?: number; uploaded?: boolean; userId?: string } = {}) {
  const o = new TavikOrderEntity({ id: 0, orderNo: no, userId: init.userId ?? 'me', dateInsert: 0 });
  o.orderStatus = init.status;
  o.isUploadServer = init.uploaded;
  return o;
}

const newObjects: [string, () => object][] = [
  ['TavikAicEntity', () => new TavikAicEntity({ id: 0, dateInsert: 1 })],
  [
    'TavikCallEntity',
    () =>
      new TavikCallEntity({
        dateInsert: 1,
        channelId: 'c',
        myId: 'me',
        herId: 'h',
        herVirtualId: 'v',
        callType: 1,
        callStatus: 0,
        duration: '1',
        extra: '',
      }),
  ],
  ['TavikConversationEntity', () => conversation('h', 1)],
  [
    'TavikErrPointEntity',
    () => new TavikErrPointEntity({ id: 0, probeType: 1, probeId: 2, remark: '', probeTime: 3 }),
  ],
  ['TavikHerEntity', () => new TavikHerEntity({ name: 'n', uid: 'u' })],
  ['TavikMsgEntity', () => msg('h', 1)],
  ['TavikOrderEntity', () => order('n')],
];

describe('opening the store', () => {
  it.each(newObjects)('gives a new %s the next ID and writes it back', async (_name, make) => {
    const first = make() as { id: number };
    const type = first.constructor as new () => { id: number };
    const box = store.box(type);
    expect(await box.put(first)).toBe(1);
    expect(first.id).toBe(1);
    const second = make() as { id: number };
    // The second object of a unique-keyed entity needs its own key.
    for (const key of ['uid', 'msgId', 'groupId'] as const) {
      if (key in second) (second as Record<string, unknown>)[key] = 'other';
    }
    expect(await box.put(second)).toBe(2);
    expect(second.id).toBe(2);
    // `sendStatus`, on entities that have one, must read back as 'none' whatever the stored object
    // held; the other fields have to survive the round trip.
    expect(await box.get(2)).toEqual({
      ...second,
      ...('sendStatus' in second ? { sendStatus: 'none' } : {}),
    });
  });

  it('opens the same database on a later run and returns the objects stored before', async () => {
    const her = new TavikHerEntity({ name: 'Ann', uid: '42', portrait: 'p.png', date: new Date(1000) });
    await store.box(TavikHerEntity).put(her);
    await store.box(TavikMsgEntity).putMany([msg('42', 1), msg('42', 2)]);
    store.close();

    store = await openStore(database);
    expect(await store.box(TavikHerEntity).getAll()).toEqual([her]);
    expect((await store.box(TavikMsgEntity).getAll()).map((m) => m.msgId)).toEqual(['me_42_1', 'me_42_2']);
    // IDs go on from where the earlier run stopped, also past removed objects.
    await store.box(TavikMsgEntity).remove(2);
    store.close();
    store = await openStore(database);
    // Message 2 had the highest ID and is gone, so counting on from the largest ID left would give
    // 2. Getting 3 shows that the last ID handed out is remembered across runs.
    expect(await store.box(TavikMsgEntity).put(msg('42', 3))).toBe(3);
  });

  it('gives objects with no relations', async () => {
    const { bindings } = buildStoreModel();
    const her = new TavikHerEntity({ name: 'n', uid: 'u' });
    await store.box(TavikHerEntity).put(her);
    const back = (await store.box(TavikHerEntity).get(her.id))!;
    const binding = bindings.get(TavikHerEntity)!;
    expect(binding.toOneRelations(back)).toEqual([]);
    expect(binding.toManyRelations(back)).toEqual(new Map());
  });

  it('fails every operation once closed', async () => {
    const box = store.box(TavikHerEntity);
    store.close();
    // A box fetched earlier fails by rejecting, while asking the closed store for a box throws at
    // once, hence the two forms of check.
    await expect(box.getAll()).rejects.toThrow('Store is closed');
    expect(() => store.box(TavikHerEntity)).toThrow('Store is closed');
  });
});

describe('unique indexes', () => {
  it('refuses a second host with the same uid and keeps the first', async () => {
    const box = store.box(TavikHerEntity);
    await box.put(new TavikHerEntity({ name: 'a', uid: '7' }));
    const dup = new TavikHerEntity({ name: 'b', uid: '7' });
    // Turns the rejection into a value; had the put succeeded, `err` would be an ID and the next
    // check would fail.
    const err = await box.put(dup).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(UniqueViolationError);
    expect(err).toMatchObject({ entity: 'TavikHerEntity', property: 'uid' });
    // The refused object keeps ID 0, so it still counts as new.
    expect(dup.id).toBe(0);
    expect((await box.getAll()).map((h) => h.name)).toEqual(['a']);
    // Reusing the stored ID replaces it.
    dup.id = 1;
    await box.put(dup);
    expect((await box.getAll()).map((h) => h.name)).toEqual(['b']);
  });

  it('refuses two messages of the same user and host in the same millisecond', async () => {
    const box = store.box(TavikMsgEntity);
    await box.put(msg('h', 5));
    await expect(box.put(msg('h', 5))).rejects.toMatchObject({ property: 'msgId' });
    // One write: a refused object takes the rest of the batch with it.
    await expect(box.putMany([msg('h', 6), msg('h', 6)])).rejects.toBeInstanceOf(UniqueViolationError);
    expect(await box.count()).toBe(1);
  });

  it('allows one conversation per group', async () => {
    const box = store.box(TavikConversationEntity);
    await box.put(conversation('h', 1));
    // `groupId` depends on the pair of users and not on the time: dates 1 and 2 give different
    // message IDs, yet the group is the same.
    const again = conversation('h', 2);
    await expect(box.put(again)).rejects.toMatchObject({ property: 'groupId' });
    const sameMsgId = conversation('other', 3);
    // The group is new here, so the copied message ID is what gets refused.
    sameMsgId.msgId = 'me_h_1';
    await expect(box.put(sameMsgId)).rejects.toMatchObject({ property: 'msgId' });
    expect(await box.count()).toBe(1);
  });
});

describe('queries over store entities', () => {
  // Functions, not constants, so the lookups happen inside the tests. Entity 4 is the host and 5
  // the message; the second number is the property's position.
  const uid = () => textProperty(4, 1);
  const myId = () => textProperty(5, 3);
  const herId = () => textProperty(5, 4);
  const msgDate = () => integerProperty(5, 1);

  it('fails findUnique over two matches with the engine message', async () => {
    const box = store.box(TavikOrderEntity);
    // Both go in, as order numbers have no unique index; `OrderDao.saveOrder` therefore has to
    // look for the stored order first and take over its ID.
    await box.putMany([order('n1'), order('n1')]);
    const q = box.query(textProperty(6, 2).equals('n1')).build();
    await expect(q.findUnique()).rejects.toBeInstanceOf(NonUniqueResultError);
    await expect(q.findUnique()).rejects.toThrow('Query findUnique() matched more than one object');
    expect(await box.query(textProperty(6, 2).equals('n2')).build().findUnique()).toBeNull();
  });

  it('finds a host by uid', async () => {
    const box = store.box(TavikHerEntity);
    await box.putMany([
      new TavikHerEntity({ name: 'a', uid: '1' }),
      new TavikHerEntity({ name: 'b', uid: '2' }),
    ]);
    expect((await box.query(uid().equals('2')).build().findUnique())?.name).toBe('b');
  });

  it('pages messages of one chat strictly before a time, newest first', async () => {
    const box = store.box(TavikMsgEntity);
    // Dates 100 to 113. The bound of 112 is strict and drops 112 and 113, leaving twelve; the
    // limit of 10 then keeps 111 down to 102. The messages at 50 and 60 also lie below the bound,
    // so it takes the host and user conditions to keep them out.
    await box.putMany([
      ...Array.from({ length: 14 }, (_, i) => msg('h', 100 + i)),
      msg('other', 50),
      msg('h', 60, 'someone-else'),
    ]);
    const q = box
      .query(myId().equals('me').and(herId().equals('h')).and(msgDate().lessThan(112)))
      .order(msgDate(), { descending: true })
      .build();
    q.limit = 10;
    expect((await q.find()).map((m) => m.dateInsert)).toEqual([
      111, 110, 109, 108, 107, 106, 105, 104, 103, 102,
    ]);
    expect((await q.findFirst())?.dateInsert).toBe(111);
  });

  it('orders conversations pinned first, then newest first', async () => {
    const box = store.box(TavikConversationEntity);
    // The pinned two have the oldest dates, so it is `top` that lifts them, 2 before 1. Then come
    // the unpinned by date: 30, 20, 10. The other user's, at 40, would lead those if the user
    // condition failed.
    await box.putMany([
      conversation('a', 10),
      conversation('9999', 1, 1),
      conversation('10000', 2, 2),
      conversation('b', 30),
      conversation('c', 20),
      conversation('d', 40, 0, 'someone-else'),
    ]);
    const top = integerProperty(2, 9);
    const date = integerProperty(2, 1);
    const q = box
      .query(textProperty(2, 3).equals('me').and(date.lessThan(1000)))
      .order(top, { descending: true })
      .order(date, { descending: true })
      .build();
    expect((await q.find()).map((c) => c.herId)).toEqual(['10000', '9999', 'b', 'c', 'a']);
  });

  it('removes finished orders: uploaded, or status above 1', async () => {
    const box = store.box(TavikOrderEntity);
    // An order with neither value set stays: a missing status is not above 1 and a missing flag is
    // not true. The last one belongs to another user and goes all the same, as the query has no
    // user condition.
    await box.putMany([
      order('keep-none'),
      order('keep-1', { status: 1 }),
      order('keep-1-not-uploaded', { status: 1, uploaded: false }),
      order('drop-uploaded', { status: 1, uploaded: true }),
      order('drop-2', { status: 2 }),
      order('drop-other-user', { status: 3, userId: 'else' }),
    ]);
    const q = box
      .query(TavikOrderEntity_.orderStatus.greaterThan(1).or(TavikOrderEntity_.isUploadServer.equals(true)))
      .build();
    expect(await q.remove()).toBe(3);
    expect((await box.getAll()).map((o) => o.orderNo)).toEqual([
      'keep-none',
      'keep-1',
      'keep-1-not-uploaded',
    ]);
  });
});
