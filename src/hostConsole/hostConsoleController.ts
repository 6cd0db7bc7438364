import { makeAutoObservable, runInAction } from 'mobx';
import { UserInfo } from '../models/user';
import {
  UserOfflineReason,
  VideoConnectionReason,
  VideoConnectionState,
  type VideoEngine,
  type VideoEngineHandlers,
} from '../platform/video';
import type { ConsoleBackend } from './consoleClient';
import { ConsoleRequestError } from './consoleClient';
import type { ConsoleHost, ConsoleInvitation } from './protocol';

/** Where the console's one call stands. */
export type CallPhase = 'idle' | 'joining' | 'inCall' | 'ended';

export const POLL_MS = 1000;

/** The caller's name from the invitation's content (the caller's record), else its ID. */
export function callerName(invitation: ConsoleInvitation): string {
  try {
    const value: unknown = JSON.parse(invitation.content ?? '');
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
      const nickname = UserInfo.fromJson(value as Record<string, unknown>).nickname;
      if (nickname) return `${nickname} (${invitation.from})`;
    }
  } catch {
    // Not JSON: the ID alone says who calls.
  }
  return invitation.from;
}

/**
 * The host console: signs in as a host the server plays, lists that host's call invitations (asking the
 * server each second), answers them, and runs the accepted call on the video engine with the camera and
 * microphone, showing the caller's video.
 */
export class HostConsoleController {
  hosts: ConsoleHost[] = [];
  host: ConsoleHost | undefined = undefined;
  invitations: ConsoleInvitation[] = [];
  /** The host's own invitations to users; `from` is the user called. */
  sent: ConsoleInvitation[] = [];
  /** The invitation of the call this console placed, while it rings. */
  placedInvitationId: string | undefined = undefined;
  phase: CallPhase = 'idle';
  channelId = '';
  /** The caller once it is in the channel. */
  remoteUid: number | undefined = undefined;
  /** Set when the caller's connection dropped during the call, until the caller is back. */
  callerDropped = false;
  /** What happened last, shown as a status line. */
  notice = '';
  error = '';
  busy = false;

  private token: string | undefined;
  private pollTimer: ReturnType<typeof setInterval> | undefined;
  private polling = false;
  private initialised = false;
  private readonly handler: Partial<VideoEngineHandlers>;

  constructor(
    private readonly backend: ConsoleBackend,
    readonly engine: VideoEngine,
    private readonly pollMs = POLL_MS,
  ) {
    this.handler = {
      onUserJoined: (uid) => this.onUserJoined(uid),
      onUserOffline: (uid, reason) => this.onUserOffline(uid, reason),
      onConnectionLost: () => this.onCallEnded('The connection to the server was lost'),
      onConnectionStateChanged: (state, reason) => {
        if (state === VideoConnectionState.failed && reason === VideoConnectionReason.bannedByServer)
          this.onCallEnded('The server removed this host from the channel');
      },
    };
    makeAutoObservable<this, 'token' | 'pollTimer' | 'polling' | 'initialised' | 'handler' | 'backend'>(
      this,
      {
        engine: false,
        token: false,
        pollTimer: false,
        polling: false,
        initialised: false,
        handler: false,
        backend: false,
      },
      { autoBind: true },
    );
  }

  get pending(): ConsoleInvitation[] {
    return this.invitations.filter((i) => i.state === 'pending');
  }

  get inCall(): boolean {
    return this.phase === 'joining' || this.phase === 'inCall';
  }

  async loadHosts(): Promise<void> {
    try {
      const hosts = await this.backend.hosts();
      runInAction(() => (this.hosts = hosts));
    } catch (e) {
      this.fail(e);
    }
  }

  async signIn(hostId: string): Promise<void> {
    this.error = '';
    try {
      const { token, host } = await this.backend.signIn(hostId);
      runInAction(() => {
        this.token = token;
        this.host = host;
        this.invitations = [];
        this.notice = `Signed in as ${host.nickname} (${host.userId})`;
      });
      this.startPolling();
      await this.refresh();
    } catch (e) {
      this.fail(e);
    }
  }

  /** Reads the host's invitations once. */
  async refresh(): Promise<void> {
    const token = this.token;
    if (!token || this.polling) return;
    this.polling = true;
    try {
      const reply = await this.backend.invitations(token);
      runInAction(() => {
        if (this.token !== token) return;
        this.invitations = reply.invitations;
        this.sent = reply.sent ?? [];
      });
      this.checkPlacedCall();
    } catch (e) {
      if (e instanceof ConsoleRequestError && e.status === 401)
        this.signOut('The server signed this console out');
      else this.fail(e);
    } finally {
      this.polling = false;
    }
  }

  /** Accepts the invitation and joins its channel with the camera and microphone. */
  async accept(invitation: ConsoleInvitation): Promise<void> {
    const token = this.token;
    const hostId = this.host?.userId;
    if (!token || !hostId || this.inCall || this.busy) return;
    if (!invitation.channelId) return this.fail(new Error('The invitation names no channel'));
    this.busy = true;
    this.error = '';
    try {
      await this.backend.answer(token, { id: invitation.id, accept: true });
      const grant = await this.backend.channelToken(token, invitation.channelId);
      runInAction(() => {
        this.phase = 'joining';
        this.channelId = invitation.channelId ?? '';
        this.remoteUid = undefined;
        this.callerDropped = false;
        this.notice = `Joining channel ${this.channelId}`;
      });
      await this.joinChannel(grant.token, invitation.channelId, grant.uid);
      runInAction(() => {
        if (this.phase !== 'joining') return;
        this.phase = 'inCall';
        this.notice = `In channel ${this.channelId}, waiting for ${callerName(invitation)}`;
      });
    } catch (e) {
      await this.engine.leaveChannel();
      runInAction(() => {
        if (this.phase === 'joining') this.phase = 'idle';
      });
      this.fail(e);
    } finally {
      runInAction(() => (this.busy = false));
    }
    await this.refresh();
  }

