/*
 * Guards the numbers that stored databases depend on. A frozen text lists every entity, property
 * and index by hand, and the built model is rendered in the same format and compared with it, so a
 * renumbered, reordered, added or dropped entry shows up as a changed line. The other tests check
 * what a plain text comparison does not: that UIDs are exact bigints, that each entity's last
 * property and the model's last IDs agree with the lists, and that repeated calls share one entity
 * list.
 */
import { describe, expect, it } from 'vitest';
import { buildStoreModel } from './bindings';
import { storeEntities } from './model';

// The persisted numbers, written out independently of the code: entity ID:UID and last property ID,
// then per property its name, ID, UID, type code, flags and index ID:UID.
const FROZEN = `
TavikAicEntity 1:1726140298948174053 last 17:7646566987855714959
  id 1 8435574784260733264 6 1 -
  extra 2 6060101801440527686 9 0 -
  callCardCount 3 6102327862001257192 6 0 -
  aicId 4 4066236842152008644 6 0 -
  isOnline 5 2865495093154521939 6 0 -
  muteStatus 6 3896286279378212696 6 0 -
  isCard 7 3053436680656732131 6 0 -
  propDuration 8 3789737986462989266 6 0 -
  isFollowed 9 1243485316678054503 1 0 -
  nickname 10 4288090888138994393 9 0 -
  filename 11 7949366879486605558 9 0 -
  portrait 12 398848504692471220 9 0 -
  localPath 13 6905275455363150062 9 0 -
  userId 14 1873123496589492325 9 0 -
  dateInsert 15 5437591585345048839 6 0 -
  playState 16 4770972633339722077 6 0 -
  rawData 17 7646566987855714959 9 0 -
TavikCallEntity 2:1270522894378234047 last 11:7069030966986053958
  id 1 1512458276577923630 6 1 -
  dateInsert 2 8553039115265874272 6 0 -
  channelId 3 3625373442525197386 9 0 -
  myId 4 4077877679725426273 9 0 -
  herId 5 6314222497704173958 9 0 -
  herVirtualId 6 2257725881128657171 9 0 -
  groupId 7 7829651227238095094 9 0 -
  callType 8 3134405428116889193 2 0 -
  callStatus 9 3273563278418990328 6 0 -
  duration 10 4693680565002286763 9 0 -
  extra 11 7069030966986053958 9 0 -
TavikConversationEntity 3:4943850050117111019 last 13:2599994305315034162
  id 1 436015812336956182 6 1 -
  dateInsert 2 7304382301566399973 6 0 -
  msgId 3 6002050242927634586 9 2080 1:7688700855237509323
  myId 4 4260513604676027986 9 0 -
  herId 5 2355817613393813817 9 0 -
  groupId 6 2602192818605762279 9 2080 2:3883346682408030377
  sendType 7 7018701964328779880 2 0 -
  sendState 8 4452257764888342437 2 0 -
  unReadQuality 9 3680790281148992022 6 0 -
  top 10 1878562097488227740 6 0 -
  content 11 1628060327788004337 9 0 -
  lastMsgType 12 3594183134832834549 6 0 -
  rawData 13 2599994305315034162 9 0 -
TavikErrPointEntity 4:7660190362142906688 last 5:5748840289739436497
  id 1 7449071932036727675 6 1 -
  probeType 2 7568560583435328045 6 0 -
  probeId 3 8721766210979314620 6 0 -
  remark 4 7842289075834942092 9 0 -
  probeTime 5 5748840289739436497 6 0 -
TavikHerEntity 5:2942452895467498882 last 5:7886473731716704514
  id 1 1057324397381985157 6 1 -
  uid 2 8925042841556591010 9 2080 3:2945587059937565278
  name 3 2747486514822199092 9 0 -
  portrait 4 757724192672202949 9 0 -
  date 5 7886473731716704514 10 0 -
TavikMsgEntity 6:9144758922664993375 last 16:288322212814017068
  id 1 3318229423359890657 6 1 -
  dateInsert 2 7238986549867276398 6 0 -
  msgId 3 5126030121921202316 9 2080 4:5731287690389844558
  myId 4 5447678045244501518 9 2048 5:534468115843276508
  herId 5 6499357484424883960 9 0 -
  groupId 6 3258497664284079398 9 0 -
  sendType 7 4065202023964098322 2 0 -
  sendState 8 1989273111807158003 2 0 -
  readState 9 7854364728381917573 2 0 -
  msgType 10 4732805992582809325 6 0 -
  content 11 3461040738517734306 9 0 -
  extra 12 783424884198468759 9 0 -
  rawData 13 5763649337983874326 9 0 -
  translateContent 14 7870274625878988669 9 0 -
  rtmText 15 524958557141341624 9 0 -
  aiMsg 16 288322212814017068 6 0 -
TavikOrderEntity 7:8899319861088669806 last 13:8547524668520325570
  id 1 3719141605457497729 6 1 -
  userId 2 343371967047496283 9 0 -
  orderNo 3 3435541870235104199 9 0 -
  productId 4 3412963492858791097 9 0 -
  price 5 592067346973637105 9 0 -
  currency 6 7583692108067858209 9 0 -
  payType 7 3463389950333627173 9 0 -
  type 8 2499150792195103982 9 0 -
  payTime 9 1705875192353650218 9 0 -
  orderCreateTime 10 4436785494666204593 9 0 -
  orderStatus 11 5529123921327561724 6 0 -
  isUploadServer 12 988298461970306810 1 0 -
  dateInsert 13 8547524668520325570 6 0 -
`;

