/*
 * Runs todayState and rungState on hand-built ladders. The table of cases drives todayState
 * through user kind, day and ladder length, and checks the index, the rung and the signed flag it
 * returns. Further tests look at what todayState writes back into the info and at its answer
 * without any info. The last table gives rungState one rung at a time, with today fixed at index
 * 2.
 */
import { describe, expect, it } from 'vitest';
import { SignInDay, SignInInfo } from '../../models/rewards';
import { rungState, todayState } from './signInDays';

/** A ladder of `n` rungs; the rungs named in `claimed` (0-based) carry a sign time. */
const ladder = (n: number, ladderId: number, claimed: number[] = []): SignInDay[] =>
  Array.from({ length: n }, (_, i) =>
    SignInDay.create({
      number1: ladderId,
      number2: i + 1,
      number9: 1,
      text8: claimed.includes(i) ? 't' : '',
    }),
  );

/**
 * Days count from 1 but claimed rungs from 0: today 2 and vipClaimed [1] mean the same rung.
 * normal and vipLen are ladder lengths, not flags.
 */
interface Case {
  name: string;
  today: number | undefined;
  vip: boolean;
  vipCan: boolean;
  normalCan: boolean;
  normal: number;
  vipLen: number;
  vipClaimed?: number[];
  /** Expected: the rung's second ID (day number) or undefined, and the signed flag. */
  item: number | undefined;
  /**
   * Also true when there is no rung to claim, so it can be true while item is undefined.
   */
  signed: boolean;
}

/**
 * The two flags are mostly set opposite to each other, so a row fails if the flag of the wrong
 * user kind is read. The day 8 row uses ladders of nine rungs: a rung exists at index 7, so its
 * undefined result can only come from the LADDER_LENGTH bound.
 */
const cases: Case[] = [
  {
    name: 'non-VIP, day 3, claimable',
    today: 3,
    vip: false,
    vipCan: false,
    normalCan: true,
    normal: 7,
    vipLen: 7,
    item: 3,
    signed: false,
  },
  {
    name: 'VIP, day 3, claimable',
    today: 3,
    vip: true,
    vipCan: true,
    normalCan: false,
    normal: 7,
    vipLen: 7,
    item: 3,
    signed: false,
  },
  {
    name: 'non-VIP whose flag is off',
    today: 3,
    vip: false,
    vipCan: true,
    normalCan: false,
    normal: 7,
    vipLen: 7,
    item: undefined,
    signed: true,
  },
  {
    name: 'VIP whose flag is off',
    today: 2,
    vip: true,
    vipCan: false,
    normalCan: true,
    normal: 7,
    vipLen: 7,
    item: undefined,
    signed: true,
  },
  {
    name: 'day 0',
    today: 0,
    vip: false,
    vipCan: false,
    normalCan: true,
    normal: 7,
    vipLen: 7,
    item: undefined,
    signed: true,
  },
  {
    name: 'missing day (0)',
    today: undefined,
    vip: false,
    vipCan: false,
    normalCan: true,
    normal: 7,
    vipLen: 7,
    item: undefined,
    signed: true,
  },
  {
    name: 'day 8, above the ladder',
    today: 8,
    vip: true,
    vipCan: true,
    normalCan: false,
    normal: 9,
    vipLen: 9,
    item: undefined,
    signed: true,
  },
  {
    name: 'day 7, the last rung',
    today: 7,
    vip: false,
    vipCan: false,
    normalCan: true,
    normal: 7,
    vipLen: 7,
    item: 7,
    signed: false,
  },
  {
    name: 'normal ladder shorter than today',
    today: 5,
    vip: false,
    vipCan: false,
    normalCan: true,
    normal: 4,
    vipLen: 7,
    item: undefined,
    signed: true,
  },
  {
    name: 'VIP ladder shorter than today',
    today: 5,
    vip: true,
    vipCan: true,
    normalCan: false,
    normal: 7,
    vipLen: 4,
    item: undefined,
    signed: true,
  },
  {
    name: 'non-VIP whose VIP rung of today was claimed',
    today: 2,
    vip: false,
    vipCan: false,
    normalCan: true,
    normal: 7,
    vipLen: 7,
    vipClaimed: [1],
    item: 2,
    signed: true,
  },
  {
    name: 'non-VIP, another VIP rung claimed',
    today: 2,
    vip: false,
    vipCan: false,
    normalCan: true,
    normal: 7,
    vipLen: 7,
    vipClaimed: [0],
    item: 2,
    signed: false,
  },
  // The VIP ladder has no rung today: that counts as unclaimed, not as a failure.
  {
    name: 'non-VIP, VIP ladder shorter than today',
    today: 6,
    vip: false,
    vipCan: false,
    normalCan: true,
    normal: 7,
    vipLen: 3,
    item: 6,
    signed: false,
  },
  {
    name: 'non-VIP, no VIP ladder at all',
    today: 1,
    vip: false,
    vipCan: false,
    normalCan: true,
    normal: 7,
    vipLen: 0,
    item: 1,
    signed: false,
  },
];

