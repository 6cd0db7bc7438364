/**
 * The app's glue to the video engine: one engine for the process, the per-call set-up and join, the five
 * engine events a call reacts to, token renewal, leaving, and the controls that act on the engine.
 */
import { runInAction } from 'mobx';
import { translate } from '../core/i18n';
import { logDebug, logText } from '../core/log';
import { showToast } from '../core/overlay';
import {
  getVideoService,
  UserOfflineReason,
  VideoConnectionReason,
  type VideoEngine,
  type VideoEngineHandlers,
} from '../platform/video';
import { EndType } from './callTypes';

export const VIDEO_ENCODER = {
  dimensions: { width: 360, height: 480 },
  orientationMode: 'fixedPortrait',
  degradationPreference: 'maintainFramerate',
} as const;

/** The user ID a user without a numeric one joins under. */
export const NO_NUMERIC_UID = -999;
export const HOST_OFFLINE_TOAST_DELAY_MS = 2000;

/** What the glue reads and writes of a live call. */
export interface VideoCall {
  engine: VideoEngine | undefined;
  engineHandler: Partial<VideoEngineHandlers> | undefined;
  channelId: string;
  token: string;
  /** The host's user ID as text; events of other members are not the call's. */
  remoteUserId: string;
  /** The signed-in user's ID. */
  readonly userId: string | undefined;
  readonly videoAppId: string;
  viewsSwapped: boolean;
  muted: boolean;
  remoteVideoOff: boolean;
  hostWaiting: boolean;
  ending: boolean;
  /** The host is in the channel: the live call's host-joined step, which requests the first token. */
  onHostJoined(): void;
  requestChannelToken(first: boolean): void;
  endWithoutReport(endType: number): void;
}

let engine: VideoEngine | undefined;
let initialising: Promise<VideoEngine> | undefined;

/** The process's engine, created and initialised with the video app ID on first use. */
export function obtainEngine(appId: string): Promise<VideoEngine> {
  if (engine) return Promise.resolve(engine);
  initialising ??= (async () => {
    const created = getVideoService().createEngine();
    try {
      await created.initialize(appId);
    } catch (e) {
      initialising = undefined;
      throw e;
    }
    engine = created;
    return created;
  })();
  return initialising;
}

/** Forgets the process's engine; for tests. */
export function resetVideoEngine(): void {
  engine = undefined;
  initialising = undefined;
}

/** The numeric user ID a call joins under. */
export function joinUid(userId: string | undefined): number {
  return userId !== undefined && /^-?[0-9]+$/.test(userId) ? Number(userId) : NO_NUMERIC_UID;
}

function endCall(call: VideoCall, endType: number): void {
  call.ending = true;
  call.endWithoutReport(endType);
}

function isHost(call: VideoCall, uid: number): boolean {
  return String(uid) === call.remoteUserId;
}

function handlersFor(call: VideoCall): Partial<VideoEngineHandlers> {
  return {
    onUserJoined: (uid) => {
      if (!isHost(call, uid) || !call.hostWaiting) return;
      runInAction(() => (call.hostWaiting = false));
      call.onHostJoined();
    },
    onUserOffline: (uid, reason) => {
      if (!isHost(call, uid)) return;
      // The toast outlives the call page: it shows on the page that follows.
      setTimeout(() => void showToast(translate('tavik_video_hang_up_tip')), HOST_OFFLINE_TOAST_DELAY_MS);
      endCall(call, reason === UserOfflineReason.quit ? EndType.hostLeft : EndType.hostDropped);
    },
    onRemoteVideoStats: (stats) => {
      if (!isHost(call, stats.uid)) return;
      const off = stats.receivedBitrate <= 0;
      if (call.remoteVideoOff !== off) runInAction(() => (call.remoteVideoOff = off));
    },
    onConnectionStateChanged: (_state, reason) => {
      if (reason === VideoConnectionReason.tokenExpired) {
        call.requestChannelToken(false);
        logDebug('TokenExpired');
      } else if (reason === VideoConnectionReason.bannedByServer) {
        endCall(call, EndType.banned);
        logDebug('BannedByServer');
      } else {
        logDebug('connectionStateChanged  ' + String(reason));
      }
    },
    onConnectionLost: () => endCall(call, EndType.connectionLost),
  };
}

/**
 * Sets the call up on the engine and joins its channel, each step awaited in order; a failure is passed on.
 * A call that ends while this runs stops here and leaves again, so no camera stays on for a closed page.
 */
export async function setUpAndJoin(call: VideoCall): Promise<void> {
  const video = await obtainEngine(call.videoAppId);
  if (call.ending) return;
  call.engine = video;
  const handler = handlersFor(call);
  call.engineHandler = handler;
  video.registerEventHandler(handler);
  const steps: (() => Promise<void>)[] = [
    () =>
      video.setVideoEncoderConfiguration({ ...VIDEO_ENCODER, dimensions: { ...VIDEO_ENCODER.dimensions } }),
    () => video.enableVideo(),
    () => video.startPreview(),
    () => video.setChannelProfile('liveBroadcasting'),
    () => video.setClientRole('broadcaster'),
    () =>
      video.joinChannel({
        token: call.token === '' ? undefined : call.token,
        channelId: call.channelId,
        uid: joinUid(call.userId),
      }),
  ];
  for (const step of steps) {
    if (call.ending) return leave(call);
    await step();
  }
  if (call.ending) return leave(call);
}

export function renewToken(call: VideoCall, token: string): void {
  call.engine?.renewToken(token).catch((e: unknown) => logDebug(`renewToken failed: ${logText(e)}`));
}

/** Leaves the channel and stops hearing the engine's events; a second leave does nothing. */
export async function leave(call: VideoCall): Promise<void> {
  const video = call.engine;
  if (!video) return;
  call.engine = undefined;
  if (call.engineHandler) video.unregisterEventHandler(call.engineHandler);
  call.engineHandler = undefined;
  try {
    await video.leaveChannel();
  } catch (e) {
    logDebug(`leaveChannel failed: ${logText(e)}`);
  }
}

/** Mutes or unmutes what the user hears; the microphone stays on. */
/**
 * Mutes or unmutes what the user hears. Before the call has an engine there is nothing to mute, and the
 * control must not show a state the engine does not have, so the tap does nothing.
 */
export function toggleMute(call: VideoCall): void {
  const engine = call.engine;
  if (!engine) {
    logDebug('toggleMute before the call has an engine: nothing to mute yet');
    return;
  }
  const muted = !call.muted;
  runInAction(() => (call.muted = muted));
  engine
    .adjustPlaybackSignalVolume(muted ? 0 : 100)
    .catch((e: unknown) => logDebug(`adjustPlaybackSignalVolume failed: ${logText(e)}`));
}

export function switchCamera(call: VideoCall): void {
  call.engine?.switchCamera().catch((e: unknown) => logDebug(`switchCamera failed: ${logText(e)}`));
}

export function swapViews(call: VideoCall): void {
  runInAction(() => (call.viewsSwapped = !call.viewsSwapped));
}
