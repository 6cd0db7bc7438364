/**
 * The real-time video engine: one engine per process, initialised with the app's video app ID, that joins
 * one channel at a time (a token, a channel name and a numeric user ID), sends the local camera and
 * microphone, receives the other members' audio and video, and reports what happens in the channel through
 * its event handlers. Views attach video elements; the engine keeps them fed, so nothing runs per frame in
 * the app's own code.
 */

/** Connection states as the engine reports them. */
export const VideoConnectionState = {
  disconnected: 1,
  connecting: 2,
  connected: 3,
  reconnecting: 4,
  failed: 5,
} as const;
export type VideoConnectionState = (typeof VideoConnectionState)[keyof typeof VideoConnectionState];

/** Why the connection state changed. */
export const VideoConnectionReason = {
  connecting: 0,
  joinSuccess: 1,
  /** The engine's connection to the server broke. */
  interrupted: 2,
  /** The server removed this member from the channel. */
  bannedByServer: 3,
  joinFailed: 4,
  leaveChannel: 5,
  invalidChannelName: 7,
  invalidToken: 8,
  /** The member's token is no longer valid: renew it with a new one. */
  tokenExpired: 9,
  /** The server refused the join for another reason (the user ID is already in the channel). */
  rejectedByServer: 10,
  /** A renewal was accepted. */
  renewToken: 12,
} as const;
export type VideoConnectionReason = (typeof VideoConnectionReason)[keyof typeof VideoConnectionReason];

/** Why a remote member went offline. */
export const UserOfflineReason = {
  /** The member left the channel. */
  quit: 0,
  /** The member's connection ended without a leave, or the server removed it. */
  dropped: 1,
} as const;
export type UserOfflineReason = (typeof UserOfflineReason)[keyof typeof UserOfflineReason];

export type ChannelProfile = 'communication' | 'liveBroadcasting';
/** A broadcaster sends its camera and microphone; an audience member only receives. */
export type ClientRole = 'broadcaster' | 'audience';

export interface VideoEncoderConfiguration {
  dimensions: { width: number; height: number };
  orientationMode: 'adaptive' | 'fixedPortrait' | 'fixedLandscape';
  degradationPreference: 'maintainQuality' | 'maintainFramerate' | 'balanced';
}

export interface JoinChannelOptions {
  /** The channel token; absent when the call has none (the server then refuses the join). */
  token?: string;
  channelId: string;
  uid: number;
}

/** What one remote member's video did since the last report (reported every second while joined). */
export interface RemoteVideoStats {
  uid: number;
  /** Size of the last decoded frame; 0 before any. */
  width: number;
  height: number;
  /** Video received, in kilobits per second; 0 for a member without media. */
  receivedBitrate: number;
  /** Frames decoded per second; 0 for a member without media. */
  decoderOutputFrameRate: number;
}

/** The engine's callbacks; an engine calls each registered handler that has the callback. */
export interface VideoEngineHandlers {
  /** This member was admitted to the channel; `elapsed` is milliseconds since `joinChannel`. */
  onJoinChannelSuccess(channelId: string, uid: number, elapsed: number): void;
  /** A remote member is in the channel (present at the join or joined later). */
  onUserJoined(uid: number, elapsed: number): void;
  onUserOffline(uid: number, reason: UserOfflineReason): void;
  onRemoteVideoStats(stats: RemoteVideoStats): void;
  onConnectionStateChanged(state: VideoConnectionState, reason: VideoConnectionReason): void;
  /** The connection to the server was lost while in a channel and the engine has left it. */
  onConnectionLost(): void;
}

export interface VideoEngine {
  /** Once per engine, before anything else. */
  initialize(appId: string): Promise<void>;
  registerEventHandler(handler: Partial<VideoEngineHandlers>): void;
  unregisterEventHandler(handler: Partial<VideoEngineHandlers>): void;
  setVideoEncoderConfiguration(config: VideoEncoderConfiguration): Promise<void>;
  enableVideo(): Promise<void>;
  /** Starts the local camera and microphone and shows the camera on the local views. */
  startPreview(): Promise<void>;
  setChannelProfile(profile: ChannelProfile): Promise<void>;
  setClientRole(role: ClientRole): Promise<void>;
  /** Resolves once the server admitted this member; a refusal rejects with a `VideoEngineError`. */
  joinChannel(options: JoinChannelOptions): Promise<void>;
  /** Replaces the member's token; a token the server does not accept rejects. */
  renewToken(token: string): Promise<void>;
  /** Leaves the channel: stops every local track and closes every connection to other members. */
  leaveChannel(): Promise<void>;
  /** What the user hears of the others, 0 (silent) to 100 (as received). */
  adjustPlaybackSignalVolume(volume: number): Promise<void>;
  /** Stops (true) or resumes (false) sending the microphone. */
  muteLocalAudioStream(muted: boolean): Promise<void>;
  /** Switches between the front and the back camera. */
  switchCamera(): Promise<void>;
  /** Shows the local camera on the element until it is detached or attached to something else. */
  attachLocalView(element: HTMLVideoElement): void;
  /** Shows (and plays) the remote member's video and audio on the element. */
  attachRemoteView(uid: number, element: HTMLVideoElement): void;
  detachView(element: HTMLVideoElement): void;
}

export interface VideoService {
  createEngine(): VideoEngine;
}

/** A refusal or failure of the engine, naming the operation and the reason. */
export class VideoEngineError extends Error {
  constructor(
    readonly operation: string,
    readonly reason: string,
  ) {
    super(`${operation} failed: ${reason}`);
    this.name = 'VideoEngineError';
  }
}

let current: VideoService | undefined;

export function setVideoService(service: VideoService): void {
  current = service;
}

export function getVideoService(): VideoService {
  if (!current) throw new Error('video service not installed');
  return current;
}
