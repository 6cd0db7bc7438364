/*
 * Drives convertJsonValue through tables of type name, input and expected result, then through
 * single cases for dates, maps and model readers. Most inputs are first turned into text and
 * parsed from that text, so a number and its string form follow the same path. The tables also pin
 * down where a bad input gives null, where it gives false and where it throws, which differs by
 * type. The model cases pass a small lookup as the third argument; leaving it out means no model
 * is known.
 */
import { describe, expect, it } from 'vitest';
import { convertJsonValue, JsonValueError, type ModelReaderLookup } from './json';

describe('convertJsonValue', () => {
  // For "int", "-0.5" truncates to -0, and the step through bigint turns that into plain 0.
  // "Infinity" parses as a real number but is not finite, and "0x10" matches neither number
  // pattern, so both give null. For "long", 9223372036854775808 is one past the 64-bit maximum and
  // gives null, while 12 comes back as a number because it is exact. For "bool", just the texts
  // "1" and "true" count as true, case included.
  it.each([
    ['String', 5, '5'],
    ['String', 'abc', 'abc'],
    ['String', true, 'true'],
    ['String', 12.5, '12.5'],
    ['String', 9007199254740993n, '9007199254740993'],
    ['String', { a: 1 }, '{"a":1}'],
    ['int', '42', 42],
    ['int', ' -7 ', -7],
    ['int', '3.9', 3],
    ['int', '-3.9', -3],
    ['int', 3.9, 3],
    ['int', '1e3', 1000],
    ['int', '-0.5', 0],
    ['int', 'abc', null],
    ['int', '', null],
    ['int', true, null],
    ['int', 'Infinity', null],
    ['int', '0x10', null],
    ['long', '9007199254740993', 9007199254740993n],
    ['long', '-9223372036854775808', -(2n ** 63n)],
    ['long', '9223372036854775808', null],
    ['long', 12, 12],
    ['double', '2.5', 2.5],
    ['double', 7, 7],
    ['double', ' .5 ', 0.5],
    ['double', '1e-2', 0.01],
    ['bool', 1, true],
    ['bool', 0, false],
    ['bool', '1', true],
    ['bool', 'true', true],
    ['bool', true, true],
    ['bool', 'false', false],
    ['bool', 'True', false],
    ['bool', 'TRUE', false],
    ['bool', 'yes', false],
    ['bool', 2, false],
  ])('%s from %o gives %o', (type, value, expected) => {
    expect(convertJsonValue(type, value)).toEqual(expected);
  });

  // The null check comes before the type name is looked at, so even the unknown "Nope" gives null
  // here instead of throwing.
  it('gives null for a null or absent value whatever the type', () => {
    for (const type of ['String', 'int', 'double', 'bool', 'DateTime', 'Map', 'Nope']) {
      expect(convertJsonValue(type, null)).toBeNull();
      expect(convertJsonValue(type, undefined)).toBeNull();
    }
  });

  // Unlike "int", which gives null for unreadable text, "double" and "DateTime" throw. The number
  // 5 becomes the text "5", which lacks the four-digit year a date needs.
  it.each([
    ['double', 'abc'],
    ['double', ''],
    ['double', true],
    ['double', '0x10'],
    ['DateTime', 'yesterday'],
    ['DateTime', 5],
  ])('%s from %o throws a format error', (type, value) => {
    expect(() => convertJsonValue(type, value)).toThrow(JsonValueError);
  });

  it('refuses a whole number that a number cannot hold exactly instead of rounding it', () => {
    // Number(9007199254740993n) rounds to 9007199254740992, which is past the largest safe
    // integer, 9007199254740991, so the value is refused.
    expect(() => convertJsonValue('int', '9007199254740993')).toThrow(/exact range/);
    expect(convertJsonValue('int', '9007199254740991')).toBe(9007199254740991);
  });

  it('reads a date with a space before the time as that local date and time', () => {
    const d = convertJsonValue('DateTime', '2024-03-05 14:30:15') as Date;
    // Local getters match the local setters used when no zone is given, so the expectation does
    // not depend on the machine's time zone. Months count from 0, so March is 2.
    expect([
      d.getFullYear(),
      d.getMonth(),
      d.getDate(),
      d.getHours(),
      d.getMinutes(),
      d.getSeconds(),
    ]).toEqual([2024, 2, 5, 14, 30, 15]);
  });

  // The offset is subtracted to reach UTC: 14:30 at +02:00 is 12:30, and 14:30 at -01:30 is 16:00.
  // The fraction ".25" is padded to "250" milliseconds.
  it.each([
    ['2024-03-05T14:30:15Z', '2024-03-05T14:30:15.000Z'],
    ['2024-03-05T14:30:15.25+02:00', '2024-03-05T12:30:15.250Z'],
    ['20240305T143015-0130', '2024-03-05T16:00:15.000Z'],
  ])('reads the zoned date %s as UTC', (text, iso) => {
    expect((convertJsonValue('DateTime', text) as Date).toISOString()).toBe(iso);
  });

  it('reads a date without a time as local midnight, keeping two-digit years', () => {
    const d = convertJsonValue('DateTime', '0099-01-02') as Date;
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours()]).toEqual([99, 0, 2, 0]);
  });

  it('hands maps through unchanged', () => {
    const list = [1, 2];
    const obj = { a: 1 };
    // toBe checks identity, so a copy with equal content would fail.
    expect(convertJsonValue('Map', obj)).toBe(obj);
    expect(convertJsonValue('Map<String, dynamic>', list)).toBe(list);
  });

  const readers: ModelReaderLookup = {
    hasModelReader: (name) => name === 'Point',
    modelReaderFor: (name) => (name === 'Point' ? (json) => ({ point: json.x }) : undefined),
  };

  it('passes a JSON object to a registered reader', () => {
    expect(convertJsonValue('Point', { x: 3 }, readers)).toEqual({ point: 3 });
  });

  it('refuses a non-object for a registered model', () => {
    // An array is an object to typeof, yet it is refused before the reader runs.
    expect(() => convertJsonValue('Point', [1], readers)).toThrow(TypeError);
    expect(() => convertJsonValue('Point', 'x', readers)).toThrow(TypeError);
  });

  it('names an unknown type in its error', () => {
    expect(() => convertJsonValue('HostInfo', [1, 2])).toThrow(
      new Error('HostInfo unimplemented,you can try running the app again'),
    );
    // Without the readers argument even "Point" is unknown.
    expect(() => convertJsonValue('Point', { x: 1 })).toThrow(/^Point unimplemented/);
  });
});
