/*
 * Checks the order and error point holders, and the queue that all four holders share, against a
 * real local store. Every test starts with a new store, session and set of holders. Tests often
 * seed records straight through the store's boxes, which bypasses the holders' own replace rules,
 * then act through a holder and read the boxes or the holder back. The session's user is 'me', so
 * records of 'other' show which operations are limited to the current user.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NonUniqueResultError, type Store } from '../platform/objectdb';
import { createLocalObjectDatabase } from '../platform/objectdb/local';
import { openStore } from './bindings';
import { TavikErrPointEntity, TavikMsgEntity, TavikOrderEntity } from './entities';
import { createStoreHolders, type StoreHolders } from './holders';
import type { HolderSession } from './session';

let store: Store;
let holders: StoreHolders;
let session: HolderSession;

beforeEach(async () => {
  store = await openStore(createLocalObjectDatabase());
  session = { currentUserId: 'me', sessionText: undefined, unreadCount: 0 };
  holders = createStoreHolders(store, {
    eventBus: { fire: () => {} },
    // The callback reads the variable at each call, so the holders see whatever session object it
    // holds at that moment.
    session: () => session,
    isInBlackList: () => false,
  });
});

afterEach(() => store.close());

function order(
  orderNo: string | undefined,
  init: { userId?: string; status?: number; uploaded?: boolean } = {},
) {
  // ID 0 marks a record that is not stored yet, so putting it inserts. Status and upload flag stay
  // undefined unless given, which is a different case from status 0 or a flag of false.
  const o = new TavikOrderEntity({
    id: 0,
    orderNo,
    userId: init.userId ?? 'me',
    price: '250',
    dateInsert: 0,
  });
  o.orderStatus = init.status;
  o.isUploadServer = init.uploaded;
  return o;
}

/**
 * Type and probe ID are fixed, so points differ only in their time, the key saveErrPoint matches
 * on, and in the remark.
 */
const point = (probeTime: number, remark = '') =>
  new TavikErrPointEntity({ id: 0, probeType: 1, probeId: 2, remark, probeTime });

describe('OrderDao', () => {
  it('saveOrder of an order without a number replaces the current user’s order numbered ""', async () => {
    const stored = order('');
    await store.box(TavikOrderEntity).put(stored);
    const next = order(undefined);
    await holders.orderHolder.saveOrder(next);
    // The box writes the assigned ID back into the object it stores. Equal IDs therefore show that
    // the second order took over the first one's record.
    expect(next.id).toBe(stored.id);
    expect(await store.box(TavikOrderEntity).count()).toBe(1);
  });

  it('saveOrder of a number stored for another user inserts a new record', async () => {
    await store.box(TavikOrderEntity).put(order('N1', { userId: 'other' }));
    await holders.orderHolder.saveOrder(order('N1'));
    expect(await store.box(TavikOrderEntity).count()).toBe(2);
    expect((await holders.orderHolder.ordersOfCurrentUser()).map((o) => o.userId)).toEqual(['me']);
  });

  it('saveOrder fails when the user already has two orders of that number', async () => {
    // Putting both through the box is what makes the duplicate possible, since saveOrder would
    // replace the first. No unique index covers orderNo, so the store accepts the pair and the
    // failure comes from the later lookup.
    await store.box(TavikOrderEntity).putMany([order('N1'), order('N1')]);
    await expect(holders.orderHolder.saveOrder(order('N1'))).rejects.toBeInstanceOf(NonUniqueResultError);
  });

  it('removeFinished drops uploaded and finally settled orders of every user and keeps the rest', async () => {
    // Each case holds a description, the order and whether it must survive. An order goes when its
    // upload flag is true or its status is 3, so e, f, g and h remain.
    const cases: [string, TavikOrderEntity, boolean][] = [
      ['uploaded, status 1', order('a', { status: 1, uploaded: true }), false],
      ['uploaded, status 2', order('b', { status: 2, uploaded: true }), false],
      ['status 3, not uploaded', order('c', { status: 3, uploaded: false }), false],
      ['another user’s, uploaded', order('d', { userId: 'other', status: 2, uploaded: true }), false],
      ['paid (status 2), never uploaded', order('e', { status: 2 }), true],
      ['paid (status 2), upload flag false', order('f', { status: 2, uploaded: false }), true],
      ['status 1, not uploaded', order('g', { status: 1, uploaded: false }), true],
      ['no status yet', order('h'), true],
    ];
    await store.box(TavikOrderEntity).putMany(cases.map(([, o]) => o));
    await holders.orderHolder.removeFinished();
    // The comparison also covers order: getAll returns the survivors in the sequence in which they
    // were inserted.
    const left = (await store.box(TavikOrderEntity).getAll()).map((o) => o.orderNo);
    expect(left).toEqual(cases.filter(([, , kept]) => kept).map(([, o]) => o.orderNo));
  });

  it('stampOrder sets the pay time of the current user’s order only', async () => {
    const mine = order('N1');
    const theirs = order('N1', { userId: 'other' });
    await store.box(TavikOrderEntity).putMany([mine, theirs]);
    // Read before stamping, so it is a lower bound for the pay time, which is stored as a string
    // of digits.
    const before = Date.now();
    await holders.orderHolder.stampOrder('N1');
    // An unknown number has to resolve quietly; a rejection here would fail the test.
    await holders.orderHolder.stampOrder('missing');
    const payTime = (await store.box(TavikOrderEntity).get(mine.id))?.payTime ?? '';
    expect(payTime).toMatch(/^\d+$/);
    expect(Number(payTime)).toBeGreaterThanOrEqual(before);
    expect((await store.box(TavikOrderEntity).get(theirs.id))?.payTime).toBeUndefined();
  });
});

describe('ErrPointUtil', () => {
  it('saveErrPoint twice in one millisecond keeps one point holding the second one’s fields', async () => {
    await holders.errPointHolder.saveErrPoint(point(100, 'first'));
    await holders.errPointHolder.saveErrPoint(point(100, 'second'));
    await holders.errPointHolder.saveErrPoint(point(101, 'other'));
    expect((await holders.errPointHolder.allErrPoints()).map((p) => p.remark)).toEqual(['second', 'other']);
  });

  it('removeByTime removes points strictly before the time', async () => {
    for (const t of [99, 100, 101]) await holders.errPointHolder.saveErrPoint(point(t));
    await holders.errPointHolder.removeByTime(100);
    expect((await holders.errPointHolder.allErrPoints()).map((p) => p.probeTime)).toEqual([100, 101]);
  });
});

describe('holders', () => {
  it('share one queue: an operation started from inside another holder’s task with its context runs at once', async () => {
    // Bracket access reaches the private field while keeping its type, so the test can start a
    // task on the very queue the holders use.
    const queue = holders.chatHolder['queue'];
    // Both inner calls pass the outer task's context. Without it they would line up behind the
    // outer task, which is itself waiting for them, and neither could finish.
    const id = await queue.run(async (context) => {
      await holders.errPointHolder.saveErrPoint(point(1), context);
      return holders.chatHolder.saveMsg(
        new TavikMsgEntity({
          myId: 'me',
          herId: 'h',
          sendType: 1,
          content: '',
          dateInsert: 1,
          rawData: '',
          msgType: 12,
        }),
        true,
        context,
      );
    });
    expect(id).toBeGreaterThan(0);
    expect(holders.callHolder.store).toBe(store);
    expect(await holders.callHolder.callBox.count()).toBe(0);
  });
});
