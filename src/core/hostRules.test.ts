/*
 * Checks the rules that host cards and lists share, and the write that remembers hosts. The online
 * test, the age and the name fitting are pure functions, so their cases are tables of input and
 * expected result, with a fixed clock and a simple measurer passed in. `rememberHosts` runs
 * against a real store on a local object database, opened before each test and closed after it,
 * with a saver that notes the size of each write.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HostInfo } from '../models/host';
import type { Store } from '../platform/objectdb';
import { createLocalObjectDatabase } from '../platform/objectdb/local';
import { openStore } from '../store/bindings';
import { TavikHerEntity } from '../store/entities';
import { createStoreHolders, type StoreHolders } from '../store/holders';
import {
  fitHostName,
  hostBadgePicture,
  hostAge,
  hostBadgeState,
  isHostOnline,
  rememberHosts,
  type NameMeasurer,
} from './hostRules';

describe('isHostOnline and the state badge', () => {
  // Away is tested before status: away 0 with status 2 gives state 2, the busy picture, while away
  // 1 with the same status gives state 0, offline.
  it.each([
    // away, status -> online, badge
    [undefined, 1, false, 'ic_offline'],
    [2, 1, false, 'ic_offline'],
    [0, 2, false, 'ic_busy'],
    [0, 1, true, 'ic_online'],
    [0, 0, false, 'ic_offline'],
    [0, undefined, false, 'ic_offline'],
    [1, 2, false, 'ic_offline'],
  ] as const)('away %s, status %s -> online %s, badge %s', (away, status, online, badge) => {
    expect(isHostOnline({ blocked: away, onlineStatus: status })).toBe(online);
    expect(hostBadgePicture(hostBadgeState(away, status))).toBe(`assets/common/${badge}.webp`);
  });
});

describe('hostAge', () => {
  const now = new Date(2026, 5, 15, 12).getTime();
  // `hostAge` takes seconds while `Date` counts milliseconds. Months start at 0, so 5 is June, and
  // both sides use local time, which keeps the birthday cases independent of the time zone.
  const seconds = (y: number, m: number, d: number) => new Date(y, m, d).getTime() / 1000;
  // For the birthday on 16 June 2001 the years differ by 25, but 15 is before 16 in the same
  // month, so one is taken off: 24.
  it.each([
    ['no birthday', undefined, 18],
    ['a birthday of 0', 0, 18],
    ['a birthday in the future', seconds(2027, 0, 1), 18],
    ['a 10-year-old birthday', seconds(2016, 5, 15), 18],
    ['turning 25 tomorrow', seconds(2001, 5, 16), 24],
    ['25 today', seconds(2001, 5, 15), 25],
  ])('%s shows %i', (_name, birthday, age) => {
    expect(hostAge(birthday, now)).toBe(age);
  });
});

describe('fitHostName', () => {
  // Ten points a character, the layout's width capping what can be measured.
  const tenEach: NameMeasurer = (text, max) => Math.min(text.length * 10, max);

  // Eleven characters measure 110, over the limit. The prefix grows 2, 4, up to 10, stops at
  // exactly 100, and gives up one more character for the dots: nine letters and "...".
  it.each([
    ['exactly 100 points wide', 'ABCDEFGHIJ', 'ABCDEFGHIJ'],
    ['one character wider', 'ABCDEFGHIJK', 'ABCDEFGHI...'],
    ['far wider', 'A'.repeat(40), 'A'.repeat(9) + '...'],
    ['short', 'Mia', 'Mia'],
    ['empty', '', ''],
  ])('%s', (_case, name, shown) => {
    expect(fitHostName(tenEach, name)).toBe(shown);
  });

  it('measures "<br>" as two line breaks and keeps the name whole when measuring fails', () => {
    const seen: string[] = [];
    fitHostName((text) => {
      seen.push(text);
      return 0;
    }, 'a<br>b');
    expect(seen[0]).toBe('a\n\nb');
    expect(
      fitHostName(() => {
        throw new Error('no font');
      }, 'Isabella Valentina Rose'),
    ).toBe('Isabella Valentina Rose');
  });
});

describe('rememberHosts', () => {
  let store: Store;
  let holders: StoreHolders;
  const writes: number[] = [];

  beforeEach(async () => {
    writes.length = 0;
    store = await openStore(createLocalObjectDatabase());
    holders = createStoreHolders(store, {
      eventBus: { fire: () => {} },
      session: () => ({ currentUserId: 'me', sessionText: undefined, unreadCount: 0 }),
      isInBlackList: () => false,
    });
  });
  afterEach(() => store.close());

  // Passed in place of the default saver, which would look up `StorageService` in the routing
  // container.
  const save = (hers: readonly TavikHerEntity[]) => {
    writes.push(hers.length);
    return holders.chatHolder.saveHers(hers);
  };
  const all = () => store.box(TavikHerEntity).getAll();

  it('writes nothing for an empty page', async () => {
    await rememberHosts([], save);
    expect(await all()).toEqual([]);
    expect(writes).toEqual([]);
  });

  it('stores a host seen twice once, with the newest name and picture; a host without an ID is left out', async () => {
    await rememberHosts(
      [
        HostInfo.create({ userId: '20001', nickname: 'Ava', avatarUrl: 'a1' }),
        HostInfo.create({ userId: '20002' }),
        HostInfo.create({ nickname: 'nobody' }),
        HostInfo.create({ userId: '20002', nickname: 'Bea' }),
      ],
      save,
    );
    await rememberHosts([HostInfo.create({ userId: '20001', nickname: 'Ava B', avatarUrl: 'a2' })], save);
    // Sorting puts the rows in ID order, so the check doesn't depend on the order the store
    // returns them in.
    const stored = (await all()).map((h) => [h.uid, h.name, h.portrait]).sort();
    expect(stored).toEqual([
      ['20001', 'Ava B', 'a2'],
      ['20002', 'Bea', undefined],
    ]);
    // One write per page.
    expect(writes).toEqual([3, 1]);
  });
});
