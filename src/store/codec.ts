/**
 * The one record codec of every entity: a FlatBuffers table whose slot n holds the property with ID n + 1,
 * driven by the entity's definition in the model.
 */
import type { Builder } from 'flatbuffers';
import type { EntitySchema, PropertySchema } from '../platform/objectdb';
import { PropertyType, TableReader } from '../platform/objectdb';

export type FieldValue = number | string | boolean | Date | undefined;
/** The fields read from a record, by property name. */
export type RecordValues = Readonly<Record<string, FieldValue>>;

/** What the codec needs to know of an entity's in-memory record beyond the model. */
export interface RecordShape<T> {
  entity(): EntitySchema;
  /** Fields that may hold no value: left out of the record then, and read as absent when missing. */
  readonly optional: ReadonlySet<string>;
  /** Builds the object through the entity's constructor; the codec then sets every stored field. */
  create(values: RecordValues): T;
}

/** Dates are limited to 100,000,000 days either side of the epoch. */
const MAX_DATE_MS = 8_640_000_000_000_000n;

/** Writes the object as a finished table into the builder and returns its `id`. */
export function writeRecord<T extends object>(shape: RecordShape<T>, object: T, builder: Builder): number {
  const entity = shape.entity();
  const fields = object as Record<string, unknown>;
  const props = entity.properties;
  const texts: number[] = [];
  for (let i = 0; i < props.length; i++) {
    const p = props[i];
    if (p.type !== PropertyType.string) continue;
    const v = fields[p.name];
    if (v === undefined || v === null) continue;
    if (typeof v !== 'string') throw new TypeError(`${entity.name}.${p.name} is not a text`);
    texts[i] = builder.createString(v);
  }
  builder.startObject(entity.lastPropertyId.id + 1);
  let id = 0;
  for (let i = 0; i < props.length; i++) {
    const p = props[i];
    const v = fields[p.name];
    // Only an absent value is left out; 0, false and "" are written (every default passed is null).
    if (v === undefined || v === null) continue;
    const slot = p.id.id - 1;
    switch (p.type) {
      case PropertyType.string:
        builder.addFieldOffset(slot, texts[i], 0);
        break;
      case PropertyType.long: {
        const n = integer(entity, p, v);
        if (slot === 0) id = n;
        builder.addFieldInt64(slot, BigInt(n), null);
        break;
      }
      case PropertyType.byte:
        // The low 8 bits, signed: 200 is stored as -56.
        builder.addFieldInt8(slot, (integer(entity, p, v) << 24) >> 24, null);
        break;
      case PropertyType.bool:
        builder.addFieldInt8(slot, v === true ? 1 : 0, null);
        break;
      case PropertyType.date:
        builder.addFieldInt64(slot, dateMillis(entity, p, v), null);
        break;
    }
  }
  builder.finish(builder.endObject());
  return id;
}

function integer(entity: EntitySchema, p: PropertySchema, v: unknown): number {
  if (typeof v !== 'number' || !Number.isInteger(v)) {
    throw new TypeError(`${entity.name}.${p.name} is not an integer: ${String(v)}`);
  }
  return v;
}

function dateMillis(entity: EntitySchema, p: PropertySchema, v: unknown): bigint {
  if (!(v instanceof Date)) throw new TypeError(`${entity.name}.${p.name} is not a date`);
  const ms = v.getTime();
  if (Number.isNaN(ms))
    throw new RangeError(`millisecondsSinceEpoch of ${entity.name}.${p.name} is not a number`);
  return BigInt(ms);
}

/** Builds a new object from a record; a damaged record fails with a RangeError naming "byteOffset". */
export function readRecord<T extends object>(shape: RecordShape<T>, bytes: Uint8Array): T {
  const entity = shape.entity();
  const reader = new TableReader(bytes);
  const values: Record<string, FieldValue> = {};
  for (const p of entity.properties) {
    const slot = p.id.id - 1;
    const absent = shape.optional.has(p.name);
    switch (p.type) {
      case PropertyType.string:
        values[p.name] = reader.text(slot) ?? (absent ? undefined : '');
        break;
      case PropertyType.long: {
        const v = reader.int64(slot);
        values[p.name] = v === undefined ? (absent ? undefined : 0) : Number(v);
        break;
      }
      case PropertyType.byte:
        values[p.name] = reader.int8(slot) ?? (absent ? undefined : 0);
        break;
      case PropertyType.bool:
        values[p.name] = reader.bool(slot) ?? (absent ? undefined : false);
        break;
      case PropertyType.date: {
        const v = reader.int64(slot);
        values[p.name] = v === undefined ? (absent ? undefined : new Date(0)) : dateOf(v);
        break;
      }
    }
  }
  const object = shape.create(values);
  // Stored values win over what the constructor derived (`groupId`, `msgId`).
  Object.assign(object, values);
  return object;
}

function dateOf(ms: bigint): Date {
  if (ms > MAX_DATE_MS || ms < -MAX_DATE_MS) {
    throw new RangeError(`millisecondsSinceEpoch ${ms} is outside the range of a date`);
  }
  return new Date(Number(ms));
}
