/**
 * Reads the root table of a FlatBuffers buffer with every offset checked against the buffer. The stock
 * ByteBuffer reads past the end as 0 and decodes broken UTF-8 leniently; a damaged record must fail instead.
 */
const utf8 = new TextDecoder('utf-8', { fatal: true });

/** Short ASCII texts (most keys and IDs) skip the decoder, which costs more than the loop for them. */
const SHORT_TEXT = 64;

function decodeText(bytes: Uint8Array, start: number, length: number): string {
  if (length <= SHORT_TEXT) {
    let s = '';
    let i = start;
    const end = start + length;
    for (; i < end; i++) {
      const b = bytes[i];
      if (b >= 0x80) break;
      s += String.fromCharCode(b);
    }
    if (i === end) return s;
  }
  return utf8.decode(bytes.subarray(start, start + length));
}

export class TableReader {
  private readonly view: DataView;
  private readonly table: number;
  private readonly vtable: number;
  private readonly vtableLength: number;

  constructor(readonly bytes: Uint8Array) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    this.check(0, 4);
    this.table = this.view.getUint32(0, true);
    this.check(this.table, 4);
    this.vtable = this.table - this.view.getInt32(this.table, true);
    this.check(this.vtable, 4);
    this.vtableLength = this.view.getUint16(this.vtable, true);
    this.check(this.vtable, this.vtableLength);
  }

  /** Position of the slot's field in the buffer, or 0 when the record does not hold it. */
  fieldPosition(slot: number): number {
    const entry = 4 + 2 * slot;
    if (entry + 2 > this.vtableLength) return 0;
    const offset = this.view.getUint16(this.vtable + entry, true);
    return offset === 0 ? 0 : this.table + offset;
  }

  has(slot: number): boolean {
    return this.fieldPosition(slot) !== 0;
  }

  int8(slot: number): number | undefined {
    const at = this.fieldPosition(slot);
    if (at === 0) return undefined;
    this.check(at, 1);
    return this.view.getInt8(at);
  }

  bool(slot: number): boolean | undefined {
    const v = this.int8(slot);
    return v === undefined ? undefined : v !== 0;
  }

  int64(slot: number): bigint | undefined {
    const at = this.fieldPosition(slot);
    if (at === 0) return undefined;
    this.check(at, 8);
    return this.view.getBigInt64(at, true);
  }

  text(slot: number): string | undefined {
    const at = this.fieldPosition(slot);
    if (at === 0) return undefined;
    this.check(at, 4);
    const start = at + this.view.getUint32(at, true);
    this.check(start, 4);
    const length = this.view.getUint32(start, true);
    this.check(start + 4, length);
    return decodeText(this.bytes, start + 4, length);
  }

  /** Overwrites a 64-bit field that the record holds (the engine's ID assignment). */
  setInt64(slot: number, value: bigint): void {
    const at = this.fieldPosition(slot);
    if (at === 0) throw new RangeError(`byteOffset: the record holds no field in slot ${slot}`);
    this.check(at, 8);
    this.view.setBigInt64(at, value, true);
  }

  private check(offset: number, length: number): void {
    if (offset < 0 || length < 0 || offset + length > this.bytes.byteLength) {
      throw new RangeError(
        `byteOffset ${offset} (+${length}) lies outside the record of ${this.bytes.byteLength} bytes`,
      );
    }
  }
}
