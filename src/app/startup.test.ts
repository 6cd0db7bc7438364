/*
 * Runs start-up against local, in-memory platform implementations and checks what can be observed
 * from outside: the order of service builds, the log, the calls made on the screen, the statuses
 * `main` shows, and the route table built at the end of it all. The start-up tests swap in
 * recording or blocking builders and hand over a container of their own, so the app's shared
 * container is not filled. The log sink and the fake mode are module-wide and are reset after
 * every test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DeviceService } from '../core/services/deviceService';
import { ListenerService } from '../core/services/listenerService';
import { StorageService } from '../core/services/storageService';
import { UserService } from '../core/services/userService';
import { setLogSink } from '../core/log';
import { overlay } from '../core/overlay';
import { setDevice } from '../platform/device';
import { LocalDevice } from '../platform/device/local';
import { setKeyValueStore } from '../platform/kv';
import { reportStoreWait, setObjectDatabase } from '../platform/objectdb';
import { createLocalObjectDatabase } from '../platform/objectdb/local';
import { MemoryKeyValueStore } from '../platform/kv/local';
import { Container, type Token } from '../platform/routing';
import { setScreen } from '../platform/screen';
import { setSecretStore } from '../platform/secret';
import { MemorySecretStore } from '../platform/secret/local';
import { LocalScreen } from '../platform/screen/local';
import { fakeMode, fakeModePlatform } from '../core/config/constants';
import { ensureBinding } from './platform';
import type { StartStatus } from './StartStatusView';
import { initApp, main, registerServices, type ServiceBuilders } from './startup';

// Bound to nothing: each test installs its own local capabilities.
ensureBinding(() => {});

/**
 * Has to run before start-up code, which reads these capabilities through their module-wide
 * getters. The screen is returned because it records its calls, which the platform test compares.
 */
function install(platform: 'android' | 'ios' = 'android') {
  const screen = new LocalScreen();
  setScreen(screen);
  setDevice(new LocalDevice(platform));
  setKeyValueStore(new MemoryKeyValueStore());
  setSecretStore(new MemorySecretStore());
  setObjectDatabase(createLocalObjectDatabase());
  return screen;
}

/** Builders that record when each starts and finishes, each taking a few turns of the event loop. */
function recordingBuilders(events: string[], container: Container): ServiceBuilders {
  // Wraps a builder so that its start is logged the moment it is called, together with how many
  // services the container holds by then. The end is logged only if the build succeeds.
  const slow =
    <T>(name: string, build: () => Promise<T>) =>
    async () => {
      events.push(`start ${name} (registered: ${registeredCount(container)})`);
      // The pause keeps a builder pending for a while. Builders run in parallel would all log
      // their start before the first end, and the order check would fail.
      await new Promise((r) => setTimeout(r, 5));
      const result = await build();
      events.push(`end ${name}`);
      return result;
    };
  return {
    storage: slow('storage', () => StorageService.init()),
    device: slow('device', () => DeviceService.init()),
    user: slow('user', () => UserService.init()),
    listener: slow('listener', () => ListenerService.init()),
  };
}

/**
 * The cast lets four classes with different instance types share one array of tokens.
 */
function registeredCount(c: Container): number {
  return ([StorageService, DeviceService, UserService, ListenerService] as Token<unknown>[]).filter((t) =>
    c.isRegistered(t),
  ).length;
}

afterEach(() => {
  setLogSink(undefined);
  fakeMode.set(false);
});

describe('start-up', () => {
  it('builds the four services one after another, each finished and registered before the next starts', async () => {
    install();
    const container = new Container();
    const events: string[] = [];
    await registerServices(container, recordingBuilders(events, container));
    // The count climbs from 0 to 3 because `registerServices` awaits each `putAsync`, so a service
    // is in the container before the next builder is called.
    expect(events).toEqual([
      'start storage (registered: 0)',
      'end storage',
      'start device (registered: 1)',
      'end device',
      'start user (registered: 2)',
      'end user',
      'start listener (registered: 3)',
      'end listener',
    ]);
    expect(container.find(ListenerService).hosts).toEqual([]);
  });

  it('writes the constants line exactly once, before any service exists, and styles the overlay', async () => {
    install();
    const container = new Container();
    const lines: string[] = [];
    const events: string[] = [];
    // The sink writes to `events` as well, the array the builders record in, so the position of a
    // log line can be compared with a service's start.
    setLogSink((_framed, text) => {
      lines.push(text);
      events.push('log');
    });
    await initApp(recordingBuilders(events, container), container);
    const constants = lines.filter((l) => l === 'Constants init ====> PACKAGE_MODE = 0 , LAN_CODE = en');
    expect(constants).toHaveLength(1);
    // The length check above proves that something was logged, so `indexOf` cannot be -1 here and
    // pass by accident.
    expect(events.indexOf('log')).toBeLessThan(events.findIndex((e) => e.startsWith('start storage')));
    expect(overlay.style).toMatchObject({
      displayMs: 2000,
      toastPosition: 'bottom',
      indicatorSize: 35,
      lineWidth: 2,
      radius: 10,
    });
    expect(registeredCount(container)).toBe(4);
  });

  // The lock comes first because `initApp` awaits it before `initSystemBars`, which returns early
  // on anything but Android.
  it.each([
    ['android', ['lockPortrait', 'setSystemBarStyle']],
    ['ios', ['lockPortrait']],
  ] as const)('on %s asks the screen for %j', async (platform, calls) => {
    const screen = install(platform);
    await initApp(recordingBuilders([], new Container()), new Container());
    expect(screen.calls).toEqual(calls);
  });

  it('a first start with an empty store has no session', async () => {
    install();
    const container = new Container();
    // Passing undefined selects the default builders, so the real `init` methods run against the
    // empty local stores.
    await initApp(undefined, container);
    expect(container.find(UserService).token).toBeUndefined();
  });
});

