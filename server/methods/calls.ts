/**
 * Video calls: create, start, one channel token per minute (each charges the minute from the user's
 * balance and pushes "balanceChanged"), the end reports and failure reports, recommendations and a host's
 * top contributors. A simulated host that accepted a call joins its channel without media.
 */
import { apiMethod } from '../../src/core/api/methods';
import { isJsonObject } from '../../src/core/json';
import { CallPriceInfo } from '../../src/models/chatCard';
import { EndCallResult, RankItemInfo } from '../../src/models/misc';
import { TavikSocketBalance } from '../../src/models/signalling';
import { formatCallDuration } from '../../src/call/callDuration';
import { MethodError, registerMethod, type MethodCall } from '../api/registry';
import {
  callCardsOf,
  callsOf,
  cardLengthOf,
  createCall,
  DEFAULT_CHANNEL_SCRIPT,
  diamondsOf,
  later,
  paidAheadMs,
  setDiamonds,
  type CallRecord,
} from '../calls/callState';
import type { ServerContext } from '../context';
import { relayOf, serverMessageText } from '../realtime';
import { SIMULATED_HOSTS } from '../realtime/simulatedHosts';
import { channelsOf, issueChannelToken, joinSimulatedMember, removeChannelMember } from '../rtc';
import type { FixtureUser } from '../state';
import { signedInUser } from './user';
import { hostFor } from './home';
import { FIXTURE_HOSTS } from './hosts';
import '../calls/testCommands';

/** Reply code of a refusal for lack of diamonds; the app shows the message. */
export const NO_DIAMONDS = 8;
const NOT_FOUND = 404;

function ownCall(call: MethodCall, user: FixtureUser, channel: string): CallRecord {
  const record = callsOf(call.server).calls.get(channel);
  if (!record || record.userId !== user.userId) throw new MethodError(NOT_FOUND, 'no such call');
  return record;
}

function pushBalance(ctx: ServerContext, user: FixtureUser, record: CallRecord): void {
  const diamonds = diamondsOf(user);
  const data = TavikSocketBalance.create({
    userId: user.userId,
    diamonds,
    callDuration: paidAheadMs(diamonds, record.price),
  }).toJson();
  ctx.socket.push(serverMessageText('balanceChanged', data), (client) => client.userId === user.userId);
}

/** A host the server plays answered this call itself, so it also takes its place in the channel. */
function joinIfSimulated(ctx: ServerContext, record: CallRecord): void {
  // A host console takes its place itself; the host of an automatic call always comes.
  if (record.origin === 'console') return;
  if (record.origin !== 'aib' && relayOf(ctx).hosts.script(record.hostId).onInvite !== 'accept') return;
  const script = callsOf(ctx).channelScripts.get(record.hostId) ?? DEFAULT_CHANNEL_SCRIPT;
  if (!script.join) return;
  const uid = Number(record.hostId);
  later(ctx, script.joinDelayMs, () => {
    if (record.endType !== undefined || channelsOf(ctx).member(record.channel, uid)) return;
    joinSimulatedMember(ctx, record.channel, uid);
  });
}

function endCallRecord(ctx: ServerContext, record: CallRecord, endType: number): void {
  record.endType ??= endType;
  const uid = Number(record.hostId);
  // The host the server plays leaves with the user; a host console leaves by itself.
  if (channelsOf(ctx).member(record.channel, uid)?.conn === undefined)
    removeChannelMember(ctx, record.channel, uid, 'quit');
}

function intParam(param: unknown, key: string): number {
  const value = isJsonObject(param) ? param[key] : undefined;
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new MethodError(400, `${key} must be an integer`);
  return value;
}

function textParam(param: unknown, key: string): string {
  const value = isJsonObject(param) ? param[key] : undefined;
  if (typeof value !== 'string' || value === '') throw new MethodError(400, `${key} must be a text`);
  return value;
}

/** A call to the host whose ID follows; answers the channel number. */
registerMethod(apiMethod('callCreate') + '*', (call) => {
  const user = signedInUser(call);
  const hostId = call.rest;
  if (!/^[0-9]+$/.test(hostId) || !relayOf(call.server).hosts.get(hostId))
    throw new MethodError(NOT_FOUND, 'no such host');
  const record = createCall(call.server, user.userId, hostId);
  if (callCardsOf(user) < 1 && diamondsOf(user) < record.price) {
    callsOf(call.server).calls.delete(record.channel);
    throw new MethodError(NO_DIAMONDS, 'Not enough diamonds');
  }
  return { data: Number(record.channel) };
});

