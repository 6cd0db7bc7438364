import { fakeModePlatform } from '../config/constants';
import { rtcAppId } from '../../models/appConfig';
import {
  getMessagingService,
  RtmConnectionState,
  type LocalInvitation,
  type MessagingClient,
  type RemoteInvitation,
} from '../../platform/messaging';
import { getRouting } from '../../platform/routing';
import { ApiClient } from '../api/apiClient';
import { apiMethod } from '../api/methods';
import { appFlags } from '../appFlags';
import { logDebug, logText } from '../log';
import { StorageService } from '../services/storageService';
import { UserService } from '../services/userService';
import { isOnMatchRoute } from '../signalling/serverEvents';
import { onRtmPeerMessage } from './peerMessages';
import { Routes } from '../routeNames';

/** "aiType" of an ordinary call. */
export const AI_TYPE_NONE = -1;

/** What happened to an invitation, for the call controllers (each filters by channel or invitation). */
export class CallInvitationEvent {
  /** The callee accepted a local invitation. */
  static readonly accepted = 1;
  /** The callee refused a local invitation. */
  static readonly refused = 2;
  /** The caller ended a remote invitation. */
  static readonly remoteEnded = 3;

  constructor(
    readonly kind: number,
    readonly localInvitation?: LocalInvitation,
    readonly remoteInvitation?: RemoteInvitation,
  ) {}
}

const STATE_TEXTS: Record<number, string> = {
  [RtmConnectionState.disconnected]: 'state 1:CONNECTION_STATE_DISCONNECTED',
  [RtmConnectionState.connecting]: 'state 2:CONNECTION_STATE_CONNECTING',
  [RtmConnectionState.connected]: 'state 3:CONNECTION_STATE_CONNECTED',
  [RtmConnectionState.reconnecting]: 'state 4:CONNECTION_STATE_RECONNECTING',
  [RtmConnectionState.aborted]: 'state 5:CONNECTION_STATE_ABORTED',
};

/** 0 not connected, 1 connected, 2 connecting (or reconnecting). */
const STATUS_OF_STATE: Record<number, number> = {
  [RtmConnectionState.disconnected]: 0,
  [RtmConnectionState.connecting]: 2,
  [RtmConnectionState.connected]: 1,
  [RtmConnectionState.reconnecting]: 2,
  [RtmConnectionState.aborted]: 0,
};

const user = (): UserService | undefined => getRouting().container.tryFind(UserService);
const fire = (event: unknown): void => getRouting().container.find(StorageService).eventBus.fire(event);

/**
 * The app's one client of the messaging service: login with retries and token renewal, invitations and
 * peer messages. Every operation does nothing (or yields nothing) while no client exists.
 */
export class TavikRtmManager {
  private static single: TavikRtmManager | undefined;

  static get instance(): TavikRtmManager {
    TavikRtmManager.single ??= new TavikRtmManager();
    return TavikRtmManager.single;
  }

  /** Starts over with a new manager; for tests. */
  static reset(): void {
    TavikRtmManager.single = undefined;
  }

  client: MessagingClient | undefined;
  connectionStatus = 0;
  loginAttempts = 0;

  /**
   * Creates the client after a login or a session refresh (not in fake mode, and only with a messaging app
   * ID), registers its handlers and logs in. A client that exists already only logs in.
   */
  createClient(): void {
    const appId = rtcAppId(user()?.appConfig);
    if (fakeModePlatform() !== 0 || appId === '') return;
    if (!this.client) {
      const client = getMessagingService().createClient(appId);
      this.client = client;
      // A new client starts disconnected, whatever the last one reported before logout.
      this.connectionStatus = 0;
      client.setHandlers({
        onConnectionStateChanged: (state, reason) => {
          if (this.client === client) this.onConnectionState(state, reason);
        },
        onTokenExpired: () => void this.fetchRtmToken(),
        onPeerMessage: (text, peerId, messageId) => void onRtmPeerMessage(text, peerId, messageId),
        onLocalInvitationAccepted: (invitation, response) => {
          logDebug(`onLocalInvitationAccepted ${logText(invitation)} ${response}`);
          fire(new CallInvitationEvent(CallInvitationEvent.accepted, invitation));
        },
        onLocalInvitationRefused: (invitation) =>
          fire(new CallInvitationEvent(CallInvitationEvent.refused, invitation)),
        onRemoteInvitationCanceled: (invitation) =>
          fire(new CallInvitationEvent(CallInvitationEvent.remoteEnded, undefined, invitation)),
        onRemoteInvitationReceived: (invitation) => this.onRemoteInvitation(invitation),
      });
    }
    void this.loginWithRetry();
  }

  /** Three logins with the stored token, then a new token (which logs in again with the counter at 0). */
  async loginWithRetry(): Promise<void> {
    if (this.connectionStatus !== 0) return;
    if (this.loginAttempts > 2) {
      this.loginAttempts = 0;
      logDebug('genRtmToken');
      this.fetchRtmToken();
      return;
    }
    this.loginAttempts++;
    const client = this.client;
    if (!client) return;
    const session = user();
    try {
      await client.login(
        session?.loginUser?.rtmToken,
        session?.loginFlags?.userId || session?.userInfo?.userId || '',
      );
    } catch (e) {
      // A refused login shows up in the state callbacks; the next retry tries again.
      logDebug(`rtm login failed: ${logText(e)}`);
    }
  }

