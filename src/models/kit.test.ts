/*
 * Checks the model kit's reading, writing and creating of instances through two small models, one
 * nested in the other both as a single field and as a list. The key decoder is replaced by a
 * simple prefix stripper, so expected key texts can be told apart from stored ones. Log lines go
 * into a shared array that is emptied before each test, which lets the reader tests assert both
 * the resulting fields and what was logged on the way. The writer tests then send a model through
 * JSON text and back to show that nothing is lost.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../core/log';
import { bool, defineModel, double, int, jsonList, list, long, model, text } from './kit';
import type { ModelOf } from './types';

// Stored key constants may be enciphered: prove the kit only ever uses the decoded text.
vi.mock('../core/literal', () => ({
  // Cuts the four characters of the prefix, so 'ENC:name' becomes 'name', and returns other text
  // unchanged, which lets prefixed and plain keys sit in one model. Vitest hoists `vi.mock` above
  // the imports, so the kit already gets this decoder when it loads.
  decodeLiteral: (t: string) => (t.startsWith('ENC:') ? t.slice(4) : t),
}));

/**
 * One field without a default and one with, so a test can tell an absent value (`label` undefined)
 * from a defaulted one (`count` 0).
 */
const Inner = defineModel('KitInner', {
  label: text('ENC:label'),
  count: int('count', { default: 0 }),
});
type Inner = ModelOf<typeof Inner>;

/**
 * Declares one field for nearly every kind the kit offers. The order matters: the writer test
 * compares the entries in sequence, and the order of the expected log lines follows it too.
 */
const Outer = defineModel('KitOuter', {
  name: text('ENC:name'),
  age: int('age'),
  id: long('id'),
  ratio: double('ratio'),
  pin: double('pin', { secret: true }),
  on: bool('on'),
  title: text('title', { default: '' }),
  inner: model(Inner, 'inner'),
  items: list(Inner, 'items'),
  tags: list('String', 'tags'),
  raw: jsonList('raw'),
});

let logs: string[];
// A fresh array per test keeps the exact log counts below independent of earlier tests. The sink
// keeps its second argument, which the patterns match from the start of the line.
beforeEach(() => {
  logs = [];
  setLogSink((_framed, line) => logs.push(line));
});
afterEach(() => setLogSink(undefined));

describe('reader', () => {
  it('looks fields up under the decoded key text and converts them', () => {
    const m = Outer.fromJson({
      name: 5,
      age: '12',
      on: 1,
      ratio: '0.5',
      id: '9007199254740993',
      tags: ['a', 2],
    });
    expect(m.name).toBe('5');
    expect(m.age).toBe(12);
    expect(m.on).toBe(true);
    expect(m.ratio).toBe(0.5);
    // The input is 2^53 + 1, which a number cannot hold: it would round to 9007199254740992. It is
    // therefore given as text and expected back as a bigint.
    expect(m.id).toBe(9007199254740993n);
    expect(m.tags).toEqual(['a', '2']);
    // The reader looks for 'name', so an entry under the stored form is ignored, and the field
    // stays undefined because it has no default.
    expect(Outer.fromJson({ 'ENC:name': 'x' }).name).toBeUndefined();
  });

  it('leaves a field absent, or at its default, when the value is missing, null or does not convert', () => {
    const m = Outer.fromJson({ age: 'abc', title: null, ratio: 'many', inner: 'nope' });
    expect(m.age).toBeUndefined();
    expect(m.title).toBe('');
    expect(m.ratio).toBeUndefined();
    expect(m.inner).toBeUndefined();
    // Four fields get an unusable value but just two leave a log line: the unparsable int 'abc'
    // and the null title are passed over silently. The lines come in declaration order, `ratio`
    // before `inner`, although the reading carries on after each failure.
    expect(logs).toHaveLength(2);
    expect(logs[0]).toMatch(/^asT<double> FormatError: Invalid double: "many"/);
    expect(logs[1]).toMatch(/^asT<KitInner> TypeError: KitInner needs a JSON object, got string/);
  });

  it('keeps defaults of a nested model that has no value for them', () => {
    const m = Outer.fromJson({ inner: { label: 'a' } });
    // `is` tests the class, so this shows the nested value went through Inner's own reader and is
    // not the plain object from the JSON.
    expect(Inner.is(m.inner)).toBe(true);
    expect(m.inner).toMatchObject({ label: 'a', count: 0 });
  });

  it('reads list fields element by element and keeps a JSON list as read', () => {
    const raw = [1, 'two', { three: 3 }, null];
    const m = Outer.fromJson({ items: [{ label: 'a' }, { count: '2' }], raw });
    // Each element starts from Inner's defaults: the first has no count and keeps 0, the second
    // has no label and converts '2' to 2.
    expect(m.items?.map((i) => [i.label, i.count])).toEqual([
      ['a', 0],
      [undefined, 2],
    ]);
    expect(m.raw).toEqual(raw);
    // The reader slices the array, so adding or removing entries in the model leaves the source
    // list alone. The elements themselves are still shared.
    expect(m.raw).not.toBe(raw);
    // A null list counts as missing and leaves the field absent, whereas a null inside a list
    // fails the reading, as the cases below show.
    expect(Outer.fromJson({ items: null, raw: null }).items).toBeUndefined();
  });

  // Lists are stricter than single fields: where a bad single value is skipped, a non-list or one
  // unconvertible element throws, so no list arrives silently shortened. The `raw` case shows that
  // skipping conversion does not skip the check for an array.
  it.each([
    ['a list field holding a text', { items: 'x' }],
    ['a JSON list field holding an object', { raw: {} }],
    ['a list element that is no object', { items: [{}, 3] }],
    ['a list element that is null', { tags: ['a', null] }],
  ])('fails as a whole on %s', (_what, json) => {
    expect(() => Outer.fromJson(json)).toThrow(TypeError);
  });

  it('never prints the value of a secret field', () => {
    const m = Outer.fromJson({ pin: 'hunter2-secret' });
    expect(m.pin).toBeUndefined();
    // The failure must still be reported, just without its value; compare the `ratio` case above,
    // where the quoted input follows 'Invalid double:'.
    expect(logs).toHaveLength(1);
    expect(logs[0]).toMatch(/^asT<double> FormatError: Invalid double /);
    expect(logs.join('\n')).not.toContain('hunter2-secret');
  });

  it('refuses a value that is no JSON object', () => {
    // The cast gets an array past the parameter type, since `fromJson` has to reject it at run
    // time as well.
    expect(() => Outer.fromJson([] as never)).toThrow(TypeError);
  });
});

