/**
 * The in-memory records of the seven stored entities. Fields follow the property order of the model;
 * a field typed `?` may hold no value and is then left out of the stored record.
 */
import type { Builder } from 'flatbuffers';
import { readRecord, writeRecord, type RecordShape, type RecordValues } from './codec';
import { entityAt } from './model';

/**
 * Narrows a decoded value for a constructor argument. Anything that is not a text gives the empty
 * text, which keeps `create` from failing on a missing value; the codec afterwards assigns the
 * decoded values themselves.
 */
function text(v: RecordValues, name: string): string {
  const x = v[name];
  return typeof x === 'string' ? x : '';
}

/**
 * The counterpart of `text` for numbers, with 0 as the fallback.
 */
function int(v: RecordValues, name: string): number {
  const x = v[name];
  return typeof x === 'number' ? x : 0;
}

/** `myId` and `herId` joined: one conversation per user and host. */
export function groupIdOf(myId: string, herId: string): string {
  // For user `12` and host `9999` this gives `12_9999`. The order of the arguments matters:
  // swapped, they name a different group.
  return `${myId}_${herId}`;
}

/** The group ID and the time in decimal joined: names one message of the group. */
export function msgIdOf(myId: string, herId: string, dateInsert: number): string {
  // The part before the time must keep the form of `groupIdOf`, which is spelled out here again:
  // `12`, `9999` and 1700000000123 give `12_9999_1700000000123`.
  return `${myId}_${herId}_${dateInsert}`;
}

/**
 * Apart from the ID and the time, the fields are assigned after construction. Those left undefined
 * take no space in the stored record, and setting one back to undefined leaves it out the next
 * time the object is written.
 */
export class TavikAicEntity {
  id: number;
  extra?: string;
  callCardCount?: number;
  aicId?: number;
  isOnline?: number;
  muteStatus?: number;
  isCard?: number;
  propDuration?: number;
  /**
   * Has three states: undefined is not stored, while false is written as a 0 byte and read back as
   * false.
   */
  isFollowed?: boolean;
  nickname?: string;
  filename?: string;
  portrait?: string;
  localPath?: string;
  userId?: string;
  dateInsert: number;
  /**
   * This and `rawData` are not optional, so a record without their slots reads as 0 and the empty
   * text, the same values a new object starts with.
   */
  playState = 0;
  rawData = '';

  constructor(init: { id: number; dateInsert: number }) {
    this.id = init.id;
    this.dateInsert = init.dateInsert;
  }

  /**
   * Tells the codec how to handle this class. `entity` is a function, so the model is looked up
   * when a record is written or read and not while the class is being set up. The names in
   * `optional` must match the property names in the model, because the codec looks them up by
   * name; a name missing here would make an absent field read as 0, false or the empty text.
   */
  static readonly shape: RecordShape<TavikAicEntity> = {
    entity: () => entityAt('TavikAicEntity'),
    optional: new Set([
      'extra',
      'callCardCount',
      'aicId',
      'isOnline',
      'muteStatus',
      'isCard',
      'propDuration',
      'isFollowed',
      'nickname',
      'filename',
      'portrait',
      'localPath',
      'userId',
    ]),
    // Passes just what the constructor demands; `readRecord` in the codec then assigns every
    // decoded field over the result.
    create: (v) => new TavikAicEntity({ id: int(v, 'id'), dateInsert: int(v, 'dateInsert') }),
  };
  /**
   * Finishes the builder's buffer, so the caller must hand in a builder with no table open and
   * take the bytes before reusing it. Returns the object's `id`.
   */
  static writeRecord(object: TavikAicEntity, builder: Builder): number {
    return writeRecord(TavikAicEntity.shape, object, builder);
  }
  static readRecord(bytes: Uint8Array): TavikAicEntity {
    return readRecord(TavikAicEntity.shape, bytes);
  }
}

/**
 * All fields of a call are required, so a slot missing from its record reads as 0 or the empty
 * text and never as undefined.
 */
export class TavikCallEntity {
  id: number;
  dateInsert: number;
  channelId: string;
  myId: string;
  herId: string;
  herVirtualId: string;
  /**
   * Derived once in the constructor. Changing `myId` or `herId` later does not update it, and a
   * record read back keeps the stored key even if it differs from the derived one.
   */
  groupId: string;
  callType: number;
  callStatus: number;
  duration: string;
  extra: string;

