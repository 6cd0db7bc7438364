/**
 * The server's real-time side: the token check and heartbeat answer of the signalling socket, and the
 * messaging relay with its simulated hosts. One per running server.
 */
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { ServerMessage } from '../../src/models/signalling';
import type { ServerContext } from '../context';
import type { Session } from '../state';
import { RtmRelay } from './rtmRelay';
import { guardHub } from './tokenCheck';

interface Realtime {
  relay: RtmRelay;
  /** The session table the relay last saw: a reset replaces it, and the relay then starts over too. */
  sessions: Map<string, Session>;
}

const byServer = new WeakMap<ServerContext, Realtime>();

/** One signalling-socket message with its event data (an object is sent as its JSON text). */
export function serverMessageText(event: string, data?: unknown): string {
  const text = data === undefined || typeof data === 'string' ? data : JSON.stringify(data);
  return JSON.stringify(ServerMessage.create({ event, data: text }).toJson());
}

export function installRealtime(ctx: ServerContext): void {
  guardHub(
    ctx.socket,
    {
      verify: (token, claimed) => {
        const user = ctx.state.userFor({ authorization: token });
        return user && user.userId === claimed ? user.userId : undefined;
      },
      message: (client, text) => {
        let optType: unknown;
        try {
          optType = (JSON.parse(text) as { optType?: unknown } | null)?.optType;
        } catch {
          return;
        }
        if (optType === 'heartbeat' && client.ws.readyState === client.ws.OPEN)
          client.ws.send(serverMessageText('heartbeat'));
      },
    },
    ctx.log,
  );
  byServer.set(ctx, { relay: new RtmRelay(ctx), sessions: ctx.state.sessions });
}

/** The server's relay, started over when the server state was reset since it was last used. */
export function relayOf(ctx: ServerContext): RtmRelay {
  const realtime = byServer.get(ctx);
  if (!realtime) throw new Error('real-time side not installed');
  if (realtime.sessions !== ctx.state.sessions) {
    realtime.relay.reset();
    realtime.sessions = ctx.state.sessions;
  }
  return realtime.relay;
}

export function handleRtmUpgrade(
  ctx: ServerContext,
  req: IncomingMessage,
  socket: Duplex,
  head: Buffer,
): void {
  relayOf(ctx).hub.handleUpgrade(req, socket, head);
}

export async function closeRealtime(ctx: ServerContext): Promise<void> {
  await byServer.get(ctx)?.relay.close();
}
