/*
 * These tests pin down the stored byte form of the entities and how records are read back. An
 * entity's static `writeRecord` fills a FlatBuffers builder, and the finished bytes are either
 * inspected slot by slot with a small separate reader or handed to `readRecord`. The separate
 * reader matters because a mistake shared by writer and reader would cancel out in a round trip.
 * Records that the current writer would not produce, such as ones lacking slots, are built by
 * hand, and damaged ones are made by altering the bytes of a good record.
 */
import { Builder } from 'flatbuffers';
import { describe, expect, it } from 'vitest';
import {
  TavikAicEntity,
  TavikCallEntity,
  TavikConversationEntity,
  TavikErrPointEntity,
  TavikHerEntity,
  TavikMsgEntity,
  TavikOrderEntity,
} from './entities';

/** A minimal FlatBuffers table reader of its own, to check the written bytes independently of the codec. */
function slots(bytes: Uint8Array) {
  const dv = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const table = dv.getUint32(0, true);
  // The table starts with a signed distance back to its vtable, hence the subtraction and the
  // signed read.
  const vtable = table - dv.getInt32(table, true);
  const vlen = dv.getUint16(vtable, true);
  // Gives the absolute position of a slot's value, or 0 if it is absent. The vtable opens with two
  // 16-bit sizes, so slot 11 has its entry at byte 4 + 2 * 11 = 26. FlatBuffers trims unused
  // entries at the end, so an entry beyond `vlen` also means absent. Position 0 holds the root
  // offset and can't be a field.
  const at = (slot: number): number => {
    const e = 4 + 2 * slot;
    if (e >= vlen) return 0;
    const off = dv.getUint16(vtable + e, true);
    return off === 0 ? 0 : table + off;
  };
  return {
    vtableSlots: (vlen - 4) / 2,
    // Check this before using the readers below: for an absent slot they would read from position
    // 0, the root offset.
    present: (slot: number) => at(slot) !== 0,
    i8: (slot: number) => dv.getInt8(at(slot)),
    i64: (slot: number) => dv.getBigInt64(at(slot), true),
    // A text slot holds an offset counted from the slot itself; it leads to a 32-bit byte length
    // followed by the UTF-8 bytes.
    str: (slot: number) => {
      const p = at(slot);
      const s = p + dv.getUint32(p, true);
      const len = dv.getUint32(s, true);
      return new TextDecoder().decode(bytes.subarray(s + 4, s + 4 + len));
    },
  };
}

/**
 * The builder hands out a view into its larger working buffer. `slice` copies it, so the result
 * owns a buffer that starts at offset 0, which the test that overwrites the root offset relies on.
 */
function encode<T>(type: { writeRecord(o: T, b: Builder): number }, object: T): Uint8Array {
  const b = new Builder(64);
  type.writeRecord(object, b);
  return b.asUint8Array().slice();
}

/** A record as an older version wrote it: only the given slots, in a table of `slotCount` slots. */
function oldRecord(slotCount: number, fill: (b: Builder) => void): Uint8Array {
  // `fill` runs while the table is open, so it may add numbers only; FlatBuffers refuses to create
  // a text inside an open table.
  const b = new Builder(64);
  b.startObject(slotCount);
  fill(b);
  b.finish(b.endObject());
  return b.asUint8Array().slice();
}

/**
 * Sets only slots 0, 1, 2 and 12, so the optional fields in between are absent.
 */
function order(): TavikOrderEntity {
  return new TavikOrderEntity({ id: 4, userId: 'u1', orderNo: 'N-1', dateInsert: 0 });
}

/**
 * `extra` is no constructor argument, so tests that need it assign it afterwards.
 */
function msg(init: Partial<ConstructorParameters<typeof TavikMsgEntity>[0]> = {}): TavikMsgEntity {
  return new TavikMsgEntity({
    myId: 'me',
    herId: 'her',
    sendType: 1,
    content: 'hi',
    dateInsert: 1700000000123,
    rawData: '{}',
    msgType: 10,
    ...init,
  });
}

