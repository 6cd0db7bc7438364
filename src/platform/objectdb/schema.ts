/** The persisted model of a database: entities, properties and indexes with their two-part IDs. */

/** An ID (small, unique within its kind) with a UID (64-bit, unique across the whole model). */
export interface IdUid {
  readonly id: number;
  readonly uid: bigint;
}

export function idUid(id: number, uid: bigint): IdUid {
  return { id, uid };
}

/** The engine's property type codes, as kept in the model. */
export const PropertyType = {
  bool: 1,
  byte: 2,
  long: 6,
  string: 9,
  date: 10,
} as const;
export type PropertyTypeCode = (typeof PropertyType)[keyof typeof PropertyType];

/** Property flag bits. */
export const PropertyFlags = {
  id: 1,
  unique: 32,
  indexHash: 2048,
} as const;

export interface PropertySchema {
  readonly id: IdUid;
  readonly name: string;
  readonly type: PropertyTypeCode;
  readonly flags: number;
  /** Present exactly when the property is indexed. */
  readonly indexId?: IdUid;
}

export interface EntitySchema {
  readonly id: IdUid;
  readonly name: string;
  readonly flags: number;
  readonly lastPropertyId: IdUid;
  /** In property order; the property with ID n is record slot n - 1. */
  readonly properties: readonly PropertySchema[];
  readonly relations: readonly unknown[];
  readonly backlinks: readonly unknown[];
}

export interface StoreModel {
  readonly entities: readonly EntitySchema[];
  readonly lastEntityId: IdUid;
  readonly lastIndexId: IdUid;
  readonly lastRelationId: IdUid;
}
