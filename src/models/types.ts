import type { JsonObject } from '../core/json';

/** What every model instance can do beside holding its fields. */
export interface ModelMethods {
  /** The model's JSON object, written by its writer. */
  toJson(): JsonObject;
  /** The same object, so that JSON.stringify of a model writes its keys. */
  toJSON(): JsonObject;
}

/** Description of one declared field, as readers, writers and tests see it. */
export interface FieldInfo {
  /** The field's name on the model. */
  readonly name: string;
  /** The stored key constant; turned into the key text through decodeLiteral on every use. */
  readonly key: string;
  /** The wanted type of the value, or of each element of a list field. */
  readonly type: TypeRef;
  readonly list: boolean;
  /** Any JSON value, or a list of them, kept as read. */
  readonly keepAsRead: boolean;
  /** A failed value of this field is never printed. */
  readonly secret: boolean;
  readonly hasDefault: boolean;
  readonly defaultValue: unknown;
}

/** A declared model: its name, fields, reader and writer. */
export interface ModelType<M = unknown> {
  readonly kind: 'model';
  readonly name: string;
  readonly fields: readonly FieldInfo[];
  /** A new model whose fields hold their defaults, then the given values. */
  create(init?: Partial<M>): M;
  /** Reads a JSON object; fails only on a list field that is not a list or holds a bad element. */
  fromJson(json: JsonObject): M;
  /** Writes every field under its key, absent ones as null. */
  toJson(model: M): JsonObject;
  /** True for an instance of this model. */
  is(value: unknown): value is M;
}

/** A list of a model (or of a plain type), as a wanted type of `convert`. */
export interface ListType<E extends TypeRef = TypeRef> {
  readonly kind: 'list';
  readonly element: E;
  readonly name: string;
}

/**
 * A wanted type: a plain type name, a map type name ("Map<...>"), a model, a list type, or any other
 * name (which the coercion reports as unimplemented).
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a model of any shape
export type AnyModelType = ModelType<any>;
export type TypeRef = string | AnyModelType | ListType;

/** The value type a wanted type yields. */
export type ValueOf<R> = R extends 'String'
  ? string
  : R extends 'int' | 'double'
    ? number
    : R extends 'long'
      ? number | bigint
      : R extends 'bool'
        ? boolean
        : R extends 'DateTime'
          ? Date
          : R extends 'Map' | `Map<${string}`
            ? JsonObject
            : R extends ModelType<infer M>
              ? M
              : R extends ListType<infer E>
                ? ValueOf<E>[]
                : unknown;

/** The instance type of a declared model. */
export type ModelOf<T> = T extends ModelType<infer M> ? M : never;

/** The wanted type "list of `element`". */
export function listOf<E extends TypeRef>(element: E): ListType<E> {
  return { kind: 'list', element, name: `List<${typeName(element)}>` };
}

export function typeName(type: TypeRef): string {
  return typeof type === 'string' ? type : type.name;
}

export function isModelType(type: TypeRef): type is AnyModelType {
  return typeof type !== 'string' && type.kind === 'model';
}

export function isListType(type: TypeRef): type is ListType {
  return typeof type !== 'string' && type.kind === 'list';
}
