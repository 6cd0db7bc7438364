/** Hosts seen by the signed-in user: following them, and the choice not to be warned before calls again. */
import { apiMethod } from '../../src/core/api/methods';
import { isJsonObject } from '../../src/core/json';
import { HostInfo } from '../../src/models/host';
import { CountryInfo } from '../../src/models/user';
import hostsFixture from '../fixtures/hosts.json';
import { MethodError, registerMethod } from '../api/registry';
import type { ServerContext } from '../context';
import type { FixtureUser } from '../state';
import { signedInUser } from './user';

/** A seeded host: `HostInfo` fields by their model names (`country` holds `CountryInfo` fields). */
export interface FixtureHost {
  userId: string;
  followed?: number;
  country?: Record<string, unknown>;
  [key: string]: unknown;
}

function readHosts(value: unknown): FixtureHost[] {
  if (!Array.isArray(value)) throw new Error('fixture hosts must be a list');
  return value.map((item: unknown, i) => {
    if (!isJsonObject(item) || typeof item.userId !== 'string' || !/^[0-9]+$/.test(item.userId))
      throw new Error(`fixture host ${i} has no numeric text userId`);
    return item as FixtureHost;
  });
}

export const FIXTURE_HOSTS: readonly FixtureHost[] = readHosts(hostsFixture);

/** The host as the app reads it. */
export function hostInfoOf(host: FixtureHost): HostInfo {
  const { country, ...fields } = host;
  return HostInfo.create({
    ...(fields as Partial<HostInfo>),
    country: isJsonObject(country) ? CountryInfo.create(country) : undefined,
  });
}

interface HostState {
  /** The users table the state was made for: a reset replaces it, and this state starts over with it. */
  users: Map<string, FixtureUser>;
  /** Host IDs each user follows, by user ID. */
  follows: Map<string, Set<string>>;
  /** Users who asked not to be warned before video calls again. */
  noWarning: Set<string>;
}

const byServer = new WeakMap<ServerContext, HostState>();

export function hostStateOf(server: ServerContext): HostState {
  let state = byServer.get(server);
  if (!state || state.users !== server.state.users) {
    state = { users: server.state.users, follows: new Map(), noWarning: new Set() };
    byServer.set(server, state);
  }
  return state;
}

/** The hosts the user follows; a user starts with the hosts the fixtures mark as followed. */
export function followsOf(server: ServerContext, userId: string): Set<string> {
  const { follows } = hostStateOf(server);
  let set = follows.get(userId);
  if (!set) {
    set = new Set(FIXTURE_HOSTS.filter((h) => h.followed === 1).map((h) => h.userId));
    follows.set(userId, set);
  }
  return set;
}

/** Follows the host, or stops following it; answers the new follow value (1 following, 0 not). */
registerMethod(apiMethod('follow') + '*', (call) => {
  const user = signedInUser(call);
  const hostId = call.rest;
  if (!FIXTURE_HOSTS.some((h) => h.userId === hostId)) throw new MethodError(404, 'no such host');
  const follows = followsOf(call.server, user.userId);
  if (follows.delete(hostId)) return { data: 0 };
  follows.add(hostId);
  return { data: 1 };
});

registerMethod(apiMethod('noContentWarning'), (call) => {
  const user = signedInUser(call);
  hostStateOf(call.server).noWarning.add(user.userId);
});
