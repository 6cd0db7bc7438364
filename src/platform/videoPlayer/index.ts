/**
 * Players of network videos: one player per shown video, started, paused and sought by the view that owns
 * it. The browser's own HTTP cache serves repeated addresses, so no cache limits are set here.
 */

/** What a player reports on every change; times in whole milliseconds. */
export interface VideoPlayerValue {
  readonly initialized: boolean;
  readonly playing: boolean;
  readonly position: number;
  /** 0 while unknown; a stream that reports no finite duration counts as 0. */
  readonly duration: number;
  /** Width divided by height of the video; 0 while unknown. */
  readonly aspectRatio: number;
  /** The address could not be played. */
  readonly failed: boolean;
}

export interface VideoPlayer {
  readonly url: string;
  readonly value: VideoPlayerValue;
  /** Loads the source; resolves once it can play, rejects when it cannot be set up. */
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): void;
  seekTo(ms: number): void;
  setLooping(on: boolean): void;
  /** Sound off lets a browser start a video before any gesture. */
  setMuted(on: boolean): void;
  /** Runs on every change of the player's value; returns the unsubscribe function. */
  addListener(listener: () => void): () => void;
  /** The view's element that shows the frames; absent in players without a picture. */
  attach(host: HTMLElement | null): void;
  dispose(): void;
}

export interface VideoPlayerCapability {
  create(url: string): VideoPlayer;
}

export const EMPTY_PLAYER_VALUE: VideoPlayerValue = Object.freeze({
  initialized: false,
  playing: false,
  position: 0,
  duration: 0,
  aspectRatio: 0,
  failed: false,
});

/** A duration as whole milliseconds; NaN and Infinity (a stream without a known length) count as 0. */
export function durationMs(seconds: number): number {
  return Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds * 1000) : 0;
}

let current: VideoPlayerCapability | undefined;

export function setVideoPlayers(players: VideoPlayerCapability): void {
  current = players;
}

export function getVideoPlayers(): VideoPlayerCapability {
  if (!current) throw new Error('video player capability not installed');
  return current;
}
