/**
 * The host console's endpoint: a person or a browser test plays one of the hosts the server simulates. The
 * invitations come from the messaging relay's inbox of that host, answers go back through the relay to the
 * caller exactly as a host's own answer would, and a channel token is handed out only for the channel of an
 * invitation the host accepted.
 */
import { randomBytes } from 'node:crypto';
import { noteIssuedSecret } from '../testing/issuedSecrets';
import type { IncomingMessage, ServerResponse } from 'node:http';
import {
  HOST_CONSOLE_PATH,
  type AnswerRequest,
  type ChannelTokenReply,
  type ConsoleHost,
  type ConsoleInvitation,
  type HostsReply,
  type InvitationsReply,
  type PlaceCallReply,
  type SignInReply,
} from '../../src/hostConsole/protocol';
import { headerText } from '../api/headers';
import type { ServerContext } from '../context';
import { relayOf } from '../realtime';
import { SIMULATED_HOSTS, type InvitationRecord } from '../realtime/simulatedHosts';
import type { Session } from '../state';
import { issueChannelToken } from './index';
import { createCall } from '../calls/callState';
import { hostProfileOf } from '../calls/hostProfile';

const MAX_BODY_BYTES = 16 * 1024;
/** Enough to show what is going on without the list growing with every test call. */
const LISTED_INVITATIONS = 20;

class ConsoleError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

interface Consoles {
  /** Signed-in consoles: token to host ID. */
  tokens: Map<string, string>;
  sessions: Map<string, Session>;
}

const byServer = new WeakMap<ServerContext, Consoles>();

function consolesOf(ctx: ServerContext): Consoles {
  let consoles = byServer.get(ctx);
  // A reset of the server state signs every console out, as it ends every app session.
  if (!consoles || consoles.sessions !== ctx.state.sessions) {
    consoles = { tokens: new Map(), sessions: ctx.state.sessions };
    byServer.set(ctx, consoles);
  }
  return consoles;
}

function reply(res: ServerResponse, status: number, value: object): void {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(JSON.stringify(value));
}

async function readBody(req: IncomingMessage): Promise<Record<string, unknown>> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > MAX_BODY_BYTES) throw new ConsoleError(413, 'body too large');
    chunks.push(chunk);
  }
  const text = Buffer.concat(chunks).toString('utf8').trim();
  if (text === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new ConsoleError(400, 'body is not JSON');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new ConsoleError(400, 'body must be a JSON object');
  return value as Record<string, unknown>;
}

function hostOf(userId: string): ConsoleHost | undefined {
  const host = SIMULATED_HOSTS.find((h) => h.userId === userId);
  return host && { userId: host.userId, nickname: host.nickname };
}

function signedInHost(req: IncomingMessage, ctx: ServerContext): string {
  const token = headerText(req.headers, 'authorization');
  const hostId = token ? consolesOf(ctx).tokens.get(token) : undefined;
  if (hostId === undefined) throw new ConsoleError(401, 'sign in first');
  return hostId;
}

/** The invitations to the host, newest first. */
function invitationsTo(ctx: ServerContext, hostId: string): InvitationRecord[] {
  return relayOf(ctx)
    .hosts.inbox(hostId)
    .invitations.filter((i) => i.to === hostId)
    .reverse();
}

/** The host's own invitations to users, newest first; `from` names the user called. */
function invitationsFrom(ctx: ServerContext, hostId: string): ConsoleInvitation[] {
  return relayOf(ctx)
    .hosts.inbox(hostId)
    .invitations.filter((i) => i.from === hostId)
    .reverse()
    .map((i) => ({ ...view(i), from: i.to }));
}

/** The host calls a user: a new call on a new channel, the invitation in the host's name, and the token. */
function placeCall(body: Record<string, unknown>, hostId: string, ctx: ServerContext): PlaceCallReply {
  const userId = body.userId;
  if (typeof userId !== 'string' || !/^[0-9]{1,20}$/.test(userId) || !ctx.state.users.get(userId))
    throw new ConsoleError(404, 'no such user');
  const host = SIMULATED_HOSTS.find((h) => h.userId === hostId)!;
  const record = createCall(ctx, userId, hostId, 'console');
  const relay = relayOf(ctx);
  const content = JSON.stringify(hostProfileOf(ctx, host, relay.hosts.info(host)).toJson());
  const invitation = relay.hostInvite(hostId, userId, record.channel, content);
  const uid = Number(hostId);
  ctx.log(`host console ${hostId} calls user ${userId} on channel ${record.channel}`);
  return {
    invitationId: invitation.id,
    channelId: record.channel,
    token: issueChannelToken(ctx, record.channel, uid),
    uid,
  };
}

