/**
 * The real-time messaging service: a login per user, one-to-one peer messages and call invitations (sent,
 * cancelled, accepted, refused, received). The app's messaging client is the only user of this capability.
 */

/** Connection states as the service reports them. */
export const RtmConnectionState = {
  disconnected: 1,
  connecting: 2,
  connected: 3,
  reconnecting: 4,
  aborted: 5,
} as const;
export type RtmConnectionState = (typeof RtmConnectionState)[keyof typeof RtmConnectionState];

/** Why the connection state changed. */
export const RtmConnectionReason = {
  login: 1,
  loginSuccess: 2,
  loginFailure: 3,
  loginTimeout: 4,
  interrupted: 5,
  logout: 6,
  bannedByServer: 7,
  remoteLogin: 8,
} as const;
export type RtmConnectionReason = (typeof RtmConnectionReason)[keyof typeof RtmConnectionReason];

/** An invitation this user sends. */
export interface LocalInvitation {
  readonly calleeId: string;
  channelId: string;
  content: string;
  response: string;
}

/** An invitation this user receives. */
export interface RemoteInvitation {
  readonly callerId: string;
  readonly channelId?: string;
  readonly content?: string;
  response: string;
}

export interface PeerMessageOptions {
  enableOfflineMessaging: boolean;
  enableHistoricalMessaging: boolean;
}

/** The service's callbacks; a client calls each one it was given. */
export interface MessagingHandlers {
  onConnectionStateChanged(state: RtmConnectionState, reason: RtmConnectionReason): void;
  /** The login token is about to expire and a new one is needed. */
  onTokenExpired(): void;
  /**
   * `messageId` is the service's own ID of the message: the same for every delivery of one message (the
   * service delivers again after a reconnect), different for any two messages.
   */
  onPeerMessage(text: string, peerId: string, messageId: string): void;
  onLocalInvitationAccepted(invitation: LocalInvitation, response: string): void;
  onLocalInvitationRefused(invitation: LocalInvitation, response: string): void;
  onLocalInvitationReceivedByPeer(invitation: LocalInvitation): void;
  onLocalInvitationFailure(invitation: LocalInvitation, reason: string): void;
  /** The caller cancelled an invitation this user received. */
  onRemoteInvitationCanceled(invitation: RemoteInvitation): void;
  onRemoteInvitationReceived(invitation: RemoteInvitation): void;
}

/**
 * One client of the service. Every operation that the service can refuse rejects with an error whose
 * message names the operation and the service's code.
 */
export interface MessagingClient {
  setHandlers(handlers: Partial<MessagingHandlers>): void;
  /** Resolves once logged in; a refused login rejects (and is reported through the state callback). */
  login(token: string | undefined, userId: string): Promise<void>;
  logout(): Promise<void>;
  sendPeerMessage(peerId: string, text: string, options: PeerMessageOptions): Promise<void>;
  createLocalInvitation(calleeId: string): LocalInvitation;
  sendLocalInvitation(invitation: LocalInvitation): Promise<void>;
  cancelLocalInvitation(invitation: LocalInvitation): Promise<void>;
  acceptRemoteInvitation(invitation: RemoteInvitation): Promise<void>;
  refuseRemoteInvitation(invitation: RemoteInvitation): Promise<void>;
}

export interface MessagingService {
  /** A new client for the app ID of the app's configuration. */
  createClient(appId: string): MessagingClient;
}

/** A refusal of the service, naming the operation and its code. */
export class MessagingError extends Error {
  constructor(
    readonly operation: string,
    readonly code: number | string,
  ) {
    super(`${operation} failed: ${code}`);
    this.name = 'MessagingError';
  }
}

let current: MessagingService | undefined;

export function setMessagingService(service: MessagingService): void {
  current = service;
}

export function getMessagingService(): MessagingService {
  if (!current) throw new Error('messaging service not installed');
  return current;
}
