/*
 * Plays a network video through a video element that each player creates for itself. Position,
 * length, picture ratio and playing state are read from the element on demand, while its media
 * events only tell subscribers to read again. The source is set by initialize, so that call comes
 * before play. The element can then move between hosts until release ends its use.
 */
import type { VideoPlayer, VideoPlayerCapability } from './index';

/** A player over an HTMLVideoElement of its own, moved into whichever element shows it. */
class WebVideoPlayer implements VideoPlayer {
  private readonly video: HTMLVideoElement;
  private readonly listeners = new Set<() => void>();
  private ready = false;
  released = false;

  constructor(readonly url: string) {
    const video = document.createElement('video');
    video.playsInline = true;
    video.preload = 'auto';
    video.setAttribute('data-testid', 'aiv-video');
    video.style.cssText = 'width:100%;height:100%;object-fit:cover;display:block';
    this.video = video;
    for (const event of ['play', 'playing', 'pause', 'ended', 'timeupdate', 'durationchange', 'loadeddata'])
      video.addEventListener(event, () => this.changed());
  }

  get initialized(): boolean {
    return this.ready;
  }

  get playing(): boolean {
    return !this.video.paused && !this.video.ended;
  }

  get position(): number {
    // The element counts in seconds and the interface in milliseconds: 2.5 becomes 2500.
    return Math.round(this.video.currentTime * 1000);
  }

  get duration(): number {
    const d = this.video.duration;
    // The length is NaN before the metadata arrives and Infinity for an unbounded stream; neither
    // is finite, so both fall through.
    if (Number.isFinite(d)) return Math.round(d * 1000);
    // A recorded stream may not name its length: it is known once the end is reached.
    return this.video.ended ? this.position : 0;
  }

  get aspectRatio(): number {
    const { videoWidth: w, videoHeight: h } = this.video;
    return w > 0 && h > 0 ? w / h : 0;
  }

  initialize(): Promise<void> {
    // Once ready, a repeated call must not load again, since that would reset the element and its
    // playback.
    if (this.ready) return Promise.resolve();
    return new Promise((resolve, reject) => {
      const video = this.video;
      const done = () => {
        // Whichever event comes first removes both handlers, so a later playback error does not
        // reach this finished attempt.
        video.removeEventListener('loadedmetadata', done);
        video.removeEventListener('error', failed);
        this.ready = true;
        this.changed();
        resolve();
      };
      const failed = () => {
        video.removeEventListener('loadedmetadata', done);
        video.removeEventListener('error', failed);
        reject(new Error(`video ${this.url} cannot be played`));
      };
      video.addEventListener('loadedmetadata', done);
      video.addEventListener('error', failed);
      video.src = this.url;
      video.load();
    });
  }

  async play(): Promise<void> {
    if (this.released) return;
    try {
      await this.video.play();
    } catch (e) {
      // A page without a user gesture may play only without sound.
      if (this.video.muted) throw e;
      // The sound is given up for one retry, and the element stays muted until setVolume is called
      // with a volume other than 0. If it was muted already, sound was not the cause and the error
      // goes to the caller.
      this.video.muted = true;
      await this.video.play();
    }
  }

  pause(): void {
    this.video.pause();
  }

  seekTo(ms: number): void {
    if (!this.released) this.video.currentTime = ms / 1000;
  }

  setLooping(on: boolean): void {
    this.video.loop = on;
  }

  setVolume(volume: number): void {
    // The element throws on a volume outside 0 to 1, so 1.5 is clamped to 1.
    this.video.volume = Math.max(0, Math.min(1, volume));
    this.video.muted = volume === 0;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  attach(element: HTMLElement): void {
    // Appending an element that already has a parent moves it, so the previous host loses the
    // picture.
    if (!this.released) element.appendChild(this.video);
  }

  detach(element: HTMLElement): void {
    // When a new host has attached first, a late detach from the old one must leave the video
    // where it is.
    if (this.video.parentElement === element) element.removeChild(this.video);
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    // Listeners go first, so the events caused by the teardown below reach no subscriber.
    this.listeners.clear();
    this.video.pause();
    // Pausing alone would keep the media resource; removing the source and loading again makes the
    // element let go of it.
    this.video.removeAttribute('src');
    this.video.load();
    this.video.remove();
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export class WebVideoPlayers implements VideoPlayerCapability {
  create(url: string): VideoPlayer {
    return new WebVideoPlayer(url);
  }
}

WebVideoPlayers satisfies new () => VideoPlayerCapability;
