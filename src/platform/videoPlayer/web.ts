import type { VideoPlayer, VideoPlayerCapability, VideoPlayerValue } from './index';

/** A player on a video element of its own. */
export class WebVideoPlayer implements VideoPlayer {
  value: VideoPlayerValue = { initialized: false, position: 0, duration: 0, failed: false };
  private readonly element = document.createElement('video');
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  constructor(private readonly address: string) {
    this.element.playsInline = true;
    this.element.preload = 'auto';
    this.element.className = 'video-player';
    for (const event of ['timeupdate', 'ended', 'playing', 'durationchange']) {
      this.element.addEventListener(event, () => this.report());
    }
  }

  private report(): void {
    if (this.disposed) return;
    const e = this.element;
    const duration = Number.isFinite(e.duration) ? Math.round(e.duration * 1000) : 0;
    this.value = {
      ...this.value,
      duration,
      position: e.ended ? duration : Math.round(e.currentTime * 1000),
    };
    for (const listener of [...this.listeners]) listener();
  }

  initialize(): Promise<void> {
    return new Promise((resolve, reject) => {
      const e = this.element;
      const done = () => {
        e.removeEventListener('loadeddata', ok);
        e.removeEventListener('error', fail);
      };
      const ok = () => {
        done();
        this.value = { ...this.value, initialized: true };
        this.report();
        resolve();
      };
      const fail = () => {
        done();
        this.value = { ...this.value, failed: true };
        this.report();
        reject(new Error('video not loaded: ' + this.address));
      };
      e.addEventListener('loadeddata', ok);
      e.addEventListener('error', fail);
      if (this.address === '') fail();
      else e.src = this.address;
    });
  }

  async play(): Promise<void> {
    await this.element.play();
  }

  setVolume(volume: number): void {
    this.element.volume = Math.min(Math.max(volume, 0), 1);
    this.element.muted = volume === 0;
  }

  setLooping(looping: boolean): void {
    this.element.loop = looping;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  attach(host: HTMLElement): void {
    if (this.element.parentElement !== host) host.appendChild(this.element);
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
    this.element.remove();
  }
}

export class WebVideoPlayers implements VideoPlayerCapability {
  create(address: string): VideoPlayer {
    return new WebVideoPlayer(address);
  }
}

WebVideoPlayers satisfies new () => VideoPlayerCapability;
