import type { IncomingHttpHeaders, IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { MAX_FRAME_BYTES, MAX_WAITING_SOCKETS, refuseUpgrade } from './socketLimits';

export interface SocketClient {
  id: number;
  ws: WebSocket;
  /** The headers of the upgrade request, which carry the client's token and device ID. */
  headers: IncomingHttpHeaders;
  /** The query of the upgrade address: a browser sends its headers there. */
  query: URLSearchParams;
  /** Set once the client's token has been checked; only such a client is sent anything. */
  userId?: string;
}

/** What the owner of a hub does with its clients; the hub itself only keeps and closes them. */
export interface SocketHooks {
  connected?(client: SocketClient): void;
  message?(client: SocketClient, text: string): void;
  closed?(client: SocketClient): void;
}

/** The clients connected on one WebSocket path and the one way to push text to them. */
export class SocketHub {
  readonly clients = new Set<SocketClient>();
  hooks: SocketHooks = {};
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  private nextId = 1;
  /** The most signed-in sockets each user held at once, for tests to check that a user never has two. */
  readonly peakPerUser = new Map<string, number>();

  constructor(
    private readonly log: (line: string) => void,
    private readonly name = 'socket',
  ) {}

  /** Clients whose token is not checked yet (the hub's owner closes those that take too long). */
  get waiting(): number {
    let n = 0;
    for (const client of this.clients) if (client.userId === undefined) n++;
    return n;
  }

  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    if (this.waiting >= MAX_WAITING_SOCKETS) return refuseUpgrade(socket, this.log, this.name);
    this.wss.handleUpgrade(req, socket, head, (ws) => {
      const query = new URL(req.url ?? '/', 'http://localhost').searchParams;
      const client: SocketClient = { id: this.nextId++, ws, headers: req.headers, query };
      this.clients.add(client);
      this.log(`${this.name} ${client.id} connected`);
      ws.on('message', (data: Buffer, isBinary) => {
        // Message bodies may carry a token; the size is enough to follow what happens.
        this.log(`${this.name} ${client.id} sent ${isBinary ? 'binary' : 'text'} (${data.length} bytes)`);
        if (!isBinary) this.hooks.message?.(client, data.toString('utf8'));
      });
      ws.on('close', () => {
        this.clients.delete(client);
        this.log(`${this.name} ${client.id} closed`);
        this.hooks.closed?.(client);
      });
      ws.on('error', (err) => this.log(`${this.name} ${client.id} error: ${err.message}`));
      this.hooks.connected?.(client);
    });
  }

  /** Called once a client's user is known. */
  noteSignedIn(client: SocketClient): void {
    if (client.userId === undefined) return;
    let n = 0;
    for (const other of this.clients) if (other.userId === client.userId) n++;
    this.peakPerUser.set(client.userId, Math.max(n, this.peakPerUser.get(client.userId) ?? 0));
  }

  /** Sends the text to every signed-in open client the filter accepts; returns how many it reached. */
  push(text: string, accept: (client: SocketClient) => boolean = () => true): number {
    let sent = 0;
    for (const client of this.clients) {
      if (client.userId === undefined || client.ws.readyState !== client.ws.OPEN || !accept(client)) continue;
      client.ws.send(text);
      sent++;
    }
    return sent;
  }

  /** Closes every client with "going away" and waits until each has gone. */
  async close(): Promise<void> {
    const closing = [...this.clients].map(
      (client) =>
        new Promise<void>((resolve) => {
          if (client.ws.readyState === client.ws.CLOSED) return resolve();
          const timer = setTimeout(() => client.ws.terminate(), 1000);
          client.ws.once('close', () => {
            clearTimeout(timer);
            resolve();
          });
          client.ws.close(1001, 'server stopping');
        }),
    );
    await Promise.all(closing);
    await new Promise<void>((resolve) => this.wss.close(() => resolve()));
  }
}
