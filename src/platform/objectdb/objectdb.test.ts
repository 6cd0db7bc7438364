/*
 * Runs the object database end to end against an in-memory IndexedDB, using one small entity, a
 * codec written by hand and variations of its model. Most tests open a store through a shared
 * helper, fill a box and compare what queries return with rows whose order and gaps are known.
 * Opening twice through one database instance reaches the same stored data, which is how
 * reopening, model changes and two browser tabs are played out; a new instance starts empty.
 * Opened stores are collected and closed after each test, while the log sink and the wait listener
 * are module-wide and are reset by the tests that set them.
 */
import type { IDBPDatabase } from 'idb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import { setLogSink } from '../../core/log';
import type {
  Condition,
  EntityBinding,
  EntitySchema,
  ObjectDatabase,
  PropertySchema,
  Store,
  StoreModel,
} from './index';
import {
  idUid,
  NonUniqueResultError,
  PropertyType,
  QueryBooleanProperty,
  QueryIntegerProperty,
  QueryTextProperty,
  SchemaError,
  setStoreWaitListener,
  StoreClosedError,
  TableReader,
  UniqueViolationError,
} from './index';
import { createLocalObjectDatabase } from './local';
import { IndexedDbObjectDatabase } from './web';

/**
 * The stored object of these tests. The ID comes last and defaults to 0, which `put` takes as
 * "insert and assign an ID"; passing it, as in `new Thing('b', 2, false, 'y', 2)`, names an
 * existing row. Undefined fields stay out of the record.
 */
class Thing {
  constructor(
    public name: string,
    public score?: number,
    public flag?: boolean,
    public tag?: string,
    public id = 0,
  ) {}
}

/**
 * Builds one property schema. The `indexId` key is left out altogether without an index UID, and
 * `layoutOf` makes an IndexedDB index just for properties that have one; uniqueness comes
 * separately, from the flags.
 */
function prop(
  name: string,
  id: number,
  uid: bigint,
  type: PropertySchema['type'],
  flags = 0,
  index?: bigint,
) {
  return index === undefined
    ? { id: idUid(id, uid), name, type, flags }
    : { id: idUid(id, uid), name, type, flags, indexId: idUid(id, index) };
}

/**
 * The entity schema with optional deviations from the default, each standing for a model that
 * changed between two openings. `scoreId` moves the score to another record slot, `scoreUid` keeps
 * the slot but changes its identity, and `nameUnique: false` drops both the flags and the index of
 * the name. The order of the properties matters, since the tests pick them by position.
 */
function thingEntity(
  over: { entityUid?: bigint; nameUnique?: boolean; scoreUid?: bigint; scoreId?: number } = {},
) {
  const entity: EntitySchema = {
    id: idUid(1, over.entityUid ?? 1001n),
    name: 'Thing',
    flags: 0,
    lastPropertyId: idUid(5, 15n),
    properties: [
      prop('id', 1, 11n, PropertyType.long, 1),
      over.nameUnique === false
        ? prop('name', 2, 12n, PropertyType.string)
        : prop('name', 2, 12n, PropertyType.string, 2080, 91n),
      prop('score', over.scoreId ?? 3, over.scoreUid ?? 13n, PropertyType.long),
      prop('flag', 4, 14n, PropertyType.bool),
      prop('tag', 5, 15n, PropertyType.string, 2048, 92n),
    ],
    relations: [],
    backlinks: [],
  };
  return entity;
}

