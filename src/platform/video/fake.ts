import {
  VideoEngineError,
  type ChannelProfile,
  type ClientRole,
  type JoinChannelOptions,
  type VideoEncoderConfiguration,
  type VideoEngine,
  type VideoEngineHandlers,
  type VideoService,
} from './index';

type Args<K extends keyof VideoEngineHandlers> = Parameters<VideoEngineHandlers[K]>;

/**
 * A scripted engine for unit tests: records every call in order, rejects the operations named in `failing`,
 * and lets the test fire the engine's events at the registered handlers.
 */
export class FakeVideoEngine implements VideoEngine {
  readonly calls: [string, ...unknown[]][] = [];
  readonly handlers: Partial<VideoEngineHandlers>[] = [];
  /** Operations that reject with a `VideoEngineError`. */
  readonly failing = new Set<string>();
  /** Attached views: the element and what it shows ("local" or a remote user ID). */
  readonly views = new Map<HTMLVideoElement, 'local' | number>();

  initialize(appId: string): Promise<void> {
    return this.record('initialize', appId);
  }
  registerEventHandler(handler: Partial<VideoEngineHandlers>): void {
    this.calls.push(['registerEventHandler']);
    this.handlers.push(handler);
  }
  unregisterEventHandler(handler: Partial<VideoEngineHandlers>): void {
    this.calls.push(['unregisterEventHandler']);
    const i = this.handlers.indexOf(handler);
    if (i >= 0) this.handlers.splice(i, 1);
  }
  setVideoEncoderConfiguration(config: VideoEncoderConfiguration): Promise<void> {
    return this.record('setVideoEncoderConfiguration', config);
  }
  enableVideo(): Promise<void> {
    return this.record('enableVideo');
  }
  startPreview(): Promise<void> {
    return this.record('startPreview');
  }
  setChannelProfile(profile: ChannelProfile): Promise<void> {
    return this.record('setChannelProfile', profile);
  }
  setClientRole(role: ClientRole): Promise<void> {
    return this.record('setClientRole', role);
  }
  joinChannel(options: JoinChannelOptions): Promise<void> {
    return this.record('joinChannel', { ...options });
  }
  renewToken(token: string): Promise<void> {
    return this.record('renewToken', token);
  }
  leaveChannel(): Promise<void> {
    return this.record('leaveChannel');
  }
  adjustPlaybackSignalVolume(volume: number): Promise<void> {
    return this.record('adjustPlaybackSignalVolume', volume);
  }
  muteLocalAudioStream(muted: boolean): Promise<void> {
    return this.record('muteLocalAudioStream', muted);
  }
  switchCamera(): Promise<void> {
    return this.record('switchCamera');
  }
  attachLocalView(element: HTMLVideoElement): void {
    this.views.set(element, 'local');
  }
  attachRemoteView(uid: number, element: HTMLVideoElement): void {
    this.views.set(element, uid);
  }
  detachView(element: HTMLVideoElement): void {
    this.views.delete(element);
  }

  /** Calls the event on every registered handler, as the engine would. */
  fire<K extends keyof VideoEngineHandlers>(event: K, ...args: Args<K>): void {
    for (const handler of [...this.handlers]) {
      const callback = handler[event] as ((...a: Args<K>) => void) | undefined;
      callback?.(...args);
    }
  }

  /** The calls of one operation, without the operation's name. */
  callsOf(operation: string): unknown[][] {
    return this.calls.filter((c) => c[0] === operation).map((c) => c.slice(1));
  }

  /** The names of the calls, in order. */
  get operations(): string[] {
    return this.calls.map((c) => c[0]);
  }

  private record(operation: string, ...args: unknown[]): Promise<void> {
    this.calls.push([operation, ...args]);
    return this.failing.has(operation)
      ? Promise.reject(new VideoEngineError(operation, 'scripted'))
      : Promise.resolve();
  }
}

export class FakeVideoService implements VideoService {
  readonly engines: FakeVideoEngine[] = [];

  createEngine(): FakeVideoEngine {
    const engine = new FakeVideoEngine();
    this.engines.push(engine);
    return engine;
  }

  get last(): FakeVideoEngine | undefined {
    return this.engines[this.engines.length - 1];
  }
}

FakeVideoEngine satisfies new () => VideoEngine;
FakeVideoService satisfies new () => VideoService;
