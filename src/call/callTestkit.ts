/**
 * A signed-in app for the call tests: the real-time test session with its store, a scriptable API, the
 * fake video engine, local permissions and screen, and a messaging client. Only tests import this file.
 */
import { vi } from 'vitest';
import { ApiClient, ApiError, type PostOptions } from '../core/api/apiClient';
import { apiMethod, type ApiMethodName } from '../core/api/methods';
import { flush, startSession, type SessionOptions, type TestSession } from '../core/realtimeTestkit';
import { TavikRtmManager } from '../core/rtm/rtmManager';
import { CallMessageBody, RtmMessage } from '../models/signalling';
import type { FakeMessagingClient } from '../platform/messaging/local';
import { setPermissions } from '../platform/permissions';
import { LocalPermissions } from '../platform/permissions/local';
import { setScreen } from '../platform/screen';
import { LocalScreen } from '../platform/screen/local';
import { screenHolds } from '../platform/screen/holds';
import { setVideoService } from '../platform/video';
import { FakeVideoService } from '../platform/video/fake';
import { setVideoPlayer } from '../platform/videoPlayer';
import { ScriptedVideoPlayers } from '../platform/videoPlayer/local';
import { setCamera } from '../platform/camera';
import { LocalCamera } from '../platform/camera/local';
import type { TavikCallEntity } from '../store/entities';
import { resetVideoEngine } from './videoChannel';
import { Routes } from '../core/routeNames';
import { callControllers, callRoutes } from './routes';

export const HOST_ID = '20001';

/** Answers that wait until the test settles them. */
export const PENDING = Symbol('pending');

export interface Failure {
  code: number;
  message?: string;
}

type Answer = { value: unknown } | { failure: Failure } | typeof PENDING;

interface Waiting {
  resolve(value: unknown): void;
  fail(failure: Failure): void;
}

export interface Posted {
  method: string;
  data: unknown;
}

/** Answers API calls by method text, as the test scripted; an unscripted call fails with -1. */
export class FakeApi {
  readonly posts: Posted[] = [];
  private readonly answers = new Map<string, Answer[]>();
  private readonly waiting = new Map<string, Waiting[]>();

  /** The method text of a name with what follows it. */
  static method(name: ApiMethodName, suffix = ''): string {
    return apiMethod(name) + suffix;
  }

  /** Answers in turn; the last one keeps answering. */
  answer(method: string, ...answers: Answer[]): this {
    this.answers.set(method, answers);
    return this;
  }

  reply(method: string, value: unknown): this {
    return this.answer(method, { value });
  }

  fail(method: string, code: number, message = `refused ${code}`): this {
    return this.answer(method, { failure: { code, message } });
  }

  /** Settles the oldest waiting call of the method. */
  settle(method: string, outcome: { value: unknown } | { failure: Failure }): void {
    const next = this.waiting.get(method)?.shift();
    if (!next) throw new Error(`no call of ${method} waits`);
    if ('value' in outcome) next.resolve(outcome.value);
    else next.fail(outcome.failure);
  }

  postsOf(method: string): Posted[] {
    return this.posts.filter((p) => p.method === method);
  }

  methods(): string[] {
    return this.posts.map((p) => p.method);
  }

  readonly handle = (method: string, _wanted: unknown, opts: PostOptions = {}): Promise<never> => {
    this.posts.push({ method, data: opts.data });
    const queue = this.answers.get(method);
    const answer: Answer =
      queue && queue.length > 0
        ? queue.length > 1
          ? queue.shift()!
          : queue[0]
        : {
            failure: { code: -1, message: 'no reply' },
          };
    const report = (failure: Failure): Error => {
      opts.onError?.(new ApiError(failure.code, failure.message ?? '', failure.code > 0));
      opts.onFinish?.(false, failure.message ?? '');
      return new Error('baseEntity err');
    };
    // As the real client, failures are reported after the call returned.
    const failed = async (failure: Failure): Promise<never> => {
      await Promise.resolve();
      throw report(failure);
    };
    if (answer === PENDING) {
      let waiting!: Waiting;
      const result = new Promise<never>((resolve, reject) => {
        waiting = {
          resolve: (value) => {
            opts.onFinish?.(true, '');
            resolve(value as never);
          },
          fail: (failure) => reject(report(failure)),
        };
      });
      result.catch(() => {});
      this.waiting.set(method, [...(this.waiting.get(method) ?? []), waiting]);
      return result;
    }
    if ('failure' in answer) {
      const rejected = failed(answer.failure);
      rejected.catch(() => {});
      return rejected;
    }
    opts.onFinish?.(true, '');
    return Promise.resolve(answer.value as never);
  };
}

export interface CallSession extends TestSession {
  api: FakeApi;
  video: FakeVideoService;
  permissions: LocalPermissions;
  screen: LocalScreen;
  client: FakeMessagingClient;
  players: ScriptedVideoPlayers;
  camera: LocalCamera;
}

export async function startCallSession(options: SessionOptions = {}): Promise<CallSession> {
  const calls = callRoutes();
  // The app fetches the call controllers with the main page's code, before any call can start.
  await callControllers.load();
  const s = await startSession({
    store: true,
    routes: [calls.incoming, calls.outgoing, calls.live, calls.end, calls.aiCall],
    ...options,
  });
  const permissions = new LocalPermissions();
  setPermissions(permissions);
  const screen = new LocalScreen();
  setScreen(screen);
  screenHolds.reset();
  const video = new FakeVideoService();
  setVideoService(video);
  resetVideoEngine();
  const players = new ScriptedVideoPlayers();
  setVideoPlayer(players);
  const camera = new LocalCamera();
  setCamera(camera);
  const api = new FakeApi();
  vi.spyOn(ApiClient.instance, 'post').mockImplementation(api.handle as never);
  TavikRtmManager.instance.createClient();
  const client = s.messaging.last!;
  await flush();
  client.calls.length = 0;
  // Pages open over a first route, as they do over the main page.
  void s.routing.navigator.push(Routes.splash);
  return { ...s, api, video, permissions, screen, client, players, camera };
}

/** The call-record messages sent to peers: the peer, the call status and the duration text. */
export function sentCallRecords(
  client: FakeMessagingClient,
): [string, number | undefined, string | undefined][] {
  return client.callsOf('sendPeerMessage').map(([peer, text]) => {
    const envelope = RtmMessage.fromJson(JSON.parse(text as string) as never);
    const body = CallMessageBody.fromJson(JSON.parse(envelope.content ?? '{}') as never);
    return [peer as string, body.callRecordType, body.durationText];
  });
}

export async function storedCalls(s: TestSession): Promise<TavikCallEntity[]> {
  await settleStore();
  return s.storage.callHolder.callBox.getAll();
}

/** Lets queued store tasks and promise steps run; the in-memory database answers on later turns. */
export async function settleStore(): Promise<void> {
  for (let i = 0; i < 20; i++) {
    await flush();
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
}

/** Fake timers that leave the store's own scheduling (setImmediate) real, so stored records can be read. */
export function installCallTimers(): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
}