/** A hand-written codec, so these tests depend on nothing but the engine. */
function thingBinding(entity: EntitySchema): EntityBinding<Thing> {
  // A record slot is the property ID less one, the rule `layoutOf` follows too, so the codec and
  // the query columns read the same field. With `scoreId: 6` the score moves from slot 2 to slot
  // 5.
  const slot = (name: string) => entity.properties.find((p) => p.name === name)!.id.id - 1;
  return {
    entity,
    writeRecord(t, b) {
      // Strings must be created before `startObject`, because FlatBuffers does not allow one to be
      // written while a table is open. Offset 0 marks a missing tag here and makes the field be
      // skipped below.
      const name = b.createString(t.name);
      const tag = t.tag === undefined ? 0 : b.createString(t.tag);
      // Eight slots (0 to 7) leave room for the score when a test moves it to slot 5.
      b.startObject(8);
      b.addFieldInt64(slot('id'), BigInt(t.id), null);
      b.addFieldOffset(slot('name'), name, 0);
      // An undefined value writes no field, so it reads back as undefined. The null default
      // matters for the values that are written: a default of 0 would make the builder omit a
      // score of 0 or a false flag, and both would then look absent.
      if (t.score !== undefined) b.addFieldInt64(slot('score'), BigInt(t.score), null);
      if (t.flag !== undefined) b.addFieldInt8(slot('flag'), t.flag ? 1 : 0, null);
      if (tag) b.addFieldOffset(slot('tag'), tag, 0);
      b.finish(b.endObject());
      return t.id;
    },
    readRecord(bytes) {
      const r = new TableReader(bytes);
      const score = r.int64(slot('score'));
      return new Thing(
        r.text(slot('name')) ?? '',
        score === undefined ? undefined : Number(score),
        r.bool(slot('flag')),
        r.text(slot('tag')),
        Number(r.int64(0) ?? 0n),
      );
    },
    getId: (t) => t.id,
    setId: (t, id) => {
      t.id = id;
    },
    toOneRelations: () => [],
    toManyRelations: () => new Map(),
  };
}

function modelOf(entity: EntitySchema): StoreModel {
  return {
    entities: [entity],
    lastEntityId: entity.id,
    lastIndexId: idUid(2, 92n),
    lastRelationId: idUid(0, 0n),
  };
}

/**
 * Stores to close after each test. `splice(0)` empties the list as it hands the stores over, so
 * none is carried into the next test. Stores that a test closed itself are closed again here, so
 * `close` has to tolerate a second call.
 */
const opened: Store[] = [];
afterEach(() => opened.splice(0).forEach((s) => s.close()));

/**
 * Opens a store under a fixed directory and registers it for closing. As the name is fixed, the
 * `database` instance alone decides whether two calls share data.
 */
async function open(database: ObjectDatabase, entity = thingEntity()) {
  const store = await database.open({
    model: modelOf(entity),
    bindings: new Map([[Thing, thingBinding(entity)]]),
    directory: 'documents/test',
  });
  opened.push(store);
  return store;
}

/**
 * Query properties are built from this separate copy of the schema, yet stores opened with another
 * copy accept them, since the entity and property IDs are equal. A test that changes the queried
 * property has to build its own, as the one moving the score does.
 */
const E = thingEntity();
const name = new QueryTextProperty(E, E.properties[1]);
const score = new QueryIntegerProperty(E, E.properties[2]);
const flag = new QueryBooleanProperty(E, E.properties[3]);
const tag = new QueryTextProperty(E, E.properties[4]);
const id = new QueryIntegerProperty(E, E.properties[0]);

/**
 * Five objects that receive IDs 1 to 5 in this order. They include the awkward cases: "b" and "e"
 * tie on score 2, "c" has no flag, and "d" has neither score nor tag.
 */
async function seeded() {
  const store = await open(createLocalObjectDatabase());
  const box = store.box(Thing);
  await box.putMany([
    new Thing('a', 1, true, 'x'),
    new Thing('b', 2, false, 'y'),
    new Thing('c', 3, undefined, 'x'),
    new Thing('d', undefined, true),
    new Thing('e', 2, true, 'y'),
  ]);
  return { store, box };
}