  constructor(init: {
    id?: number;
    dateInsert: number;
    channelId: string;
    myId: string;
    herId: string;
    herVirtualId: string;
    callType: number;
    callStatus: number;
    duration: string;
    extra: string;
  }) {
    this.id = init.id ?? 0;
    this.dateInsert = init.dateInsert;
    this.channelId = init.channelId;
    this.myId = init.myId;
    this.herId = init.herId;
    this.herVirtualId = init.herVirtualId;
    this.groupId = groupIdOf(init.myId, init.herId);
    this.callType = init.callType;
    this.callStatus = init.callStatus;
    this.duration = init.duration;
    this.extra = init.extra;
  }

  static readonly shape: RecordShape<TavikCallEntity> = {
    entity: () => entityAt('TavikCallEntity'),
    optional: new Set(),
    // `groupId` is not passed: the constructor derives it, and the stored value then replaces the
    // derived one.
    create: (v) =>
      new TavikCallEntity({
        id: int(v, 'id'),
        dateInsert: int(v, 'dateInsert'),
        channelId: text(v, 'channelId'),
        myId: text(v, 'myId'),
        herId: text(v, 'herId'),
        herVirtualId: text(v, 'herVirtualId'),
        callType: int(v, 'callType'),
        callStatus: int(v, 'callStatus'),
        duration: text(v, 'duration'),
        extra: text(v, 'extra'),
      }),
  };
  static writeRecord(object: TavikCallEntity, builder: Builder): number {
    return writeRecord(TavikCallEntity.shape, object, builder);
  }
  static readRecord(bytes: Uint8Array): TavikCallEntity {
    return readRecord(TavikCallEntity.shape, bytes);
  }
}

/**
 * Every field is a plain number or text, so the shallow copies made by the conversation cache are
 * independent of the original. A field holding an object would be shared between copies.
 */
export class TavikConversationEntity {
  id: number;
  dateInsert: number;
  /**
   * Built from the user, the host and `dateInsert` at construction. Code that later moves
   * `dateInsert` must set this as well if the two are to agree.
   */
  msgId: string;
  myId: string;
  herId: string;
  groupId: string;
  sendType: number;
  sendState: number;
  unReadQuality: number;
  /**
   * Compared before the time in the list order, higher first: a conversation with 1 comes before
   * one with 0, even if the latter is newer.
   */
  top: number;
  content: string;
  lastMsgType: number;
  rawData: string;

  constructor(init: {
    id: number;
    myId: string;
    herId: string;
    sendType: number;
    content: string;
    dateInsert: number;
    rawData: string;
    lastMsgType: number;
    top: number;
    sendState?: number;
    unReadQuality?: number;
  }) {
    this.id = init.id;
    this.dateInsert = init.dateInsert;
    this.msgId = msgIdOf(init.myId, init.herId, init.dateInsert);
    this.myId = init.myId;
    this.herId = init.herId;
    this.groupId = groupIdOf(init.myId, init.herId);
    this.sendType = init.sendType;
    // `??` replaces just undefined or null, so a given 0 stays as it is.
    this.sendState = init.sendState ?? 0;
    this.unReadQuality = init.unReadQuality ?? 0;
    this.top = init.top;
    this.content = init.content;
    this.lastMsgType = init.lastMsgType;
    this.rawData = init.rawData;
  }

  static readonly shape: RecordShape<TavikConversationEntity> = {
    entity: () => entityAt('TavikConversationEntity'),
    optional: new Set(),
    // `sendState` and `unReadQuality` are left to their constructor default of 0 here; the codec
    // then assigns the stored numbers, so neither is lost on reading.
    create: (v) =>
      new TavikConversationEntity({
        id: int(v, 'id'),
        myId: text(v, 'myId'),
        herId: text(v, 'herId'),
        sendType: int(v, 'sendType'),
        content: text(v, 'content'),
        dateInsert: int(v, 'dateInsert'),
        rawData: text(v, 'rawData'),
        lastMsgType: int(v, 'lastMsgType'),
        top: int(v, 'top'),
      }),
  };
  static writeRecord(object: TavikConversationEntity, builder: Builder): number {
    return writeRecord(TavikConversationEntity.shape, object, builder);
  }
  static readRecord(bytes: Uint8Array): TavikConversationEntity {
    return readRecord(TavikConversationEntity.shape, bytes);
  }
}

/**
 * Has no `id`, so the local record number does not leave with the upload.
 */
export interface ErrPointJson {
  probeType: number;
  probeId: number;
  probeTime: number;
  remark: string;
}

/**
 * Carries two outward forms: the binary record through `shape`, and the upload object through
 * `toJson`. A new field has to be added to each form separately.
 */
export class TavikErrPointEntity {
  id: number;
  probeType: number;
  probeId: number;
  remark: string;
  probeTime: number;

