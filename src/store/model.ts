/**
 * The local store's model. Every ID and UID below is part of the persisted format: databases written
 * earlier carry them, and the database matches entities and properties by them. Never renumber; a new
 * property takes the entity's next property ID and a fresh UID.
 */
import type { EntitySchema, IdUid, PropertySchema, PropertyTypeCode } from '../platform/objectdb';
import { idUid, PropertyType } from '../platform/objectdb';

// Property flags as the model stores them: 1 the ID, 2048 a hashed index, 2080 a unique hashed index.

export const LAST_ENTITY_ID = idUid(7, 8899319861088669806n);
/**
 * The highest index ID handed out so far, with its UID. It is the same pair as the index on
 * TavikMsgEntity.myId, which makes that the newest index although it is not on the last entity. A
 * new index takes ID 6 with a fresh UID, and this constant has to move to that pair in the same
 * change.
 */
export const LAST_INDEX_ID = idUid(5, 534468115843276508n);
/**
 * No entity here has a relation, so none has been numbered and the pair stays at zero.
 */
export const LAST_RELATION_ID = idUid(0, 0n);

/** Positions in the entity list (also the order of the binding table). */
export const EntityPosition = {
  TavikAicEntity: 0,
  TavikCallEntity: 1,
  TavikConversationEntity: 2,
  TavikErrPointEntity: 3,
  TavikHerEntity: 4,
  TavikMsgEntity: 5,
  TavikOrderEntity: 6,
} as const;
/**
 * Derived from the keys of EntityPosition, so an entity name that has no position there does not
 * compile, either in a definition or in a lookup.
 */
export type EntityName = keyof typeof EntityPosition;

/**
 * Builds one property schema. The flags and the index pair belong together: the properties flagged
 * 2048 or 2080 are the ones that pass an index pair, and those flagged 0 or 1 pass none. Nothing
 * here checks this, so a change to one argument needs the matching change to the other.
 */
function property(
  name: string,
  id: IdUid,
  type: PropertyTypeCode,
  flags: number,
  indexId?: IdUid,
): PropertySchema {
  // Without an index the key is left out altogether and not set to undefined, so the schema of an
  // unindexed property has no indexId field at all.
  return indexId ? { id, name, type, flags, indexId } : { id, name, type, flags };
}

/**
 * The last property ID is passed in and not computed from the list, so it has to be kept in step
 * by hand. It also tells which number is free: TavikErrPointEntity ends at 5, so its next property
 * takes ID 6, goes at the end of the list, and its pair becomes the new last property ID.
 */
function entity(
  name: EntityName,
  id: IdUid,
  lastPropertyId: IdUid,
  properties: PropertySchema[],
): EntitySchema {
  // Flags, relations and backlinks are the same for all seven entities, so they are filled in
  // here. Each call creates its own empty arrays, so no two schemas share one.
  return { id, name, flags: 0, lastPropertyId, properties, relations: [], backlinks: [] };
}

/**
 * Stays undefined until the first call of storeEntities and then keeps its list for as long as the
 * module is loaded. Importing this module alone does not build the definitions.
 */
let entities: readonly EntitySchema[] | undefined;