/**
 * Prints one line per entity and one indented line per property, in list order, so the order of
 * the definitions is compared as well as their numbers. A bigint prints as its plain decimal
 * digits, without the n suffix and without rounding.
 */
function render(): string {
  const lines: string[] = [];
  for (const e of storeEntities()) {
    lines.push(`${e.name} ${e.id.id}:${e.id.uid} last ${e.lastPropertyId.id}:${e.lastPropertyId.uid}`);
    for (const p of e.properties) {
      // A property without an index shows a dash. The groupId of TavikConversationEntity, for
      // example, ends in 2080 2:3883346682408030377, while its herId ends in 0 and a dash.
      const index = p.indexId ? `${p.indexId.id}:${p.indexId.uid}` : '-';
      lines.push(`  ${p.name} ${p.id.id} ${p.id.uid} ${p.type} ${p.flags} ${index}`);
    }
  }
  return lines.join('\n');
}

describe('store model', () => {
  it('carries every entity, property and index number exactly', () => {
    // The rendered text has no newline at either end, whereas the template literal begins and ends
    // with one; trim removes both. When a property is added on purpose, the frozen text has to
    // gain its line and the entity's new last ID.
    expect(render()).toBe(FROZEN.trim());
  });

  it('keeps UIDs above 2^53 exact', () => {
    // Position 5 holds TavikMsgEntity, whose entity ID is 6, because positions count from 0 and
    // IDs from 1.
    const msg = storeEntities()[5];
    // A number of this size can only be a multiple of 1,024, so a UID that had passed through one
    // would come out changed and fail this comparison.
    expect(msg.id.uid).toBe(9144758922664993375n);
    expect(typeof msg.id.uid).toBe('bigint');
    expect(msg.id.uid > BigInt(Number.MAX_SAFE_INTEGER)).toBe(true);
  });

  it('ends each entity with its last property and has no relations', () => {
    for (const e of storeEntities()) {
      // Both the ID and the UID must match, so the property with the last ID has to stand at the
      // end of its list.
      expect(e.properties.at(-1)!.id).toEqual(e.lastPropertyId);
      expect(e.flags).toBe(0);
      expect(e.relations).toEqual([]);
      expect(e.backlinks).toEqual([]);
    }
  });

  it('lists the five indexes in ID order, the last one being the last index ID of the model', () => {
    // The rows mix numbers and strings, so the sort converts the first element back to a number.
    // Sorting by index ID makes the check independent of the order in which the entities are
    // listed.
    const indexes = storeEntities()
      .flatMap((e) =>
        e.properties.filter((p) => p.indexId).map((p) => [p.indexId!.id, `${e.name}.${p.name}`]),
      )
      .sort((a, b) => Number(a[0]) - Number(b[0]));
    expect(indexes).toEqual([
      [1, 'TavikConversationEntity.msgId'],
      [2, 'TavikConversationEntity.groupId'],
      [3, 'TavikHerEntity.uid'],
      [4, 'TavikMsgEntity.msgId'],
      [5, 'TavikMsgEntity.myId'],
    ]);
    const { model } = buildStoreModel();
    // This is the same pair as the index on TavikMsgEntity.myId, the fifth and last row above.
    expect(model.lastIndexId).toEqual({ id: 5, uid: 534468115843276508n });
    expect(model.lastEntityId).toEqual({ id: 7, uid: 8899319861088669806n });
    // The pair 0:0 stands for no relation, in line with the empty relation lists checked in the
    // previous test.
    expect(model.lastRelationId).toEqual({ id: 0, uid: 0n });
  });

  it('builds the same entity list and bindings on every call', () => {
    // toBe compares identity: the second call has to return the very same array, not an equal
    // copy.
    expect(storeEntities()).toBe(storeEntities());
    const a = buildStoreModel();
    const b = buildStoreModel();
    expect(a.model.entities).toBe(b.model.entities);
    // The binding keys are the entity classes themselves. A Map keeps insertion order, so this
    // also fixes the order of the binding table.
    expect([...a.bindings.keys()].map((t) => t.name)).toEqual([
      'TavikAicEntity',
      'TavikCallEntity',
      'TavikConversationEntity',
      'TavikErrPointEntity',
      'TavikHerEntity',
      'TavikMsgEntity',
      'TavikOrderEntity',
    ]);
    // Compares position by position, so each class must be bound to the schema at its own place in
    // the list.
    expect([...a.bindings.values()].map((x) => x.entity)).toEqual(a.model.entities);
  });
});
