/*
 * Checks canSendMessage against a fixed clock and an explicit platform, so each row isolates one
 * reason to allow or refuse sending.
 */
import { describe, expect, it } from 'vitest';
import { PropInfo } from '../models/rewards';
import { UserInfo } from '../models/user';
import { canSendMessage } from './sendPermission';

const NOW = 1_700_000_000_000;
const DAY = 86_400_000;
/**
 * A one-day prop started at NOW - DAY + 1 has 1 ms left and still counts; started at NOW - DAY it
 * has 0 left and is refused, since at least 1 ms is required.
 */
const prop = (startMs: number, days = 1) => PropInfo.create({ propId: 1, days, startMs });

describe('canSendMessage', () => {
  it.each([
    ['a VIP user', { vipState: 1 }, [], '20001', 0, true],
    ['VIP means state 1 only', { vipState: 2 }, [], '20001', 0, false],
    ['anyone to the official account', {}, [], '9999', 0, true],
    ['a usable prop', {}, [prop(NOW - DAY + 1)], '20001', 0, true],
    ['a prop that ran out a millisecond ago', {}, [prop(NOW - DAY - 1)], '20001', 0, false],
    ['a prop that runs out now', {}, [prop(NOW - DAY)], '20001', 0, false],
    ['fake mode on iOS', {}, [], '20001', 2, true],
    ['fake mode on Android', {}, [], '20001', 1, false],
    ['nobody signed in', undefined, [], '20001', 0, false],
  ] as const)('%s', (_name, user, props, peerId, platform, allowed) => {
    const session = { userInfo: user && UserInfo.create(user), props: [...props] };
    expect(canSendMessage({ peerId }, session, NOW, platform)).toBe(allowed);
  });
});