describe('record writer', () => {
  it('leaves unset order status and upload flag out, and writes a false flag as a 0 byte', () => {
    const unset = slots(encode(TavikOrderEntity, order()));
    expect(unset.present(10)).toBe(false);
    expect(unset.present(11)).toBe(false);
    // `dateInsert` is 0 here and still takes its slot, because the writer passes null as the
    // default and FlatBuffers then drops no value.
    expect(unset.present(12)).toBe(true);
    expect(TavikOrderEntity.readRecord(encode(TavikOrderEntity, order()))).toMatchObject({
      orderStatus: undefined,
      isUploadServer: undefined,
      productId: undefined,
    });

    const o = order();
    o.isUploadServer = false;
    o.orderStatus = 0;
    const bytes = encode(TavikOrderEntity, o);
    const s = slots(bytes);
    expect(s.present(11)).toBe(true);
    expect(s.i8(11)).toBe(0);
    expect(s.i64(10)).toBe(0n);
    expect(TavikOrderEntity.readRecord(bytes)).toMatchObject({ isUploadServer: false, orderStatus: 0 });
  });

  it('writes every present field in its slot, also 0 and the empty text', () => {
    const p = new TavikErrPointEntity({ id: 0, probeType: 0, probeId: 0, remark: '', probeTime: 0 });
    const s = slots(encode(TavikErrPointEntity, p));
    // Slot n belongs to the property with ID n + 1, so these are `id`, `probeType`, `probeId`,
    // `remark` and `probeTime`.
    expect([0, 1, 2, 3, 4].map((slot) => s.present(slot))).toEqual([true, true, true, true, true]);
    expect(s.i64(0)).toBe(0n);
    expect(s.str(3)).toBe('');

    const o = order();
    o.orderStatus = 2;
    o.isUploadServer = true;
    const os = slots(encode(TavikOrderEntity, o));
    expect(os.i64(0)).toBe(4n);
    expect(os.str(1)).toBe('u1');
    expect(os.str(2)).toBe('N-1');
    expect(os.present(3)).toBe(false);
    expect(os.i64(10)).toBe(2n);
    expect(os.i8(11)).toBe(1);
    expect(os.i64(12)).toBe(0n);
  });

  it('keeps the low 8 bits of a byte field, signed', () => {
    // 200 - 256 = -56 and -129 + 256 = 127: values outside -128 to 127 wrap around instead of
    // failing.
    const m = msg({ sendState: 200, readState: -129 });
    const bytes = encode(TavikMsgEntity, m);
    expect(slots(bytes).i8(7)).toBe(-56);
    const back = TavikMsgEntity.readRecord(bytes);
    expect(back.sendState).toBe(-56);
    expect(back.readState).toBe(127);
  });

  it('writes a host date in milliseconds; the epoch reads back as the same instant', () => {
    const h = new TavikHerEntity({ name: 'n', uid: '7', date: new Date(0) });
    const bytes = encode(TavikHerEntity, h);
    expect(slots(bytes).i64(4)).toBe(0n);
    expect(slots(bytes).present(3)).toBe(false);
    const back = TavikHerEntity.readRecord(bytes);
    expect(back.date.getTime()).toBe(0);
    expect(back.portrait).toBeUndefined();
  });

  it('tells an empty extra from an absent one', () => {
    const withEmpty = msg();
    withEmpty.extra = '';
    expect(TavikMsgEntity.readRecord(encode(TavikMsgEntity, withEmpty)).extra).toBe('');
    expect(TavikMsgEntity.readRecord(encode(TavikMsgEntity, msg())).extra).toBeUndefined();
    expect(slots(encode(TavikMsgEntity, msg())).present(11)).toBe(false);
  });
});

describe('record round trip', () => {
  const aic = new TavikAicEntity({ id: 3, dateInsert: 1700000000000 });
  // The constructor takes only `id` and `dateInsert`; the rest is assigned here, with `isFollowed`
  // false to show that it comes back as false and not as absent.
  Object.assign(aic, {
    extra: 'x',
    isCard: 1,
    isFollowed: false,
    nickname: 'Ann',
    playState: 2,
    rawData: 'r',
  });
  // `never` fits every parameter type, so one array can hold entities of different classes. The
  // call's status of 2 ** 40 needs more than 32 bits and would be damaged by any 32-bit step on
  // the way.
  const cases: [
    string,
    { writeRecord(o: never, b: Builder): number; readRecord(b: Uint8Array): unknown },
    object,
  ][] = [
    ['an automatic call', TavikAicEntity, aic],
    [
      'a call',
      TavikCallEntity,
      new TavikCallEntity({
        id: 9,
        dateInsert: 5,
        channelId: 'ch',
        myId: 'me',
        herId: 'her',
        herVirtualId: 'v',
        callType: -3,
        callStatus: 2 ** 40,
        duration: '00:10',
        extra: 'ünïcødé ✓',
      }),
    ],
    [
      'a conversation',
      TavikConversationEntity,
      new TavikConversationEntity({
        id: 1,
        myId: 'me',
        herId: '9999',
        sendType: 1,
        content: '',
        dateInsert: 8,
        rawData: '',
        lastMsgType: 12,
        top: 1,
        unReadQuality: 3,
      }),
    ],
    [
      'an error point',
      TavikErrPointEntity,
      new TavikErrPointEntity({ id: 2, probeType: 5, probeId: -1, remark: 'r', probeTime: 6 }),
    ],
    [
      'a host',
      TavikHerEntity,
      new TavikHerEntity({ id: 5, uid: 'u', name: '我', portrait: 'p', date: new Date(1234) }),
    ],
    ['a message', TavikMsgEntity, msg({ id: 11, aiMsg: 1, rtmText: 'rtm' })],
    ['an order', TavikOrderEntity, order()],
  ];

  it.each(cases)('reads back %s unchanged', (_name, type, object) => {
    // `toEqual` treats a missing property and one set to undefined alike, which is needed because
    // the reader sets absent optional fields to undefined explicitly.
    expect(type.readRecord(encode(type, object as never))).toEqual(object);
  });

  it('returns the object id from the writer', () => {
    // The builder starts at 8 bytes, less than the record needs, so it also has to grow.
    expect(TavikOrderEntity.writeRecord(order(), new Builder(8))).toBe(4);
  });
});

