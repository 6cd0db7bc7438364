/*
 * Runs the pure helpers of the me page against fixed tables, with no page or session set up. The
 * layout cases cross fake-mode level, platform and the user's googleBound value; the remaining
 * cases cover the prop count text and the expiry date.
 */
import { describe, expect, it } from 'vitest';
import { UserInfo } from '../../models/user';
import { meLayout, propCountText, vipExpiryDate } from './meRows';

const unbound = UserInfo.create({ googleBound: 0 });

describe('meLayout', () => {
  it.each([
    [0, 'android', unbound, ['props', 'bindGoogle', 'callHistory', 'inviteCode', 'invite'], true, true, true],
    [0, 'ios', unbound, ['props', 'bindGoogle', 'callHistory'], true, true, true],
    // Only the value 0 offers binding; an absent field does not.
    [0, 'android', UserInfo.create({}), ['props', 'callHistory', 'inviteCode', 'invite'], true, true, true],
    [0, 'ios', undefined, ['props', 'callHistory'], true, true, true],
    [1, 'android', unbound, ['inviteCode', 'invite'], true, true, false],
    [2, 'ios', unbound, ['about', 'blackList', 'cancellation', 'logout'], false, false, false],
  ] as const)('level %i on %s', (level, platform, user, rows, support, vip, wheel) => {
    const layout = meLayout(level, platform, user);
    expect(layout.rows).toEqual(rows);
    // The last flag of a case is compared twice, because the lucky wheel and the sign-in button
    // both show at level 0 alone.
    expect([layout.support, layout.vipCard, layout.luckyWheel, layout.signInButton]).toEqual([
      support,
      vip,
      wheel,
      wheel,
    ]);
  });

  it('shows the automatic-call panel in debug builds only, at every level', () => {
    for (const level of [0, 1, 2] as const) {
      expect(meLayout(level, 'android', unbound, true).aiInfo).toBe(true);
      expect(meLayout(level, 'android', unbound).aiInfo).toBe(false);
    }
  });
});

describe('propCountText', () => {
  it.each([
    [undefined, 0, undefined],
    [0, 0, undefined],
    [2, 1, '×3'],
    [0, 4, '×4'],
    [5, 0, '×5'],
  ])('server %s and list %i: %s', (server, list, text) => {
    expect(propCountText(server, list)).toBe(text);
  });
});

it('reads the VIP expiry as milliseconds in local time', () => {
  // Built from local parts, so the expected text holds in any time zone; month 0 is January, hence
  // "01". Late evening matters: at UTC-5 this instant is already 6 January in UTC.
  const ms = new Date(2027, 0, 5, 23, 30).getTime();
  expect(vipExpiryDate(ms)).toBe('2027.01.05');
});
