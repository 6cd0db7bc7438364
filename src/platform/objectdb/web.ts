/**
 * The object database on IndexedDB. Each operation is one transaction. Rows carry the FlatBuffers record and
 * the query columns; model indexes are IndexedDB indexes, so unique ones are enforced by IndexedDB itself
 * and equality on an indexed property reads only the matching rows.
 */
import { Builder } from 'flatbuffers';
import { wrap, type IDBPDatabase } from 'idb';
import { StoreClosedError, UniqueViolationError } from './errors';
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
  META_STORE,
  MODEL_KEY,
  rowOf,
  storedModelOf,
  type EntityLayout,
  type IndexLayout,
  type StoredModel,
} from './layout';
import {
  AllOf,
  BoxQueryBuilder,
  PropertyCondition,
  type Condition,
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
  const layouts = options.model.entities.map(layoutOf);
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
    const sequences = await readSequences(db, layouts);
    return new IndexedDbStore(db, layouts, sequences, options);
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
  return wrap(request).then((db) => {
    if (!db) throw new Error(`could not open database ${name}`);
    return db;
  });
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
      os.indexNames.length === l.indexes.length &&
      l.indexes.every((i) => os.indexNames.contains(i.name) && indexFits(os.index(i.name), i))
    );
  });
}

function indexFits(index: { unique: boolean; keyPath: string | string[] }, layout: IndexLayout): boolean {
  return index.unique === layout.unique && index.keyPath === layout.column;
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
      if (!wanted || !indexFits(os.index(existing), wanted)) os.deleteIndex(existing);
    }
    for (const i of l.indexes) {
      if (!os.indexNames.contains(i.name)) os.createIndex(i.name, i.column, { unique: i.unique });
    }
  }
}

/**
 * The last ID given out per entity. Each entity's object store keeps an IndexedDB key generator, which every
 * explicit key we put moves on and no removal moves back; drawing one key from it in a transaction that is
 * then aborted (which reverts the draw) tells where it stands, so IDs of removed objects are never reused.
 */
async function readSequences(
  db: IDBPDatabase,
  layouts: readonly EntityLayout[],
): Promise<Map<string, number>> {
  const result = new Map<string, number>();
  if (layouts.length === 0) return result;
  const tx = db.transaction(
    layouts.map((l) => l.storeName),
    'readwrite',
  );
  const drawn = await Promise.all(
    layouts.map((l) => tx.objectStore(l.storeName).add({ r: new Uint8Array(0) }) as Promise<number>),
  );
  tx.abort();
  await tx.done.catch(() => undefined);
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
    readonly sequences: Map<string, number>,
    private readonly options: OpenOptions,
  ) {
    for (const l of layouts) this.layoutsByUid.set(l.entity.id.uid, l);
    // A newer model opened elsewhere needs this connection gone before it can upgrade.
    db.addEventListener('versionchange', () => this.close());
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
    const db = this.db;
    if (objects.length === 0) return [];
    const rows = objects.map((o) => this.encode(o));
    const tx = db.transaction(this.name, 'readwrite');
    const os = tx.objectStore(this.name);
    const requests: Promise<unknown>[] = rows.map((r) => os.put(r));
    try {
      await Promise.all([...requests, tx.done]);
    } catch (e) {
      throw isConstraintError(e) ? await this.uniqueViolation(rows) : e;
    }
    rows.forEach((r, i) => this.binding.setId(objects[i], r.id));
    return rows.map((r) => r.id);
  }

  async get(id: number): Promise<T | null> {
    const row = (await this.db.get(this.name, id)) as StoredRow | undefined;
    return row ? this.decode(row) : null;
  }

  async getAll(): Promise<T[]> {
    const rows = (await this.db.getAll(this.name)) as StoredRow[];
    return rows.map((r) => this.decode(r));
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

  countMatching(condition: Condition | undefined): Promise<number> {
    const db = this.db;
    if (!condition) return db.count(this.name);
    const eq = indexedEquality(condition, this.layout);
    if (eq && eq.condition === condition)
      return db.countFromIndex(this.name, eq.index.name, eq.condition.value);
    return this.scan(condition).then((rows) => rows.filter((r) => condition.matches(r)).length);
  }

  query(condition?: Condition): QueryBuilder<T> {
    this.store.checkOpen();
    return new BoxQueryBuilder<T>(this, condition);
  }

  async scan(condition: Condition | undefined): Promise<StoredRow[]> {
    const db = this.db;
    const eq = condition && indexedEquality(condition, this.layout);
    const rows = eq
      ? await db.getAllFromIndex(this.name, eq.index.name, eq.condition.value)
      : await db.getAll(this.name);
    return rows as StoredRow[];
  }

  async removeMatching(condition: Condition | undefined): Promise<number> {
    const tx = this.db.transaction(this.name, 'readwrite');
    const os = tx.objectStore(this.name);
    const eq = condition && indexedEquality(condition, this.layout);
    const rows = (await (eq
      ? os.index(eq.index.name).getAll(eq.condition.value)
      : os.getAll())) as StoredRow[];
    const doomed = condition ? rows.filter((r) => condition.matches(r)) : rows;
    await Promise.all([...doomed.map((r) => os.delete(r.id)), tx.done]);
    return doomed.length;
  }

  decode(row: StoredRow): T {
    return this.binding.readRecord(asBytes(row.r));
  }

  private get sequence(): number {
    return this.store.sequences.get(this.name) ?? 0;
  }

  private set sequence(value: number) {
    this.store.sequences.set(this.name, value);
  }

  /** Writes the record; a new object gets the next ID, patched into the record's ID field. */
  private encode(object: T): StoredRow {
    const builder = this.store.builder;
    builder.clear();
    const written = this.binding.writeRecord(object, builder);
    const record = builder.asUint8Array().slice();
    const reader = new TableReader(record);
    let id = written;
    if (id === 0) {
      id = this.sequence + 1;
      this.sequence = id;
      reader.setInt64(this.layout.idSlot, BigInt(id));
    } else {
      if (!Number.isSafeInteger(id) || id < 0)
        throw new RangeError(`${this.entity.name} ID ${id} is not valid`);
      if (id > this.sequence) this.sequence = id;
    }
    return rowOf(this.layout, id, record, reader);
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

/** An equality on an indexed property that the whole condition requires, if there is one. */
function indexedEquality(
  condition: Condition,
  layout: EntityLayout,
): { condition: PropertyCondition; index: IndexLayout } | undefined {
  const terms = condition instanceof AllOf ? condition.items : [condition];
  for (const t of terms) {
    if (!(t instanceof PropertyCondition) || t.op !== 'eq') continue;
    const index = layout.indexes.find((i) => i.column === t.property.column);
    if (index) return { condition: t, index };
  }
  return undefined;
}
