/*
 * Imitates a player entirely in memory: a request moves `state` at once and leaves a line in
 * `calls`, but no sound or clock is involved. Playback therefore stays 'playing' until the test
 * calls `finish`, which plays the part of the platform and runs the listeners. The capability
 * class keeps the players it creates, so a test can reach one that the code under test asked for.
 */
import {
  DEFAULT_ASSET_ROOT,
  type AudioCapability,
  type AudioPlayer,
  type PlayerState,
  type ReleaseMode,
} from './index';

/**
 * A player without sound for tests: the test ends the sound (`finish`) or makes the platform refuse to
 * play (`refuse`); every call is recorded.
 */
export class LocalAudioPlayer implements AudioPlayer {
  state: PlayerState = 'stopped';
  releaseMode: ReleaseMode = 'stop';
  /** Paths played, with the asset root. */
  readonly played: string[] = [];
  readonly calls: string[] = [];
  /**
   * While true, `play`, `playUrl` and `resume` reject; the test may switch it at any moment.
   */
  refuse = false;
  private readonly listeners = new Set<() => void>();

  constructor(readonly assetRoot: string = DEFAULT_ASSET_ROOT) {}

  setReleaseMode(mode: ReleaseMode): void {
    this.calls.push('releaseMode ' + mode);
    this.releaseMode = mode;
  }
  play(asset: string): Promise<void> {
    this.calls.push('play ' + asset);
    // The attempt is already in `calls`, but a refused sound never reaches `played`. A sound that
    // was playing before counts as stopped.
    if (this.refuse) {
      this.state = 'stopped';
      return Promise.reject(new Error('playback refused'));
    }
    this.played.push(this.assetRoot + asset);
    this.state = 'playing';
    return Promise.resolve();
  }
  playUrl(url: string): Promise<void> {
    this.calls.push('playUrl ' + url);
    if (this.refuse) {
      this.state = 'stopped';
      return Promise.reject(new Error('playback refused'));
    }
    this.played.push(url);
    this.state = 'playing';
    return Promise.resolve();
  }
  pause(): Promise<void> {
    this.calls.push('pause');
    if (this.state === 'playing') this.state = 'paused';
    return Promise.resolve();
  }
  resume(): Promise<void> {
    this.calls.push('resume');
    // Refusal comes before the state check, so a paused player stays paused and can be resumed
    // later.
    if (this.refuse) return Promise.reject(new Error('playback refused'));
    if (this.state === 'paused') this.state = 'playing';
    return Promise.resolve();
  }
  stop(): Promise<void> {
    this.calls.push('stop');
    if (this.state !== 'disposed') this.state = 'stopped';
    return Promise.resolve();
  }
  onComplete(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  release(): void {
    this.calls.push('release');
    this.state = 'disposed';
  }

  /** The sound reaches its end. */
  finish(): void {
    if (this.state !== 'playing') return;
    // A looping sound has no end: the state stays 'playing' and no listener runs.
    if (this.releaseMode === 'loop') return;
    this.state = 'completed';
    // Runs over a copy, so listeners may subscribe or unsubscribe meanwhile without changing this
    // round.
    for (const l of [...this.listeners]) l();
  }
}

LocalAudioPlayer satisfies new (root?: string) => AudioPlayer;

/** Hands out local players and keeps them for the test to drive. */
export class LocalAudio implements AudioCapability {
  readonly players: LocalAudioPlayer[] = [];
  createPlayer(assetRoot?: string): LocalAudioPlayer {
    const player = new LocalAudioPlayer(assetRoot);
    this.players.push(player);
    return player;
  }
}

LocalAudio satisfies new () => AudioCapability;
