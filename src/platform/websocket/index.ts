/**
 * WebSocket transport with connection headers. Browsers cannot send headers with a WebSocket, so the browser
 * implementation carries the non-secret ones as query parameters and the session token in the first message
 * after the connection opens (never in an address); the Node implementation sends real headers.
 */
export interface SocketHandlers {
  onOpen?(): void;
  onMessage(text: string): void;
  onError(error: unknown): void;
  /** The stream ended (closed by either side, or never opened). */
  onClose(code: number): void;
}

export interface SocketConnectOptions {
  /** Non-secret connection headers. */
  headers: Record<string, string>;
  /** The session token; sent as the Authorization header, or as the first message where headers are impossible. */
  token?: string;
}

export interface SocketChannel {
  send(text: string): void;
  close(code?: number): void;
}

export interface WebSocketTransport {
  connect(url: string, options: SocketConnectOptions, handlers: SocketHandlers): SocketChannel;
}

/** The first message of a browser connection: the token the Node client sends as a header. */
export function authMessage(token: string): string {
  return JSON.stringify({ optType: 'auth', token });
}

let current: WebSocketTransport | undefined;

export function setWebSocketTransport(transport: WebSocketTransport): void {
  current = transport;
}

export function getWebSocketTransport(): WebSocketTransport {
  if (!current) throw new Error('WebSocket transport not installed');
  return current;
}
