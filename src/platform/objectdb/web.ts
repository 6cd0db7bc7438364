/**
 * The object database on IndexedDB. Each operation is one transaction. Rows carry the FlatBuffers record and
 * the query columns; model indexes are IndexedDB indexes, so unique ones are enforced by IndexedDB itself
 * and equality on an indexed property reads only the matching rows.
 */
import { Builder } from 'flatbuffers';
import { wrap, type IDBPDatabase } from 'idb';
import { logDebug } from '../../core/log';
import { StoreClosedError, UniqueViolationError } from './errors';
import { reportStoreWait } from './index';
import type {
  Box,
  EntityBinding,
  EntityType,
  ObjectDatabase,
  OpenOptions,
  QueryBuilder,
  Store,
} from './index';
import {
  checkAgainstStored,
  layoutOf,
  lookupKeyOf,
  META_STORE,
  MODEL_KEY,
  rowOf,
  storedModelOf,
  type EntityLayout,
  type IndexLayout,
  type LookupLayout,
  type StoredModel,
} from './layout';
import {
  AllOf,
  BoxQueryBuilder,
  columnValue,
  type ColumnValue,
  PropertyCondition,
  type Condition,
  type OrderKey,
  type QueryEngine,
  type StoredRow,
} from './query';
import { TableReader } from './table';

/** The documents directory of the web app: a fixed prefix of the database name. */
export const WEB_DOCUMENTS_DIRECTORY = 'documents';

export class IndexedDbObjectDatabase implements ObjectDatabase {
  constructor(
    private readonly factory: IDBFactory = globalThis.indexedDB,
    private readonly documents: string = WEB_DOCUMENTS_DIRECTORY,
  ) {}

  documentsDirectory(): Promise<string> {
    return Promise.resolve(this.documents);
  }

  open(options: OpenOptions): Promise<Store> {
    return openIndexedDbStore(this.factory, options);
  }
}

async function openIndexedDbStore(factory: IDBFactory, options: OpenOptions): Promise<Store> {
  const layouts = options.model.entities.map((e) => layoutOf(e, options.lookupIndexes));
  const name = options.directory;
  let db = await openDatabase(factory, name, undefined, layouts);
  try {
    const stored = db.objectStoreNames.contains(META_STORE)
      ? ((await db.get(META_STORE, MODEL_KEY)) as StoredModel | undefined)
      : undefined;
    checkAgainstStored(options.model, stored);
    if (!schemaMatches(db, layouts)) {
      const version = db.version + 1;
      db.close();
      db = await openDatabase(factory, name, version, layouts);
    }
    const model = storedModelOf(options.model);
    if (JSON.stringify(model) !== JSON.stringify(stored)) await db.put(META_STORE, model, MODEL_KEY);
    return new IndexedDbStore(db, layouts, await readLastIds(db, layouts), options);
  } catch (e) {
    db.close();
    throw e;
  }
}

function openDatabase(
  factory: IDBFactory,
  name: string,
  version: number | undefined,
  layouts: readonly EntityLayout[],
): Promise<IDBPDatabase> {
  const request = version === undefined ? factory.open(name) : factory.open(name, version);
  request.addEventListener('upgradeneeded', () => {
    if (request.transaction) applySchema(request.result, request.transaction, layouts);
  });
  // The upgrade waits until every older connection has closed; one that does not yield (another tab of an
  // older app) keeps it waiting, and the app says so until it can go on.
  let blocked = false;
  request.addEventListener('blocked', () => {
    blocked = true;
    logDebug(`objectdb: ${name} waits for another tab to close its older version`);
    reportStoreWait(true);
  });
  return wrap(request).then(
    (db) => {
      if (blocked) reportStoreWait(false);
      if (!db) throw new Error(`could not open database ${name}`);
      // A newer version opened elsewhere needs this connection gone before it can upgrade.
      db.addEventListener('versionchange', () => db.close());
      return db;
    },
    (e: unknown) => {
      if (blocked) reportStoreWait(false);
      throw e;
    },
  );
}

