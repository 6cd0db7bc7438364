import { randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import type { PushMessage } from '../../src/platform/push';
import { parsePushClientFrame, type PushServerFrame } from '../../src/platform/push/relayProtocol';
import { MAX_FRAME_BYTES, refuseUpgrade, SignInWait } from '../socketLimits';

/** A push token: 192 random bits, URL-safe, so it can stand in a method path as it is. */
function newToken(): string {
  return randomBytes(24).toString('base64url');
}

/**
 * The push channel: each connected app says hello and gets a token; messages go to the connection that holds
 * a token. Tokens issued once stay valid, so a connection that comes back with its token keeps it.
 */
export class PushHub {
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  /** Connections that have not said hello yet. */
  private readonly waiting: SignInWait;
  private readonly issued = new Set<string>();
  private readonly byToken = new Map<string, WebSocket>();
  /** Where each delivered message went, for opening it later. */
  private readonly delivered = new Map<string, string>();
  private nextMessage = 1;

  constructor(private readonly log: (line: string) => void) {
    this.waiting = new SignInWait(log, 'push client');
  }

  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    if (this.waiting.full) return refuseUpgrade(socket, this.log, 'push');
    this.wss.handleUpgrade(req, socket, head, (ws) => {
      let token: string | undefined;
      this.waiting.start(ws);
      ws.on('message', (data: Buffer, isBinary) => {
        if (isBinary || token !== undefined) return;
        const hello = parsePushClientFrame(data.toString('utf8'));
        if (!hello) return;
        this.waiting.end(ws);
        token = hello.token !== undefined && this.issued.has(hello.token) ? hello.token : newToken();
        this.issued.add(token);
        this.byToken.get(token)?.close(4000, 'token taken by a new connection');
        this.byToken.set(token, ws);
        this.send(ws, { op: 'token', token });
        this.log('push client connected');
      });
      ws.on('close', () => {
        if (token !== undefined && this.byToken.get(token) === ws) this.byToken.delete(token);
      });
      ws.on('error', (err) => this.log(`push client error: ${err.message}`));
    });
  }

  isConnected(token: string): boolean {
    return this.byToken.has(token);
  }

  /** Sends the message to each connected token; answers its ID and how many connections it reached. */
  deliver(
    tokens: Iterable<string>,
    message: Omit<PushMessage, 'messageId'>,
  ): { messageId: string; sent: number } {
    const messageId = `m${this.nextMessage++}`;
    let sent = 0;
    for (const token of tokens) {
      const ws = this.byToken.get(token);
      if (!ws) continue;
      this.send(ws, { op: 'message', message: { ...message, messageId } });
      this.delivered.set(messageId, token);
      sent++;
    }
    return { messageId, sent };
  }

  /** The user opens the message's notification; false when its connection has gone. */
  open(messageId: string): boolean {
    const token = this.delivered.get(messageId);
    const ws = token === undefined ? undefined : this.byToken.get(token);
    if (!ws) return false;
    this.send(ws, { op: 'opened', messageId });
    return true;
  }

  async close(): Promise<void> {
    this.waiting.clear();
    for (const ws of this.wss.clients) ws.terminate();
    for (const ws of this.byToken.values()) ws.terminate();
    this.byToken.clear();
    await new Promise<void>((resolve) => this.wss.close(() => resolve()));
  }

  private send(ws: WebSocket, frame: PushServerFrame): void {
    if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(frame));
  }
}