  constructor(init: { id: number; probeType: number; probeId: number; remark: string; probeTime: number }) {
    this.id = init.id;
    this.probeType = init.probeType;
    this.probeId = init.probeId;
    this.remark = init.remark;
    this.probeTime = init.probeTime;
  }

  /** The upload form of the point. */
  toJson(): ErrPointJson {
    // `JSON.stringify` keeps the order in which members are created, so moving a line here changes
    // the text that is sent.
    return {
      probeType: this.probeType,
      probeId: this.probeId,
      probeTime: this.probeTime,
      remark: this.remark,
    };
  }

  static readonly shape: RecordShape<TavikErrPointEntity> = {
    entity: () => entityAt('TavikErrPointEntity'),
    optional: new Set(),
    // No key is derived in this class, so the constructor arguments already cover every field.
    create: (v) =>
      new TavikErrPointEntity({
        id: int(v, 'id'),
        probeType: int(v, 'probeType'),
        probeId: int(v, 'probeId'),
        remark: text(v, 'remark'),
        probeTime: int(v, 'probeTime'),
      }),
  };
  static writeRecord(object: TavikErrPointEntity, builder: Builder): number {
    return writeRecord(TavikErrPointEntity.shape, object, builder);
  }
  static readRecord(bytes: Uint8Array): TavikErrPointEntity {
    return readRecord(TavikErrPointEntity.shape, bytes);
  }
}

export class TavikHerEntity {
  id: number;
  uid: string;
  name: string;
  /**
   * The sole field of a host that may be absent; a missing name or `uid` reads as the empty text.
   */
  portrait?: string;
  /** When the host was last saved; stored to the millisecond. */
  date: Date;

  constructor(init: { name: string; uid: string; portrait?: string; id?: number; date?: Date }) {
    this.id = init.id ?? 0;
    this.uid = init.uid;
    this.name = init.name;
    this.portrait = init.portrait;
    // Takes the clock at construction, so saving an existing host again needs a new date to be set
    // or passed in.
    this.date = init.date ?? new Date();
  }

  static readonly shape: RecordShape<TavikHerEntity> = {
    entity: () => entityAt('TavikHerEntity'),
    optional: new Set(['portrait']),
    // Without a date argument the constructor first takes the current time. The codec then
    // overwrites it with the stored date, or with the epoch if the slot is missing, so the clock
    // does not show in a host read back.
    create: (v) => new TavikHerEntity({ id: int(v, 'id'), uid: text(v, 'uid'), name: text(v, 'name') }),
  };
  static writeRecord(object: TavikHerEntity, builder: Builder): number {
    return writeRecord(TavikHerEntity.shape, object, builder);
  }
  static readRecord(bytes: Uint8Array): TavikHerEntity {
    return readRecord(TavikHerEntity.shape, bytes);
  }
}

/** Where an outgoing message is on its way; kept in memory only. */
export enum MsgSendStatus {
  none = 'none',
  sending = 'sending',
  uploading = 'uploading',
  sendDone = 'sendDone',
  sendErr = 'sendErr',
}

/**
 * A message mixes stored fields with `sendStatus`, which lives in memory alone. `extra` and
 * `translateContent` are no constructor arguments and stay undefined until assigned.
 */
export class TavikMsgEntity {
  id: number;
  dateInsert: number;
  msgId: string;
  myId: string;
  herId: string;
  groupId: string;
  sendType: number;
  /**
   * Stored as one signed byte, like `readState`: -128 to 127 survive a round trip, while 200 comes
   * back as -56.
   */
  sendState: number;
  readState: number;
  msgType: number;
  content: string;
  extra?: string;
  rawData: string;
  translateContent?: string;
  /**
   * This and `aiMsg` are undefined only when read from a record without them or when cleared
   * later, because the constructor fills in the empty text and 0. Code that handles stored
   * messages must allow for both cases.
   */
  rtmText?: string;
  aiMsg?: number;
  /** Not stored: a message read back carries none. */
  sendStatus: MsgSendStatus = MsgSendStatus.none;

  constructor(init: {
    myId: string;
    herId: string;
    sendType: number;
    content: string;
    dateInsert: number;
    rawData: string;
    msgType: number;
    id?: number;
    sendState?: number;
    readState?: number;
    aiMsg?: number;
    rtmText?: string;
  }) {
    this.id = init.id ?? 0;
    this.dateInsert = init.dateInsert;
    this.msgId = msgIdOf(init.myId, init.herId, init.dateInsert);
    this.myId = init.myId;
    this.herId = init.herId;
    this.groupId = groupIdOf(init.myId, init.herId);
    this.sendType = init.sendType;
    this.sendState = init.sendState ?? 0;
    this.readState = init.readState ?? 0;
    this.msgType = init.msgType;
    this.content = init.content;
    this.rawData = init.rawData;
    this.rtmText = init.rtmText ?? '';
    this.aiMsg = init.aiMsg ?? 0;
  }