describe('box', () => {
  it('stores, replaces, lists and removes objects', async () => {
    const { box } = await seeded();
    expect(await box.count()).toBe(5);
    const b = (await box.get(2))!;
    expect(b).toEqual(new Thing('b', 2, false, 'y', 2));
    b.score = 20;
    expect(await box.put(b)).toBe(2);
    expect((await box.get(2))!.score).toBe(20);
    expect(await box.get(99)).toBeNull();
    expect(await box.remove(2)).toBe(true);
    expect(await box.remove(2)).toBe(false);
    // ID 42 does not exist and is not counted. With 2 already gone, removing 1 and 3 leaves "d"
    // and "e".
    expect(await box.removeMany([1, 3, 42])).toBe(2);
    expect((await box.getAll()).map((t) => t.name)).toEqual(['d', 'e']);
    expect(await box.removeAll()).toBe(2);
    expect(await box.count()).toBe(0);
  });

  it('writes IDs back only once the put has succeeded', async () => {
    const { box } = await seeded();
    const dup = new Thing('a');
    await expect(box.put(dup)).rejects.toThrow(UniqueViolationError);
    // An ID left behind by the failed put would turn the next put of this object from an insert
    // into a replacement.
    expect(dup.id).toBe(0);
  });

  it('never lets a second connection (another tab) overwrite an object with an ID it also gave out', async () => {
    const database = createLocalObjectDatabase();
    const tabA = await open(database);
    // Both connections are open before either writes. If each numbered its objects from what it
    // saw on opening, both would hand out ID 1 and the second put would replace the first object.
    const tabB = await open(database);
    const a = new Thing('from A');
    const b = new Thing('from B');
    await tabA.box(Thing).put(a);
    await tabB.box(Thing).put(b);
    expect([a.id, b.id]).toEqual([1, 2]);
    expect((await tabA.box(Thing).getAll()).map((t) => [t.id, t.name])).toEqual([
      [1, 'from A'],
      [2, 'from B'],
    ]);
    // A unique clash is still reported as one.
    await expect(tabA.box(Thing).put(new Thing('from B'))).rejects.toMatchObject({ property: 'name' });
  });

  it('leaves a damaged record out of gets, queries and counts, logs it, and keeps the rest readable', async () => {
    const lines: string[] = [];
    setLogSink((_framed, text) => lines.push(text));
    const { store, box } = await seeded();
    // The stored bytes of "c" overwritten with bytes no reader accepts; its query columns stay.
    const db = (store as unknown as { db: IDBPDatabase }).db;
    // The name `layoutOf` derives from the entity's two-part ID: 1 and 1001 give "e1_1001".
    const storeName = 'e1_1001';
    const row = (await db.get(storeName, 3)) as { r: Uint8Array };
    // Spreading the row keeps the ID and the query columns, so conditions and indexes still find
    // it; only decoding the record fails.
    await db.put(storeName, { ...row, r: new Uint8Array([0xff, 0xff, 0xff, 0x7f, 1]) });

    expect(await box.get(3)).toBeNull();
    expect((await box.getAll()).map((t) => t.name)).toEqual(['a', 'b', 'd', 'e']);
    expect(await box.count()).toBe(4);
    const x = box.query(tag.equals('x')).build();
    expect((await x.find()).map((t) => t.name)).toEqual(['a']);
    expect(await x.count()).toBe(1);
    expect(await box.query(name.equals('c')).build().findUnique()).toBeNull();
    // A damaged row must not use up a place on the page. Descending IDs are 5, 4, 3, 2, 1; offset
    // 1 skips "e", 3 is left out, and the limit of 2 is filled by "d" and "b".
    const paged = box.query().order(id, { descending: true }).build();
    paged.offset = 1;
    paged.limit = 2;
    expect((await paged.find()).map((t) => t.name)).toEqual(['d', 'b']);
    expect((await paged.findFirst())?.name).toBe('d');
    expect(lines.some((l) => l.includes('Thing 3 does not decode'))).toBe(true);
    // Its ID and unique values stay taken, and the row can be replaced by a good record.
    await expect(box.put(new Thing('c'))).rejects.toThrow(UniqueViolationError);
    // Passing ID 3 replaces the damaged row. The query `x`, built before that, then finds it under
    // its tag, so a built query reads the current rows on each run.
    await box.put(new Thing('c again', 3, undefined, 'x', 3));
    expect((await x.find()).map((t) => t.name)).toEqual(['a', 'c again']);
    setLogSink(undefined);
  });
});

