import {
  durationMs,
  EMPTY_PLAYER_VALUE,
  type VideoPlayer,
  type VideoPlayerCapability,
  type VideoPlayerValue,
} from './index';

/**
 * A player without a picture, for tests: the test moves its clock with `advance` and decides whether the
 * source can be set up; every player it made is kept in `created`.
 */
export class LocalVideoPlayer implements VideoPlayer {
  value: VideoPlayerValue = EMPTY_PLAYER_VALUE;
  looping = false;
  muted = false;
  disposed = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly url: string,
    /** Seconds, as a platform reports them (NaN or Infinity when unknown). */
    private readonly durationSeconds: number,
    private readonly failing: boolean,
  ) {}

  private set(change: Partial<VideoPlayerValue>): void {
    this.value = { ...this.value, ...change };
    for (const l of [...this.listeners]) l();
  }

  initialize(): Promise<void> {
    if (this.failing) {
      this.set({ failed: true });
      return Promise.reject(new Error('video source cannot be played'));
    }
    this.set({ initialized: true, duration: durationMs(this.durationSeconds), aspectRatio: 9 / 16 });
    return Promise.resolve();
  }

  play(): Promise<void> {
    if (!this.disposed) this.set({ playing: true });
    return Promise.resolve();
  }

  pause(): void {
    if (!this.disposed && this.value.playing) this.set({ playing: false });
  }

  seekTo(ms: number): void {
    this.set({ position: ms });
  }

  /** Plays on for `ms`; a known duration ends the video (or starts it again when looping). */
  advance(ms: number): void {
    if (!this.value.playing) return;
    const { duration } = this.value;
    let position = this.value.position + ms;
    if (duration > 0 && position >= duration) {
      if (this.looping) position = position % duration;
      else return this.set({ position: duration, playing: false });
    }
    this.set({ position });
  }

  setLooping(on: boolean): void {
    this.looping = on;
  }

  setMuted(on: boolean): void {
    this.muted = on;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  attach(): void {}

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}

export class LocalVideoPlayers implements VideoPlayerCapability {
  readonly created: LocalVideoPlayer[] = [];

  constructor(
    private readonly options: { durationSeconds?: number; failing?: (url: string) => boolean } = {},
  ) {}

  create(url: string): LocalVideoPlayer {
    const player = new LocalVideoPlayer(
      url,
      this.options.durationSeconds ?? 10,
      this.options.failing?.(url) ?? false,
    );
    this.created.push(player);
    return player;
  }
}