  static readonly shape: RecordShape<TavikMsgEntity> = {
    entity: () => entityAt('TavikMsgEntity'),
    optional: new Set(['extra', 'translateContent', 'rtmText', 'aiMsg']),
    // The constructor defaults for `sendState`, `readState`, `rtmText` and `aiMsg` do not last:
    // the decoded values are assigned over them, and an absent optional field ends up undefined.
    create: (v) =>
      new TavikMsgEntity({
        id: int(v, 'id'),
        myId: text(v, 'myId'),
        herId: text(v, 'herId'),
        sendType: int(v, 'sendType'),
        content: text(v, 'content'),
        dateInsert: int(v, 'dateInsert'),
        rawData: text(v, 'rawData'),
        msgType: int(v, 'msgType'),
      }),
  };
  static writeRecord(object: TavikMsgEntity, builder: Builder): number {
    return writeRecord(TavikMsgEntity.shape, object, builder);
  }
  static readRecord(bytes: Uint8Array): TavikMsgEntity {
    return readRecord(TavikMsgEntity.shape, bytes);
  }
}

/** The delivery form of an order: exactly these members, in this order, a text or null each. */
export interface OrderJson {
  userId: string | null;
  orderNo: string | null;
  price: string | null;
  currency: string | null;
  payType: string | null;
  type: string | null;
  payTime: string | null;
  orderCreateTime: string | null;
}

/**
 * Only the ID and the time are certain to hold a value. `orderStatus` and `isUploadServer` are no
 * constructor arguments, so a new order starts with both undefined and they are set as its
 * processing goes on.
 */
export class TavikOrderEntity {
  id: number;
  userId?: string;
  orderNo?: string;
  productId?: string;
  price?: string;
  currency?: string;
  payType?: string;
  type?: string;
  payTime?: string;
  orderCreateTime?: string;
  /** The server's status of the purchase; absent until the server reports one. */
  orderStatus?: number;
  /** True once the order was delivered to the server. */
  isUploadServer?: boolean;
  dateInsert: number;

  constructor(init: {
    id: number;
    userId?: string;
    orderNo?: string;
    productId?: string;
    price?: string;
    currency?: string;
    payType?: string;
    type?: string;
    payTime?: string;
    orderCreateTime?: string;
    dateInsert: number;
  }) {
    this.id = init.id;
    this.userId = init.userId;
    this.orderNo = init.orderNo;
    this.productId = init.productId;
    this.price = init.price;
    this.currency = init.currency;
    this.payType = init.payType;
    this.type = init.type;
    this.payTime = init.payTime;
    this.orderCreateTime = init.orderCreateTime;
    this.dateInsert = init.dateInsert;
  }

  /**
   * `??` keeps an empty text as it is and turns undefined into null; left undefined, the member
   * would vanish from the JSON text. The product, the status, the flag and the local time are not
   * included.
   */
  toJson(): OrderJson {
    return {
      userId: this.userId ?? null,
      orderNo: this.orderNo ?? null,
      price: this.price ?? null,
      currency: this.currency ?? null,
      payType: this.payType ?? null,
      type: this.type ?? null,
      payTime: this.payTime ?? null,
      orderCreateTime: this.orderCreateTime ?? null,
    };
  }

  /**
   * `isUploadServer` is optional so that an order never marked stays distinct from one marked
   * false: the first has no slot, the second a 0 byte.
   */
  static readonly shape: RecordShape<TavikOrderEntity> = {
    entity: () => entityAt('TavikOrderEntity'),
    optional: new Set([
      'userId',
      'orderNo',
      'productId',
      'price',
      'currency',
      'payType',
      'type',
      'payTime',
      'orderCreateTime',
      'orderStatus',
      'isUploadServer',
    ]),
    // Texts, status and flag are missing here on purpose: the codec assigns them afterwards, as
    // undefined where the record has none.
    create: (v) => new TavikOrderEntity({ id: int(v, 'id'), dateInsert: int(v, 'dateInsert') }),
  };
  static writeRecord(object: TavikOrderEntity, builder: Builder): number {
    return writeRecord(TavikOrderEntity.shape, object, builder);
  }
  static readRecord(bytes: Uint8Array): TavikOrderEntity {
    return readRecord(TavikOrderEntity.shape, bytes);
  }
}
