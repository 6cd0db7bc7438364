/*
 * Pins down the pure rules behind the host detail page with tables of inputs and expected results:
 * masking digits in names, ages from birthdays, the header's scroll state and the album. The rules
 * get everything they depend on as arguments, including the current time and the VIP state, so no
 * fakes or set-up are needed. The album tests share one small builder and a four-entry album.
 */
import { describe, expect, it } from 'vitest';
import { HostAlbumItem } from '../../models/host';
import {
  ageFromBirthday,
  albumCell,
  detailScrollState,
  maskDigits,
  shownAlbumEntries,
  viewableEntries,
} from './hostDetailRules';

describe('maskDigits', () => {
  // Each digit becomes one asterisk and trailing whitespace is dropped, while inner spaces stay.
  it.each([
    ['Ana 520  ', 'Ana ***'],
    ['Lily', 'Lily'],
    ['1 2\t\n', '* *'],
    ['', ''],
  ])('%j shows as %j', (name, shown) => {
    expect(maskDigits(name)).toBe(shown);
  });
});

describe('ageFromBirthday', () => {
  // Local time: the rule compares calendar days where the user is.
  const now = new Date(2025, 5, 15, 12, 0, 0);
  const born = (y: number, m: number, d: number) => new Date(y, m, d).getTime();
  // The age never goes below 18: a missing or future birthday and a real age of 16 all give 18.
  // Someone born on 16 June 2000 is still 24 on this date, and one day earlier gives 25.
  it.each([
    ['no birthday', 0, 18],
    ['under a second after the epoch', 999, 18],
    ['in the future', born(2026, 0, 1), 18],
    ['turns 25 tomorrow', born(2000, 5, 16), 24],
    ['turned 25 today', born(2000, 5, 15), 25],
    ['birthday month still ahead', born(2000, 6, 1), 24],
    ['birthday month passed', born(2000, 4, 31), 25],
    ['only 16', born(2009, 0, 1), 18],
    ['exactly 19', born(2006, 5, 15), 19],
  ])('%s: %i', (_case, birthdayMs, age) => {
    expect(ageFromBirthday(birthdayMs, now)).toBe(age);
  });
});

describe('detailScrollState', () => {
  // The switch comes strictly after 120, so 120 itself still shows the info. The first row expects
  // `-0` because the top is the negated offset and `toEqual` tells 0 and -0 apart.
  it.each([
    [0, { isUpTop: false, hostInfoTop: -0, showHostInfo: true }],
    [120, { isUpTop: false, hostInfoTop: -120, showHostInfo: true }],
    [120.5, { isUpTop: true, hostInfoTop: -120, showHostInfo: false }],
    [400, { isUpTop: true, hostInfoTop: -120, showHostInfo: false }],
  ])('offset %d', (offset, state) => {
    expect(detailScrollState(offset)).toEqual(state);
  });
});

describe('album', () => {
  // The URLs contain the item ID and differ between medium and cover, so a result shows which of
  // the two was picked.
  const entry = (itemId: number, mediaType: number, vipOnly: number) =>
    HostAlbumItem.create({ itemId, mediaType, vipOnly, mediaUrl: `/m/${itemId}`, coverUrl: `/c/${itemId}` });

  // A locked picture shows the avatar in its place, while a locked video keeps its own cover,
  // blurred and without the play sign. The VIP flag follows the entry alone, so a VIP user sees it
  // too.
  it.each([
    // kind, VIP-only, user VIP -> picture, blurred, play, VIP flag, locked
    ['picture', 0, false, '/m/1', false, false, false, false],
    ['picture', 0, true, '/m/1', false, false, false, false],
    ['picture', 1, false, '/avatar', true, false, true, true],
    ['picture', 1, true, '/m/1', false, false, true, false],
    ['video', 0, false, '/c/1', false, true, false, false],
    ['video', 0, true, '/c/1', false, true, false, false],
    ['video', 1, false, '/c/1', true, false, true, true],
    ['video', 1, true, '/c/1', false, true, true, false],
  ])('a %s, VIP-only %i, VIP user %s', (kind, vipOnly, vip, picture, blurred, play, vipFlag, locked) => {
    expect(albumCell(entry(1, kind === 'video' ? 1 : 0, vipOnly), vip, '/avatar')).toEqual({
      picture,
      blurred,
      play,
      vipFlag,
      locked,
    });
  });

  // One entry for each mix of kind and VIP-only: 2 and 4 are VIP-only, 3 and 4 are videos.
  const album = [entry(1, 0, 0), entry(2, 0, 1), entry(3, 1, 0), entry(4, 1, 1)];
  const ids = (items: HostAlbumItem[]) => items.map((i) => Number(i.itemId));

  it('leaves out reported entries, and VIP-only ones in fake mode on iOS', () => {
    // The check receives the ID as a string, although the entries were created with numbers.
    expect(ids(shownAlbumEntries(album, { isReported: (id) => id === '3', fakeIos: false }))).toEqual([
      1, 2, 4,
    ]);
    expect(ids(shownAlbumEntries(album, { isReported: () => false, fakeIos: true }))).toEqual([1, 3]);
  });

  it('the media view pages through every shown entry for a VIP user, else the ones open to all', () => {
    // Being a video plays no part here; without VIP only the VIP-only entries 2 and 4 drop out.
    expect(ids(viewableEntries(album, true))).toEqual([1, 2, 3, 4]);
    expect(ids(viewableEntries(album, false))).toEqual([1, 3]);
  });
});
