/** A player of one video file from the network, as the pre-recorded call plays it. */

export interface VideoPlayerState {
  readonly initialized: boolean;
  readonly playing: boolean;
  /** Milliseconds. */
  readonly position: number;
  /** Milliseconds; 0 until the file's length is known (a length that is not finite counts as 0). */
  readonly duration: number;
  /** Width divided by height of the picture; 0 while unknown. Players without a picture leave it out. */
  readonly aspectRatio?: number;
}

export interface VideoPlayer extends VideoPlayerState {
  readonly url: string;
  /** Loads the file far enough to know its size and length; rejects when it cannot be played. */
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): void;
  /** Moves to `ms` from the start. */
  seekTo(ms: number): void;
  /** Whether the video starts again by itself at its end; off unless set. */
  setLooping(on: boolean): void;
  /** 0.0 silent to 1.0. */
  setVolume(volume: number): void;
  /** Runs on every change of the state; returns the unsubscribe function. */
  addListener(listener: () => void): () => void;
  /** Shows the video in the element (the page's own); the player keeps playing when it is detached. */
  attach(element: HTMLElement): void;
  detach(element: HTMLElement): void;
  /** Frees the player; later calls do nothing. */
  release(): void;
  readonly released: boolean;
}

export interface VideoPlayerCapability {
  create(url: string): VideoPlayer;
}

let current: VideoPlayerCapability | undefined;

export function setVideoPlayer(capability: VideoPlayerCapability): void {
  current = capability;
}

export function getVideoPlayer(): VideoPlayerCapability {
  if (!current) throw new Error('video player capability not installed');
  return current;
}
