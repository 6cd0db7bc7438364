/**
 * Binds each entity type to its record codec and ID accessors, and opens the store with the model.
 */
import type { Builder } from 'flatbuffers';
import type {
  EntityBinding,
  EntityBindings,
  EntityType,
  LookupIndex,
  Store,
  StoreModel,
} from '../platform/objectdb';
import { DEFAULT_STORE_DIRECTORY, getObjectDatabase, type ObjectDatabase } from '../platform/objectdb';
import {
  TavikAicEntity,
  TavikCallEntity,
  TavikConversationEntity,
  TavikErrPointEntity,
  TavikHerEntity,
  TavikMsgEntity,
  TavikOrderEntity,
} from './entities';
import { LAST_ENTITY_ID, LAST_INDEX_ID, LAST_RELATION_ID, storeEntities } from './model';

interface StoredEntityClass<T> {
  new (...args: never[]): T;
  writeRecord(object: T, builder: Builder): number;
  readRecord(bytes: Uint8Array): T;
}

/** The entity types in the order of the entity list. */
const ENTITY_TYPES: readonly StoredEntityClass<{ id: number }>[] = [
  TavikAicEntity,
  TavikCallEntity,
  TavikConversationEntity,
  TavikErrPointEntity,
  TavikHerEntity,
  TavikMsgEntity,
  TavikOrderEntity,
];

function entityBinding<T extends { id: number }>(
  position: number,
  type: StoredEntityClass<T>,
): EntityBinding<T> {
  return {
    entity: storeEntities()[position],
    writeRecord: (object, builder) => type.writeRecord(object, builder),
    readRecord: (bytes) => type.readRecord(bytes),
    getId: (object) => object.id,
    setId: (object, id) => {
      object.id = id;
    },
    // No entity has relations.
    toOneRelations: () => [],
    toManyRelations: () => new Map(),
  };
}

export interface StoreDefinition {
  readonly model: StoreModel;
  readonly bindings: EntityBindings;
}

/** The store model and the binding table; equal on every call, as the entity list is built once. */
export function buildStoreModel(): StoreDefinition {
  const model: StoreModel = {
    entities: storeEntities(),
    lastEntityId: LAST_ENTITY_ID,
    lastIndexId: LAST_INDEX_ID,
    lastRelationId: LAST_RELATION_ID,
  };
  const bindings = new Map<EntityType<object>, EntityBinding<object>>();
  ENTITY_TYPES.forEach((type, position) => bindings.set(type, entityBinding(position, type)));
  return { model, bindings };
}

/** The store directory: the documents directory joined with the engine's own store directory name. */
export async function storeDirectory(database: ObjectDatabase): Promise<string> {
  return `${await database.documentsDirectory()}/${DEFAULT_STORE_DIRECTORY}`;
}

/**
 * The engine's own indexes for the chat holder's hot reads: the first conversation page in list order
 * (owner, then `top` and `dateInsert` descending) and one chat's unread count. They are not in the model.
 */
export const LOOKUP_INDEXES: readonly LookupIndex[] = [
  { entity: 'TavikConversationEntity', properties: ['myId', 'top', 'dateInsert'] },
  { entity: 'TavikMsgEntity', properties: ['groupId', 'readState'] },
];

/** Opens the local store; any failure (no documents directory, an unopenable database) is passed on. */
export async function openStore(database: ObjectDatabase = getObjectDatabase()): Promise<Store> {
  const { model, bindings } = buildStoreModel();
  const directory = await storeDirectory(database);
  return database.open({ model, bindings, directory, lookupIndexes: LOOKUP_INDEXES });
}
