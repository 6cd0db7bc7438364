/**
 * Limits of the server's WebSocket paths. Every frame of the app's protocols is small (a signalling event, a
 * peer message, a push hello; a session description on "/rtc"), so ws's 100 MiB default frame size is far
 * too generous; and a socket that has not signed in yet costs memory for nothing, so such sockets are few
 * and short-lived.
 */
import type { Duplex } from 'node:stream';
import type { WebSocket } from 'ws';

/** The largest frame of "/socket", "/rtm" and the push channel. */
export const MAX_FRAME_BYTES = 64 * 1024;
/** How long a new socket may take to sign in (send its token, hello or join). */
export const SIGN_IN_WAIT_MS = 10_000;
/** Sockets of one path that have not signed in yet; a further upgrade is refused until one signs in or goes. */
export const MAX_WAITING_SOCKETS = 32;
/** Close code of a socket that did not sign in in time. */
export const SIGN_IN_TIMEOUT_CLOSE = 4001;

/** Answers an upgrade that would pass the limit of waiting sockets; the caller stops there. */
export function refuseUpgrade(socket: Duplex, log: (line: string) => void, name: string): void {
  log(`${name} upgrade refused: ${MAX_WAITING_SOCKETS} sockets are waiting to sign in`);
  socket.end('HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\nRetry-After: 10\r\n\r\n');
}

/** The sockets of one path that have not signed in: counted, and closed when they take too long. */
export class SignInWait {
  private readonly timers = new Map<WebSocket, ReturnType<typeof setTimeout>>();

  constructor(
    private readonly log: (line: string) => void,
    private readonly name: string,
  ) {}

  get full(): boolean {
    return this.timers.size >= MAX_WAITING_SOCKETS;
  }

  start(ws: WebSocket): void {
    const timer = setTimeout(() => {
      this.timers.delete(ws);
      this.log(`${this.name} closed: no sign-in within ${SIGN_IN_WAIT_MS} ms`);
      ws.close(SIGN_IN_TIMEOUT_CLOSE, 'sign in first');
    }, SIGN_IN_WAIT_MS);
    this.timers.set(ws, timer);
    ws.once('close', () => this.end(ws));
  }

  /** The socket signed in or went. */
  end(ws: WebSocket): void {
    clearTimeout(this.timers.get(ws));
    this.timers.delete(ws);
  }

  clear(): void {
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
  }
}
