import type { VideoPlayer, VideoPlayerCapability, VideoPlayerValue } from './index';

/** A player without picture for tests: the test loads, plays on and ends the clip by hand. */
export class LocalVideoPlayer implements VideoPlayer {
  value: VideoPlayerValue = { initialized: false, position: 0, duration: 0, failed: false };
  readonly calls: string[] = [];
  volume = 1;
  looping = false;
  disposed = false;
  private readonly listeners = new Set<() => void>();
  private settle: { resolve: () => void; reject: (e: Error) => void } | undefined;

  constructor(readonly address: string) {}

  initialize(): Promise<void> {
    this.calls.push('initialize');
    return new Promise((resolve, reject) => (this.settle = { resolve, reject }));
  }

  /** Completes `initialize` with a clip of `duration` ms, or fails it. */
  load(duration: number | 'fail'): void {
    if (duration === 'fail') {
      this.value = { ...this.value, failed: true };
      this.settle?.reject(new Error('video not loaded'));
    } else {
      this.value = { ...this.value, initialized: true, duration };
      this.settle?.resolve();
    }
    this.emit();
  }

  /** Moves the clip to `position` ms. */
  seek(position: number): void {
    this.value = { ...this.value, position };
    this.emit();
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }

  play(): Promise<void> {
    this.calls.push('play');
    return Promise.resolve();
  }
  setVolume(volume: number): void {
    this.volume = volume;
  }
  setLooping(looping: boolean): void {
    this.looping = looping;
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
  create(address: string): VideoPlayer {
    const player = new LocalVideoPlayer(address);
    this.created.push(player);
    return player;
  }
}

LocalVideoPlayers satisfies new () => VideoPlayerCapability;
