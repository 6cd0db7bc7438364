/**
 * How a model maps onto IndexedDB: one object store per entity (named by its two-part ID, so a changed ID or
 * UID is a new entity), one row per object holding its record and its query columns, one IndexedDB index per
 * model index. Also the checks of a model against the model a database was last opened with.
 */
import { SchemaError } from './errors';
import type { ColumnValue, LookupKey, StoredRow } from './query';
import { ABSENT, columnKey } from './query';
import type { LookupIndex } from './index';
import type { EntitySchema, PropertySchema, PropertyTypeCode, StoreModel } from './schema';
import { PropertyFlags, PropertyType } from './schema';
import { TableReader } from './table';

export const META_STORE = 'meta';
export const MODEL_KEY = 'model';

export interface ColumnLayout {
  readonly key: `p${number}`;
  readonly slot: number;
  readonly type: PropertyTypeCode;
}

export interface IndexLayout {
  readonly name: string;
  readonly column: `p${number}`;
  readonly unique: boolean;
  readonly property: PropertySchema;
}

/**
 * An engine index over several columns (see `LookupIndex`). Its key is one row field named like the index
 * that holds the columns' values, an absent one as the lowest key (as queries order absent values first), so
 * every row is in the index.
 */
export interface LookupLayout {
  readonly name: `k_${string}`;
  readonly columns: readonly `p${number}`[];
}

export interface EntityLayout {
  readonly entity: EntitySchema;
  readonly storeName: string;
  readonly idSlot: number;
  readonly columns: readonly ColumnLayout[];
  readonly indexes: readonly IndexLayout[];
  readonly lookups: readonly LookupLayout[];
}

const SUPPORTED_TYPES = new Set<number>(Object.values(PropertyType));

export function layoutOf(entity: EntitySchema, lookupIndexes: readonly LookupIndex[] = []): EntityLayout {
  const ids = entity.properties.filter((p) => (p.flags & PropertyFlags.id) !== 0);
  if (ids.length !== 1 || ids[0].type !== PropertyType.long) {
    throw new SchemaError(`${entity.name} needs exactly one long ID property`);
  }
  const seen = new Set<number>();
  const columns: ColumnLayout[] = [];
  const indexes: IndexLayout[] = [];
  for (const p of entity.properties) {
    if (!SUPPORTED_TYPES.has(p.type))
      throw new SchemaError(`${entity.name}.${p.name} has unsupported type ${p.type}`);
    if (seen.has(p.id.id)) throw new SchemaError(`${entity.name} has two properties with ID ${p.id.id}`);
    seen.add(p.id.id);
    const key = columnKey(p);
    if (key === 'id') continue;
    columns.push({ key, slot: p.id.id - 1, type: p.type });
    if (p.indexId) {
      indexes.push({
        name: `i${p.indexId.id}_${p.indexId.uid}`,
        column: key,
        unique: (p.flags & PropertyFlags.unique) !== 0,
        property: p,
      });
    }
  }
  const lookups = lookupIndexes
    .filter((l) => l.entity === entity.name)
    .map((l): LookupLayout => {
      const keys = l.properties.map((name) => {
        const p = entity.properties.find((q) => q.name === name);
        const key = p && columnKey(p);
        if (!key || key === 'id')
          throw new SchemaError(`${entity.name} has no property ${name} to look up by`);
        return key;
      });
      return { name: `k_${keys.join('_')}` as const, columns: keys };
    });
  return {
    entity,
    storeName: `e${entity.id.id}_${entity.id.uid}`,
    idSlot: ids[0].id.id - 1,
    columns,
    indexes,
    lookups,
  };
}

/** The row of a record: its query columns are read back from the record itself, so they always agree. */
export function rowOf(layout: EntityLayout, id: number, record: Uint8Array, reader: TableReader): StoredRow {
  const row: StoredRow = { id, r: record };
  for (const c of layout.columns) {
    const v = columnOf(reader, c);
    if (v !== undefined) row[c.key] = v;
  }
  for (const k of layout.lookups) row[k.name] = lookupKeyOf(row, k);
  return row;
}

export function lookupKeyOf(row: StoredRow, lookup: LookupLayout): LookupKey {
  return lookup.columns.map((c) => row[c] ?? ABSENT);
}

function columnOf(reader: TableReader, c: ColumnLayout): ColumnValue | undefined {
  switch (c.type) {
    case PropertyType.string:
      return reader.text(c.slot);
    case PropertyType.bool: {
      const v = reader.bool(c.slot);
      return v === undefined ? undefined : v ? 1 : 0;
    }
    case PropertyType.byte:
      return reader.int8(c.slot);
    case PropertyType.long:
    case PropertyType.date: {
      const v = reader.int64(c.slot);
      return v === undefined ? undefined : Number(v);
    }
  }
}

/** The model as kept in the database (UIDs as decimal texts). */
export interface StoredModel {
  readonly entities: readonly {
    readonly id: number;
    readonly uid: string;
    readonly name: string;
    readonly properties: readonly { id: number; uid: string; name: string; type: number; flags: number }[];
  }[];
  readonly lastEntityId: string;
  readonly lastIndexId: string;
}

export function storedModelOf(model: StoreModel): StoredModel {
  return {
    entities: model.entities.map((e) => ({
      id: e.id.id,
      uid: String(e.id.uid),
      name: e.name,
      properties: e.properties.map((p) => ({
        id: p.id.id,
        uid: String(p.id.uid),
        name: p.name,
        type: p.type,
        flags: p.flags,
      })),
    })),
    lastEntityId: `${model.lastEntityId.id}:${model.lastEntityId.uid}`,
    lastIndexId: `${model.lastIndexId.id}:${model.lastIndexId.uid}`,
  };
}

/**
 * Refuses a model that would read stored records wrongly: a property slot of a known entity that now has
 * another UID or type. A renamed property keeps its slot; a new property ID or entity is simply new.
 */
export function checkAgainstStored(model: StoreModel, stored: StoredModel | undefined): void {
  if (!stored) return;
  for (const e of model.entities) {
    const old = stored.entities.find((s) => s.id === e.id.id && s.uid === String(e.id.uid));
    if (!old) continue;
    for (const p of e.properties) {
      const sp = old.properties.find((s) => s.id === p.id.id);
      if (sp && (sp.uid !== String(p.id.uid) || sp.type !== p.type)) {
        throw new SchemaError(
          `${e.name}.${p.name} (${p.id.id}:${p.id.uid}, type ${p.type}) does not match the stored property ` +
            `${sp.name} (${sp.id}:${sp.uid}, type ${sp.type})`,
        );
      }
    }
  }
}
