import type { IncomingHttpHeaders, IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';

export interface SocketClient {
  id: number;
  ws: WebSocket;
  /** The headers of the upgrade request, which carry the client's token and device ID. */
  headers: IncomingHttpHeaders;
}

/** The clients connected on /socket and the one way to push text to them. */
export class SocketHub {
  readonly clients = new Set<SocketClient>();
  private readonly wss = new WebSocketServer({ noServer: true });
  private nextId = 1;

  constructor(private readonly log: (line: string) => void) {}

  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    this.wss.handleUpgrade(req, socket, head, (ws) => {
      const client: SocketClient = { id: this.nextId++, ws, headers: req.headers };
      this.clients.add(client);
      this.log(`socket ${client.id} connected`);
      ws.on('message', (data: Buffer, isBinary) => {
        // Message bodies may carry a token; the size is enough to follow what happens.
        this.log(`socket ${client.id} sent ${isBinary ? 'binary' : 'text'} (${data.length} bytes)`);
      });
      ws.on('close', () => {
        this.clients.delete(client);
        this.log(`socket ${client.id} closed`);
      });
      ws.on('error', (err) => this.log(`socket ${client.id} error: ${err.message}`));
    });
  }

  /** Sends the text to every open client the filter accepts; returns how many it reached. */
  push(text: string, accept: (client: SocketClient) => boolean = () => true): number {
    let sent = 0;
    for (const client of this.clients) {
      if (client.ws.readyState !== client.ws.OPEN || !accept(client)) continue;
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