describe('writer', () => {
  it('writes every key in declaration order, absent fields as null', () => {
    const json = Outer.toJson(Outer.create());
    // Comparing entries instead of objects makes the order count, which `toEqual` on two objects
    // would ignore. `title` is '' and not null because `create` filled in its default.
    expect(Object.entries(json)).toEqual([
      ['name', null],
      ['age', null],
      ['id', null],
      ['ratio', null],
      ['pin', null],
      ['on', null],
      ['title', ''],
      ['inner', null],
      ['items', null],
      ['tags', null],
      ['raw', null],
    ]);
  });

  it('writes nested models through their writer and big IDs as text, so they read back exactly', () => {
    const m = Outer.create({
      name: 'n',
      id: 2n ** 62n,
      inner: Inner.create({ label: 'l' }),
      items: [Inner.create({ count: 4 })],
      raw: [{ a: 1 }],
    });
    const json = m.toJson();
    // 2^62 is 4611686018427387904, beyond the exact range of a number. The writer turns the bigint
    // into text because `JSON.stringify` throws on a bigint.
    expect(json).toMatchObject({
      id: '4611686018427387904',
      inner: { label: 'l', count: 0 },
      items: [{ label: null, count: 4 }],
      raw: [{ a: 1 }],
    });
    // `JSON.stringify` calls the instance's `toJSON`, so stringifying a model directly must give
    // the same keys and values as calling `toJson` by hand.
    expect(JSON.parse(JSON.stringify(m))).toEqual(json);
    const back = Outer.fromJson(JSON.parse(JSON.stringify(m)));
    expect(back.id).toBe(2n ** 62n);
    // Writing the reread model again compares the whole content at once, including the nested
    // model, the list and the fields written as null.
    expect(back.toJson()).toEqual(json);
  });
});

describe('create', () => {
  it('starts from the defaults and takes only declared fields', () => {
    // The cast lets an undeclared property through the type check. `create` copies by walking the
    // declared fields, so `extra` is never looked at.
    const m = Inner.create({ label: 'x', extra: 1 } as Partial<Inner>);
    expect(m).toMatchObject({ label: 'x', count: 0 });
    expect('extra' in m).toBe(false);
    expect(Inner.is(m)).toBe(true);
    // Having the right fields is not enough: an object literal was not built by `create` or
    // `fromJson`, so it is no instance of the model's class.
    expect(Inner.is({ label: 'x', count: 0 })).toBe(false);
  });
});
