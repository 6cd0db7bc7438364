/*
 * Plays sounds through a browser media element and keeps the player state beside it, because the
 * element has no notion of 'stopped' or 'disposed'. `play` and `playUrl` choose the source and
 * rewind, then share `start` with `resume`, which is where a refusal is turned back into a state.
 * A natural end arrives as the element's 'ended' event and is passed on to the listeners.
 */
import {
  DEFAULT_ASSET_ROOT,
  type AudioCapability,
  type AudioPlayer,
  type PlayerState,
  type ReleaseMode,
} from './index';

/** A player over one HTMLAudioElement; assets are served from the app's own "/assets/" folder. */
export class WebAudioPlayer implements AudioPlayer {
  private current: PlayerState = 'stopped';
  private readonly element: HTMLAudioElement;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly assetRoot: string = DEFAULT_ASSET_ROOT) {
    this.element = new Audio();
    this.element.preload = 'auto';
    this.element.addEventListener('ended', () => {
      this.current = 'completed';
      for (const l of [...this.listeners]) l();
    });
  }

  get state(): PlayerState {
    return this.current;
  }

  setReleaseMode(mode: ReleaseMode): void {
    // A looping element fires no 'ended' event, so the state stays 'playing' and the listeners
    // stay silent.
    this.element.loop = mode === 'loop';
  }

  async play(asset: string): Promise<void> {
    const src = '/' + this.assetRoot + asset;
    // The element reports its source as an absolute address, hence the comparison by ending: with
    // the default root, 'ping.mp3' matches an address ending in '/assets/ping.mp3'. Keeping the
    // same source avoids loading it again.
    if (!this.element.src.endsWith(src)) this.element.src = src;
    this.element.currentTime = 0;
    await this.start();
  }

  async playUrl(url: string): Promise<void> {
    if (this.element.src !== url) this.element.src = url;
    this.element.currentTime = 0;
    await this.start();
  }

  pause(): Promise<void> {
    this.element.pause();
    if (this.current === 'playing') this.current = 'paused';
    return Promise.resolve();
  }

  async resume(): Promise<void> {
    // Resolves without doing anything unless paused, so a stopped or completed sound is not
    // restarted.
    if (this.current !== 'paused') return;
    await this.start();
  }

  stop(): Promise<void> {
    this.element.pause();
    if (this.current !== 'disposed') this.current = 'stopped';
    if (this.element.src) this.element.currentTime = 0;
    return Promise.resolve();
  }

  onComplete(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  release(): void {
    this.element.pause();
    this.element.removeAttribute('src');
    // Loading with no source makes the element let go of the media it held.
    this.element.load();
    this.listeners.clear();
    this.current = 'disposed';
  }

  /** A browser may refuse to play before the user has touched the page: the state then stays as it was. */
  private async start(): Promise<void> {
    const before = this.current;
    this.current = 'playing';
    try {
      await this.element.play();
    } catch (e) {
      this.element.pause();
      // Only a refused resume returns to 'paused'; a refused play from 'completed', for example,
      // ends as 'stopped'.
      this.current = before === 'paused' ? 'paused' : 'stopped';
      throw e;
    }
  }
}

WebAudioPlayer satisfies new (root?: string) => AudioPlayer;

export class WebAudio implements AudioCapability {
  createPlayer(assetRoot?: string): AudioPlayer {
    return new WebAudioPlayer(assetRoot);
  }
}

WebAudio satisfies new () => AudioCapability;