describe('queries', () => {
  // Each case lists the names expected from the seeded rows, in ID order as no order is set. An
  // absent value matches no comparison: `lessThan(2)` gives "a" but not "d", which has no score.
  // In the nested case "b" and "e" have score 2, and just "e" has a true flag.
  const cases: [string, Condition | undefined, string[]][] = [
    ['no condition', undefined, ['a', 'b', 'c', 'd', 'e']],
    ['equal integer', score.equals(2), ['b', 'e']],
    ['less', score.lessThan(2), ['a']],
    ['less or equal', score.lessOrEqual(2), ['a', 'b', 'e']],
    ['greater', score.greaterThan(2), ['c']],
    ['greater or equal', score.greaterOrEqual(2), ['b', 'c', 'e']],
    ['equal text (indexed)', tag.equals('x'), ['a', 'c']],
    ['equal text is case-sensitive', name.equals('A'), []],
    ['text greater', name.greaterThan('c'), ['d', 'e']],
    ['equal true', flag.equals(true), ['a', 'd', 'e']],
    ['equal false never matches an absent flag', flag.equals(false), ['b']],
    ['and', tag.equals('y').and(score.equals(2)), ['b', 'e']],
    ['and of an indexed equality and more', tag.equals('x').and(flag.equals(true)), ['a']],
    ['or', score.greaterThan(2).or(flag.equals(false)), ['b', 'c']],
    ['or across an indexed equality', tag.equals('x').or(name.equals('e')), ['a', 'c', 'e']],
    ['nested', score.equals(2).and(flag.equals(true).or(tag.equals('nope'))), ['e']],
    ['the ID', id.greaterThan(3), ['d', 'e']],
  ];

  // Runs one condition through find, count, findIds and remove, which must agree on the number of
  // matches. Remove comes last because it deletes the rows the other calls need.
  it.each(cases)('%s', async (_name, condition, expected) => {
    const { box } = await seeded();
    const q = box.query(condition).build();
    expect((await q.find()).map((t) => t.name)).toEqual(expected);
    expect(await q.count()).toBe(expected.length);
    const ids = await q.findIds();
    expect(ids).toHaveLength(expected.length);
    expect(await q.remove()).toBe(expected.length);
    expect(await box.count()).toBe(5 - expected.length);
  });

  it('orders descending by several properties, absent values last, ties by ID', async () => {
    const { box } = await seeded();
    // Score descending gives "c" (3), then "b" and "e" (both 2), "a" (1) and "d" (absent). The
    // second order settles the tie by name, descending, so "e" precedes "b". Ascending by score
    // alone, "d" comes first and the tie falls back to IDs 2 and 5.
    const q = box.query().order(score, { descending: true }).order(name, { descending: true }).build();
    expect((await q.find()).map((t) => t.name)).toEqual(['c', 'e', 'b', 'a', 'd']);
    expect((await box.query().order(score).build().find()).map((t) => t.name)).toEqual([
      'd',
      'a',
      'b',
      'e',
      'c',
    ]);
    q.limit = 2;
    q.offset = 1;
    expect((await q.find()).map((t) => t.name)).toEqual(['e', 'b']);
    expect(await q.findIds()).toEqual([5, 2]);
    expect((await q.findFirst())?.name).toBe('e');
    await expect(q.count()).rejects.toThrow(/limit or offset/);
  });

  it('finds first, unique, or none', async () => {
    const { box } = await seeded();
    expect((await box.query(score.equals(3)).build().findUnique())?.name).toBe('c');
    expect(await box.query(score.equals(30)).build().findUnique()).toBeNull();
    expect(await box.query(score.equals(30)).build().findFirst()).toBeNull();
    await expect(box.query(score.equals(2)).build().findUnique()).rejects.toThrow(NonUniqueResultError);
  });

  it('refuses a property of another entity, and a closed query', async () => {
    const { box } = await seeded();
    // Same names and property IDs, but another entity UID, which is enough to be refused. The
    // refusal is thrown by `query` itself, whereas a closed query fails through the promise of
    // `find`.
    const other = thingEntity({ entityUid: 5n });
    expect(() => box.query(new QueryTextProperty(other, other.properties[1]).equals('a'))).toThrow(
      /not a property/,
    );
    const q = box.query().build();
    q.close();
    await expect(q.find()).rejects.toThrow('Query is closed');
  });
});