function schemaMatches(db: IDBPDatabase, layouts: readonly EntityLayout[]): boolean {
  if (!db.objectStoreNames.contains(META_STORE)) return false;
  if (layouts.some((l) => !db.objectStoreNames.contains(l.storeName))) return false;
  if (layouts.length === 0) return true;
  const tx = db.transaction(
    layouts.map((l) => l.storeName),
    'readonly',
  );
  return layouts.every((l) => {
    const os = tx.objectStore(l.storeName);
    return (
      os.indexNames.length === l.indexes.length + l.lookups.length &&
      l.indexes.every((i) => os.indexNames.contains(i.name) && indexFits(os.index(i.name), i)) &&
      l.lookups.every((k) => os.indexNames.contains(k.name) && lookupFits(os.index(k.name), k))
    );
  });
}

function indexFits(index: { unique: boolean; keyPath: string | string[] }, layout: IndexLayout): boolean {
  return index.unique === layout.unique && index.keyPath === layout.column;
}

function lookupFits(index: { unique: boolean; keyPath: string | string[] }, layout: LookupLayout): boolean {
  return !index.unique && index.keyPath === layout.name;
}

/** Brings the object stores and indexes in line with the model; stores of entities no longer in it stay. */
function applySchema(db: IDBDatabase, tx: IDBTransaction, layouts: readonly EntityLayout[]): void {
  if (!db.objectStoreNames.contains(META_STORE)) db.createObjectStore(META_STORE);
  for (const l of layouts) {
    const os = db.objectStoreNames.contains(l.storeName)
      ? tx.objectStore(l.storeName)
      : db.createObjectStore(l.storeName, { keyPath: 'id', autoIncrement: true });
    for (const existing of [...os.indexNames]) {
      const wanted = l.indexes.find((i) => i.name === existing);
      const lookup = l.lookups.find((k) => k.name === existing);
      const fits = wanted
        ? indexFits(os.index(existing), wanted)
        : lookup !== undefined && lookupFits(os.index(existing), lookup);
      if (!fits) os.deleteIndex(existing);
    }
    for (const i of l.indexes) {
      if (!os.indexNames.contains(i.name)) os.createIndex(i.name, i.column, { unique: i.unique });
    }
    const added = l.lookups.filter((k) => !os.indexNames.contains(k.name));
    for (const k of added) os.createIndex(k.name, k.name, { unique: false });
    if (added.length > 0) addLookupKeys(os, added);
  }
}

/** Rows written before a lookup index existed get its key, inside the upgrade that adds the index. */
function addLookupKeys(os: IDBObjectStore, lookups: readonly LookupLayout[]): void {
  const request = os.openCursor();
  request.onsuccess = () => {
    const cursor = request.result;
    if (!cursor) return;
    const row = cursor.value as StoredRow;
    for (const k of lookups) row[k.name] = lookupKeyOf(row, k);
    cursor.update(row);
    cursor.continue();
  };
}

/**
 * Where each entity's ID sequence stands. Each object store keeps an IndexedDB key generator, which every
 * key put moves on and no removal winds back; one key drawn in a transaction that is then aborted (which
 * gives the key back) shows its position, so IDs of removed objects are not handed out again.
 */
async function readLastIds(db: IDBPDatabase, layouts: readonly EntityLayout[]): Promise<Map<string, number>> {
  const result = new Map<string, number>();
  if (layouts.length === 0) return result;
  const tx = db.transaction(
    layouts.map((l) => l.storeName),
    'readwrite',
  );
  const done = tx.done;
  done.catch(() => undefined);
  const drawn = await Promise.all(
    layouts.map((l) => tx.objectStore(l.storeName).add({ r: NO_RECORD }) as Promise<number>),
  );
  tx.abort();
  layouts.forEach((l, i) => result.set(l.storeName, drawn[i] - 1));
  return result;
}

class IndexedDbStore implements Store {
  private closed = false;
  private readonly boxes = new Map<EntityType<object>, Box<object>>();
  private readonly layoutsByUid = new Map<bigint, EntityLayout>();
  /** One builder reused by every put; records are copied out of it. */
  readonly builder = new Builder(1024);

