/**
 * The server's settings and offers for automatic calls: the AI state with its thresholds, the four
 * group settings, one group's settings and an automatic video-call offer.
 */
import { Keys } from './keys';
import { defineModel, int, model, text } from './kit';
import type { ModelOf } from './types';

/** One group's settings. Times are in seconds; a switch is on at 1 and off at 0. */
export const AiTypeConfig = defineModel('AiTypeConfig', {
  name: text(Keys.aiConfigName),
  aibInterval: int(Keys.aibInterval),
  aibRefuseDelay: int(Keys.aibRefuseDelay),
  aibSwitch: int(Keys.aibSwitch),
  aivIntervalMin: int(Keys.aivIntervalMin),
  aivIntervalMax: int(Keys.aivIntervalMax),
  aivSwitch: int(Keys.aivSwitch),
  aivLimitFirstLogin: int(Keys.aivLimitFirstLogin),
  aivLimit: int(Keys.aivLimit),
  number10: int(Keys.aiNumber10),
  aivFirstDelay: int(Keys.aivFirstDelay),
  aivIntervalMinFirstLogin: int(Keys.aivIntervalMinFirstLogin),
  aivIntervalMaxFirstLogin: int(Keys.aivIntervalMaxFirstLogin),
});
export type AiTypeConfig = ModelOf<typeof AiTypeConfig>;

export const AiConfigGroup = defineModel('AiConfigGroup', {
  notPaidNoCard: model(AiTypeConfig, Keys.notPaidNoCard),
  paidNoDiamonds: model(AiTypeConfig, Keys.paidNoDiamonds),
  notPaidWithCard: model(AiTypeConfig, Keys.notPaidWithCard),
  withDiamonds: model(AiTypeConfig, Keys.withDiamonds),
});
export type AiConfigGroup = ModelOf<typeof AiConfigGroup>;

/** The reply of the AI-state request. */
export const AiStateInfo = defineModel('AiStateInfo', {
  firstAibDelay: int(Keys.firstAibDelay),
  aiDiamondThreshold: int(Keys.aiDiamondThreshold),
  minTrialCards: int(Keys.minTrialCards),
  groups: model(AiConfigGroup, Keys.aiGroups),
});
export type AiStateInfo = ModelOf<typeof AiStateInfo>;

/** The reply of the request for one automatic video call; the incoming-call page's `aiv` argument. */
export const AiCallInvite = defineModel('AiCallInvite', {
  herId: text(Keys.herId),
  text2: text(Keys.inviteText2),
  portrait: text(Keys.portrait),
  nickname: text(Keys.nickname),
  number5: int(Keys.inviteNumber5),
  videoUrl: text(Keys.videoUrl),
  aivMode: int(Keys.aivMode),
  useCard: int(Keys.useCard),
  number9: int(Keys.inviteNumber9),
  /** The free call cards the call page counts for this call, in place of the profile's count. */
  cardCount: int(Keys.cardCount),
});
export type AiCallInvite = ModelOf<typeof AiCallInvite>;

/** The values the scheduler uses where a field is absent. */
export const AI_FALLBACKS = {
  firstAibDelay: 10,
  aiDiamondThreshold: 60,
  minTrialCards: 1,
  aibInterval: 30,
  aibRefuseDelay: 0,
  aivIntervalMin: 30,
  aivIntervalMax: 35,
  aivLimitFirstLogin: 0,
  aivLimit: 0,
  aivFirstDelay: 10,
  aivIntervalMinFirstLogin: 20,
  aivIntervalMaxFirstLogin: 25,
} as const;

/** The scheduler's name of each group, as its debug panel shows it. */
export const AI_GROUP_LABELS = {
  notPaidNoCard: '未充值无体验卡',
  paidNoDiamonds: '已充值无钻石',
  notPaidWithCard: '未充值有体验卡',
  withDiamonds: '已充值有钻石',
} as const;

export type AiGroupKey = keyof typeof AI_GROUP_LABELS;

export interface AiGroupChoice {
  key: AiGroupKey;
  label: string;
  /** The group's settings; absent when the state or its groups are. */
  config: AiTypeConfig | undefined;
}

/**
 * The user's group: diamonds at or above the threshold, else enough free call cards, else whether
 * the user has recharged before.
 */
export function selectAiGroup(
  state: AiStateInfo | undefined,
  diamonds: number,
  cards: number,
  recharged: boolean,
): AiGroupChoice {
  const threshold = state?.aiDiamondThreshold ?? AI_FALLBACKS.aiDiamondThreshold;
  const minCards = state?.minTrialCards ?? AI_FALLBACKS.minTrialCards;
  let key: AiGroupKey;
  if (diamonds >= threshold) key = 'withDiamonds';
  else if (cards >= minCards) key = 'notPaidWithCard';
  else if (recharged) key = 'paidNoDiamonds';
  else key = 'notPaidNoCard';
  return { key, label: AI_GROUP_LABELS[key], config: state?.groups?.[key] };
}

/**
 * A whole number from the smaller bound up to, not including, the larger one; the lower bound when
 * the bounds are equal.
 */
export function randomBetween(a: number, b: number, random: () => number = Math.random): number {
  const low = Math.min(a, b);
  const span = Math.abs(a - b);
  if (span < 1) return low;
  return low + Math.min(span - 1, Math.floor(random() * span));
}

/** The incoming-call page's arguments for an automatic video-call offer. */
export function aiInviteRouteArgs(invite: AiCallInvite): {
  herId: string | undefined;
  callType: 4;
  aiv: AiCallInvite;
} {
  return { herId: invite.herId, callType: 4, aiv: invite };
}