  /** Fetches a new messaging token, keeps it in the session (and the secret store) and logs in with it. */
  fetchRtmToken(): void {
    void ApiClient.instance
      .post(apiMethod('rtmToken'), 'String')
      .then(async (token) => {
        if (typeof token !== 'string') return;
        await user()?.saveRtmToken(token);
        await this.loginWithRetry();
      })
      .catch(() => {
        // The API client has shown the failure; the next retry uses the stored token again.
      });
  }

  /** Sends a call invitation carrying the user's own record; yields none on any failure. */
  async sendCallInvitation(
    calleeId: string,
    channelId: string,
    aiType = AI_TYPE_NONE,
  ): Promise<LocalInvitation | undefined> {
    try {
      const client = this.client;
      const info = user()?.userInfo;
      if (!client) throw new Error('no messaging client');
      if (!info) throw new Error('no signed-in user');
      const invitation = client.createLocalInvitation(calleeId);
      invitation.channelId = channelId;
      invitation.content = JSON.stringify({ ...info.toJson(), aiType });
      await client.sendLocalInvitation(invitation);
      logDebug('sendLocalInvitation ' + channelId);
      return invitation;
    } catch (e) {
      logDebug(`sendLocalInvitation failed: ${logText(e)}`);
      return undefined;
    }
  }

  async cancelCallInvitation(invitation: LocalInvitation): Promise<void> {
    logDebug('cancelInvitation ' + invitation.channelId);
    try {
      await this.client?.cancelLocalInvitation(invitation);
    } catch (e) {
      logDebug(`cancelInvitation failed: ${logText(e)}`);
    }
  }

  async acceptRemoteInvitation(invitation: RemoteInvitation, done: (ok: boolean) => void): Promise<void> {
    const client = this.client;
    if (!client) return done(false);
    try {
      await client.acceptRemoteInvitation(invitation);
      done(true);
    } catch (e) {
      logDebug(`acceptRemoteInvitation failed: ${logText(e)}`);
      done(false);
    }
  }

  async refuseRemoteInvitation(invitation: RemoteInvitation, done: (ok: boolean) => void): Promise<void> {
    const client = this.client;
    if (!client) return done(false);
    try {
      await client.refuseRemoteInvitation(invitation);
      done(true);
    } catch (e) {
      logDebug(`refuseRemoteInvitation failed: ${logText(e)}`);
      done(false);
    }
  }

  async sendPeerMessage(peerId: string, text: string, done: (ok: boolean) => void): Promise<void> {
    const client = this.client;
    if (!client) return done(false);
    try {
      await client.sendPeerMessage(peerId, text, {
        enableOfflineMessaging: false,
        enableHistoricalMessaging: true,
      });
      done(true);
    } catch (e) {
      logDebug(`sendPeerMessage failed: ${logText(e)}`);
      done(false);
    }
  }

  /** Logs the client out and lets it go; the next login creates a new one. */
  rtmLogout(): void {
    const client = this.client;
    if (!client) return;
    this.client = undefined;
    this.connectionStatus = 0;
    client.logout().catch((e: unknown) => logDebug(`rtm logout failed: ${logText(e)}`));
  }

  onRemoteInvitation(invitation: RemoteInvitation): void {
    logDebug(`onRemoteInvitationReceived ${logText(invitation)}`);
    if (fakeModePlatform() !== 0) return;
    if (canAcceptIncomingCall()) {
      if (!invitation.channelId) {
        logDebug('onRemoteInvitationReceived without a channel: not opened');
        return;
      }
      void openIncomingCallPage(
        invitation.callerId,
        invitation.channelId,
        invitation.content ?? '',
        invitation,
      );
      return;
    }
    invitation.response = '';
    void this.refuseRemoteInvitation(invitation, () => {});
  }

  private onConnectionState(state: number, reason: number): void {
    logDebug(`rtm connect ${STATE_TEXTS[state] ?? `state ${state}`} reason=${reason}`);
    this.connectionStatus = STATUS_OF_STATE[state] ?? 0;
    if (state === RtmConnectionState.connected) logDebug('rtm connected!!!!! 😁');
  }
}

/** Whether a received invitation may open the incoming-call page now. */
export function canAcceptIncomingCall(): boolean {
  if (isOnMatchRoute() || appFlags.inBackground) return false;
  if (getRouting().navigator.currentRoute === Routes.login) return false;
  if (user()?.userInfo?.doNotDisturb === 1 || appFlags.matchDialogShowing) return false;
  if (appFlags.matchPageState === 0) return false;
  return !appFlags.aiChatOfferBusy;
}

export function openIncomingCallPage(
  herId: string,
  channelId: string,
  content: string,
  invite: RemoteInvitation,
): Promise<void> {
  return openIncomingCallRoute({ herId, channelId, content, callType: 1, invite });
}

/**
 * Opens "/age" with the arguments. The navigator never pushes a route over itself, which is also what keeps a
 * second invitation over the end-of-call page from opening "/age" twice.
 */
export function openIncomingCallRoute(args: Record<string, unknown>): Promise<void> {
  void getRouting().navigator.push(Routes.incomingCall, args);
  return Promise.resolve();
}