  constructor(
    readonly db: IDBPDatabase,
    layouts: readonly EntityLayout[],
    /** The last ID given out per object store. */
    readonly lastIds: Map<string, number>,
    private readonly options: OpenOptions,
  ) {
    for (const l of layouts) this.layoutsByUid.set(l.entity.id.uid, l);
    // A newer model opened elsewhere closes the connection (see openDatabase); the store then counts as closed.
    db.addEventListener('versionchange', () => {
      logDebug('objectdb: a newer version opened elsewhere; this store is closed');
      this.close();
    });
  }

  get isClosed(): boolean {
    return this.closed;
  }

  box<T>(type: EntityType<T>): Box<T> {
    this.checkOpen();
    const key = type as EntityType<object>;
    let box = this.boxes.get(key);
    if (!box) {
      const binding = this.options.bindings.get(key);
      if (!binding) throw new Error(`no entity binding for ${type.name}`);
      const layout = this.layoutsByUid.get(binding.entity.id.uid);
      if (!layout) throw new Error(`${binding.entity.name} is not in the store's model`);
      box = new IndexedDbBox(this, layout, binding);
      this.boxes.set(key, box);
    }
    return box as Box<T>;
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.db.close();
  }

  checkOpen(): void {
    if (this.closed) throw new StoreClosedError();
  }
}

const NO_RECORD = new Uint8Array(0);

function asBytes(value: unknown): Uint8Array {
  if (value instanceof Uint8Array) return value;
  // A typed array cloned in from another realm (some test DOMs) is a view, not this realm's Uint8Array.
  if (ArrayBuffer.isView(value)) return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
  throw new TypeError('stored row holds no record');
}

function isConstraintError(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as { name?: unknown }).name === 'ConstraintError';
}

class IndexedDbBox<T> implements Box<T>, QueryEngine<T> {
  private readonly name: string;

  constructor(
    private readonly store: IndexedDbStore,
    private readonly layout: EntityLayout,
    private readonly binding: EntityBinding<T>,
  ) {
    this.name = layout.storeName;
  }

  get entity() {
    return this.layout.entity;
  }

  private get db(): IDBPDatabase {
    this.store.checkOpen();
    return this.store.db;
  }

  async put(object: T): Promise<number> {
    const [id] = await this.putMany([object]);
    return id;
  }

  async putMany(objects: readonly T[]): Promise<number[]> {
    this.store.checkOpen();
    if (objects.length === 0) return [];
    const rows = objects.map((o) => this.encode(o));
    const fresh = rows.filter((r) => r.id === 0);
    for (const r of fresh) this.assignId(r, this.lastId + 1);
    try {
      await this.write(rows, fresh);
    } catch (e) {
      if (!isConstraintError(e)) throw e;
      const violation = await this.uniqueViolation(rows);
      if (violation.property !== undefined || fresh.length === 0) throw violation;
      // Another connection (another tab) gave out the same IDs: draw new ones from the key generator.
      try {
        await this.write(rows, fresh, true);
      } catch (again) {
        throw isConstraintError(again) ? await this.uniqueViolation(rows) : again;
      }
    }
    rows.forEach((r, i) => this.binding.setId(objects[i], r.id));
    return rows.map((r) => r.id);
  }

  /**
   * One transaction: new rows are added (so an ID already taken fails instead of replacing another
   * object), the others put. With `drawIds` the new rows first take their IDs from the key generator.
   */
  private async write(
    rows: readonly StoredRow[],
    fresh: readonly StoredRow[],
    drawIds = false,
  ): Promise<void> {
    const tx = this.db.transaction(this.name, 'readwrite');
    const done = tx.done;
    done.catch(() => undefined);
    const os = tx.objectStore(this.name);
    if (drawIds) {
      const ids = await Promise.all(fresh.map(() => os.add({ r: NO_RECORD }) as Promise<number>));
      fresh.forEach((r, i) => this.assignId(r, ids[i]));
    }
    const isNew = new Set(fresh);
    await Promise.all([...rows.map((r) => (isNew.has(r) && !drawIds ? os.add(r) : os.put(r))), done]);
  }

  private get lastId(): number {
    return this.store.lastIds.get(this.name) ?? 0;
  }

