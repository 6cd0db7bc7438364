/** Audio players for the app's short sounds and music (voice messages use them too). */

export type PlayerState = 'stopped' | 'playing' | 'paused' | 'completed' | 'disposed';

/** What the player does at the end of a sound: stop there, or start again from the beginning. */
export type ReleaseMode = 'stop' | 'loop';

export interface AudioPlayer {
  readonly state: PlayerState;
  setReleaseMode(mode: ReleaseMode): void;
  /**
   * Plays an asset (a path under the player's asset root) from its start. Resolves once playback has begun;
   * rejects when the platform refuses to play (a browser before any user gesture), the state staying stopped.
   */
  play(asset: string): Promise<void>;
  /** Plays a sound from a network address, like `play`. */
  playUrl(url: string): Promise<void>;
  pause(): Promise<void>;
  /** Rejects, like `play`, when the platform refuses. */
  resume(): Promise<void>;
  stop(): Promise<void>;
  /** Runs each time a sound ends by itself (not when it is stopped); returns the unsubscribe function. */
  onComplete(listener: () => void): () => void;
  /** Frees the player; it must not be used afterwards. */
  release(): void;
}

export interface AudioCapability {
  /** A new player whose assets are looked up under `assetRoot` ("assets/" unless given). */
  createPlayer(assetRoot?: string): AudioPlayer;
}

export const DEFAULT_ASSET_ROOT = 'assets/';

let current: AudioCapability | undefined;

export function setAudio(audio: AudioCapability): void {
  current = audio;
}

export function getAudio(): AudioCapability {
  if (!current) throw new Error('audio capability not installed');
  return current;
}
