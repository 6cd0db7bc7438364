/**
 * The local server's automatic-call side: per user, the AI state and group settings it serves, the next
 * video-call and host-call offers, and the reports of offers the app could not show.
 */
import type { JsonObject } from '../../src/core/json';
import { AiStateInfo } from '../../src/models/aiCall';
import { Keys } from '../../src/models/keys';
import { AiBInfo } from '../../src/models/signalling';
import { isModelType, type AnyModelType } from '../../src/models/types';
import { SIMULATED_HOSTS } from '../realtime/simulatedHosts';
import type { FixtureUser } from '../state';

/** One offer the app reported as not shown: "/" + host ID + "/" + this figure. */
export interface AiCallReport {
  hostId: string;
  result: number;
}

export interface AiUserState {
  /** The AI-state reply as the app reads it. */
  state: JsonObject;
  /** The next video-call offers, served in turn; when none is left the reply carries no data. */
  aivOffers: JsonObject[];
  /** The host-call offer; null answers without data. Left unset, the online simulated hosts take turns. */
  aibOffer: JsonObject | null | undefined;
  /** Calls of the host-call method so far, for the turns of the simulated hosts. */
  aibServed: number;
  reports: AiCallReport[];
}

/** Every group with both kinds switched off: a user rings nothing until a test or a developer says so. */
export function defaultAiState(): JsonObject {
  const off = { aibSwitch: 0, aivSwitch: 0 };
  return modelFromFields(AiStateInfo, {
    firstAibDelay: 10,
    aiDiamondThreshold: 60,
    minTrialCards: 1,
    groups: { notPaidNoCard: off, paidNoDiamonds: off, notPaidWithCard: off, withDiamonds: off },
  }).toJson();
}

// Keyed by the fixture user object: a server reset builds new users and so drops their automatic-call state.
const byUser = new WeakMap<FixtureUser, AiUserState>();

export function aiStateOf(user: FixtureUser): AiUserState {
  let state = byUser.get(user);
  if (!state) {
    state = { state: defaultAiState(), aivOffers: [], aibOffer: undefined, aibServed: 0, reports: [] };
    byUser.set(user, state);
  }
  return state;
}

/** The host-call offer to serve now, or null for a reply without data. */
export function nextAibOffer(state: AiUserState): JsonObject | null {
  const index = state.aibServed++;
  if (state.aibOffer !== undefined) return state.aibOffer;
  const online = SIMULATED_HOSTS.filter((h) => h.onlineStatus === 1);
  const host = online[index % online.length];
  // The offer is read as the host's profile too: the away value 0 says the host can take the call.
  return {
    ...AiBInfo.create({
      userId: host.userId,
      nickname: host.nickname,
      avatarUrl: host.avatarUrl,
      onlineStatus: host.onlineStatus,
    }).toJson(),
    [Keys.blocked]: 0,
  };
}

const PRIMITIVE_KINDS: Record<string, string> = {
  String: 'string',
  int: 'number',
  long: 'number',
  double: 'number',
  bool: 'boolean',
};

/**
 * A model built from a plain object of its field names (nested models likewise), for test commands.
 * Throws on an unknown field or a value of the wrong kind, naming the path.
 */
export function modelFromFields<T extends AnyModelType>(
  type: T,
  value: unknown,
  path: string = type.name,
): ReturnType<T['create']> {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new TypeError(`${path} must be an object`);
  const given = value as Record<string, unknown>;
  const known = new Map(type.fields.map((f) => [f.name, f]));
  const init: Record<string, unknown> = {};
  for (const [name, raw] of Object.entries(given)) {
    const field = known.get(name);
    if (!field || field.list) throw new TypeError(`${path}.${name} is not a field this command sets`);
    if (raw === null || raw === undefined) continue;
    const fieldType = field.type;
    if (isModelType(fieldType)) {
      init[name] = modelFromFields(fieldType, raw, `${path}.${name}`);
      continue;
    }
    const kind = typeof fieldType === 'string' ? PRIMITIVE_KINDS[fieldType] : undefined;
    const whole = fieldType === 'int' || fieldType === 'long';
    if (kind === undefined || typeof raw !== kind || (whole && !Number.isInteger(raw)))
      throw new TypeError(`${path}.${name} must be a ${typeof fieldType === 'string' ? fieldType : 'list'}`);
    init[name] = raw;
  }
  return type.create(init as never) as ReturnType<T['create']>;
}
