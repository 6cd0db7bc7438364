/*
 * Opens WebSocket connections behind one interface in two ways: over the network through the ws
 * library, or purely in memory. The network one turns socket events into handler calls. The
 * in-memory one records what was sent, and the test calls the handlers itself through the
 * connection.
 */
import WebSocket from 'ws';
import type { SocketChannel, SocketConnectOptions, SocketHandlers, WebSocketTransport } from './index';

/** Node's client, with real connection headers; used by tests and tools. */
export class NodeWebSocketTransport implements WebSocketTransport {
  connect(url: string, options: SocketConnectOptions, handlers: SocketHandlers): SocketChannel {
    const headers: Record<string, string> = { ...options.headers };
    // Written after the copy, so the token replaces an Authorization entry among the given
    // headers, and the caller's object stays unchanged. It is sent as given, with no scheme put
    // before it.
    if (options.token) headers.Authorization = options.token;
    const ws = new WebSocket(url, { headers });
    ws.on('open', () => handlers.onOpen?.());
    ws.on('message', (data, isBinary) => {
      // The library delivers text as bytes too, so this flag is what tells the two kinds apart;
      // binary messages are dropped.
      if (isBinary) return;
      // Fragments are joined before decoding, because a multi-byte character may be split between
      // two of them.
      handlers.onMessage(
        Array.isArray(data)
          ? Buffer.concat(data).toString('utf8')
          : (Buffer.isBuffer(data) ? data : Buffer.from(new Uint8Array(data))).toString('utf8'),
      );
    });
    ws.on('error', (e) => handlers.onError(e));
    ws.on('close', (code) => handlers.onClose(code));
    return {
      send: (text) => {
        // Text sent before the connection opens or after it starts closing is dropped without an
        // error, so callers wait for onOpen.
        if (ws.readyState === WebSocket.OPEN) ws.send(text);
      },
      close: (code = 1000) => ws.close(code),
    };
  }
}

/** A scripted transport for unit tests: records connections and lets the test drive each one. */
export class FakeWebSocketTransport implements WebSocketTransport {
  readonly connections: FakeConnection[] = [];

  connect(url: string, options: SocketConnectOptions, handlers: SocketHandlers): SocketChannel {
    const conn = new FakeConnection(url, options, handlers);
    this.connections.push(conn);
    return conn;
  }

  get last(): FakeConnection | undefined {
    return this.connections[this.connections.length - 1];
  }
}

export class FakeConnection implements SocketChannel {
  readonly sent: string[] = [];
  closedWith: number | undefined;

  constructor(
    readonly url: string,
    readonly options: SocketConnectOptions,
    readonly handlers: SocketHandlers,
  ) {}

  send(text: string): void {
    this.sent.push(text);
  }
  close(code = 1000): void {
    // Only records the code; onClose runs when the test calls end.
    this.closedWith = code;
  }
  /** The server side: a message, an error, or the end of the stream. */
  receive(text: string): void {
    this.handlers.onMessage(text);
  }
  fail(error: unknown = new Error('socket error')): void {
    this.handlers.onError(error);
  }
  end(code = 1000): void {
    this.handlers.onClose(code);
  }
}

// Checked at compile time only: the class must be constructible without arguments and fit the
// interface.
NodeWebSocketTransport satisfies new () => WebSocketTransport;
FakeWebSocketTransport satisfies new () => WebSocketTransport;