  /** Calls a user: the server invites the user in the host's name, and the console waits in the channel. */
  async callUser(userId: string): Promise<void> {
    const token = this.token;
    if (!token || this.inCall || this.busy) return;
    this.busy = true;
    this.error = '';
    try {
      const placed = await this.backend.placeCall(token, userId);
      runInAction(() => {
        this.phase = 'joining';
        this.channelId = placed.channelId;
        this.placedInvitationId = placed.invitationId;
        this.remoteUid = undefined;
        this.callerDropped = false;
        this.notice = `Calling user ${userId} on channel ${placed.channelId}`;
      });
      await this.joinChannel(placed.token, placed.channelId, placed.uid);
      runInAction(() => {
        if (this.phase === 'joining') this.phase = 'inCall';
      });
    } catch (e) {
      await this.engine.leaveChannel();
      runInAction(() => {
        if (this.phase === 'joining') this.phase = 'idle';
        this.placedInvitationId = undefined;
      });
      this.fail(e);
    } finally {
      runInAction(() => (this.busy = false));
    }
  }

  /** A user who declined the console's call ends it: the console leaves the channel. */
  private checkPlacedCall(): void {
    const id = this.placedInvitationId;
    if (!id || !this.inCall) return;
    const invitation = this.sent.find((i) => i.id === id);
    if (!invitation || invitation.state === 'pending') return;
    this.placedInvitationId = undefined;
    if (invitation.state === 'accepted') return;
    this.onCallEnded(`User ${invitation.from} declined the call`);
    void this.engine.leaveChannel();
  }

  async refuse(invitation: ConsoleInvitation): Promise<void> {
    const token = this.token;
    if (!token) return;
    try {
      await this.backend.answer(token, { id: invitation.id, accept: false });
      runInAction(() => (this.notice = `Refused ${callerName(invitation)}`));
    } catch (e) {
      this.fail(e);
    }
    await this.refresh();
  }

  /** Leaves the channel: the camera and microphone stop. */
  async leave(): Promise<void> {
    if (!this.inCall) return;
    await this.engine.leaveChannel();
    this.onCallEnded(`Left channel ${this.channelId}`);
  }

  attachLocalView(element: HTMLVideoElement): void {
    this.engine.attachLocalView(element);
  }

  attachRemoteView(uid: number, element: HTMLVideoElement): void {
    this.engine.attachRemoteView(uid, element);
  }

  detachView(element: HTMLVideoElement): void {
    this.engine.detachView(element);
  }

  /** Stops asking the server and leaves any call; nothing of the console keeps running. */
  async close(): Promise<void> {
    this.stopPolling();
    this.engine.unregisterEventHandler(this.handler);
    await this.engine.leaveChannel();
  }

  private async joinChannel(token: string, channelId: string, uid: number): Promise<void> {
    const engine = this.engine;
    if (!this.initialised) {
      await engine.initialize('');
      engine.registerEventHandler(this.handler);
      this.initialised = true;
    }
    await engine.setVideoEncoderConfiguration({
      dimensions: { width: 360, height: 480 },
      orientationMode: 'fixedPortrait',
      degradationPreference: 'maintainFramerate',
    });
    await engine.enableVideo();
    await engine.startPreview();
    await engine.setChannelProfile('liveBroadcasting');
    await engine.setClientRole('broadcaster');
    await engine.joinChannel({ token, channelId, uid });
  }

  private onUserJoined(uid: number): void {
    this.remoteUid = uid;
    this.callerDropped = false;
    this.notice = `User ${uid} joined`;
  }

  /**
   * A caller who hung up is gone for good: the console leaves too, so the camera stops and the page says
   * the call is over. A dropped connection may come back, so the console waits in the channel and says so.
   */
  private onUserOffline(uid: number, reason: UserOfflineReason): void {
    if (uid !== this.remoteUid) return;
    this.remoteUid = undefined;
    if (reason !== UserOfflineReason.quit) {
      this.callerDropped = true;
      this.notice = `User ${uid} dropped`;
      return;
    }
    this.onCallEnded(`User ${uid} left: the call is over`);
    void this.engine.leaveChannel();
  }

  private onCallEnded(notice: string): void {
    if (!this.inCall) return;
    this.phase = 'ended';
    this.placedInvitationId = undefined;
    this.remoteUid = undefined;
    this.callerDropped = false;
    this.notice = notice;
  }

  private startPolling(): void {
    this.stopPolling();
    this.pollTimer = setInterval(() => void this.refresh(), this.pollMs);
  }

  private stopPolling(): void {
    clearInterval(this.pollTimer);
    this.pollTimer = undefined;
  }

  private signOut(reason: string): void {
    this.stopPolling();
    this.token = undefined;
    this.host = undefined;
    this.invitations = [];
    this.sent = [];
    this.error = reason;
  }

  private fail(e: unknown): void {
    this.error = e instanceof Error ? e.message : String(e);
  }
}
