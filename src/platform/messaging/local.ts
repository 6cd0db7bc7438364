/*
 * Carries the messaging service over a WebSocket and provides a scripted double for unit tests. A
 * client must log in first; after that each operation goes out as a JSON frame with a fresh `ref`,
 * and its promise waits in a map until the ack with that number arrives. Other frames become
 * handler calls, with invitations matched to their objects by the relay's ID. Logging out, logging
 * in again or losing the connection fails the operations still waiting. The double uses no
 * connection: it records calls and rejects the operations a test names.
 */
import { getWebSocketTransport, type SocketChannel, type WebSocketTransport } from '../websocket';
import {
  MessagingError,
  RtmConnectionReason,
  RtmConnectionState,
  type LocalInvitation,
  type MessagingClient,
  type MessagingHandlers,
  type MessagingService,
  type PeerMessageOptions,
  type RemoteInvitation,
} from './index';
import { parseServerFrame, type ClientFrame, type ServerFrame } from './relayProtocol';

interface Pending {
  resolve: (id: string | undefined) => void;
  reject: (e: Error) => void;
  /**
   * Kept so that a refusal or a lost connection can name the operation in its error.
   */
  operation: string;
  /** Runs as the ack is read, before any later frame. */
  onOk?: (id: string | undefined) => void;
}

/** Spreads a frame without its `ref`, for the distributive union of client frames. */
type WithoutRef<T> = T extends unknown ? Omit<T, 'ref'> : never;

/**
 * The messaging service through the local server's relay: one WebSocket per logged-in client, over the
 * installed WebSocket transport (so the token travels as a header in Node and as the first message in
 * the browser).
 */
export class RelayMessagingService implements MessagingService {
  /**
   * Both are functions called at each login, so a client created early still uses the address and
   * transport in force when it logs in.
   */
  constructor(
    private readonly url: () => string,
    private readonly transport: () => WebSocketTransport = getWebSocketTransport,
  ) {}

  createClient(_appId: string): MessagingClient {
    return new RelayMessagingClient(this.url, this.transport);
  }
}

/**
 * `loggedIn` is true only while `channel` is set; drop() resets both together. Reference numbers
 * keep rising across logins, so an ack can never match an operation of an earlier connection.
 */
class RelayMessagingClient implements MessagingClient {
  private handlers: Partial<MessagingHandlers> = {};
  private channel: SocketChannel | undefined;
  private loggedIn = false;
  private nextRef = 1;
  private readonly pending = new Map<number, Pending>();
  /** Invitations by the relay's ID, both ways. */
  private readonly localIds = new WeakMap<LocalInvitation, string>();
  /**
   * Holds sent invitations that are still open. An entry goes once the invitation is cancelled,
   * answered or failed, and later frames with its ID are then ignored.
   */
  private readonly localById = new Map<string, LocalInvitation>();
  private readonly remoteIds = new WeakMap<RemoteInvitation, string>();
  private readonly remoteById = new Map<string, RemoteInvitation>();

  constructor(
    private readonly url: () => string,
    private readonly transport: () => WebSocketTransport,
  ) {}

  setHandlers(handlers: Partial<MessagingHandlers>): void {
    this.handlers = handlers;
  }

  login(token: string | undefined, userId: string): Promise<void> {
    // Ends any earlier connection first, failing its waiting operations, so a client never has two
    // channels in use.
    this.drop();
    this.state(RtmConnectionState.connecting, RtmConnectionReason.login);
    return new Promise<void>((resolve, reject) => {
      const channel = this.transport().connect(
        this.url(),
        { headers: { 'user-id': userId }, token },
        {
          onMessage: (text) => {
            // Events of a channel that has been dropped or replaced are ignored; they must not
            // touch the state of its successor.
            if (channel !== this.channel) return;
            const frame = parseServerFrame(text);
            if (frame?.op === 'login') {
              this.loggedIn = true;
              this.state(RtmConnectionState.connected, RtmConnectionReason.loginSuccess);
              // The connected state is reported before the promise resolves. Frames that come
              // before the login frame are discarded.
              resolve();
            } else if (frame && this.loggedIn) this.onFrame(frame);
          },
          onError: () => {},
          onClose: (code) => {
            if (channel !== this.channel) return;
            // Read before drop() clears it. It tells a broken session, reported as interrupted,
            // from a refused login, which also rejects the promise.
            const wasLoggedIn = this.loggedIn;
            this.drop();
            if (wasLoggedIn) {
              this.state(RtmConnectionState.disconnected, RtmConnectionReason.interrupted);
            } else {
              this.state(RtmConnectionState.disconnected, RtmConnectionReason.loginFailure);
              reject(new MessagingError('login', code));
            }
          },
        },
      );
      // The callbacks compare against this field, so it must be set before the first event. They
      // also read the `channel` constant, so the transport must not call them before connect
      // returns.
      this.channel = channel;
    });
  }

