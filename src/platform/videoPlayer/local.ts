/*
 * Simulates video playback in memory, with no media element and no clock of its own. The
 * capability hands out players and keeps each one in a list, so a test can reach a player that
 * other code asked for. Playing, pausing, seeking and advancing end in one private notifier that
 * runs the subscribers synchronously, so their effect is visible as soon as the call returns.
 */
import type { VideoPlayer, VideoPlayerCapability } from './index';

/**
 * A player without a screen that a test drives: it initialises at once (or fails when `failInit` is set),
 * plays when told, and moves on only through `advance`.
 */
export class ScriptedVideoPlayer implements VideoPlayer {
  initialized = false;
  playing = false;
  position = 0;
  volume = 1;
  looping = false;
  released = false;
  failInit = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly url: string,
    readonly duration = 10_000,
  ) {}

  initialize(): Promise<void> {
    if (this.failInit) return Promise.reject(new Error('scripted failure'));
    this.initialized = true;
    return Promise.resolve();
  }

  play(): Promise<void> {
    if (this.released) return Promise.resolve();
    this.playing = true;
    this.changed();
    return Promise.resolve();
  }

  pause(): void {
    this.playing = false;
    this.changed();
  }

  setVolume(volume: number): void {
    this.volume = volume;
  }

  seekTo(ms: number): void {
    this.position = ms;
    this.changed();
  }

  setLooping(on: boolean): void {
    this.looping = on;
  }

  /** Plays on by `ms`, stopping at the end (or starting again there when looping). */
  advance(ms: number): void {
    if (!this.playing) return;
    // With a length of 10000, advancing 2500 from 9000 gives 11500 % 10000 = 1500 and playback
    // goes on. A length of 0 must take the other branch, because a remainder by 0 is NaN.
    if (this.looping && this.duration > 0) this.position = (this.position + ms) % this.duration;
    else {
      this.position = Math.min(this.duration, this.position + ms);
      // Playback stops before the listeners run, so they see the end position and the stopped
      // state together.
      if (this.position >= this.duration) this.playing = false;
    }
    this.changed();
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  attach(): void {}

  detach(): void {}

  release(): void {
    this.released = true;
    this.playing = false;
    this.listeners.clear();
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  private changed(): void {
    // Iterating over a copy keeps this round fixed even when a listener subscribes or unsubscribes
    // others.
    for (const listener of [...this.listeners]) listener();
  }
}

export class ScriptedVideoPlayers implements VideoPlayerCapability {
  readonly created: ScriptedVideoPlayer[] = [];

  constructor(private readonly duration = 10_000) {}

  create(url: string): ScriptedVideoPlayer {
    const player = new ScriptedVideoPlayer(url, this.duration);
    this.created.push(player);
    return player;
  }
}
