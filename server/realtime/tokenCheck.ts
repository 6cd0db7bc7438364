import type { IncomingHttpHeaders } from 'node:http';
import { headerText } from '../api/headers';
import type { SocketClient, SocketHub } from '../socket';
import { SIGN_IN_TIMEOUT_CLOSE, SIGN_IN_WAIT_MS } from '../socketLimits';

/** Close code of a connection whose token was refused or never came. */
export const TOKEN_REFUSED = SIGN_IN_TIMEOUT_CLOSE;
/** How long a browser connection may take to send its token. */
export const TOKEN_WAIT_MS = SIGN_IN_WAIT_MS;

/** A connection header, or the query parameter of that name where a browser had to put it. */
export function clientHeader(client: { headers: IncomingHttpHeaders; query: URLSearchParams }, name: string) {
  return headerText(client.headers, name) ?? client.query.get(name) ?? undefined;
}

export interface TokenCheck {
  /** The user the token signs in, when it is valid for the claimed "user-id"; else undefined. */
  verify(token: string, claimedUserId: string): string | undefined;
  signedIn?(client: SocketClient): void;
  /** A text message of a signed-in client. */
  message?(client: SocketClient, text: string): void;
  closed?(client: SocketClient): void;
}

function firstMessageToken(text: string): string | undefined {
  try {
    const value = JSON.parse(text) as { optType?: unknown; token?: unknown } | null;
    return value?.optType === 'auth' && typeof value.token === 'string' ? value.token : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Lets a hub's clients talk only once their token is checked against the "user-id" they claim: the token comes
 * as the Authorization header, or as the first message {"optType":"auth","token":...} from a browser. A wrong
 * or missing token closes the connection before anything is sent to it.
 */
export function guardHub(hub: SocketHub, check: TokenCheck, log: (line: string) => void): void {
  const waiting = new Map<SocketClient, ReturnType<typeof setTimeout>>();
  const stopWaiting = (client: SocketClient) => {
    clearTimeout(waiting.get(client));
    waiting.delete(client);
  };
  const attempt = (client: SocketClient, token: string | undefined) => {
    stopWaiting(client);
    const userId = token ? check.verify(token, clientHeader(client, 'user-id') ?? '') : undefined;
    if (userId === undefined) {
      log(`socket client ${client.id} refused: no valid token for its user-id`);
      client.ws.close(TOKEN_REFUSED, 'sign in first');
      return;
    }
    client.userId = userId;
    hub.noteSignedIn(client);
    check.signedIn?.(client);
  };
  hub.hooks = {
    connected(client) {
      const header = headerText(client.headers, 'authorization');
      if (header) return attempt(client, header);
      waiting.set(
        client,
        setTimeout(() => attempt(client, undefined), TOKEN_WAIT_MS),
      );
    },
    message(client, text) {
      if (client.userId === undefined) return attempt(client, firstMessageToken(text));
      check.message?.(client, text);
    },
    closed(client) {
      stopWaiting(client);
      check.closed?.(client);
    },
  };
}