  logout(): Promise<void> {
    // Without a connection nothing is reported. With one, logout is reported just once, because
    // the close event of the dropped channel is ignored.
    if (this.channel) {
      this.drop();
      this.state(RtmConnectionState.disconnected, RtmConnectionReason.logout);
    }
    return Promise.resolve();
  }

  async sendPeerMessage(peerId: string, text: string, _options: PeerMessageOptions): Promise<void> {
    await this.request('sendMessageToPeer', { op: 'peer', to: peerId, text });
  }

  createLocalInvitation(calleeId: string): LocalInvitation {
    return { calleeId, channelId: '', content: '', response: '' };
  }

  async sendLocalInvitation(invitation: LocalInvitation): Promise<void> {
    await this.request(
      'sendLocalInvitation',
      { op: 'invite', to: invitation.calleeId, channelId: invitation.channelId, content: invitation.content },
      // Known before any later frame is read: the callee's answer may come in the same read as the ack.
      (id) => {
        // A throw here is caught in onFrame and rejects the send, so an invitation without an ID
        // is never registered.
        if (id === undefined) throw new MessagingError('sendLocalInvitation', 'no invitation id');
        this.localIds.set(invitation, id);
        this.localById.set(id, invitation);
      },
    );
  }

  async cancelLocalInvitation(invitation: LocalInvitation): Promise<void> {
    const id = this.localIds.get(invitation);
    // The ID exists only once the send has been acknowledged, so cancelling before that is
    // rejected without a frame being sent.
    if (id === undefined) throw new MessagingError('cancelLocalInvitation', 'unknown invitation');
    await this.request('cancelLocalInvitation', { op: 'cancel', id });
    this.localById.delete(id);
  }

  async acceptRemoteInvitation(invitation: RemoteInvitation): Promise<void> {
    await this.answer('acceptRemoteInvitation', 'accept', invitation);
  }

  async refuseRemoteInvitation(invitation: RemoteInvitation): Promise<void> {
    await this.answer('refuseRemoteInvitation', 'refuse', invitation);
  }

  private async answer(operation: string, op: 'accept' | 'refuse', invitation: RemoteInvitation) {
    const id = this.remoteIds.get(invitation);
    if (id === undefined) throw new MessagingError(operation, 'unknown invitation');
    await this.request(operation, { op, id, response: invitation.response });
    // Forgotten only after the relay has acknowledged the answer. If the request is refused, the
    // entry stays and a cancellation can still be reported.
    this.remoteById.delete(id);
  }

  private onFrame(frame: ServerFrame): void {
    const h = this.handlers;
    switch (frame.op) {
      case 'ack': {
        const waiting = this.pending.get(frame.ref);
        if (!waiting) return;
        this.pending.delete(frame.ref);
        if (!frame.ok) return waiting.reject(new MessagingError(waiting.operation, frame.code ?? 'refused'));
        try {
          // Runs synchronously, while code awaiting the promise resumes later, possibly after the
          // next frame has been handled.
          waiting.onOk?.(frame.id);
          waiting.resolve(frame.id);
        } catch (e) {
          waiting.reject(e instanceof Error ? e : new MessagingError(waiting.operation, String(e)));
        }
        return;
      }
      case 'peer':
        return h.onPeerMessage?.(frame.text, frame.from, frame.id);
      case 'invite': {
        const invitation: RemoteInvitation = {
          callerId: frame.from,
          channelId: frame.channelId,
          content: frame.content,
          response: '',
        };
        // Both directions are stored before the handler runs, so the handler may accept or refuse
        // at once.
        this.remoteIds.set(invitation, frame.id);
        this.remoteById.set(frame.id, invitation);
        return h.onRemoteInvitationReceived?.(invitation);
      }
      case 'canceled': {
        const invitation = this.remoteById.get(frame.id);
        if (!invitation) return;
        this.remoteById.delete(frame.id);
        return h.onRemoteInvitationCanceled?.(invitation);
      }
      case 'received': {
        const invitation = this.localById.get(frame.id);
        // Receipt is not a final outcome, so the entry stays for the answer that follows.
        if (invitation) h.onLocalInvitationReceivedByPeer?.(invitation);
        return;
      }
      case 'accepted':
      case 'refused':
      case 'failure': {
        const invitation = this.localById.get(frame.id);
        if (!invitation) return;
        // Each of these three ends the invitation, so a repeated frame with the same ID reaches no
        // handler.
        this.localById.delete(frame.id);
        if (frame.op === 'failure') return h.onLocalInvitationFailure?.(invitation, frame.reason);
        invitation.response = frame.response;
        if (frame.op === 'accepted') h.onLocalInvitationAccepted?.(invitation, frame.response);
        else h.onLocalInvitationRefused?.(invitation, frame.response);
        return;
      }
      case 'tokenExpired':
        return h.onTokenExpired?.();
      // Login frames are taken by the channel's message callback and do not reach this method.
      case 'login':
        return;
    }
  }