describe('record reader', () => {
  it('reads a message written before aiMsg existed as having none', () => {
    const bytes = oldRecord(15, (b) => {
      b.addFieldInt64(0, 7n, null);
      b.addFieldInt64(1, 100n, null);
    });
    const m = TavikMsgEntity.readRecord(bytes);
    expect(m.id).toBe(7);
    // The constructor sets `aiMsg` to 0 and `rtmText` to the empty text, but the codec then copies
    // the read values over the object, undefined included. Required fields such as `content` and
    // `sendState` get an empty value instead.
    expect(m.aiMsg).toBeUndefined();
    expect(m.rtmText).toBeUndefined();
    expect(m.content).toBe('');
    expect(m.sendState).toBe(0);
  });

  it('reads an automatic-call record written before rawData and playState existed with their defaults', () => {
    const bytes = oldRecord(15, (b) => b.addFieldInt64(14, 55n, null));
    const a = TavikAicEntity.readRecord(bytes);
    expect(a).toMatchObject({ id: 0, dateInsert: 55, rawData: '', playState: 0, nickname: undefined });
  });

  it('keeps the stored keys: an empty groupId slot reads as the empty text, not the derived key', () => {
    // Texts must be created before `startObject`.
    const b = new Builder(64);
    const my = b.createString('me');
    const her = b.createString('her');
    b.startObject(14);
    b.addFieldInt64(0, 1n, null);
    b.addFieldOffset(3, my, 0);
    b.addFieldOffset(4, her, 0);
    b.finish(b.endObject());
    const c = TavikConversationEntity.readRecord(b.asUint8Array().slice());
    expect(c.myId).toBe('me');
    // The constructor derived `me_her` and `me_her_0` from the stored parts; the values read from
    // the record then replace both.
    expect(c.groupId).toBe('');
    expect(c.msgId).toBe('');
  });

  it('gives a message read back no send status', () => {
    expect(TavikMsgEntity.readRecord(encode(TavikMsgEntity, msg())).sendStatus).toBe('none');
  });

  const valid = encode(TavikOrderEntity, order());
  const rootPastEnd = valid.slice();
  // Only the root offset changes, little-endian as FlatBuffers stores it; 4000 lies far beyond
  // this small record.
  new DataView(rootPastEnd.buffer).setUint32(0, 4000, true);
  it.each([
    ['an empty buffer', new Uint8Array(0)],
    ['a 3-byte buffer', new Uint8Array([4, 0, 0])],
    ['a record cut short', valid.subarray(0, valid.length - 3)],
    ['a root offset past the end', rootPastEnd],
  ])('refuses %s with a range error naming byteOffset', (_name, bytes) => {
    expect(() => TavikOrderEntity.readRecord(bytes)).toThrow(RangeError);
    expect(() => TavikOrderEntity.readRecord(bytes)).toThrow(/byteOffset/);
  });

  it('refuses a text that is not UTF-8', () => {
    const bytes = encode(TavikOrderEntity, order()).slice();
    const at = bytes.findIndex((_, i) => bytes[i] === 0x4e && bytes[i + 1] === 0x2d); // "N-"
    // 0xff occurs in no valid UTF-8 text. Overwriting the N leaves all offsets and lengths intact,
    // so the failure is a TypeError from decoding and not the range error of a damaged layout.
    bytes[at] = 0xff;
    expect(() => TavikOrderEntity.readRecord(bytes)).toThrow(TypeError);
  });

  it('refuses a date outside the date range, naming millisecondsSinceEpoch', () => {
    // The limit itself is still a date; one millisecond beyond it, tried on the negative side, is
    // refused. Without the check `new Date` would quietly yield an invalid date.
    const inRange = oldRecord(6, (b) => b.addFieldInt64(4, 8_640_000_000_000_000n, null));
    expect(TavikHerEntity.readRecord(inRange).date.getTime()).toBe(8_640_000_000_000_000);
    const outside = oldRecord(6, (b) => b.addFieldInt64(4, -8_640_000_000_000_001n, null));
    expect(() => TavikHerEntity.readRecord(outside)).toThrow(/millisecondsSinceEpoch/);
  });

  it('reads any non-zero truth byte as true', () => {
    // The writer itself stores just 0 or 1; 7 stands for a byte written by something else.
    const bytes = oldRecord(14, (b) => b.addFieldInt8(11, 7, null));
    expect(TavikOrderEntity.readRecord(bytes).isUploadServer).toBe(true);
  });
});
