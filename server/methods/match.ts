/**
 * The match page's methods: a host matched "at random" (the seeded match hosts in turn, so tests know who
 * comes next) with the address of a short muted clip, and a host's moment for the reduced layout's game.
 */
import { apiMethod } from '../../src/core/api/methods';
import { isJsonObject } from '../../src/core/json';
import { MatchHost, type MomentInfo } from '../../src/models/host';
import { MethodError, registerMethod } from '../api/registry';
import type { ServerContext } from '../context';
import matchHostsFixture from '../fixtures/matchHosts.json';
import { momentsOf } from './home';
import { FIXTURE_HOSTS, followsOf, type FixtureHost } from './hosts';
import { registerTestCommand } from '../testControl/commands';
import { TestControlError } from '../testControl/registry';
import { signedInUser } from './user';

interface MatchFixture {
  host: FixtureHost;
  clip: string;
}

function readMatchHosts(value: unknown): MatchFixture[] {
  if (!Array.isArray(value)) throw new Error('fixture match hosts must be a list');
  return value.map((item: unknown, i) => {
    const host = isJsonObject(item) ? FIXTURE_HOSTS.find((h) => h.userId === item.userId) : undefined;
    if (!host || !isJsonObject(item) || typeof item.clip !== 'string')
      throw new Error(`fixture match host ${i} names no seeded host or clip`);
    return { host, clip: item.clip };
  });
}

export const MATCH_HOSTS: readonly MatchFixture[] = readMatchHosts(matchHostsFixture);

/** How many matches each server gave since its last reset; a reset replaces the users table. */
const turns = new WeakMap<ServerContext, { users: unknown; count: number }>();

function nextTurn(server: ServerContext): number {
  let turn = turns.get(server);
  if (!turn || turn.users !== server.state.users) {
    turn = { users: server.state.users, count: 0 };
    turns.set(server, turn);
  }
  return turn.count++;
}

function field<T>(host: FixtureHost, key: string, kind: 'string' | 'number'): T | undefined {
  return typeof host[key] === kind ? (host[key] as T) : undefined;
}

registerMethod(apiMethod('match'), (call) => {
  const user = signedInUser(call);
  if (MATCH_HOSTS.length === 0) throw new MethodError(8, 'No host is free right now');
  const { host, clip } = MATCH_HOSTS[nextTurn(call.server) % MATCH_HOSTS.length];
  const match = MatchHost.create({
    userId: host.userId,
    nickname: field(host, 'nickname', 'string'),
    avatarUrl: field(host, 'avatarUrl', 'string'),
    blocked: field(host, 'blocked', 'number'),
    onlineStatus: field(host, 'onlineStatus', 'number'),
    callPrice: field(host, 'callPrice', 'number'),
    birthday: field(host, 'birthday', 'number'),
    followed: followsOf(call.server, user.userId).has(host.userId) ? 1 : 0,
    text11: clip,
  });
  return { data: match.toJson() };
});

registerMethod(apiMethod('fakeMatch'), (call) => {
  const user = signedInUser(call);
  const { host } = MATCH_HOSTS[nextTurn(call.server) % MATCH_HOSTS.length];
  const moment: MomentInfo = momentsOf(host)[0];
  moment.followed = followsOf(call.server, user.userId).has(host.userId) ? 1 : 0;
  return { data: moment.toJson() };
});

/** { userId, restricted }: puts the user's record in restricted (fake) mode or out of it, for the next fetch. */
registerTestCommand('restricted-mode', (body, server) => {
  const user = typeof body.userId === 'string' ? server.state.users.get(body.userId) : undefined;
  if (!user || typeof body.restricted !== 'boolean')
    throw new TestControlError('restricted-mode needs a known userId and restricted: true or false');
  Object.assign(user, { reviewState: body.restricted ? 'pass' : 'fail', reviewFlag: false, reviewCount: 0 });
});