  private request(
    operation: string,
    frame: WithoutRef<ClientFrame>,
    onOk?: (id: string | undefined) => void,
  ): Promise<string | undefined> {
    const channel = this.channel;
    // Operations are not queued: one issued while the login is still under way is rejected at
    // once.
    if (!channel || !this.loggedIn) return Promise.reject(new MessagingError(operation, 'not logged in'));
    const ref = this.nextRef++;
    return new Promise((resolve, reject) => {
      // Registered before sending, so that even an ack delivered during send finds its entry.
      this.pending.set(ref, { resolve, reject, operation, onOk });
      channel.send(JSON.stringify({ ...frame, ref }));
    });
  }

  /** Closes the connection and fails whatever still waits for an answer on it. */
  private drop(): void {
    const channel = this.channel;
    // Cleared before close(), so the close event of this channel fails the identity check and is
    // not reported as an interruption.
    this.channel = undefined;
    this.loggedIn = false;
    channel?.close(1000);
    // Copied because clear() empties the map; by the time the errors go out, nothing is registered
    // any more.
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const w of waiting) w.reject(new MessagingError(w.operation, 'disconnected'));
  }

  private state(state: RtmConnectionState, reason: RtmConnectionReason): void {
    this.handlers.onConnectionStateChanged?.(state, reason);
  }
}

/**
 * A scripted client for unit tests: records every call, fails the operations named in `failing`, and lets
 * the test fire the service's callbacks through `handlers`.
 */
export class FakeMessagingClient implements MessagingClient {
  readonly calls: [string, ...unknown[]][] = [];
  handlers: Partial<MessagingHandlers> = {};
  /** Operations that reject. */
  readonly failing = new Set<string>();

  setHandlers(handlers: Partial<MessagingHandlers>): void {
    this.handlers = handlers;
  }
  login(token: string | undefined, userId: string): Promise<void> {
    return this.record('login', token, userId);
  }
  logout(): Promise<void> {
    return this.record('logout');
  }
  sendPeerMessage(peerId: string, text: string, options: PeerMessageOptions): Promise<void> {
    return this.record('sendPeerMessage', peerId, text, options);
  }
  createLocalInvitation(calleeId: string): LocalInvitation {
    this.calls.push(['createLocalInvitation', calleeId]);
    return { calleeId, channelId: '', content: '', response: '' };
  }
  sendLocalInvitation(invitation: LocalInvitation): Promise<void> {
    // Records a copy, so the entry shows the fields as they were at the call even if the
    // invitation changes later. Cancelling records the object itself instead.
    return this.record('sendLocalInvitation', { ...invitation });
  }
  cancelLocalInvitation(invitation: LocalInvitation): Promise<void> {
    return this.record('cancelLocalInvitation', invitation);
  }
  acceptRemoteInvitation(invitation: RemoteInvitation): Promise<void> {
    return this.record('acceptRemoteInvitation', { ...invitation });
  }
  refuseRemoteInvitation(invitation: RemoteInvitation): Promise<void> {
    return this.record('refuseRemoteInvitation', { ...invitation });
  }

  /** The calls of one operation, without the operation's name. */
  callsOf(operation: string): unknown[][] {
    // After login('t', 'u'), callsOf('login') gives [['t', 'u']].
    return this.calls.filter((c) => c[0] === operation).map((c) => c.slice(1));
  }

  private record(operation: string, ...args: unknown[]): Promise<void> {
    this.calls.push([operation, ...args]);
    // A failing call is recorded too. With 'login' in `failing`, the error message reads "login
    // failed: 1".
    return this.failing.has(operation) ? Promise.reject(new MessagingError(operation, 1)) : Promise.resolve();
  }
}

export class FakeMessagingService implements MessagingService {
  /**
   * Grows in step with `appIds`: the client at an index was created for the app ID at the same
   * index.
   */
  readonly clients: FakeMessagingClient[] = [];
  readonly appIds: string[] = [];

  createClient(appId: string): MessagingClient {
    const client = new FakeMessagingClient();
    this.appIds.push(appId);
    this.clients.push(client);
    return client;
  }

  /**
   * The client created most recently, or undefined before the first.
   */
  get last(): FakeMessagingClient | undefined {
    return this.clients[this.clients.length - 1];
  }
}

// These lines only make the type checker confirm that each class can be constructed as shown; they
// create nothing.
RelayMessagingService satisfies new (url: () => string) => MessagingService;
FakeMessagingService satisfies new () => MessagingService;
FakeMessagingClient satisfies new () => MessagingClient;
