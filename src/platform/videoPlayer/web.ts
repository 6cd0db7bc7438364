import {
  durationMs,
  EMPTY_PLAYER_VALUE,
  type VideoPlayer,
  type VideoPlayerCapability,
  type VideoPlayerValue,
} from './index';

/** A player over one `<video>` element, which the owning view places with `attach`. */
export class WebVideoPlayer implements VideoPlayer {
  value: VideoPlayerValue = EMPTY_PLAYER_VALUE;
  private readonly video: HTMLVideoElement;
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  constructor(readonly url: string) {
    const video = document.createElement('video');
    video.playsInline = true;
    video.preload = 'auto';
    video.style.width = '100%';
    video.style.height = '100%';
    video.style.objectFit = 'cover';
    this.video = video;
    for (const type of [
      'loadedmetadata',
      'durationchange',
      'timeupdate',
      'play',
      'pause',
      'ended',
      'error',
    ]) {
      video.addEventListener(type, this.update);
    }
  }

  private readonly update = (): void => {
    if (this.disposed) return;
    const v = this.video;
    this.value = {
      initialized: v.readyState >= 1,
      playing: !v.paused && !v.ended,
      position: Math.round(v.currentTime * 1000),
      duration: durationMs(v.duration),
      aspectRatio: v.videoWidth > 0 && v.videoHeight > 0 ? v.videoWidth / v.videoHeight : 0,
      failed: v.error !== null,
    };
    for (const l of [...this.listeners]) l();
  };

  initialize(): Promise<void> {
    return new Promise((resolve, reject) => {
      const v = this.video;
      const done = () => {
        v.removeEventListener('loadeddata', ok);
        v.removeEventListener('error', bad);
      };
      const ok = () => {
        done();
        this.update();
        resolve();
      };
      const bad = () => {
        done();
        this.update();
        reject(new Error('video source cannot be played'));
      };
      v.addEventListener('loadeddata', ok);
      v.addEventListener('error', bad);
      v.src = this.url;
      v.load();
    });
  }

  async play(): Promise<void> {
    if (this.disposed) return;
    await this.video.play();
  }

  pause(): void {
    if (!this.disposed) this.video.pause();
  }

  seekTo(ms: number): void {
    if (!this.disposed) this.video.currentTime = ms / 1000;
  }

  setLooping(on: boolean): void {
    this.video.loop = on;
  }

  setMuted(on: boolean): void {
    this.video.muted = on;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  attach(host: HTMLElement | null): void {
    if (host && this.video.parentElement !== host) host.appendChild(this.video);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.listeners.clear();
    this.video.pause();
    this.video.removeAttribute('src');
    this.video.load();
    this.video.remove();
  }
}

export class WebVideoPlayers implements VideoPlayerCapability {
  create(url: string): VideoPlayer {
    return new WebVideoPlayer(url);
  }
}
