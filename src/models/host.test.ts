/*
 * Checks how host data is read and the small rules computed from it. The reading tests go through
 * the shared `ModelRegistry` or a model's `fromJson`, and the captured log lines show whether a
 * conversion failed. The age and album lock tests call plain functions with fixed inputs, so they
 * do not depend on the current date.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../core/log';
import {
  ageInYears,
  albumEntryShowsPlay,
  HostAlbumItem,
  HostInfo,
  HostPage,
  isAlbumEntryLocked,
} from './host';
import { jsonKey } from './keys';
import { ModelRegistry } from './registry';
import { listOf } from './types';
import { UserInfo } from './user';

const registry = ModelRegistry.instance;

let logs: string[];
beforeEach(() => {
  logs = [];
  setLogSink((_framed, line) => logs.push(line));
});
afterEach(() => setLogSink(undefined));

describe('reading hosts', () => {
  it('reads a list of host objects as hosts, in order', () => {
    const hosts = registry.convert(listOf(HostInfo), [
      { userId: 'h1' },
      { userId: 'h2', country: { areaId: 3 } },
    ]);
    expect(hosts?.map((h) => h.userId)).toEqual(['h1', 'h2']);
    expect(hosts?.[1].country?.areaId).toBe(3);
    expect(hosts?.every((h) => HostInfo.is(h))).toBe(true);
  });

  it('makes the whole host unreadable when a tag is not an object', () => {
    // The empty object at index 0 is a valid tag without text; the string at index 1 is what
    // fails, hence `tags[1]` in the message. The failure is not confined to the list: `asT` logs
    // it and gives undefined for the host.
    expect(registry.asT(HostInfo, { userId: 'h1', [jsonKey('tags')]: [{}, 'tag'] })).toBeUndefined();
    expect(logs.at(-1)).toMatch(/^asT<HostInfo> TypeError: HostInfo.tags\[1\] did not convert/);
  });

  it('keeps the current area absent on a page without one, for the list to keep -1', () => {
    const page = HostPage.fromJson({ [jsonKey('hosts')]: [{ userId: 'h1' }] });
    expect(page.currentArea).toBeUndefined();
    expect(page.hosts?.[0].userId).toBe('h1');
  });

  it.each([[{ a: [1, { b: null }] }], [[1, 'x']], [7], ['text'], [false]])(
    'keeps the extra value of an album entry exactly as read: %j',
    (extra) => {
      const item = HostAlbumItem.fromJson({ [jsonKey('albumExtra')]: extra });
      expect(item.extra).toEqual(extra);
      expect(item.toJson()[jsonKey('albumExtra')]).toEqual(extra);
      expect(logs).toEqual([]);
    },
  );
});

describe('age', () => {
  // Months count from zero, so this is noon on 15 June 2024. A birthday on 16 June 2000 is one day
  // short of 24 years and gives 23.
  const now = new Date(2024, 5, 15, 12).getTime();
  it.each([
    ['the day before the birthday', new Date(2000, 5, 16).getTime(), 23],
    ['on the birthday', new Date(2000, 5, 15).getTime(), 24],
    ['no birthday', undefined, 0],
    ['a birthday in the future', new Date(2030, 0, 1).getTime(), 0],
  ])('%s', (_what, birthday, age) => {
    expect(ageInYears(birthday, now)).toBe(age);
  });
});

describe('album lock', () => {
  // The rows rely on state 1 counting as VIP and state 2 not; a missing user is treated like one
  // without VIP.
  const vip = UserInfo.create({ vipState: 1 });
  const plain = UserInfo.create({ vipState: 2 });
  // Kind, VIP-only, user: locked, play picture.
  it.each([
    [1, 1, plain, true, false],
    [1, 1, vip, false, true],
    [1, 1, undefined, true, false],
    [1, 0, plain, false, true],
    [0, 1, plain, true, false],
    [0, undefined, plain, false, false],
  ])('kind %s, VIP-only %s, %o: locked %s, play %s', (mediaType, vipOnly, user, locked, play) => {
    const item = HostAlbumItem.create({ mediaType, vipOnly });
    expect(isAlbumEntryLocked(item, user)).toBe(locked);
    expect(albumEntryShowsPlay(item, user)).toBe(play);
  });
});
