/** Test commands of the real-time side: socket events and closes, and the simulated hosts' scripts. */
import { RtmMessage, RtmPayload } from '../../src/models/signalling';
import type { ServerContext } from '../context';
import { registerTestCommand } from '../testControl/commands';
import { TestControlError } from '../testControl/registry';
import { relayOf, serverMessageText } from './index';
import type { InviteAnswer, SimulatedHost } from './simulatedHosts';

const EVENTS = new Set([
  'heartbeat',
  'logout',
  'anchorOnline',
  'anchorStatusChange',
  'balanceChanged',
  'beginCall',
  'orderResult',
  'cardCountChanged',
]);
const ANSWERS = new Set<InviteAnswer>(['accept', 'refuse', 'ignore']);

function idOf(value: unknown, what: string): string {
  if (typeof value === 'string' && /^[0-9]+$/.test(value)) return value;
  if (typeof value === 'number' && Number.isInteger(value) && value >= 0) return String(value);
  throw new TestControlError(`${what} must be a user ID`);
}

function hostOf(server: ServerContext, value: unknown): SimulatedHost {
  const id = idOf(value, 'hostId');
  const host = relayOf(server).hosts.get(id);
  if (!host) throw new TestControlError(`no simulated host ${id}`);
  return host;
}

/** A content or data value: a text as it stands, anything else as its JSON text. */
function textOf(value: unknown): string | undefined {
  return value === undefined || typeof value === 'string' ? value : JSON.stringify(value);
}

/** Answers { peaks }: the most signed-in signalling sockets each user held at once since the server started. */
registerTestCommand('socket-peaks', (_body, server) => ({
  peaks: Object.fromEntries(server.socket.peakPerUser),
}));

/** { userId, event, data? }: pushes one of the eight server events to that user's sockets. */
registerTestCommand('socket-event', (body, server) => {
  const userId = idOf(body.userId, 'userId');
  if (typeof body.event !== 'string' || !EVENTS.has(body.event))
    throw new TestControlError(`event must be one of ${[...EVENTS].join(', ')}`);
  const text = serverMessageText(body.event, textOf(body.data));
  return { sent: server.socket.push(text, (client) => client.userId === userId) };
});

/** { userId, code? }: the server closes that user's signalling sockets. */
registerTestCommand('socket-close', (body, server) => {
  const userId = idOf(body.userId, 'userId');
  const code = body.code === undefined ? 1001 : body.code;
  if (typeof code !== 'number' || !Number.isInteger(code))
    throw new TestControlError('code must be an integer');
  let closed = 0;
  for (const client of server.socket.clients) {
    if (client.userId !== userId) continue;
    client.ws.close(code);
    closed++;
  }
  return { closed };
});

/** The signed-in connections of the signalling socket and of the messaging relay, oldest first. */
registerTestCommand('realtime-clients', (_body, server) => {
  const list = (clients: Iterable<{ id: number; userId?: string }>) =>
    [...clients].filter((c) => c.userId !== undefined).map((c) => ({ id: c.id, userId: c.userId }));
  return { socket: list(server.socket.clients), rtm: list(relayOf(server).hub.clients) };
});

/** { hostId, onInvite, response?, delayMs? }: how the host answers invitations from now on. */
registerTestCommand('host-script', (body, server) => {
  const host = hostOf(server, body.hostId);
  const { onInvite, response = '', delayMs = 0 } = body;
  if (typeof onInvite !== 'string' || !ANSWERS.has(onInvite as InviteAnswer))
    throw new TestControlError('onInvite must be accept, refuse or ignore');
  if (typeof response !== 'string') throw new TestControlError('response must be a text');
  if (typeof delayMs !== 'number' || !Number.isInteger(delayMs) || delayMs < 0)
    throw new TestControlError('delayMs must be a whole number of milliseconds');
  relayOf(server).hosts.setScript(host.userId, { onInvite: onInvite as InviteAnswer, response, delayMs });
});

/**
 * { hostId, userId, msgType, content, extra?, sender? }: the host sends the user a peer message. The
 * sender part is the host's own record unless `sender` replaces it (null leaves it out).
 */
registerTestCommand('host-message', (body, server) => {
  const host = hostOf(server, body.hostId);
  const userId = idOf(body.userId, 'userId');
  if (typeof body.msgType !== 'number' || !Number.isInteger(body.msgType))
    throw new TestControlError('msgType must be an integer');
  const ownSender = RtmPayload.create({
    userId: host.userId,
    nickname: host.nickname,
    avatarUrl: host.avatarUrl,
  });
  const sender =
    body.sender === undefined
      ? ownSender
      : body.sender === null
        ? undefined
        : RtmPayload.fromJson(body.sender as Record<string, unknown>);
  const time = Math.floor(Date.now() / 1000);
  const message = RtmMessage.create({
    time,
    content: textOf(body.content),
    extra: textOf(body.extra),
    msgId: `${host.userId}_${userId}_${time}`,
    msgType: body.msgType,
    sender,
  });
  const { sent, id } = relayOf(server).sendPeer(userId, host.userId, JSON.stringify(message));
  return { sent, messageId: id };
});

/** { userId, count }: the service delivers the user's newest `count` peer messages again, IDs unchanged. */
registerTestCommand('rtm-redeliver', (body, server) => {
  const userId = idOf(body.userId, 'userId');
  if (typeof body.count !== 'number' || !Number.isInteger(body.count) || body.count < 1)
    throw new TestControlError('count must be a whole number above 0');
  return { redelivered: relayOf(server).redeliver(userId, body.count) };
});

/** { hostId, userId, channelId, content? }: the host invites the user to a call. */
registerTestCommand('host-invite', (body, server) => {
  const host = hostOf(server, body.hostId);
  const userId = idOf(body.userId, 'userId');
  if (typeof body.channelId !== 'string') throw new TestControlError('channelId must be a text');
  const content = textOf(body.content) ?? JSON.stringify(relayOf(server).hosts.info(host).toJson());
  return { invitationId: relayOf(server).hostInvite(host.userId, userId, body.channelId, content).id };
});

/** { hostId, invitationId }: the host cancels its invitation. */
registerTestCommand('host-cancel-invite', (body, server) => {
  const host = hostOf(server, body.hostId);
  if (typeof body.invitationId !== 'string') throw new TestControlError('invitationId must be a text');
  if (!relayOf(server).cancel(host.userId, body.invitationId))
    throw new TestControlError('no pending invitation of that host');
});

/** { hostId }: the messages and invitations the host received or sent. */
registerTestCommand('host-inbox', (body, server) => {
  const host = hostOf(server, body.hostId);
  const inbox = relayOf(server).hosts.inbox(host.userId);
  return { messages: inbox.messages, invitations: inbox.invitations };
});

/** { userId }: the messaging service asks the user's client for a new token. */
registerTestCommand('rtm-token-expired', (body, server) => {
  return { sent: relayOf(server).sendTo(idOf(body.userId, 'userId'), { op: 'tokenExpired' }) };
});
