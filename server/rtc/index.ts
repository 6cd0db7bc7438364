/**
 * The video-channel side of the local server: the "/rtc" socket and the channels behind it, one per running
 * server. Call methods admit a user to a call's channel with `issueChannelToken`.
 */
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import type { ServerContext } from '../context';
import { refuseUpgrade, SignInWait } from '../socketLimits';
import type { Session } from '../state';
import { RtcChannels, type Member, type RtcConnection } from './channels';

interface Rtc {
  channels: RtcChannels;
  wss: WebSocketServer;
  sockets: Set<WebSocket>;
  /** Connections that have not joined a channel yet. */
  waiting: SignInWait;
  nextId: number;
  /** The session table last seen: a reset of the server state replaces it, and the channels start over. */
  sessions: Map<string, Session>;
}

const byServer = new WeakMap<ServerContext, Rtc>();

/** A frame is a few kilobytes at most (an SDP); anything larger is refused by the socket. */
const MAX_FRAME_BYTES = 256 * 1024;

function rtcOf(ctx: ServerContext): Rtc {
  let rtc = byServer.get(ctx);
  if (!rtc) {
    rtc = {
      channels: new RtcChannels(ctx.log),
      wss: new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES }),
      sockets: new Set(),
      waiting: new SignInWait(ctx.log, 'rtc connection'),
      nextId: 1,
      sessions: ctx.state.sessions,
    };
    byServer.set(ctx, rtc);
  } else if (rtc.sessions !== ctx.state.sessions) {
    rtc.channels.reset();
    rtc.sessions = ctx.state.sessions;
  }
  return rtc;
}

/** The server's channels (started over when the server state was reset since they were last used). */
export function channelsOf(ctx: ServerContext): RtcChannels {
  return rtcOf(ctx).channels;
}

/** A new channel token that admits the user with this numeric ID to this channel only. */
export function issueChannelToken(ctx: ServerContext, channel: string, uid: number): string {
  return channelsOf(ctx).issueToken(channel, uid);
}

/** Whether the token was issued for this channel and user. */
export function checkChannelToken(ctx: ServerContext, token: string, channel: string, uid: number): boolean {
  return channelsOf(ctx).checkToken(token, channel, uid);
}

/** A member played by the server joins the channel without media (a host whose video never comes). */
export function joinSimulatedMember(ctx: ServerContext, channel: string, uid: number): Member {
  return channelsOf(ctx).joinSimulated(channel, uid);
}

/** A member leaves ("quit") or loses its connection ("dropped"); false when it is not in the channel. */
export function removeChannelMember(
  ctx: ServerContext,
  channel: string,
  uid: number,
  reason: 'quit' | 'dropped',
): boolean {
  return channelsOf(ctx).removeMember(channel, uid, reason);
}

export function handleRtcUpgrade(
  ctx: ServerContext,
  req: IncomingMessage,
  socket: Duplex,
  head: Buffer,
): void {
  const rtc = rtcOf(ctx);
  if (rtc.waiting.full) return refuseUpgrade(socket, ctx.log, 'rtc');
  rtc.wss.handleUpgrade(req, socket, head, (ws) => {
    const id = rtc.nextId++;
    const conn: RtcConnection = {
      id,
      send: (frame) => {
        if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(frame));
      },
      close: () => ws.close(1000, 'removed from the channel'),
    };
    rtc.sockets.add(ws);
    rtc.waiting.start(ws);
    ctx.log(`rtc ${id} connected`);
    ws.on('message', (data: Buffer, isBinary) => {
      // Frames carry tokens: only their handling is logged, never their text.
      if (isBinary) return;
      const channels = channelsOf(ctx);
      channels.onText(conn, data.toString('utf8'));
      if (channels.hasMember(conn)) rtc.waiting.end(ws);
    });
    ws.on('close', () => {
      rtc.sockets.delete(ws);
      ctx.log(`rtc ${id} closed`);
      channelsOf(ctx).closed(conn);
    });
    ws.on('error', (err) => ctx.log(`rtc ${id} error: ${err.message}`));
  });
}

/** Closes every "/rtc" connection and waits until each has gone. */
export async function closeRtc(ctx: ServerContext): Promise<void> {
  const rtc = byServer.get(ctx);
  if (!rtc) return;
  rtc.waiting.clear();
  await Promise.all(
    [...rtc.sockets].map(
      (ws) =>
        new Promise<void>((resolve) => {
          if (ws.readyState === ws.CLOSED) return resolve();
          const timer = setTimeout(() => ws.terminate(), 1000);
          ws.once('close', () => {
            clearTimeout(timer);
            resolve();
          });
          ws.close(1001, 'server stopping');
        }),
    ),
  );
  await new Promise<void>((resolve) => rtc.wss.close(() => resolve()));
}
