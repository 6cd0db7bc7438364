/**
 * The chat's API methods: sending an envelope to a peer (the server, not the app, decides whether the user
 * may), the report of a text the app kept back, and the user's props.
 */
import { apiMethod } from '../../src/core/api/methods';
import { isJsonObject } from '../../src/core/json';
import { PropInfo } from '../../src/models/rewards';
import { RtmMessage, RtmPayload } from '../../src/models/signalling';
import { MethodError, registerMethod, type MethodCall } from '../api/registry';
import type { ServerContext } from '../context';
import { relayOf } from '../realtime';
import type { FixtureUser } from '../state';
import { signedInUser } from '../methods/user';
import { chatStateOf } from './state';

export const OFFICIAL_PEER = '9999';
/** The user may not write to this peer: only VIP users (or a usable prop) may. */
export const CODE_NOT_ALLOWED = 25;
/** The user's diamonds ran out. */
export const CODE_NO_MONEY = 8;

function textParam(call: MethodCall, name: string): string {
  const param = call.param;
  const value = isJsonObject(param) ? param[name] : undefined;
  if (typeof value !== 'string') throw new MethodError(400, `${name} must be a text`);
  return value;
}

function usableProps(user: FixtureUser, nowMs: number): unknown[] {
  const props = (user as { props?: unknown }).props;
  if (!Array.isArray(props)) return [];
  return props.filter((p) => {
    if (!isJsonObject(p) || typeof p.days !== 'number' || typeof p.startMs !== 'number') return false;
    return p.days * 86_400_000 + p.startMs - nowMs >= 1;
  });
}

export function maySend(user: FixtureUser, recipientId: string, nowMs = Date.now()): boolean {
  return user.vipState === 1 || recipientId === OFFICIAL_PEER || usableProps(user, nowMs).length > 0;
}

const wait = (ms: number) => new Promise((done) => setTimeout(done, ms));

registerMethod(apiMethod('sendMessage'), async (call) => {
  const user = signedInUser(call);
  const recipientId = textParam(call, 'recipientId');
  const payload = textParam(call, 'payload');
  if (!/^[0-9]+$/.test(recipientId)) throw new MethodError(400, 'recipientId must be a user ID');
  let envelope: RtmMessage | undefined;
  try {
    envelope = RtmMessage.fromJson(JSON.parse(payload) as Record<string, unknown>);
  } catch {
    throw new MethodError(400, 'payload must be an envelope');
  }
  // The envelope names its sender; only the signed-in user may be named.
  if (envelope.sender?.userId !== undefined && envelope.sender.userId !== user.userId)
    throw new MethodError(400, 'the envelope names another sender');
  const state = chatStateOf(call.server);
  if (state.sendDelayMs > 0) await wait(state.sendDelayMs);
  if (!maySend(user, recipientId)) throw new MethodError(CODE_NOT_ALLOWED, 'Become a VIP to write to hosts');
  if (user.vipState !== 1 && recipientId !== OFFICIAL_PEER && diamondsOf(user) <= 0)
    throw new MethodError(CODE_NO_MONEY, 'Not enough diamonds');
  state.sent.push({ from: user.userId, to: recipientId, payload });
  const relay = relayOf(call.server);
  relay.deliverPeer(user.userId, recipientId, payload);
  scheduleReply(call.server, recipientId, user.userId);
});

function diamondsOf(user: FixtureUser): number {
  const assets = user.assets;
  return isJsonObject(assets) && typeof assets.diamonds === 'number' ? assets.diamonds : 0;
}

/** A host with a reply script answers, over the messaging relay, as a real host's app would. */
function scheduleReply(server: ServerContext, hostId: string, userId: string): void {
  const reply = chatStateOf(server).replies.get(hostId);
  const relay = relayOf(server);
  const host = relay.hosts.get(hostId);
  if (!reply || !host) return;
  setTimeout(() => {
    const time = Math.floor(Date.now() / 1000);
    const message = RtmMessage.create({
      time,
      content: JSON.stringify({ text: reply.text }),
      msgId: `${hostId}_${userId}_${time}`,
      msgType: 10,
      sender: RtmPayload.create({ userId: host.userId, nickname: host.nickname, avatarUrl: host.avatarUrl }),
    });
    relay.sendPeer(userId, hostId, JSON.stringify(message.toJson()));
  }, reply.delayMs);
}

registerMethod(apiMethod('reportBlockedText'), (call) => {
  const user = signedInUser(call);
  chatStateOf(call.server).reports.push({
    userId: user.userId,
    targetId: textParam(call, 'targetId'),
    payload: textParam(call, 'payload'),
  });
});

/** The user's props, seeded on the fixture user by `PropInfo` field names. */
registerMethod(apiMethod('props'), (call) => ({
  data: usableProps(signedInUser(call), 0).map((p) => PropInfo.create(p as Partial<PropInfo>).toJson()),
}));