function view(i: InvitationRecord): ConsoleInvitation {
  return { id: i.id, from: i.from, channelId: i.channelId, content: i.content, state: i.state };
}

function signIn(body: Record<string, unknown>, ctx: ServerContext): SignInReply {
  const host = typeof body.hostId === 'string' ? hostOf(body.hostId) : undefined;
  if (!host) throw new ConsoleError(404, 'no such host');
  const token = randomBytes(24).toString('base64url');
  noteIssuedSecret(token);
  consolesOf(ctx).tokens.set(token, host.userId);
  ctx.log(`host console signed in as ${host.userId}`);
  return { token, host };
}

/** Answers as the relay answers a host's own client: only a pending invitation to this host. */
function answer(body: Record<string, unknown>, hostId: string, ctx: ServerContext): void {
  const { id, accept, response = '' } = body as Partial<AnswerRequest>;
  if (typeof id !== 'string' || typeof accept !== 'boolean' || typeof response !== 'string')
    throw new ConsoleError(400, 'answer needs an id, accept true or false, and an optional response text');
  const invitation = invitationsTo(ctx, hostId).find((i) => i.id === id);
  if (!invitation || invitation.state !== 'pending') throw new ConsoleError(409, 'no pending invitation');
  invitation.state = accept ? 'accepted' : 'refused';
  invitation.response = response;
  relayOf(ctx).sendTo(invitation.from, { op: accept ? 'accepted' : 'refused', id, response });
  ctx.log(`host console ${hostId} ${accept ? 'accepted' : 'refused'} invitation ${id}`);
}

function channelToken(body: Record<string, unknown>, hostId: string, ctx: ServerContext): ChannelTokenReply {
  const channel = body.channel;
  if (typeof channel !== 'string') throw new ConsoleError(400, 'channel-token needs a channel');
  const accepted = invitationsTo(ctx, hostId).some((i) => i.state === 'accepted' && i.channelId === channel);
  if (!accepted) throw new ConsoleError(403, 'no accepted call on that channel');
  const uid = Number(hostId);
  return { token: issueChannelToken(ctx, channel, uid), uid };
}

export function handleHostConsole(
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
  ctx: ServerContext,
): Promise<void> {
  return (async () => {
    const action = pathname.slice(HOST_CONSOLE_PATH.length + 1);
    if (action === 'hosts' && req.method === 'GET') {
      const hosts: HostsReply = { hosts: SIMULATED_HOSTS.map((h) => hostOf(h.userId)!) };
      return reply(res, 200, hosts);
    }
    if (req.method !== 'POST') throw new ConsoleError(405, 'use POST');
    const body = await readBody(req);
    switch (action) {
      case 'sign-in':
        return reply(res, 200, signIn(body, ctx));
      case 'invitations': {
        const hostId = signedInHost(req, ctx);
        const list: InvitationsReply = {
          invitations: invitationsTo(ctx, hostId).slice(0, LISTED_INVITATIONS).map(view),
          sent: invitationsFrom(ctx, hostId).slice(0, LISTED_INVITATIONS),
        };
        return reply(res, 200, list);
      }
      case 'answer':
        answer(body, signedInHost(req, ctx), ctx);
        return reply(res, 200, {});
      case 'call':
        return reply(res, 200, placeCall(body, signedInHost(req, ctx), ctx));
      case 'channel-token':
        return reply(res, 200, channelToken(body, signedInHost(req, ctx), ctx));
      default:
        throw new ConsoleError(404, 'unknown console request');
    }
  })().catch((e: unknown) => {
    if (!(e instanceof ConsoleError)) throw e;
    reply(res, e.status, { error: e.message });
  });
}
