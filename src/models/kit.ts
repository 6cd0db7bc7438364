/**
 * The model kit: a model is declared once as an ordered list of fields (name, kind, key constant)
 * and its reader and writer follow from that list, so every model reads and writes by the same rules:
 *
 * - reader: each field's key is looked up; a value that is present and converts is set, anything
 *   else leaves the field as it was (absent, or its default); a failed conversion is logged;
 *   a list field must hold a list whose every element converts, or the whole reading fails;
 * - writer: every field under its key in declaration order, absent ones as null, nested models
 *   through their own writer.
 *
 *     export const CountryInfo = defineModel('CountryInfo', {
 *       areaId: int(Keys.areaId),
 *       name: text(Keys.areaName),
 *     });
 *     export type CountryInfo = ModelOf<typeof CountryInfo>;
 */
import { decodeLiteral } from '../core/literal';
import {
  isJsonObject,
  jsonKindOf,
  noModelReaders,
  type JsonObject,
  type ModelReaderLookup,
} from '../core/json';
import { asTWith } from './convert';
import type { AnyModelType, FieldInfo, ModelMethods, ModelOf, ModelType, TypeRef, ValueOf } from './types';

/** A declared field; `T` is the value type, `D` whether it starts with a default. */
export interface Field<T, D extends boolean> {
  readonly key: string;
  readonly type: TypeRef;
  readonly list: boolean;
  readonly keepAsRead: boolean;
  readonly secret: boolean;
  readonly hasDefault: D;
  readonly defaultValue: T | undefined;
  /** Type-level only. */
  readonly valueType?: T;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a field of any value type
type AnyField = Field<any, boolean>;

interface FieldOptions<T> {
  /** The value the field starts with (and keeps when the JSON has none). */
  default?: T;
  /** Tokens, passwords and the like: a failed value is never logged. */
  secret?: boolean;
}

type FieldFor<T, O> = Field<T, O extends { default: T } ? true : false>;
type NoOptions = Record<never, never>;

function makeField<T>(
  type: TypeRef,
  key: string,
  opts: FieldOptions<T> | undefined,
  list = false,
  keepAsRead = false,
): AnyField {
  const hasDefault = opts !== undefined && 'default' in opts && opts.default !== undefined;
  return {
    key,
    type,
    list,
    keepAsRead,
    secret: opts?.secret ?? false,
    hasDefault,
    defaultValue: hasDefault ? opts.default : undefined,
  };
}

type PlainField<T> = <O extends FieldOptions<T> = NoOptions>(key: string, opts?: O) => FieldFor<T, O>;

function plain<T>(type: string): PlainField<T> {
  return (key, opts) => makeField<T>(type, key, opts) as never;
}

/** A text. */
export const text: PlainField<string> = plain('String');
/** A whole number that fits a number exactly (counts, codes, times in milliseconds). */
export const int: PlainField<number> = plain('int');
/** A 64-bit whole number such as an ID: a number while exact, a bigint past 2^53 (written as text). */
export const long: PlainField<number | bigint> = plain('long');
export const double: PlainField<number> = plain('double');
export const bool: PlainField<boolean> = plain('bool');
/** A date and time (written as ISO 8601 text). */
export const date: PlainField<Date> = plain('DateTime');
/** A JSON object kept as read. */
export const map: PlainField<JsonObject> = plain('Map');

/** A nested model. */
export function model<T extends AnyModelType>(type: T, key: string): Field<ModelOf<T>, false> {
  return makeField(type, key, undefined) as Field<ModelOf<T>, false>;
}

/** A list whose elements convert to `element` (a model or a plain type name). */
export function list<E extends TypeRef>(element: E, key: string): Field<ValueOf<E>[], false> {
  return makeField(element, key, undefined, true) as Field<ValueOf<E>[], false>;
}

/** Any JSON value, kept exactly as read (no conversion). */
export function jsonValue(key: string): Field<unknown, false> {
  return makeField('dynamic', key, undefined, false, true) as Field<unknown, false>;
}

/** A list of any JSON values, kept as read (it must still be a list). */
export function jsonList(key: string): Field<unknown[], false> {
  return makeField('dynamic', key, undefined, true, true) as Field<unknown[], false>;
}

type Simplify<T> = { [K in keyof T]: T[K] } & {};
type ValueOfField<F> = F extends Field<infer T, boolean> ? T : never;

/** The instance type for a field list: defaulted fields always hold a value, the rest are optional. */
export type ModelShape<F extends Record<string, AnyField>> = Simplify<
  {
    -readonly [K in keyof F as F[K]['hasDefault'] extends true ? K : never]: ValueOfField<F[K]>;
  } & {
    -readonly [K in keyof F as F[K]['hasDefault'] extends true ? never : K]?: ValueOfField<F[K]>;
  }
>;

export type Model<F extends Record<string, AnyField>> = ModelShape<F> & ModelMethods;

/** The model types declared so far, in declaration order (tests check each is registered). */
const declared: AnyModelType[] = [];

export function declaredModels(): readonly AnyModelType[] {
  return declared;
}

/** Nested values are read by their own model's reader, which is the reader the registry holds for it. */
function readersFor(type: TypeRef): ModelReaderLookup {
  if (typeof type === 'string' || type.kind !== 'model') return noModelReaders;
  return {
    hasModelReader: (name) => name === type.name,
    modelReaderFor: (name) => (name === type.name ? (json): unknown => type.fromJson(json) : undefined),
  };
}

function ownValue(json: JsonObject, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
}

function writeValue(type: TypeRef, value: unknown): unknown {
  if (value === undefined || value === null) return null;
  if (typeof type !== 'string' && type.kind === 'model') return type.toJson(value);
  if (typeof value === 'bigint') return value.toString();
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value.toISOString();
  return value;
}

/** Declares a model from its ordered fields. */
export function defineModel<const F extends Record<string, AnyField>>(
  name: string,
  fieldTable: F,
): ModelType<Model<F>> & { readonly fieldTable: F } {
  type M = Model<F>;
  const fields: FieldInfo[] = Object.entries(fieldTable).map(([fieldName, f]) => ({
    name: fieldName,
    key: f.key,
    type: f.type,
    list: f.list,
    keepAsRead: f.keepAsRead,
    secret: f.secret,
    hasDefault: f.hasDefault,
    defaultValue: f.defaultValue as unknown,
  }));

  const Instance = class {
    toJson(): JsonObject {
      return toJson(this as unknown as M);
    }

    toJSON(): JsonObject {
      return toJson(this as unknown as M);
    }
  };
  Object.defineProperty(Instance, 'name', { value: name });

  function create(init?: Partial<M>): M {
    const m = new Instance() as unknown as Record<string, unknown>;
    for (const f of fields) m[f.name] = f.hasDefault ? f.defaultValue : undefined;
    if (init) {
      const given = init as Record<string, unknown>;
      for (const f of fields)
        if (Object.prototype.hasOwnProperty.call(given, f.name)) m[f.name] = given[f.name];
    }
    return m as unknown as M;
  }

  function readList(f: FieldInfo, raw: unknown): unknown[] {
    if (!Array.isArray(raw)) throw new TypeError(`${name}.${f.name} needs a list, got ${jsonKindOf(raw)}`);
    if (f.keepAsRead) return raw.slice();
    const readers = readersFor(f.type);
    return raw.map((element: unknown, i) => {
      const converted: unknown = asTWith(f.type, element, readers, f.secret);
      if (converted === undefined) throw new TypeError(`${name}.${f.name}[${i}] did not convert`);
      return converted;
    });
  }

  function fromJson(json: JsonObject): M {
    if (!isJsonObject(json)) throw new TypeError(`${name} needs a JSON object, got ${jsonKindOf(json)}`);
    const m = create() as unknown as Record<string, unknown>;
    for (const f of fields) {
      const raw = ownValue(json, decodeLiteral(f.key));
      if (f.list) {
        if (raw !== undefined && raw !== null) m[f.name] = readList(f, raw);
        continue;
      }
      if (f.keepAsRead) {
        if (raw !== undefined && raw !== null) m[f.name] = raw;
        continue;
      }
      const converted: unknown = asTWith(f.type, raw, readersFor(f.type), f.secret);
      if (converted !== undefined) m[f.name] = converted;
    }
    return m as unknown as M;
  }

  function toJson(value: M): JsonObject {
    const source = value as unknown as Record<string, unknown>;
    const out: JsonObject = {};
    for (const f of fields) {
      const v = source[f.name];
      const key = decodeLiteral(f.key);
      if (f.list && Array.isArray(v)) {
        out[key] = f.keepAsRead ? v.slice() : v.map((element: unknown) => writeValue(f.type, element));
      } else {
        out[key] = writeValue(f.type, v);
      }
    }
    return out;
  }

  const type: ModelType<M> & { readonly fieldTable: F } = {
    kind: 'model',
    name,
    fields,
    fieldTable,
    create,
    fromJson,
    toJson,
    is: (value: unknown): value is M => value instanceof Instance,
  };
  declared.push(type);
  return type;
}
