/*
 * Defines what the console needs from its server and implements it over HTTP. Apart from the host
 * list, which is a plain GET, the requests go through one JSON POST helper, and every response
 * passes through one reader that turns a failed status into a ConsoleRequestError. The token from
 * signIn must be passed to the later calls; the backend does not remember it.
 */
import {
  HOST_CONSOLE_PATH,
  type AnswerRequest,
  type ChannelTokenReply,
  type ConsoleHost,
  type HostsReply,
  type InvitationsReply,
  type PlaceCallReply,
  type SignInReply,
} from './protocol';

/** What the console asks of the server; the controller's tests pass a fake. */
export interface ConsoleBackend {
  hosts(): Promise<ConsoleHost[]>;
  signIn(hostId: string): Promise<SignInReply>;
  invitations(token: string): Promise<InvitationsReply>;
  placeCall(token: string, userId: string): Promise<PlaceCallReply>;
  answer(token: string, request: AnswerRequest): Promise<void>;
  channelToken(token: string, channel: string): Promise<ChannelTokenReply>;
}

/** A refusal of the server, with its HTTP status and message. */
export class ConsoleRequestError extends Error {
  /**
   * The status is kept as a number so that callers can tell refusals apart, for instance a 401,
   * without reading the message.
   */
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'ConsoleRequestError';
  }
}

/** The console endpoint of the server at `origin` (the page's own by default). */
export class HttpConsoleBackend implements ConsoleBackend {
  constructor(private readonly origin: string = location.origin) {}

  async hosts(): Promise<ConsoleHost[]> {
    const res = await fetch(`${this.origin}${HOST_CONSOLE_PATH}/hosts`, { cache: 'no-store' });
    return ((await this.read(res)) as HostsReply).hosts;
  }

  async signIn(hostId: string): Promise<SignInReply> {
    return (await this.post('sign-in', { hostId })) as SignInReply;
  }

  async invitations(token: string): Promise<InvitationsReply> {
    return (await this.post('invitations', {}, token)) as InvitationsReply;
  }

  async placeCall(token: string, userId: string): Promise<PlaceCallReply> {
    return (await this.post('call', { userId }, token)) as PlaceCallReply;
  }

  async answer(token: string, request: AnswerRequest): Promise<void> {
    await this.post('answer', request, token);
  }

  async channelToken(token: string, channel: string): Promise<ChannelTokenReply> {
    return (await this.post('channel-token', { channel }, token)) as ChannelTokenReply;
  }

  private async post(action: string, body: object, token?: string): Promise<unknown> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    // Sign-in passes no token, so its request carries no Authorization header.
    if (token) headers.Authorization = token;
    const res = await fetch(`${this.origin}${HOST_CONSOLE_PATH}/${action}`, {
      method: 'POST',
      headers,
      body: JSON.stringify(body),
      cache: 'no-store',
    });
    return this.read(res);
  }

  private async read(res: Response): Promise<unknown> {
    // A body that is not JSON counts as an empty object, so an empty reply to answer does not
    // fail.
    const value: unknown = await res.json().catch(() => ({}));
    if (!res.ok) {
      const error = (value as { error?: unknown }).error;
      // A 401 with the error "sign in first" yields that message; without a text error the HTTP
      // status text is used.
      throw new ConsoleRequestError(res.status, typeof error === 'string' ? error : res.statusText);
    }
    return value;
  }
}

// Checked by the compiler only: the class must stay constructible with or without an origin.
HttpConsoleBackend satisfies new (origin?: string) => ConsoleBackend;