  private assignId(row: StoredRow, id: number): void {
    row.id = id;
    new TableReader(row.r).setInt64(this.layout.idSlot, BigInt(id));
    if (id > this.lastId) this.store.lastIds.set(this.name, id);
  }

  async get(id: number): Promise<T | null> {
    const row = (await this.db.get(this.name, id)) as StoredRow | undefined;
    return (row && this.decode(row)) ?? null;
  }

  async getAll(): Promise<T[]> {
    return this.readable((await this.db.getAll(this.name)) as StoredRow[]);
  }

  private readable(rows: readonly StoredRow[]): T[] {
    const objects: T[] = [];
    for (const r of rows) {
      const object = this.decode(r);
      if (object !== undefined) objects.push(object);
    }
    return objects;
  }

  async remove(id: number): Promise<boolean> {
    return (await this.removeMany([id])) === 1;
  }

  async removeMany(ids: readonly number[]): Promise<number> {
    const db = this.db;
    if (ids.length === 0) return 0;
    const tx = db.transaction(this.name, 'readwrite');
    const os = tx.objectStore(this.name);
    const found: Promise<unknown>[] = [];
    const requests: Promise<unknown>[] = [];
    for (const id of ids) {
      found.push(os.getKey(id));
      requests.push(os.delete(id));
    }
    const [keys] = await Promise.all([Promise.all(found), Promise.all(requests), tx.done]);
    return new Set(keys.filter((k) => k !== undefined)).size;
  }

  async removeAll(): Promise<number> {
    const tx = this.db.transaction(this.name, 'readwrite');
    const os = tx.objectStore(this.name);
    const [n] = await Promise.all([os.count(), os.clear(), tx.done]);
    return n;
  }

  count(): Promise<number> {
    return this.countMatching(undefined);
  }

  /** Counts what a query would find: a record that does not decode is not counted. */
  async countMatching(condition: Condition | undefined): Promise<number> {
    const rows = await this.scan(condition);
    const matched = condition ? rows.filter((r) => condition.matches(r)) : rows;
    return matched.filter((r) => this.decode(r) !== undefined).length;
  }

  query(condition?: Condition): QueryBuilder<T> {
    this.store.checkOpen();
    return new BoxQueryBuilder<T>(this, condition);
  }

  async scan(condition: Condition | undefined): Promise<StoredRow[]> {
    const db = this.db;
    const narrow = condition && narrowing(condition, this.layout);
    const rows = narrow
      ? await db.getAllFromIndex(this.name, narrow.index, narrow.key)
      : await db.getAll(this.name);
    return rows as StoredRow[];
  }

  /**
   * Walks a lookup index backwards from the end of the range the condition's equalities fix, taking matching
   * rows until `count` are taken and the rows level with the last one taken.
   */
  async scanOrdered(
    condition: Condition | undefined,
    orders: readonly OrderKey[],
    count: number,
  ): Promise<StoredRow[] | undefined> {
    if (!condition || count <= 0 || orders.length === 0 || orders.some((o) => !o.descending))
      return undefined;
    const eqs = equalities(condition);
    const lookup = this.layout.lookups.find((k) => {
      const fixed = k.columns.length - orders.length;
      return (
        fixed > 0 &&
        k.columns.slice(0, fixed).every((c) => eqs.has(c)) &&
        orders.every((o, i) => o.column === k.columns[fixed + i])
      );
    });
    if (!lookup) return undefined;
    const prefix = lookup.columns.slice(0, lookup.columns.length - orders.length).map((c) => eqs.get(c)!);
    // An array key sorts after every number and text, so [...prefix, []] bounds every key that starts with prefix.
    const range = IDBKeyRange.bound(prefix, [...prefix, []]);
    const tx = this.db.transaction(this.name, 'readonly');
    const taken: StoredRow[] = [];
    let last: StoredRow | undefined;
    let cursor = await tx.store.index(lookup.name).openCursor(range, 'prev');
    while (cursor) {
      const row = cursor.value as StoredRow;
      if (last && orders.some((o) => columnValue(row, o.column) !== columnValue(last!, o.column))) break;
      if (condition.matches(row)) {
        taken.push(row);
        if (taken.length >= count) last ??= row;
      }
      cursor = await cursor.continue();
    }
    return taken;
  }

