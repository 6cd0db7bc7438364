/**
 * A signed-in app in Node for the tests of the real-time channels: services in a fresh container, the route
 * table with its observer, and the local stand-ins of the socket, messaging, lifecycle and store
 * capabilities. Only tests import this file.
 */
import { vi } from 'vitest';
import { fakeMode } from './config/constants';
import { resetRouteHistory, RouteObserver } from './routeObserver';
import { installAppApiSide } from './api/appApiSide';
import { Routes } from './routeNames';
import { AppConfig } from '../models/appConfig';
import { LoginData } from '../models/login';
import { UserInfo } from '../models/user';
import { setDevice } from '../platform/device';
import { LocalDevice } from '../platform/device/local';
import { setKeyValueStore } from '../platform/kv';
import { MemoryKeyValueStore } from '../platform/kv/local';
import { setAppLifecycle } from '../platform/lifecycle';
import { LocalAppLifecycle } from '../platform/lifecycle/local';
import { setMessagingService } from '../platform/messaging';
import { FakeMessagingService } from '../platform/messaging/local';
import { setObjectDatabase } from '../platform/objectdb';
import { createLocalObjectDatabase } from '../platform/objectdb/local';
import { createRouting, setRouting, type RouteDef, type Routing } from '../platform/routing';
import { setSecretStore } from '../platform/secret';
import { MemorySecretStore } from '../platform/secret/local';
import { setWebSocketTransport } from '../platform/websocket';
import { FakeWebSocketTransport } from '../platform/websocket/local';
import { openStoreHolders, type StoreHolders } from '../store/holders';
import { ApiClient, type PostOptions } from './api/apiClient';
import { resetAppFlags } from './appFlags';
import { setLogSink } from './log';
import { TavikRtmManager } from './rtm/rtmManager';
import { DeviceService } from './services/deviceService';
import { StorageService } from './services/storageService';
import { SESSION_TOKENS_KEY, UserService } from './services/userService';

export const USER_ID = '10001';
export const TOKEN = 'api-token-1';
export const RTM_TOKEN = 'rtm-token-1';

export interface SessionOptions {
  signedIn?: boolean;
  diamonds?: number;
  callCardCount?: number;
  /** The configuration's threshold; absent means the default. */
  threshold?: number;
  rtcAppId?: string;
  /** Open a real (in-memory) local store; without it the holders are absent. */
  store?: boolean;
  /** Routes with their pages and bindings, in place of the blank route of the same name. */
  routes?: RouteDef[];
}

const BlankPage = () => null;

/** Every route name of the app with a blank page: enough to navigate and to read the stack. */
export function blankRouteTable(given: readonly RouteDef[] = []): RouteDef[] {
  const byName = new Map(given.map((route) => [route.name, route]));
  return Object.values(Routes)
    .filter((name) => name !== Routes.userNameLogin && name !== Routes.hostPreview)
    .map(
      (name) => byName.get(name) ?? { name, page: BlankPage, preventDuplicates: name !== Routes.hostDetail },
    );
}

export interface PostedCall {
  method: string;
  options: PostOptions;
}

export interface TestSession {
  routing: Routing;
  user: UserService;
  storage: StorageService;
  prefs: MemoryKeyValueStore;
  secrets: MemorySecretStore;
  transport: FakeWebSocketTransport;
  messaging: FakeMessagingService;
  lifecycle: LocalAppLifecycle;
  /** Everything posted on the event bus, in order. */
  fired: unknown[];
  /** Every API call; `replies` answers them by method. */
  posted: PostedCall[];
  replies: Map<string, unknown>;
  storedTokens(): Promise<string | undefined>;
}

export async function startSession(options: SessionOptions = {}): Promise<TestSession> {
  installAppApiSide();
  setLogSink(() => {});
  resetAppFlags();
  resetRouteHistory();
  fakeMode.set(false);
  TavikRtmManager.reset();

  const routing = createRouting();
  setRouting(routing);
  routing.navigator.addRoutes(blankRouteTable(options.routes));
  routing.navigator.addObserver(new RouteObserver(routing.navigator));

  const device = new LocalDevice('android');
  setDevice(device);
  const prefs = new MemoryKeyValueStore();
  setKeyValueStore(prefs);
  const secrets = new MemorySecretStore();
  setSecretStore(secrets);
  const transport = new FakeWebSocketTransport();
  setWebSocketTransport(transport);
  const messaging = new FakeMessagingService();
  setMessagingService(messaging);
  const lifecycle = new LocalAppLifecycle();
  setAppLifecycle(lifecycle);
  if (options.store) setObjectDatabase(createLocalObjectDatabase());

  const { container } = routing;
  const storage = await container.putAsync(StorageService, () =>
    StorageService.init(
      prefs,
      options.store ? openStoreHolders : () => Promise.resolve({} as StoreHolders),
      () => container.find(UserService),
    ),
  );
  const fired: unknown[] = [];
  const bus = storage.eventBus;
  const originalFire = bus.fire.bind(bus);
  vi.spyOn(bus, 'fire').mockImplementation((event: unknown) => {
    fired.push(event);
    originalFire(event);
  });
  await container.putAsync(DeviceService, () => DeviceService.init(device));
  const user = await container.putAsync(UserService, () => UserService.init(prefs, secrets));

  const posted: PostedCall[] = [];
  const replies = new Map<string, unknown>();
  vi.spyOn(ApiClient.instance, 'post').mockImplementation((method, _wanted, opts = {}) => {
    posted.push({ method, options: opts });
    const reply = replies.has(method)
      ? Promise.resolve(replies.get(method))
      : Promise.reject(new Error('no reply'));
    // As the real client does, the rejection counts as handled for callers that only use the callbacks.
    reply.catch(() => {});
    return reply as never;
  });

  if (options.signedIn ?? true) {
    await user.saveLoginData(
      LoginData.create({
        credentials: { token: TOKEN, rtmToken: RTM_TOKEN, userId: USER_ID } as never,
        account: { userId: USER_ID } as never,
      }),
    );
    user.appConfig = AppConfig.create({
      diamondThreshold: options.threshold,
      rtcAppId: options.rtcAppId ?? 'local-app-id',
    });
    user.setUser(
      UserInfo.create({
        userId: USER_ID,
        nickname: 'Robin',
        callCardCount: options.callCardCount,
        assets: { diamonds: options.diamonds ?? 100 } as never,
      }),
    );
  }
  fired.length = 0;

  return {
    routing,
    user,
    storage,
    prefs,
    secrets,
    transport,
    messaging,
    lifecycle,
    fired,
    posted,
    replies,
    storedTokens: () => secrets.read(SESSION_TOKENS_KEY),
  };
}

/** Lets the event bus deliver and queued promise steps run. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}