/** The start of the call on the channel that follows: its price, threshold, first token and free card. */
registerMethod(apiMethod('callStart') + '*', (call) => {
  const user = signedInUser(call);
  const record = ownCall(call, user, call.rest);
  if (!record.started) {
    record.started = true;
    if (callCardsOf(user) > 0) {
      user.callCardCount = callCardsOf(user) - 1;
      record.cardUsed = true;
      record.cardMs = cardLengthOf(user);
    }
    joinIfSimulated(call.server, record);
  }
  const reply = CallPriceInfo.create({
    channelToken: issueChannelToken(call.server, record.channel, Number(user.userId)),
    number2: record.price,
    number3: record.threshold,
    diamonds: diamondsOf(user),
    flag6: record.cardUsed,
    number9: record.cardMs,
  });
  return { data: reply.toJson() };
});

/**
 * The channel token for the next minute. Each charges the minute, except the one asked for when a free
 * card pays the start of the call; a balance that cannot pay the minute answers code 8.
 */
registerMethod(apiMethod('channelToken') + '*', (call) => {
  const user = signedInUser(call);
  const record = ownCall(call, user, call.rest);
  if (!record.started || record.endType !== undefined) throw new MethodError(409, 'the call is not running');
  const free = record.cardUsed && record.tokens === 0;
  if (!free) {
    const diamonds = diamondsOf(user);
    if (diamonds < record.price) throw new MethodError(NO_DIAMONDS, 'Not enough diamonds');
    setDiamonds(user, diamonds - record.price);
    record.chargedMinutes += 1;
    record.cost += record.price;
  }
  record.tokens += 1;
  const token = issueChannelToken(call.server, record.channel, Number(user.userId));
  if (!free) pushBalance(call.server, user, record);
  return { data: token };
});

/** The end of a call with talk time: the server's account of it. */
registerMethod(apiMethod('callEnd'), (call) => {
  const user = signedInUser(call);
  const record = ownCall(call, user, textParam(call.param, 'channelId'));
  const endType = intParam(call.param, 'endType');
  const clientEndAt = intParam(call.param, 'clientEndAt');
  const clientDuration = intParam(call.param, 'clientDuration');
  record.endReport = { endType, clientEndAt, clientDuration };
  endCallRecord(call.server, record, endType);
  const duration = formatCallDuration(Math.floor(clientDuration / 1000));
  const result = EndCallResult.create({
    flag2: record.cardUsed,
    text3: duration,
    durationText: duration,
    number5: record.cost,
    number6: 0,
    number8: callCardsOf(user),
  });
  return { data: result.toJson() };
});

/** The short end report of a call that ended while still open. */
registerMethod(apiMethod('callEndReport'), (call) => {
  const user = signedInUser(call);
  const record = ownCall(call, user, textParam(call.param, 'channelId'));
  endCallRecord(call.server, record, intParam(call.param, 'endType'));
});

/** "direction/reason": why an attempt failed. */
registerMethod(apiMethod('callFailure') + '*', (call) => {
  const user = signedInUser(call);
  const match = /^([01])\/([0-9]{1,3})$/.exec(call.rest);
  if (!match) throw new MethodError(400, 'direction/reason expected');
  callsOf(call.server).failures.push({
    userId: user.userId,
    direction: Number(match[1]),
    reason: Number(match[2]),
  });
});

/**
 * The number of hosts wanted follows: the hosts the server plays in calls first, online first, then the
 * seeded hosts that are online, so the list is full. Each host is given as seeded, with its picture and
 * price.
 */
registerMethod(apiMethod('recommendHosts') + '*', (call) => {
  const user = signedInUser(call);
  const count = /^[0-9]{1,3}$/.test(call.rest) ? Number(call.rest) : 10;
  const hosts = relayOf(call.server).hosts;
  const played = [...SIMULATED_HOSTS]
    .sort((a, b) => Number(b.onlineStatus === 1) - Number(a.onlineStatus === 1))
    .map((h) => {
      const seeded = FIXTURE_HOSTS.find((f) => f.userId === h.userId);
      return (seeded ? hostFor(call.server, user, seeded) : hosts.info(h)).toJson();
    });
  const playedIds = new Set(SIMULATED_HOSTS.map((h) => h.userId));
  const seeded = FIXTURE_HOSTS.filter((h) => h.onlineStatus === 1 && !playedIds.has(h.userId)).map((h) =>
    hostFor(call.server, user, h).toJson(),
  );
  return { data: [...played, ...seeded].slice(0, count) };
});

/** The top contributors of the host whose ID follows; each entry carries the user's ID first. */
registerMethod(apiMethod('contributionList') + '*', (call) => {
  signedInUser(call);
  const ids = callsOf(call.server).contributors.get(call.rest) ?? [];
  return { data: ids.map((userId) => RankItemInfo.create({ text1: userId }).toJson()) };
});
