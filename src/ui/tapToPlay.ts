/** What a tap on a tap-to-play video does, apart from the element that plays it. */

/** The part of a video player the view drives. */
export interface TapVideo {
  /** Throws "The data source has not been initialized" before a source is set. */
  isInitialized(): boolean;
  readonly isPlaying: boolean;
  /** Milliseconds. */
  readonly position: number;
  readonly duration: number;
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Throws "The video has not been initialized yet." before initialisation. */
  seekTo(ms: number): Promise<void>;
}

/** Playing pauses; a video at its end starts again from the beginning; anything else plays. */
export async function tapToPlay(video: TapVideo): Promise<void> {
  if (video.isPlaying) return video.pause();
  const ended = video.position >= 1 && video.duration >= 1 && video.position >= video.duration;
  if (ended) await video.seekTo(0);
  await video.play();
}

/** The play picture shows over an initialised video that is not playing; else the spinner while loading. */
export function tapToPlayOverlay(video: TapVideo, loading: boolean): 'play' | 'loading' | 'none' {
  let initialised = false;
  try {
    initialised = video.isInitialized();
  } catch {
    initialised = false;
  }
  if (initialised && !video.isPlaying) return 'play';
  return loading ? 'loading' : 'none';
}

/** A `TapVideo` over a video element, with the errors the player gives before it is ready. */
export class ElementTapVideo implements TapVideo {
  constructor(private readonly element: () => HTMLVideoElement | null) {}

  private get el(): HTMLVideoElement {
    const el = this.element();
    if (!el || !el.currentSrc) throw new Error('The data source has not been initialized');
    return el;
  }

  isInitialized(): boolean {
    return this.el.readyState >= 1;
  }
  get isPlaying(): boolean {
    const el = this.element();
    return !!el && !el.paused && !el.ended;
  }
  get position(): number {
    return (this.element()?.currentTime ?? 0) * 1000;
  }
  get duration(): number {
    const d = this.element()?.duration ?? 0;
    return Number.isFinite(d) ? d * 1000 : 0;
  }
  play(): Promise<void> {
    return this.el.play();
  }
  pause(): Promise<void> {
    this.el.pause();
    return Promise.resolve();
  }
  seekTo(ms: number): Promise<void> {
    let ready = false;
    try {
      ready = this.isInitialized();
    } catch {
      ready = false;
    }
    if (!ready) return Promise.reject(new Error('The video has not been initialized yet.'));
    this.el.currentTime = ms / 1000;
    return Promise.resolve();
  }
}
