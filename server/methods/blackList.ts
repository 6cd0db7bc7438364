/** The signed-in user's black list and reports about hosts. */
import { apiMethod } from '../../src/core/api/methods';
import { isJsonObject } from '../../src/core/json';
import { HostInfo } from '../../src/models/host';
import { MethodError, registerMethod } from '../api/registry';
import type { ServerContext } from '../context';
import { FIXTURE_HOSTS, hostInfoOf } from './hosts';
import { pageOf, pagingOf } from './home';
import { signedInUser } from './user';

/** One listed user and when they were listed, in seconds since the epoch. */
interface Listed {
  userId: string;
  at: number;
}

/** A report as the server received it. */
export interface ReceivedReport {
  reporterId: string;
  fields: Record<string, string>;
}

interface BlackListState {
  users: object;
  /** Each user's list, oldest first. */
  lists: Map<string, Listed[]>;
  reports: ReceivedReport[];
}

const byServer = new WeakMap<ServerContext, BlackListState>();

/** Kept per seed of the server's state, so a test-control reset starts every list empty. */
export function blackListStateOf(server: ServerContext): BlackListState {
  let state = byServer.get(server);
  if (!state || state.users !== server.state.users) {
    state = { users: server.state.users, lists: new Map(), reports: [] };
    byServer.set(server, state);
  }
  return state;
}

function listOf(server: ServerContext, userId: string): Listed[] {
  const { lists } = blackListStateOf(server);
  let list = lists.get(userId);
  if (!list) {
    list = [];
    lists.set(userId, list);
  }
  return list;
}

/** Lists the user whose ID follows, or takes them off; answers 1 when now listed, else 0. */
registerMethod(apiMethod('blackListToggle') + '*', (call) => {
  const user = signedInUser(call);
  const targetId = call.rest;
  if (!/^[0-9]{1,12}$/.test(targetId)) throw new MethodError(400, 'a user ID is expected');
  if (targetId === user.userId) throw new MethodError(400, 'you cannot block yourself');
  const list = listOf(call.server, user.userId);
  const at = list.findIndex((l) => l.userId === targetId);
  if (at >= 0) {
    list.splice(at, 1);
    return { data: 0 };
  }
  list.push({ userId: targetId, at: Math.floor(Date.now() / 1000) });
  return { data: 1 };
});

/** The listed users, newest first, each with when they were listed (`updateTime`, seconds). */
registerMethod(apiMethod('blackListPage'), (call) => {
  const user = signedInUser(call);
  const rows = [...listOf(call.server, user.userId)].reverse().map(({ userId, at }) => {
    const seeded = FIXTURE_HOSTS.find((h) => h.userId === userId);
    const info = seeded ? hostInfoOf(seeded) : HostInfo.create({ userId });
    info.updateTime = at;
    return info.toJson();
  });
  const { items, hasNext } = pageOf(rows, pagingOf(call.param, 10));
  return { data: items, page: { hasNext } };
});

const REPORT_FIELDS = ['type', 'anchorUserId', 'topic', 'content', 'linkId'] as const;

/** Records a report's fields as sent; every field is a text. */
registerMethod(apiMethod('report'), (call) => {
  const user = signedInUser(call);
  const param = isJsonObject(call.param) ? call.param : {};
  const fields: Record<string, string> = {};
  for (const key of REPORT_FIELDS) {
    const value = param[key];
    if (value !== undefined && typeof value !== 'string') throw new MethodError(400, `${key} must be a text`);
    if (value !== undefined) fields[key] = value;
  }
  if (!fields.anchorUserId) throw new MethodError(400, 'the reported user is missing');
  blackListStateOf(call.server).reports.push({ reporterId: user.userId, fields });
});
