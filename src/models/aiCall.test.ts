/*
 * Checks how a user is sorted into one of the four automatic-call groups, how a random whole
 * number is drawn between two bounds, and how a call offer is turned into page arguments. The
 * models are built with create and the draws are passed in, so the results do not depend on a
 * server or on chance.
 */
import { describe, expect, it } from 'vitest';
import {
  AiCallInvite,
  AiConfigGroup,
  aiInviteRouteArgs,
  AiStateInfo,
  AiTypeConfig,
  randomBetween,
  selectAiGroup,
} from './aiCall';

const groups = AiConfigGroup.create({
  notPaidNoCard: AiTypeConfig.create({ name: 'a' }),
  paidNoDiamonds: AiTypeConfig.create({ name: 'b' }),
  notPaidWithCard: AiTypeConfig.create({ name: 'c' }),
  withDiamonds: AiTypeConfig.create({ name: 'd' }),
});
const fallbacks = AiStateInfo.create({ groups });
/**
 * Each limit lies above its fallback (100 over 60, 3 over 1), so 80 diamonds or two cards give a
 * different group if the state's own limits are ignored.
 */
const strict = AiStateInfo.create({ groups, aiDiamondThreshold: 100, minTrialCards: 3 });

describe('group selection', () => {
  it.each([
    ['59 diamonds, no cards, never paid', fallbacks, 59, 0, false, 'notPaidNoCard', '未充值无体验卡'],
    ['60 diamonds', fallbacks, 60, 0, false, 'withDiamonds', '已充值有钻石'],
    ['59 diamonds, one card', fallbacks, 59, 1, true, 'notPaidWithCard', '未充值有体验卡'],
    ['59 diamonds, no cards, paid before', fallbacks, 59, 0, true, 'paidNoDiamonds', '已充值无钻石'],
    ['80 diamonds under a threshold of 100', strict, 80, 0, false, 'notPaidNoCard', '未充值无体验卡'],
    ['two cards where three are needed', strict, 0, 2, true, 'paidNoDiamonds', '已充值无钻石'],
    ['three cards where three are needed', strict, 0, 3, false, 'notPaidWithCard', '未充值有体验卡'],
  ])('%s', (_what, state, diamonds, cards, recharged, key, label) => {
    const choice = selectAiGroup(state, diamonds, cards, recharged);
    expect([choice.key, choice.label]).toEqual([key, label]);
    // Identity, not equality: the choice must hand back the very settings object of the group.
    expect(choice.config).toBe(groups[key as keyof typeof groups]);
  });

  it('chooses no settings when the state or its groups are absent', () => {
    expect(selectAiGroup(AiStateInfo.create(), 0, 0, false).config).toBeUndefined();
    expect(selectAiGroup(undefined, 100, 0, false)).toEqual({
      key: 'withDiamonds',
      label: '已充值有钻石',
      config: undefined,
    });
  });
});

describe('randomBetween', () => {
  // With bounds 20 and 25 the span is 5, so a draw of 0.9999 gives floor(4.9995) = 4 and the
  // result 24.
  it.each([
    [20, 25, 0, 20],
    [20, 25, 0.9999, 24],
    [25, 20, 0.5, 22],
    [30, 30, 0.7, 30],
    [30, 31, 0.99, 30],
  ])('between %i and %i with draw %d gives %i', (a, b, draw, value) => {
    expect(randomBetween(a, b, () => draw)).toBe(value);
  });

  it('stays below the larger bound even for a draw of 1', () => {
    // Math.random stays below 1, but a passed-in source may not: floor(1 * 5) is 5, which the cap
    // of span - 1 brings down to 4.
    expect(randomBetween(20, 25, () => 1)).toBe(24);
  });
});

describe('offer hand-over', () => {
  it('hands the incoming-call page the host ID, call type 4 and the offer itself', () => {
    const invite = AiCallInvite.create({ herId: 'h9', useCard: 0, cardCount: 3 });
    const args = aiInviteRouteArgs(invite);
    expect(args).toEqual({ herId: 'h9', callType: 4, aiv: invite });
    expect(args.aiv).toBe(invite);
  });
});
