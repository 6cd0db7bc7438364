/*
 * Checks the two text helpers of the VIP page: the digit mask and the choice of status line.
 */
import { describe, expect, it } from 'vitest';
import { UserInfo } from '../../models/user';
import { maskDigits, vipStatusText } from './VipPage';

describe('the VIP page', () => {
  it('masks every digit of the nickname and keeps the rest, blanks included', () => {
    expect(maskDigits('Ann 0123 ok9 ')).toBe('Ann **** ok* ');
  });

  it.each([
    ['a VIP', 1, 'tavik_vip_expire'],
    ['a former VIP', 0, 'tavik_vip_upgrade_ask'],
    ['an unknown state', 2, 'tavik_vip_upgrade_ask'],
  ])('shows %s its status line', (_who, vipState, key) => {
    // Months count from 0, so 2 is March. Noon local time matches the local-time formatting and
    // stays clear of a day change.
    const expire = new Date(2027, 2, 4, 12).getTime();
    const text = vipStatusText(UserInfo.create({ vipState, vipExpireTime: expire }));
    if (key === 'tavik_vip_expire') expect(text).toContain('2027.03.04');
    else expect(text).not.toContain('2027');
  });
});