describe('todayState', () => {
  it.each(cases)('$name', (c) => {
    // Built anew for each case because todayState may clear flag5 on the info it is given.
    const info = SignInInfo.create({
      list1: ladder(c.normal, 1),
      list2: ladder(c.vipLen, 2, c.vipClaimed),
      number3: c.today,
      flag4: c.vipCan,
      flag5: c.normalCan,
    });
    const state = todayState(info, c.vip);
    // A missing day counts as 0 and gives index -1, the same as an explicit day 0.
    expect(state.todayIndex).toBe((c.today ?? 0) - 1);
    expect(state.todayItem?.number2).toBe(c.item);
    // Both ladders number their days alike, so number2 can't tell them apart. number1 holds the
    // ladder ID and shows whether the rung came from the normal ladder (1) or the VIP one (2).
    expect(state.todayItem?.number1).toBe(c.item === undefined ? undefined : c.vip ? 2 : 1);
    expect(state.signedToday).toBe(c.signed);
  });

  it('clears the held normal flag once the VIP rung of today was claimed, so the rung shows as missed', () => {
    const info = SignInInfo.create({
      list1: ladder(7, 1),
      list2: ladder(7, 2, [1]),
      number3: 2,
      flag5: true,
    });
    // Called for its side effect on info; the returned state is covered by the table.
    todayState(info, false);
    expect(info.flag5).toBe(false);
    // The rung comes from a fresh, unclaimed ladder, so the result rests on the cleared flag
    // alone.
    expect(rungState(ladder(7, 1)[1], 1, 1, false, false, info)).toBe('missed');
  });

  it('without any info there is nothing to claim, at day 1', () => {
    // The index comes from the default day 1. signedToday starts out false here and turns true
    // only because no rung was found.
    expect(todayState(undefined, false)).toEqual({ todayIndex: 0, todayItem: undefined, signedToday: true });
  });
});

describe('rungState', () => {
  // Both flags are on, so the rows for today differ only by tab and user kind.
  const info = SignInInfo.create({ number3: 3, flag4: true, flag5: true });
  const open = SignInDay.create({ text8: '' });
  const claimed = SignInDay.create({ text8: '2026-12-31 08:00' });
  // The claimed rung sits on today's index, where an open one would be 'available'; this pins that
  // the claim is checked before the position.
  it.each([
    ['a claimed rung', claimed, 2, true, true, 'claimed'],
    ['an earlier rung', open, 0, false, false, 'missed'],
    ['a later rung', open, 5, false, false, 'future'],
    ['today on the VIP tab, VIP user', open, 2, true, true, 'available'],
    ['today on the VIP tab, other user', open, 2, true, false, 'future'],
    ['today on the normal tab, other user', open, 2, false, false, 'available'],
    ['today on the normal tab, VIP user', open, 2, false, true, 'missed'],
  ] as const)('%s', (_name, day, index, vipTab, vip, state) => {
    expect(rungState(day, index, 2, vipTab, vip, info)).toBe(state);
  });
});
