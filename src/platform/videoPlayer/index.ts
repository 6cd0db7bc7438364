/** Players for host videos: one clip each, shown inside a view the page gives. */

export interface VideoPlayerValue {
  /** The clip's length is known and it can play. */
  initialized: boolean;
  /** Milliseconds from the clip's start. */
  position: number;
  /** Milliseconds; 0 until initialized. */
  duration: number;
  /** The clip could not be loaded. */
  failed: boolean;
}

export interface VideoPlayer {
  readonly value: VideoPlayerValue;
  /** Loads the clip; rejects when it cannot be loaded. */
  initialize(): Promise<void>;
  play(): Promise<void>;
  setVolume(volume: number): void;
  setLooping(looping: boolean): void;
  /** Runs on every change of `value`; gives the function that stops listening. */
  addListener(listener: () => void): () => void;
  /** Shows the picture inside `host`, covering it. */
  attach(host: HTMLElement): void;
  /** Stops and frees the player; it must not be used afterwards. */
  dispose(): void;
}

export interface VideoPlayerCapability {
  create(address: string): VideoPlayer;
}

let current: VideoPlayerCapability | undefined;

export function setVideoPlayers(players: VideoPlayerCapability): void {
  current = players;
}

export function getVideoPlayers(): VideoPlayerCapability {
  if (!current) throw new Error('video players not installed');
  return current;
}
