/**
 * JSON value coercion: the one rule that turns a decoded JSON value into the type a model field or
 * an API reply wants. Wanted types are named by text ("String", "int", "double", "bool", "DateTime",
 * "Map", "Map<...>", or a model's registered name), so the model registry can key on the same names.
 */

/** A decoded JSON object: text keys, any values. */
export type JsonObject = { [key: string]: unknown };

/** A model's JSON reader. */
export type ModelReader = (json: JsonObject) => unknown;

/** Where model readers are looked up by type name (the model registry answers this). */
export interface ModelReaderLookup {
  hasModelReader(typeName: string): boolean;
  modelReaderFor(typeName: string): ModelReader | undefined;
}

export const noModelReaders: ModelReaderLookup = {
  hasModelReader: () => false,
  modelReaderFor: () => undefined,
};

/**
 * A value that cannot become the wanted type. The offending text is kept apart from the reason so a
 * caller that must not print it (secret fields) can log the reason alone.
 */
export class JsonValueError extends Error {
  constructor(
    name: 'FormatError' | 'RangeError',
    readonly reason: string,
    readonly source: string,
  ) {
    super(`${reason}: ${JSON.stringify(source)}`);
    this.name = name;
  }
}

export const UNIMPLEMENTED_SUFFIX = ' unimplemented,you can try running the app again';

/** Plain objects only: arrays, dates and model instances are not JSON objects. */
export function isJsonObject(value: unknown): value is JsonObject {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** The JSON kind of a value, for error texts that must not carry the value itself. */
export function jsonKindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  if (isJsonObject(value)) return 'object';
  if (value instanceof Date) return 'date';
  return typeof value;
}

/** The value's text form: JSON text for lists and objects, digits for big integers. */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? 'Invalid Date' : value.toISOString();
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value, (_k, v: unknown) => (typeof v === 'bigint' ? v.toString() : v));
    } catch {
      return Object.prototype.toString.call(value);
    }
  }
  if (typeof value === 'number' || typeof value === 'bigint' || typeof value === 'boolean')
    return value.toString();
  return Object.prototype.toString.call(value);
}

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
const WHOLE = /^[+-]?\d+$/;
const REAL = /^[+-]?(?:NaN|Infinity|(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)$/;

/** Whole numbers are 64-bit signed: a text past that range is no whole number. */
function parseWhole(s: string): bigint | null {
  if (!WHOLE.test(s)) return null;
  const n = BigInt(s);
  return n < INT64_MIN || n > INT64_MAX ? null : n;
}

function parseReal(s: string): number | null {
  return REAL.test(s) ? Number(s) : null;
}

/**
 * The whole-number rule: the text as a whole number, else as a real number truncated toward zero,
 * else null. Kept as a bigint so no digit is lost before the caller decides how to hold it.
 */
function wholeNumberOf(s: string): bigint | null {
  const text = s.trim();
  const whole = parseWhole(text);
  if (whole !== null) return whole;
  const real = parseReal(text);
  if (real === null || !Number.isFinite(real)) return null;
  const truncated = BigInt(Math.trunc(real));
  return truncated < INT64_MIN || truncated > INT64_MAX ? null : truncated;
}

function toSafeNumber(n: bigint, source: string): number {
  const value = Number(n);
  // A number past 2^53 would silently drop digits; refusing it is logged, rounding would not be.
  if (!Number.isSafeInteger(value))
    throw new JsonValueError('RangeError', 'Whole number beyond the exact range of a number', source);
  return value;
}

// Date and time as ISO 8601 allows it: optional separators, a space or T before the time,
// fractions with . or , and an optional Z or offset. Without a zone the time is local.
const DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

function parseDateTime(s: string): Date {
  const m = DATE_TIME.exec(s.trim());
  if (!m) throw new JsonValueError('FormatError', 'Invalid date format', s);
  const year = Number(m[1]);
  const month = Number(m[2]) - 1;
  const day = Number(m[3]);
  const hour = Number(m[4] ?? 0);
  const minute = Number(m[5] ?? 0);
  const second = Number(m[6] ?? 0);
  const millis = m[7] ? Number(m[7].slice(0, 3).padEnd(3, '0')) : 0;
  const date = new Date(0);
  if (m[8] === undefined) {
    // setFullYear keeps years 0-99 as written; the Date constructor would move them to the 1900s.
    date.setFullYear(year, month, day);
    date.setHours(hour, minute, second, millis);
  } else {
    const offsetMinutes = m[9] ? (m[9] === '-' ? -1 : 1) * (Number(m[10]) * 60 + Number(m[11] ?? 0)) : 0;
    date.setUTCFullYear(year, month, day);
    date.setUTCHours(hour, minute - offsetMinutes, second, millis);
  }
  if (Number.isNaN(date.getTime())) throw new JsonValueError('FormatError', 'Invalid date format', s);
  return date;
}

/**
 * Converts one decoded JSON value to the wanted type. A null value gives null. For every other value
 * the result is of the wanted type, or null for an unparsable whole number; a bad real number or date
 * throws a format error, a non-object handed to a model reader throws a type error and a type nobody
 * knows throws its name followed by " unimplemented,you can try running the app again".
 *
 * Beside the named types, "long" is a whole number that keeps all 64 bits: a number while that is
 * exact, a bigint past 2^53. "int" gives a number and refuses (RangeError) what a number cannot hold.
 */
export function convertJsonValue(
  typeName: string,
  value: unknown,
  readers: ModelReaderLookup = noModelReaders,
): unknown {
  if (value === null || value === undefined) return null;
  const s = textForm(value);
  switch (typeName) {
    case 'String':
      return s;
    case 'int': {
      const n = wholeNumberOf(s);
      return n === null ? null : toSafeNumber(n, s);
    }
    case 'long': {
      const n = wholeNumberOf(s);
      if (n === null) return null;
      const asNumber = Number(n);
      return Number.isSafeInteger(asNumber) ? asNumber : n;
    }
    case 'double': {
      const real = parseReal(s.trim());
      if (real === null) throw new JsonValueError('FormatError', 'Invalid double', s);
      return real;
    }
    case 'DateTime':
      return parseDateTime(s);
    case 'bool':
      return s === '0' || s === '1' ? s === '1' : s === 'true';
  }
  if (typeName === 'Map' || typeName.startsWith('Map<')) return value;
  const reader = readers.hasModelReader(typeName) ? readers.modelReaderFor(typeName) : undefined;
  if (reader) {
    if (!isJsonObject(value))
      throw new TypeError(`${typeName} needs a JSON object, got ${jsonKindOf(value)}`);
    return reader(value);
  }
  throw new Error(typeName + UNIMPLEMENTED_SUFFIX);
}
