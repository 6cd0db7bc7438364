/**
 * Typed query properties, each reached by its entity's position in the entity list and its own position
 * in that entity's property list, and built once on first use.
 */
import {
  QueryBooleanProperty,
  QueryIntegerProperty,
  QueryTextProperty,
  queryPropertyOf,
  type QueryProperty,
} from '../platform/objectdb';
import { storeEntities } from './model';

const cache = new Map<string, QueryProperty>();

function propertyAt(entityPosition: number, propertyPosition: number): QueryProperty {
  const key = `${entityPosition}:${propertyPosition}`;
  let p = cache.get(key);
  if (!p) {
    const entity = storeEntities()[entityPosition];
    if (!entity) throw new RangeError(`no entity at position ${entityPosition}`);
    p = queryPropertyOf(entity, propertyPosition);
    cache.set(key, p);
  }
  return p;
}

function typed<T extends QueryProperty>(
  kind: abstract new (...args: never[]) => T,
  entityPosition: number,
  propertyPosition: number,
): T {
  const p = propertyAt(entityPosition, propertyPosition);
  if (!(p instanceof kind)) {
    throw new TypeError(`${p.entity.name}.${p.property.name} is not a ${kind.name}`);
  }
  return p;
}

export function textProperty(entityPosition: number, propertyPosition: number): QueryTextProperty {
  return typed(QueryTextProperty, entityPosition, propertyPosition);
}

/** Long, byte and date properties (dates compare in milliseconds). */
export function integerProperty(entityPosition: number, propertyPosition: number): QueryIntegerProperty {
  return typed(QueryIntegerProperty, entityPosition, propertyPosition);
}

export function booleanProperty(entityPosition: number, propertyPosition: number): QueryBooleanProperty {
  return typed(QueryBooleanProperty, entityPosition, propertyPosition);
}

/** The query properties of orders that the order holder's clean-up names. */
export const TavikOrderEntity_ = {
  get isUploadServer(): QueryBooleanProperty {
    return booleanProperty(6, 11);
  },
  get orderStatus(): QueryIntegerProperty {
    return integerProperty(6, 10);
  },
};