/** The seven entity definitions, built on first use; every caller shares the same list. */
export function storeEntities(): readonly EntitySchema[] {
  // The right side runs only while the variable is undefined, so the schemas are created once.
  // Their order must follow EntityPosition, because lookups go by position: the entity at position
  // 2 has ID 3. UIDs are written as bigint literals since most digits of this length do not fit a
  // number exactly, and a rounded UID would no longer match the stored one. The freeze covers the
  // array alone; the schema objects inside can still be changed, and a change would reach every
  // caller.
  entities ??= Object.freeze([
    entity('TavikAicEntity', idUid(1, 1726140298948174053n), idUid(17, 7646566987855714959n), [
      property('id', idUid(1, 8435574784260733264n), PropertyType.long, 1),
      property('extra', idUid(2, 6060101801440527686n), PropertyType.string, 0),
      property('callCardCount', idUid(3, 6102327862001257192n), PropertyType.long, 0),
      property('aicId', idUid(4, 4066236842152008644n), PropertyType.long, 0),
      property('isOnline', idUid(5, 2865495093154521939n), PropertyType.long, 0),
      property('muteStatus', idUid(6, 3896286279378212696n), PropertyType.long, 0),
      property('isCard', idUid(7, 3053436680656732131n), PropertyType.long, 0),
      property('propDuration', idUid(8, 3789737986462989266n), PropertyType.long, 0),
      property('isFollowed', idUid(9, 1243485316678054503n), PropertyType.bool, 0),
      property('nickname', idUid(10, 4288090888138994393n), PropertyType.string, 0),
      property('filename', idUid(11, 7949366879486605558n), PropertyType.string, 0),
      property('portrait', idUid(12, 398848504692471220n), PropertyType.string, 0),
      property('localPath', idUid(13, 6905275455363150062n), PropertyType.string, 0),
      property('userId', idUid(14, 1873123496589492325n), PropertyType.string, 0),
      property('dateInsert', idUid(15, 5437591585345048839n), PropertyType.long, 0),
      property('playState', idUid(16, 4770972633339722077n), PropertyType.long, 0),
      property('rawData', idUid(17, 7646566987855714959n), PropertyType.string, 0),
    ]),
    entity('TavikCallEntity', idUid(2, 1270522894378234047n), idUid(11, 7069030966986053958n), [
      property('id', idUid(1, 1512458276577923630n), PropertyType.long, 1),
      property('dateInsert', idUid(2, 8553039115265874272n), PropertyType.long, 0),
      property('channelId', idUid(3, 3625373442525197386n), PropertyType.string, 0),
      property('myId', idUid(4, 4077877679725426273n), PropertyType.string, 0),
      property('herId', idUid(5, 6314222497704173958n), PropertyType.string, 0),
      property('herVirtualId', idUid(6, 2257725881128657171n), PropertyType.string, 0),
      property('groupId', idUid(7, 7829651227238095094n), PropertyType.string, 0),
      property('callType', idUid(8, 3134405428116889193n), PropertyType.byte, 0),
      property('callStatus', idUid(9, 3273563278418990328n), PropertyType.long, 0),
      property('duration', idUid(10, 4693680565002286763n), PropertyType.string, 0),
      property('extra', idUid(11, 7069030966986053958n), PropertyType.string, 0),
    ]),
    entity('TavikConversationEntity', idUid(3, 4943850050117111019n), idUid(13, 2599994305315034162n), [
      property('id', idUid(1, 436015812336956182n), PropertyType.long, 1),
      property('dateInsert', idUid(2, 7304382301566399973n), PropertyType.long, 0),
      property(
        'msgId',
        idUid(3, 6002050242927634586n),
        PropertyType.string,
        2080,
        idUid(1, 7688700855237509323n),
      ),
      property('myId', idUid(4, 4260513604676027986n), PropertyType.string, 0),
      property('herId', idUid(5, 2355817613393813817n), PropertyType.string, 0),
      property(
        'groupId',
        idUid(6, 2602192818605762279n),
        PropertyType.string,
        2080,
        idUid(2, 3883346682408030377n),
      ),
      property('sendType', idUid(7, 7018701964328779880n), PropertyType.byte, 0),
      property('sendState', idUid(8, 4452257764888342437n), PropertyType.byte, 0),
      property('unReadQuality', idUid(9, 3680790281148992022n), PropertyType.long, 0),
      property('top', idUid(10, 1878562097488227740n), PropertyType.long, 0),
      property('content', idUid(11, 1628060327788004337n), PropertyType.string, 0),
      property('lastMsgType', idUid(12, 3594183134832834549n), PropertyType.long, 0),
      property('rawData', idUid(13, 2599994305315034162n), PropertyType.string, 0),
    ]),
    entity('TavikErrPointEntity', idUid(4, 7660190362142906688n), idUid(5, 5748840289739436497n), [
      property('id', idUid(1, 7449071932036727675n), PropertyType.long, 1),
      property('probeType', idUid(2, 7568560583435328045n), PropertyType.long, 0),
      property('probeId', idUid(3, 8721766210979314620n), PropertyType.long, 0),
      property('remark', idUid(4, 7842289075834942092n), PropertyType.string, 0),
      property('probeTime', idUid(5, 5748840289739436497n), PropertyType.long, 0),
    ]),
    entity('TavikHerEntity', idUid(5, 2942452895467498882n), idUid(5, 7886473731716704514n), [
      property('id', idUid(1, 1057324397381985157n), PropertyType.long, 1),
      property(
        'uid',
        idUid(2, 8925042841556591010n),
        PropertyType.string,
        2080,
        idUid(3, 2945587059937565278n),
      ),
      property('name', idUid(3, 2747486514822199092n), PropertyType.string, 0),
      property('portrait', idUid(4, 757724192672202949n), PropertyType.string, 0),
      property('date', idUid(5, 7886473731716704514n), PropertyType.date, 0),
    ]),
    entity('TavikMsgEntity', idUid(6, 9144758922664993375n), idUid(16, 288322212814017068n), [
      property('id', idUid(1, 3318229423359890657n), PropertyType.long, 1),
      property('dateInsert', idUid(2, 7238986549867276398n), PropertyType.long, 0),
      property(
        'msgId',
        idUid(3, 5126030121921202316n),
        PropertyType.string,
        2080,
        idUid(4, 5731287690389844558n),
      ),
      property(
        'myId',
        idUid(4, 5447678045244501518n),
        PropertyType.string,
        2048,
        idUid(5, 534468115843276508n),
      ),
      property('herId', idUid(5, 6499357484424883960n), PropertyType.string, 0),
      property('groupId', idUid(6, 3258497664284079398n), PropertyType.string, 0),
      property('sendType', idUid(7, 4065202023964098322n), PropertyType.byte, 0),
      property('sendState', idUid(8, 1989273111807158003n), PropertyType.byte, 0),
      property('readState', idUid(9, 7854364728381917573n), PropertyType.byte, 0),
      property('msgType', idUid(10, 4732805992582809325n), PropertyType.long, 0),
      property('content', idUid(11, 3461040738517734306n), PropertyType.string, 0),
      property('extra', idUid(12, 783424884198468759n), PropertyType.string, 0),
      property('rawData', idUid(13, 5763649337983874326n), PropertyType.string, 0),
      property('translateContent', idUid(14, 7870274625878988669n), PropertyType.string, 0),
      property('rtmText', idUid(15, 524958557141341624n), PropertyType.string, 0),
      property('aiMsg', idUid(16, 288322212814017068n), PropertyType.long, 0),
    ]),
    entity('TavikOrderEntity', idUid(7, 8899319861088669806n), idUid(13, 8547524668520325570n), [
      property('id', idUid(1, 3719141605457497729n), PropertyType.long, 1),
      property('userId', idUid(2, 343371967047496283n), PropertyType.string, 0),
      property('orderNo', idUid(3, 3435541870235104199n), PropertyType.string, 0),
      property('productId', idUid(4, 3412963492858791097n), PropertyType.string, 0),
      property('price', idUid(5, 592067346973637105n), PropertyType.string, 0),
      property('currency', idUid(6, 7583692108067858209n), PropertyType.string, 0),
      property('payType', idUid(7, 3463389950333627173n), PropertyType.string, 0),
      property('type', idUid(8, 2499150792195103982n), PropertyType.string, 0),
      property('payTime', idUid(9, 1705875192353650218n), PropertyType.string, 0),
      property('orderCreateTime', idUid(10, 4436785494666204593n), PropertyType.string, 0),
      property('orderStatus', idUid(11, 5529123921327561724n), PropertyType.long, 0),
      property('isUploadServer', idUid(12, 988298461970306810n), PropertyType.bool, 0),
      property('dateInsert', idUid(13, 8547524668520325570n), PropertyType.long, 0),
    ]),
  ]);
  // Callers get the shared array itself and no copy. Code that compares entity lists by identity,
  // as the model's tests do, relies on this.
  return entities;
}

/**
 * Finds a schema by its position and does not compare names. For TavikMsgEntity the position is 5,
 * which gives the entity with ID 6. If the list and EntityPosition fell out of step, this would
 * return another entity's schema without an error, so an entity is added to both at the same
 * place.
 */
export function entityAt(name: EntityName): EntitySchema {
  // The first call from anywhere builds the whole list; later ones are a plain array access. The
  // name type admits only keys of EntityPosition, so the index stays between 0 and 6.
  return storeEntities()[EntityPosition[name]];
}
