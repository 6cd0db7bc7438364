/*
 * Covers validity arithmetic, version comparison, price text and sign-in parsing, on models built
 * with `create` or read from JSON under keys given by `jsonKey`. A failed conversion does not
 * throw, so those tests check for an undefined result and then look at the lines which the sink,
 * set before each test, gathered in `logs`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../core/log';
import { jsonKey } from './keys';
import { ModelRegistry } from './registry';
import {
  LanguagePack,
  languagePackIsNewer,
  OrderInfo,
  orderPriceText,
  PropInfo,
  propRemainingMs,
  SignInInfo,
} from './rewards';

const registry = ModelRegistry.instance;
const DAY = 86_400_000;
const NOW = 1_700_000_000_000;

let logs: string[];
beforeEach(() => {
  logs = [];
  setLogSink((_framed, line) => logs.push(line));
});
afterEach(() => setLogSink(undefined));

describe('prop remaining time', () => {
  // With one day begun half a day ago, 86,400,000 + (NOW - 43,200,000) - NOW leaves 43,200,000. An
  // expired prop stays negative rather than being cut off at 0.
  it.each([
    ['two days from now', 2, NOW, 2 * DAY],
    ['one day, started half a day ago', 1, NOW - DAY / 2, DAY / 2],
    ['expired an hour ago', 1, NOW - DAY - 3_600_000, -3_600_000],
    ['no start', 2, undefined, 0],
    ['no days', undefined, NOW, 0],
  ])('%s', (_what, days, startMs, left) => {
    expect(propRemainingMs(PropInfo.create({ days, startMs }), NOW)).toBe(left);
  });
});

describe('language pack version', () => {
  // A missing stored version counts as -1 and a missing pack version as 0, so the first pack is
  // fetched even without a version (0 > -1), but not over a stored 0.
  it.each([
    [3, 2, true],
    [3, undefined, true],
    [0, undefined, true],
    [undefined, undefined, true],
    [3, 3, false],
    [2, 3, false],
    [undefined, 0, false],
  ])('pack version %s against stored %s downloads: %s', (version, stored, download) => {
    expect(languagePackIsNewer(LanguagePack.create({ version }), stored)).toBe(download);
  });

  it('fails to read a pack whose entries are not a list', () => {
    expect(registry.asT(LanguagePack, { [jsonKey('packEntries')]: 'x', [jsonKey('packVersion')]: 1 })).toBe(
      undefined,
    );
    expect(logs).toHaveLength(1);
    expect(logs[0]).toMatch(/^asT<LanguagePack> TypeError: LanguagePack.entries needs a list/);
  });
});

describe('sign-in', () => {
  it('starts without lists, with 0 and both flags false', () => {
    const info = SignInInfo.fromJson({});
    expect([info.list1, info.list2, info.number3, info.flag4, info.flag5]).toEqual([
      undefined,
      undefined,
      0,
      false,
      false,
    ]);
  });

  it('fails as a whole when a day of its list is not an object', () => {
    const list1 = jsonKey('signInList1');
    // One bad day discards the whole model, not just that day; the index in the log counts from 0.
    expect(registry.asT(SignInInfo, { [list1]: [{}, 'day'] })).toBeUndefined();
    expect(logs.at(-1)).toMatch(/^asT<SignInInfo> TypeError: SignInInfo.list1\[1\] did not convert/);
    expect(registry.asT(SignInInfo, { [list1]: [{ [jsonKey('propName')]: 'd1' }] })?.list1?.[0].name).toBe(
      'd1',
    );
  });
});

describe('order texts', () => {
  it('shows the price in whole units after the currency, "--" without one', () => {
    // 199 / 100 prints as 1.99, while 500 / 100 prints as 5, because no decimals are padded.
    expect(orderPriceText(OrderInfo.create({ price: 199, currency: 'USD' }))).toBe('USD 1.99');
    expect(orderPriceText(OrderInfo.create({ price: 500, currency: 'BRL' }))).toBe('BRL 5');
    expect(orderPriceText(OrderInfo.create({ currency: 'USD' }))).toBe('--');
  });
});
