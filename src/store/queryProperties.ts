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
import { EntityPosition, storeEntities } from './model';

/**
 * The colon keeps the two numbers of a key apart: positions 1 and 11 give `1:11` and positions 11
 * and 1 give `11:1`, where plain joining would make both `111`.
 */
const cache = new Map<string, QueryProperty>();

/**
 * The typed functions below come through here, and a repeated pair gets the same object back
 * without `storeEntities` being called again.
 */
function propertyAt(entityPosition: number, propertyPosition: number): QueryProperty {
  const key = `${entityPosition}:${propertyPosition}`;
  let p = cache.get(key);
  if (!p) {
    const entity = storeEntities()[entityPosition];
    // Checks the entity position alone; the property position goes to `queryPropertyOf` as it is.
    // Nothing has been cached at this point, so a failed lookup is tried afresh next time.
    if (!entity) throw new RangeError(`no entity at position ${entityPosition}`);
    p = queryPropertyOf(entity, propertyPosition);
    cache.set(key, p);
  }
  return p;
}

/**
 * `kind` serves twice: its instance type becomes the return type, and the class itself is tested
 * against at run time, so no cast is needed.
 */
function typed<T extends QueryProperty>(
  kind: abstract new (...args: never[]) => T,
  entityPosition: number,
  propertyPosition: number,
): T {
  const p = propertyAt(entityPosition, propertyPosition);
  // Catches a position that lands on a property of another kind: `textProperty(ORDER, 10)` throws,
  // because position 10 holds the integer `orderStatus`. A position that slips onto a property of
  // the same kind passes, as between `userId` at 1 and `orderNo` at 2.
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

const MSG = EntityPosition.TavikMsgEntity;
const CONVERSATION = EntityPosition.TavikConversationEntity;
const HER = EntityPosition.TavikHerEntity;
const ERR_POINT = EntityPosition.TavikErrPointEntity;
const ORDER = EntityPosition.TavikOrderEntity;

/** The query properties of orders that the order holder names. */
export const TavikOrderEntity_ = {
  // Being getters, these look nothing up while the module loads; the entity list is first read
  // when a property is. The numbers must follow any reordering of the entity's property list.
  get userId(): QueryTextProperty {
    return textProperty(ORDER, 1);
  },
  get orderNo(): QueryTextProperty {
    return textProperty(ORDER, 2);
  },
  get isUploadServer(): QueryBooleanProperty {
    return booleanProperty(ORDER, 11);
  },
  get orderStatus(): QueryIntegerProperty {
    return integerProperty(ORDER, 10);
  },
};

/** The query properties of messages that the chat holder names. */
export const TavikMsgEntity_ = {
  get dateInsert(): QueryIntegerProperty {
    return integerProperty(MSG, 1);
  },
  get msgId(): QueryTextProperty {
    return textProperty(MSG, 2);
  },
  get myId(): QueryTextProperty {
    return textProperty(MSG, 3);
  },
  get herId(): QueryTextProperty {
    return textProperty(MSG, 4);
  },
  get groupId(): QueryTextProperty {
    return textProperty(MSG, 5);
  },
  get readState(): QueryIntegerProperty {
    return integerProperty(MSG, 8);
  },
};

/** The query properties of conversations that the chat holder names. */
export const TavikConversationEntity_ = {
  get dateInsert(): QueryIntegerProperty {
    return integerProperty(CONVERSATION, 1);
  },
  get myId(): QueryTextProperty {
    return textProperty(CONVERSATION, 3);
  },
  get herId(): QueryTextProperty {
    return textProperty(CONVERSATION, 4);
  },
  get groupId(): QueryTextProperty {
    return textProperty(CONVERSATION, 5);
  },
  get top(): QueryIntegerProperty {
    return integerProperty(CONVERSATION, 9);
  },
};

export const TavikHerEntity_ = {
  get uid(): QueryTextProperty {
    return textProperty(HER, 1);
  },
};

export const TavikErrPointEntity_ = {
  get probeTime(): QueryIntegerProperty {
    return integerProperty(ERR_POINT, 4);
  },
};