describe('model matching', () => {
  it('reopens with the same model unchanged and keeps the objects', async () => {
    const database = createLocalObjectDatabase();
    const first = await open(database);
    await first.box(Thing).put(new Thing('kept', 1));
    first.close();
    const again = await open(database);
    expect((await again.box(Thing).getAll()).map((t) => t.name)).toEqual(['kept']);
  });

  it('treats an entity with another UID as a new, empty entity', async () => {
    const database = createLocalObjectDatabase();
    const first = await open(database);
    await first.box(Thing).put(new Thing('old'));
    first.close();
    // The UID is part of the object store's name, so this model reads "e1_2002" and does not see
    // the rows kept under "e1_1001".
    const renumbered = await open(database, thingEntity({ entityUid: 2002n }));
    expect(await renumbered.box(Thing).count()).toBe(0);
  });

  it('treats a property under a new ID as new: old records do not hold it', async () => {
    const database = createLocalObjectDatabase();
    const first = await open(database);
    await first.box(Thing).put(new Thing('old', 7));
    first.close();
    // Property ID 6 is unknown to the stored model, so the check lets it pass as new. The old
    // record holds its 7 in slot 2, while the score is now read from slot 5, where that record has
    // nothing.
    const moved = thingEntity({ scoreId: 6 });
    const again = await open(database, moved);
    const box = again.box(Thing);
    expect((await box.getAll())[0].score).toBeUndefined();
    expect(
      await box.query(new QueryIntegerProperty(moved, moved.properties[2]).equals(7)).build().count(),
    ).toBe(0);
  });

  it('refuses a model that gives a stored property slot another UID', async () => {
    const database = createLocalObjectDatabase();
    (await open(database)).close();
    // Property ID 3 is stored with UID 13 and now arrives with 99. Accepting it would read old
    // scores as values of a different property, so the open fails.
    await expect(open(database, thingEntity({ scoreUid: 99n }))).rejects.toThrow(SchemaError);
  });

  it('follows a unique index that the model drops', async () => {
    const database = createLocalObjectDatabase();
    const first = await open(database);
    await first.box(Thing).put(new Thing('same'));
    first.close();
    const relaxed = await open(database, thingEntity({ nameUnique: false }));
    await relaxed.box(Thing).put(new Thing('same'));
    expect(await relaxed.box(Thing).count()).toBe(2);
  });

  it('an open store yields to a newer model opened elsewhere (another tab), which then upgrades', async () => {
    const database = createLocalObjectDatabase();
    const older = await open(database);
    await older.box(Thing).put(new Thing('kept'));
    const waits: boolean[] = [];
    setStoreWaitListener((waiting) => waits.push(waiting));
    // Dropping the unique index changes the database's structure, which needs an upgrade, and
    // IndexedDB upgrades only once older connections are closed. The older store closes itself
    // when asked, so the listener hears of no wait.
    const newer = await open(database, thingEntity({ nameUnique: false }));
    expect(older.isClosed).toBe(true);
    expect(() => older.box(Thing)).toThrow(StoreClosedError);
    expect((await newer.box(Thing).getAll()).map((t) => t.name)).toEqual(['kept']);
    expect(waits).toEqual([]);
    setStoreWaitListener(undefined);
  });

  it('says it waits while a connection that does not yield holds the older version, and goes on once it is gone', async () => {
    // The factory is created here so that the engine and the plain connection below share one
    // database space.
    const factory = new IDBFactory();
    const database = new IndexedDbObjectDatabase(factory);
    (await open(database)).close();
    // Another tab's connection, of code that never closes it when asked.
    const holder = await new Promise<IDBDatabase>((resolve, reject) => {
      // Opening without a version takes the existing one, which is why the engine first created
      // the database above. With no `versionchange` handler, this connection stays open and blocks
      // the upgrade.
      const request = factory.open('documents/test');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('open failed'));
    });
    const waits: boolean[] = [];
    setStoreWaitListener((waiting) => waits.push(waiting));
    let opened = false;
    // Not awaited yet: this promise cannot settle until `holder` is closed further down, so
    // awaiting it here would hang the test.
    const newer = open(database, thingEntity({ nameUnique: false })).then((s) => {
      opened = true;
      return s;
    });
    await vi.waitFor(() => expect(waits).toEqual([true]));
    expect(opened).toBe(false);
    holder.close();
    await newer;
    expect(waits).toEqual([true, false]);
    setStoreWaitListener(undefined);
  });

  it('passes on a database that cannot be opened at all', async () => {
    const refusing = {
      // Throws at once instead of reporting through a request; the store's `open` must still turn
      // that into a rejection carrying the same error.
      open: () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      },
    } as unknown as IDBFactory;
    await expect(open(new IndexedDbObjectDatabase(refusing))).rejects.toThrow(/quota/);
  });
});

