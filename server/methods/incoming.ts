/**
 * Calls offered to the user: the end report of one that was not talked, the answer and refusal of an
 * automatic host call (the host then accepts the app's own invitation and joins), the free call card a
 * pre-recorded call uses, and the call history.
 */
import { apiMethod } from '../../src/core/api/methods';
import { isJsonObject } from '../../src/core/json';
import { PagedRecordInfo } from '../../src/models/misc';
import { MethodError, registerMethod } from '../api/registry';
import { callCardsOf, callsOf, createCall, type CallRecord } from '../calls/callState';
import { relayOf } from '../realtime';
import { SIMULATED_HOSTS } from '../realtime/simulatedHosts';
import { FIXTURE_HOSTS } from './hosts';
import { signedInUser } from './user';

const NOT_FOUND = 404;
/** A call-history row of a call that was talked. */
export const HISTORY_CONNECTED = 4;
const HISTORY_NOT_CONNECTED = 1;

/** The fields of a call-history row, as the app reads them. */
export function historyRow(record: CallRecord): PagedRecordInfo {
  const played = SIMULATED_HOSTS.find((h) => h.userId === record.hostId);
  const seeded = FIXTURE_HOSTS.find((h) => h.userId === record.hostId);
  const name = played?.nickname || (typeof seeded?.nickname === 'string' ? seeded.nickname : undefined);
  const avatar = played?.avatarUrl || (typeof seeded?.avatarUrl === 'string' ? seeded.avatarUrl : undefined);
  const online = played?.onlineStatus ?? (typeof seeded?.onlineStatus === 'number' ? seeded.onlineStatus : 0);
  const talked = record.endReport !== undefined && record.endReport.clientDuration > 0;
  return PagedRecordInfo.create({
    number1: Number(record.hostId),
    text14: name,
    text15: avatar,
    text16: String(record.price),
    number2: Math.floor(record.createdAt / 1000),
    number3: talked ? HISTORY_CONNECTED : HISTORY_NOT_CONNECTED,
    number4: talked ? record.endReport!.clientDuration : 0,
    number5: 0,
    number6: online,
  });
}

function hostIdOf(rest: string): string {
  if (!/^[0-9]+$/.test(rest)) throw new MethodError(NOT_FOUND, 'no such host');
  return rest;
}

/** { channelId, endType, isRobot }: a call offered to the user ended without talk. */
registerMethod(apiMethod('incomingEnd'), (call) => {
  const user = signedInUser(call);
  const param = isJsonObject(call.param) ? call.param : {};
  const { channelId, endType } = param;
  if (typeof channelId !== 'string' || typeof endType !== 'number')
    throw new MethodError(400, 'channelId and endType expected');
  const record = callsOf(call.server).calls.get(channelId);
  if (!record || record.userId !== user.userId) return;
  record.incomingEndType ??= endType;
  record.endType ??= endType;
});

/** The user answered the automatic host call of the host that follows: a new call; its channel number. */
registerMethod(apiMethod('aiChatAnswer') + '*', (call) => {
  const user = signedInUser(call);
  const hostId = hostIdOf(call.rest);
  if (!relayOf(call.server).hosts.get(hostId)) throw new MethodError(NOT_FOUND, 'no such host');
  const record = createCall(call.server, user.userId, hostId, 'aib');
  relayOf(call.server).acceptingChannels.add(record.channel);
  return { data: Number(record.channel) };
});

/** The user declined the automatic host call of the host that follows. */
registerMethod(apiMethod('aiChatDecline') + '*', (call) => {
  const user = signedInUser(call);
  callsOf(call.server).declinedAib.push({ userId: user.userId, hostId: hostIdOf(call.rest) });
});

/** A pre-recorded call began on a free call card: one card fewer. */
registerMethod(apiMethod('consumeCard'), (call) => {
  const user = signedInUser(call);
  user.callCardCount = Math.max(0, callCardsOf(user) - 1);
  callsOf(call.server).consumedCards += 1;
});

/** { page, pageSize }: the user's calls, newest first. */
registerMethod(apiMethod('callHistory'), (call) => {
  const user = signedInUser(call);
  const param = isJsonObject(call.param) ? call.param : {};
  const page = typeof param.page === 'number' && param.page >= 1 ? Math.floor(param.page) : 1;
  const size =
    typeof param.pageSize === 'number' && param.pageSize >= 1 ? Math.min(50, Math.floor(param.pageSize)) : 10;
  const rows = [...callsOf(call.server).calls.values()]
    .filter((r) => r.userId === user.userId)
    .sort((a, b) => b.createdAt - a.createdAt || Number(b.channel) - Number(a.channel));
  const slice = rows.slice((page - 1) * size, page * size);
  return {
    data: slice.map((r) => historyRow(r).toJson()),
    page: { hasNext: page * size < rows.length },
  };
});