  async removeMatching(condition: Condition | undefined): Promise<number> {
    const tx = this.db.transaction(this.name, 'readwrite');
    const os = tx.objectStore(this.name);
    const narrow = condition && narrowing(condition, this.layout);
    const rows = (await (narrow ? os.index(narrow.index).getAll(narrow.key) : os.getAll())) as StoredRow[];
    const doomed = condition ? rows.filter((r) => condition.matches(r)) : rows;
    await Promise.all([...doomed.map((r) => os.delete(r.id)), tx.done]);
    return doomed.length;
  }

  /**
   * One damaged record costs that record only: it is logged and left out, and the rest of the box stays
   * readable. The row itself stays, so its ID and unique values are not handed out again.
   */
  decode(row: StoredRow): T | undefined {
    try {
      return this.binding.readRecord(asBytes(row.r));
    } catch (e) {
      logDebug(
        `objectdb: ${this.entity.name} ${row.id} does not decode, skipped: ${e instanceof Error ? e.message : String(e)}`,
      );
      return undefined;
    }
  }

  /** Writes the record; a new object's ID (0 until one is assigned) is patched into it later. */
  private encode(object: T): StoredRow {
    const builder = this.store.builder;
    builder.clear();
    const id = this.binding.writeRecord(object, builder);
    if (!Number.isSafeInteger(id) || id < 0)
      throw new RangeError(`${this.entity.name} ID ${id} is not valid`);
    if (id > this.lastId) this.store.lastIds.set(this.name, id);
    const record = builder.asUint8Array().slice();
    return rowOf(this.layout, id, record, new TableReader(record));
  }

  /** Names the unique property a refused put collided on, and the object already holding the value. */
  private async uniqueViolation(rows: readonly StoredRow[]): Promise<UniqueViolationError> {
    const entity = this.entity.name;
    for (const index of this.layout.indexes.filter((i) => i.unique)) {
      const property = index.property.name;
      const seen = new Map<unknown, number>();
      for (const row of rows) {
        const value = row[index.column];
        if (value === undefined) continue;
        const other =
          seen.get(value) ??
          ((await this.db.getKeyFromIndex(this.name, index.name, value)) as number | undefined);
        if (other !== undefined && other !== row.id) {
          return new UniqueViolationError(
            entity,
            property,
            `Unique constraint for ${entity}.${property} would be violated by putting object with ID ${row.id} ` +
              `because the same value already exists in object with ID ${other}`,
          );
        }
        seen.set(value, row.id);
      }
    }
    return new UniqueViolationError(entity, undefined, `Unique constraint of ${entity} would be violated`);
  }
}

/** The column values the whole condition requires by equality. */
function equalities(condition: Condition): Map<string, ColumnValue> {
  const terms = condition instanceof AllOf ? condition.items : [condition];
  const eqs = new Map<string, ColumnValue>();
  for (const t of terms) {
    if (t instanceof PropertyCondition && t.op === 'eq' && t.property.column !== 'id')
      eqs.set(t.property.column, t.value);
  }
  return eqs;
}

/**
 * The index and key that hold every row the condition can match, if there is one: a lookup index all of
 * whose columns the condition fixes, else an indexed property it fixes. `exact` when the key is the whole
 * condition, so the rows under it are the matches.
 */
function narrowing(
  condition: Condition,
  layout: EntityLayout,
): { index: string; key: IDBValidKey; exact: boolean } | undefined {
  const eqs = equalities(condition);
  const terms = condition instanceof AllOf ? condition.items.length : 1;
  const lookup = layout.lookups.find((k) => k.columns.every((c) => eqs.has(c)));
  if (lookup) {
    return {
      index: lookup.name,
      key: lookup.columns.map((c) => eqs.get(c)!),
      exact: terms === lookup.columns.length && eqs.size === terms,
    };
  }
  const index = layout.indexes.find((i) => eqs.has(i.column));
  if (!index) return undefined;
  return { index: index.name, key: eqs.get(index.column)!, exact: terms === 1 };
}