describe('lookup indexes', () => {
  /** Tag, score and flag as one key; the same rows queried with and without it must agree. */
  async function pair() {
    const rows = [
      new Thing('a', 1, true, 'x'),
      new Thing('b', 2, false, 'x'),
      new Thing('c', 2, true, 'x'),
      new Thing('d', 2, true, 'x'),
      new Thing('e', undefined, true, 'x'),
      new Thing('f', 3, false, 'y'),
      new Thing('g', 5, undefined, 'x'),
      new Thing('h', 4, true, 'x'),
    ];
    const plain = await open(createLocalObjectDatabase());
    const indexed = await createLocalObjectDatabase().open({
      model: modelOf(E),
      bindings: new Map([[Thing, thingBinding(E)]]),
      directory: 'documents/test',
      lookupIndexes: [{ entity: 'Thing', properties: ['tag', 'score', 'flag'] }],
    });
    opened.push(indexed);
    // Each store gets its own copies because `putMany` writes the assigned IDs into the objects.
    // Sharing them would hand the second store objects that already carry IDs, as replacements
    // rather than inserts.
    for (const s of [plain, indexed])
      await s.box(Thing).putMany(rows.map((t) => new Thing(t.name, t.score, t.flag, t.tag)));
    return { plain: plain.box(Thing), indexed: indexed.box(Thing) };
  }

  it.each([
    // Ties on (score, flag) at the page's edge, and a row without a score that orders last.
    { condition: tag.equals('x'), limit: 3, offset: 0 },
    { condition: tag.equals('x'), limit: 2, offset: 1 },
    { condition: tag.equals('x').and(score.lessThan(4)), limit: 2, offset: 0 },
    // More than the index holds: the rows without an order column come from the full read.
    { condition: tag.equals('x'), limit: 7, offset: 0 },
    { condition: tag.equals('z'), limit: 2, offset: 0 },
  ])('orders a limited query as a full read does: %o', async ({ condition, limit, offset }) => {
    // The store without the lookup index serves as the reference. For tag "x" the full order is g,
    // h, c, d, b, a, e: "c" and "d" tie and go by ID, and "e" has no score. A limit of 3 therefore
    // cuts between "c" and "d".
    const { plain, indexed } = await pair();
    const run = async (box: typeof plain) => {
      const q = box
        .query(condition)
        .order(score, { descending: true })
        .order(flag, { descending: true })
        .build();
      q.limit = limit;
      q.offset = offset;
      return (await q.find()).map((t) => t.name);
    };
    expect(await run(indexed)).toEqual(await run(plain));
  });

  it('counts by a key that fixes every column, and by part of it', async () => {
    const { plain, indexed } = await pair();
    // The expected counts are 2 ("c" and "d"), 1 (just "c", as the name is not part of the key)
    // and 3 ("b", "c" and "d", with the flag left open).
    for (const condition of [
      tag.equals('x').and(score.equals(2)).and(flag.equals(true)),
      tag.equals('x').and(score.equals(2)).and(flag.equals(true)).and(name.equals('c')),
      tag.equals('x').and(score.equals(2)),
    ]) {
      const q = (box: typeof plain) => box.query(condition).build().count();
      expect(await q(indexed)).toBe(await q(plain));
    }
  });
});

it('keys rows stored before a lookup index was added', async () => {
  const database = createLocalObjectDatabase();
  const before = await open(database);
  await before.box(Thing).putMany([new Thing('a', 1, true, 'x'), new Thing('b', 3, true, 'x')]);
  before.close();
  // The model is unchanged; just the lookup index is new. IndexedDB leaves a row without the key
  // field out of an index, so "a" and "b" must be given keys on this open, or the ordered query
  // below could miss them.
  const after = await database.open({
    model: modelOf(E),
    bindings: new Map([[Thing, thingBinding(E)]]),
    directory: 'documents/test',
    lookupIndexes: [{ entity: 'Thing', properties: ['tag', 'score', 'flag'] }],
  });
  opened.push(after);
  await after.box(Thing).put(new Thing('c', 2, true, 'x'));
  const q = after
    .box(Thing)
    .query(tag.equals('x'))
    .order(score, { descending: true })
    .order(flag, { descending: true })
    .build();
  q.limit = 3;
  expect((await q.find()).map((t) => t.name)).toEqual(['b', 'c', 'a']);
});
