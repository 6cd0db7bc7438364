/**
 * Embedded object database: typed boxes of objects stored as FlatBuffers records, queries over their
 * properties and unique indexes. The model (entities, properties, indexes with their two-part IDs) is a
 * persisted format: an opened database is matched against it by UID.
 */
import type { Builder } from 'flatbuffers';
import type { Condition, QueryProperty } from './query';
import type { EntitySchema, StoreModel } from './schema';

export * from './schema';
export * from './errors';
export { TableReader } from './table';

export {
  Condition,
  QueryBooleanProperty,
  QueryIntegerProperty,
  QueryProperty,
  QueryTextProperty,
  queryPropertyOf,
} from './query';

/** How the database turns one entity type's objects into records and back. */
export interface EntityBinding<T> {
  readonly entity: EntitySchema;
  /** Writes the object as one finished table into the builder; returns the object's `id`. */
  writeRecord(object: T, builder: Builder): number;
  readRecord(bytes: Uint8Array): T;
  getId(object: T): number;
  setId(object: T, id: number): void;
  toOneRelations(object: T): unknown[];
  toManyRelations(object: T): Map<unknown, unknown>;
}

/** The class of an entity; boxes are looked up by it. */
export type EntityType<T> = abstract new (...args: never[]) => T;

export type EntityBindings = ReadonlyMap<EntityType<object>, EntityBinding<object>>;

export interface OpenOptions {
  readonly model: StoreModel;
  readonly bindings: EntityBindings;
  /** Where the database keeps its files; in the browser, the name of the one database. */
  readonly directory: string;
  /** Engine indexes beyond the model's; see `LookupIndex`. */
  readonly lookupIndexes?: readonly LookupIndex[];
}

/**
 * An index of the engine over several properties of one entity taken as one key, kept beside the model's
 * indexes but not part of the persisted model (a database opened without it drops it). A query that fixes
 * every property of it by equality, or fixes its leading properties and orders by the rest (all descending,
 * with a limit), reads only the rows it returns instead of every row of the entity.
 */
export interface LookupIndex {
  readonly entity: string;
  readonly properties: readonly string[];
}

export interface OrderOptions {
  readonly descending?: boolean;
}

export interface QueryBuilder<T> {
  /** Orders by one more property; earlier orders take precedence. Ties fall back to ID order. */
  order(property: QueryProperty, options?: OrderOptions): QueryBuilder<T>;
  build(): Query<T>;
}

export interface Query<T> {
  /** At most this many results of `find` and `findIds`; 0 means no limit. */
  limit: number;
  /** Results skipped before the first one of `find`, `findIds` and `findFirst`. */
  offset: number;
  find(): Promise<T[]>;
  findIds(): Promise<number[]>;
  /** The first match in the query's order, or null. */
  findFirst(): Promise<T | null>;
  /** The one match, or null; more than one match fails with `NonUniqueResultError`. */
  findUnique(): Promise<T | null>;
  /** All matches, regardless of order, limit and offset (neither may be set). */
  count(): Promise<number>;
  /** Removes all matches in one transaction and gives how many were removed (limit and offset must be unset). */
  remove(): Promise<number>;
  close(): void;
}

export interface Box<T> {
  readonly entity: EntitySchema;
  /** Inserts (ID 0: the next free ID, written back into the object) or replaces the object; gives its ID. */
  put(object: T): Promise<number>;
  /** Puts all objects in one transaction: all are stored or none. */
  putMany(objects: readonly T[]): Promise<number[]>;
  get(id: number): Promise<T | null>;
  getAll(): Promise<T[]>;
  count(): Promise<number>;
  /** Gives whether an object with that ID existed. */
  remove(id: number): Promise<boolean>;
  /** Removes the objects of these IDs in one transaction; gives how many existed. */
  removeMany(ids: readonly number[]): Promise<number>;
  removeAll(): Promise<number>;
  query(condition?: Condition): QueryBuilder<T>;
}

export interface Store {
  box<T>(type: EntityType<T>): Box<T>;
  readonly isClosed: boolean;
  close(): void;
}

export interface ObjectDatabase {
  /** The app's documents directory, under which stores are kept. */
  documentsDirectory(): Promise<string>;
  open(options: OpenOptions): Promise<Store>;
}

/**
 * Hears when opening a store has to wait for other connections (the app in another tab, holding an older
 * version of the database) to let go, and when the wait is over.
 */
export type StoreWaitListener = (waiting: boolean) => void;

let waitListener: StoreWaitListener | undefined;

export function setStoreWaitListener(listener: StoreWaitListener | undefined): void {
  waitListener = listener;
}

export function reportStoreWait(waiting: boolean): void {
  try {
    waitListener?.(waiting);
  } catch {
    // A listener's failure must not stop the open.
  }
}

/** The store directory name of this engine when none other is chosen. */
export const DEFAULT_STORE_DIRECTORY = 'objectdb';

let current: ObjectDatabase | undefined;

export function setObjectDatabase(database: ObjectDatabase): void {
  current = database;
}

export function getObjectDatabase(): ObjectDatabase {
  if (!current) throw new Error('object database not installed');
  return current;
}