describe('main', () => {
  it('shows a clear failure instead of a blank page when the store cannot open, and starts over on retry', async () => {
    install();
    const container = new Container();
    // The storage builder reads this flag each time it is called, so flipping it later lets the
    // same builders succeed on the retry.
    let refuse = true;
    const builders = {
      ...recordingBuilders([], container),
      storage: () =>
        refuse
          ? Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'))
          : StorageService.init(),
    };
    const shown: StartStatus[] = [];
    let retry: (() => void) | undefined;
    let attached = 0;
    // This resolves although storage rejects: `main` catches the error, shows 'failed' and returns
    // before it reaches `attach`.
    await main(
      () => attached++,
      (status, again) => {
        shown.push(status);
        retry = again;
      },
      builders,
      container,
    );
    expect(shown).toEqual(['starting', 'failed']);
    expect(attached).toBe(0);
    refuse = false;
    retry!();
    // The retry callback discards the promise of the new run, so the test has to poll for its
    // result.
    await vi.waitFor(() => expect(attached).toBe(1));
    expect(shown).toEqual(['starting', 'failed', 'starting']);
    expect(container.isRegistered(ListenerService)).toBe(true);
  });

  it('says so while another tab holds the store, and goes on when it lets go', async () => {
    install();
    const shown: StartStatus[] = [];
    // Assigned inside the storage builder once start-up reaches it, hence the `!` for the
    // compiler.
    let release!: () => void;
    const builders = {
      ...recordingBuilders([], new Container()),
      storage: async () => {
        reportStoreWait(true);
        await new Promise<void>((r) => (release = r));
        reportStoreWait(false);
        return StorageService.init();
      },
    };
    let attached = false;
    // Not awaited yet, since this run cannot finish until `release` is called. Seeing
    // 'storeBlocked' below proves that the builder has got as far as setting it.
    const started = main(
      () => (attached = true),
      (status) => shown.push(status),
      builders,
      new Container(),
    );
    await vi.waitFor(() => expect(shown).toEqual(['starting', 'storeBlocked']));
    release();
    await started;
    // The last 'starting' comes from the store wait ending, not from a second run of `main`.
    expect(shown).toEqual(['starting', 'storeBlocked', 'starting']);
    expect(attached).toBe(true);
  });
});

describe('fakeModePlatform', () => {
  // With fake mode off the result is 0 on both platforms; only with it on does the platform decide
  // between 1 and 2.
  it.each([
    ['android', false, 0],
    ['ios', false, 0],
    ['android', true, 1],
    ['ios', true, 2],
  ] as const)('on %s with fake mode %s is %i', (platform, on, expected) => {
    install(platform);
    fakeMode.set(on);
    expect(fakeModePlatform()).toBe(expected);
  });
});

describe('route table', () => {
  // The first import of the route table loads every page; a loaded machine can take seconds for it.
  it('has its 34 routes in order, "/video" first after "/relationship", "/gender" last, and only "/time" allows duplicates', async () => {
    const { buildRouteTable } = await import('./routes');
    const table = buildRouteTable();
    expect(table).toHaveLength(34);
    expect(table[33].name).toBe('/gender');
    expect(table.slice(0, 5).map((r) => r.name)).toEqual([
      '/relationship',
      '/video',
      '/profile',
      '/bio',
      '/first',
    ]);
    // Compares with false strictly, so routes that leave the option undefined are not listed.
    expect(table.filter((r) => r.preventDuplicates === false).map((r) => r.name)).toEqual(['/time']);
  }, 30_000);

  // Only iOS with fake mode on gets the reduced page; either condition alone keeps the full one.
  it.each([
    ['android', true, 'TavikMainPage'],
    ['ios', false, 'TavikMainPage'],
    ['ios', true, 'TavikReducedMainPage'],
  ] as const)('"/first" on %s with fake mode %s builds %s', async (platform, on, page) => {
    const { MAIN_PAGES, mainPageLayout } = await import('./routes');
    install(platform);
    fakeMode.set(on);
    expect(mainPageLayout().page).toBe(MAIN_PAGES[page]);
  });
});
