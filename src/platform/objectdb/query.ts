/**
 * Query properties, conditions and the query objects of a box. Conditions are evaluated over the query
 * columns stored beside each record, so a query decodes only the records it returns.
 */
import { NonUniqueResultError } from './errors';
import type { OrderOptions, Query, QueryBuilder } from './index';
import type { EntitySchema, PropertySchema } from './schema';
import { PropertyFlags, PropertyType } from './schema';

/** The value of a query column: integers (truth values as 0 and 1, dates as milliseconds) or texts. */
export type ColumnValue = number | string;

/** One stored object: its ID, its record and the query columns of its other properties. */
export interface StoredRow {
  id: number;
  r: Uint8Array;
  [column: `p${number}`]: ColumnValue | undefined;
  /** The key of each lookup index (see layout.ts). */
  [lookup: `k_${string}`]: LookupKey | undefined;
}

/** A lookup index's key: its columns' values, an absent one as -Infinity, which sorts before every value. */
export type LookupKey = (ColumnValue | typeof ABSENT)[];
export const ABSENT = -Infinity;

/** The row column of a property: the ID is the row key, any other property is named by its property ID. */
export function columnKey(property: PropertySchema): 'id' | `p${number}` {
  return (property.flags & PropertyFlags.id) !== 0 ? 'id' : `p${property.id.id}`;
}

export function columnValue(row: StoredRow, column: 'id' | `p${number}`): ColumnValue | undefined {
  return column === 'id' ? row.id : row[column];
}

export type CompareOp = 'eq' | 'lt' | 'le' | 'gt' | 'ge';

export abstract class Condition {
  and(other: Condition): Condition {
    return new AllOf([...flatten(this, AllOf), ...flatten(other, AllOf)]);
  }
  or(other: Condition): Condition {
    return new AnyOf([...flatten(this, AnyOf), ...flatten(other, AnyOf)]);
  }
  abstract matches(row: StoredRow): boolean;
  /** Every property the condition names. */
  abstract properties(): QueryProperty[];
}

function flatten(c: Condition, kind: typeof AllOf | typeof AnyOf): readonly Condition[] {
  return c instanceof kind ? c.items : [c];
}

export class PropertyCondition extends Condition {
  constructor(
    readonly property: QueryProperty,
    readonly op: CompareOp,
    readonly value: ColumnValue,
  ) {
    super();
  }

  matches(row: StoredRow): boolean {
    const v = columnValue(row, this.property.column);
    // An absent value matches no comparison.
    if (v === undefined) return false;
    switch (this.op) {
      case 'eq':
        return v === this.value;
      case 'lt':
        return v < this.value;
      case 'le':
        return v <= this.value;
      case 'gt':
        return v > this.value;
      case 'ge':
        return v >= this.value;
    }
  }

  properties(): QueryProperty[] {
    return [this.property];
  }
}

export class AllOf extends Condition {
  constructor(readonly items: readonly Condition[]) {
    super();
  }
  matches(row: StoredRow): boolean {
    return this.items.every((c) => c.matches(row));
  }
  properties(): QueryProperty[] {
    return this.items.flatMap((c) => c.properties());
  }
}

export class AnyOf extends Condition {
  constructor(readonly items: readonly Condition[]) {
    super();
  }
  matches(row: StoredRow): boolean {
    return this.items.some((c) => c.matches(row));
  }
  properties(): QueryProperty[] {
    return this.items.flatMap((c) => c.properties());
  }
}

export abstract class QueryProperty {
  readonly column: 'id' | `p${number}`;
  constructor(
    readonly entity: EntitySchema,
    readonly property: PropertySchema,
  ) {
    this.column = columnKey(property);
  }
  protected compare(op: CompareOp, value: ColumnValue): Condition {
    return new PropertyCondition(this, op, value);
  }
}

/** Long, byte and date properties (a date compares by milliseconds since the epoch). */
export class QueryIntegerProperty extends QueryProperty {
  equals(value: number): Condition {
    return this.compare('eq', integer(value));
  }
  lessThan(value: number): Condition {
    return this.compare('lt', integer(value));
  }
  lessOrEqual(value: number): Condition {
    return this.compare('le', integer(value));
  }
  greaterThan(value: number): Condition {
    return this.compare('gt', integer(value));
  }
  greaterOrEqual(value: number): Condition {
    return this.compare('ge', integer(value));
  }
}

function integer(value: number): number {
  if (!Number.isInteger(value)) throw new RangeError(`query value ${value} is not an integer`);
  return value;
}

/** Text properties; comparisons are case-sensitive. */
export class QueryTextProperty extends QueryProperty {
  equals(value: string): Condition {
    return this.compare('eq', value);
  }
  lessThan(value: string): Condition {
    return this.compare('lt', value);
  }
  lessOrEqual(value: string): Condition {
    return this.compare('le', value);
  }
  greaterThan(value: string): Condition {
    return this.compare('gt', value);
  }
  greaterOrEqual(value: string): Condition {
    return this.compare('ge', value);
  }
}

export class QueryBooleanProperty extends QueryProperty {
  equals(value: boolean): Condition {
    return this.compare('eq', value ? 1 : 0);
  }
}

/** The typed query property of the entity's property at that position. */
export function queryPropertyOf(entity: EntitySchema, position: number): QueryProperty {
  const property = entity.properties[position];
  if (!property) throw new RangeError(`${entity.name} has no property at position ${position}`);
  switch (property.type) {
    case PropertyType.string:
      return new QueryTextProperty(entity, property);
    case PropertyType.bool:
      return new QueryBooleanProperty(entity, property);
    default:
      return new QueryIntegerProperty(entity, property);
  }
}

export interface OrderKey {
  readonly column: 'id' | `p${number}`;
  readonly descending: boolean;
}

/** Absent values order before every present one. */
function compareColumn(a: ColumnValue | undefined, b: ColumnValue | undefined): number {
  if (a === b) return 0;
  if (a === undefined) return -1;
  if (b === undefined) return 1;
  return a < b ? -1 : 1;
}

/** The matching rows in the query's order; rows come in ID order, which breaks ties. */
export function selectRows(
  rows: StoredRow[],
  condition: Condition | undefined,
  orders: readonly OrderKey[],
): StoredRow[] {
  const matched = condition ? rows.filter((r) => condition.matches(r)) : rows;
  if (orders.length === 0) return matched;
  return matched.sort((a, b) => {
    for (const o of orders) {
      const c = compareColumn(columnValue(a, o.column), columnValue(b, o.column));
      if (c !== 0) return o.descending ? -c : c;
    }
    return a.id - b.id;
  });
}

/** What a box gives its queries. */
export interface QueryEngine<T> {
  readonly entity: EntitySchema;
  /** Candidate rows in ID order (all of them, or those an index narrows the condition to). */
  scan(condition: Condition | undefined): Promise<StoredRow[]>;
  /**
   * With a limit: at least the first `count` matches in the query's order, in any order, or undefined when
   * the engine cannot find them without reading every candidate.
   */
  scanOrdered?(
    condition: Condition | undefined,
    orders: readonly OrderKey[],
    count: number,
  ): Promise<StoredRow[] | undefined>;
  /** The row's object, or undefined (logged) when its record does not decode. */
  decode(row: StoredRow): T | undefined;
  countMatching(condition: Condition | undefined): Promise<number>;
  removeMatching(condition: Condition | undefined): Promise<number>;
}

function checkEntity(entity: EntitySchema, property: QueryProperty): void {
  if (property.entity.id.uid !== entity.id.uid) {
    throw new Error(`${property.entity.name}.${property.property.name} is not a property of ${entity.name}`);
  }
}

export class BoxQueryBuilder<T> implements QueryBuilder<T> {
  private readonly orders: OrderKey[] = [];

  constructor(
    private readonly engine: QueryEngine<T>,
    private readonly condition: Condition | undefined,
  ) {
    for (const p of condition?.properties() ?? []) checkEntity(engine.entity, p);
  }

  order(property: QueryProperty, options: OrderOptions = {}): QueryBuilder<T> {
    checkEntity(this.engine.entity, property);
    this.orders.push({ column: property.column, descending: options.descending === true });
    return this;
  }

  build(): Query<T> {
    return new BoxQuery(this.engine, this.condition, [...this.orders]);
  }
}

class BoxQuery<T> implements Query<T> {
  limit = 0;
  offset = 0;
  private closed = false;

  constructor(
    private readonly engine: QueryEngine<T>,
    private readonly condition: Condition | undefined,
    private readonly orders: readonly OrderKey[],
  ) {}

  async find(): Promise<T[]> {
    const wanted = this.offset + this.limit;
    if (this.limit > 0 && this.engine.scanOrdered) {
      this.checkOpen();
      const taken = await this.engine.scanOrdered(this.condition, this.orders, wanted);
      if (taken) {
        const objects = this.readable(selectRows(taken, this.condition, this.orders));
        // Fewer rows than asked means there were no more; a damaged record among them needs the full read.
        if (objects.length >= wanted || taken.length < wanted) return objects.slice(this.offset, wanted);
      }
    }
    // Offset and limit count readable objects, so a damaged record never shortens a page.
    const objects = this.readable(await this.rows(0, 0));
    return this.offset === 0 && (this.limit === 0 || this.limit >= objects.length)
      ? objects
      : objects.slice(this.offset, this.limit === 0 ? undefined : this.offset + this.limit);
  }

  async findIds(): Promise<number[]> {
    const rows = await this.rows(this.offset, this.limit);
    return rows.map((r) => r.id);
  }

  async findFirst(): Promise<T | null> {
    const rows = await this.rows(0, 0);
    let skip = this.offset;
    for (const r of rows) {
      const object = this.engine.decode(r);
      if (object === undefined) continue;
      if (skip-- === 0) return object;
    }
    return null;
  }

  async findUnique(): Promise<T | null> {
    const objects = this.readable(await this.rows(0, 0));
    if (objects.length > 1) throw new NonUniqueResultError();
    return objects[0] ?? null;
  }

  async count(): Promise<number> {
    this.checkWhole('count');
    return this.engine.countMatching(this.condition);
  }

  async remove(): Promise<number> {
    this.checkWhole('remove');
    return this.engine.removeMatching(this.condition);
  }

  close(): void {
    this.closed = true;
  }

  private readable(rows: readonly StoredRow[]): T[] {
    const objects: T[] = [];
    for (const r of rows) {
      const object = this.engine.decode(r);
      if (object !== undefined) objects.push(object);
    }
    return objects;
  }

  private async rows(offset: number, limit: number): Promise<StoredRow[]> {
    this.checkOpen();
    const ordered =
      limit > 0 ? await this.engine.scanOrdered?.(this.condition, this.orders, offset + limit) : undefined;
    const rows = selectRows(ordered ?? (await this.engine.scan(this.condition)), this.condition, this.orders);
    return offset === 0 && (limit === 0 || limit >= rows.length)
      ? rows
      : rows.slice(offset, limit === 0 ? undefined : offset + limit);
  }

  private checkWhole(what: string): void {
    this.checkOpen();
    if (this.limit !== 0 || this.offset !== 0)
      throw new Error(`Query ${what}() does not take a limit or offset`);
  }

  private checkOpen(): void {
    if (this.closed) throw new Error('Query is closed');
  }
}
