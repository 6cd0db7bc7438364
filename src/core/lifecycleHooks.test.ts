import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RouteObserver } from './routeObserver';
import { setAudio } from '../platform/audio';
import { LocalAudio } from '../platform/audio/local';
import { setAppLifecycle } from '../platform/lifecycle';
import { LocalAppLifecycle } from '../platform/lifecycle/local';
import { createRouting, setRouting, type Routing } from '../platform/routing';
import {
  callPageRouteHooks,
  mainPageRouteHooks,
  mainPageState,
  MatchPageRouteHooks,
  mediaViewLifecycle,
  mediaViewPageRouteHooks,
  onMatchControllerClose,
  resetMainPageState,
  setHomeInnerTab,
  setMainPageVisible,
  setMainTabIndex,
  setReducedLayout,
} from './lifecycleHooks';
import { setLogSink } from './log';
import { matchMusicState, playLoop, resetSounds } from './sounds';

const Page = () => null;
let routing: Routing;
let observer: RouteObserver;
let audio: LocalAudio;
let logs: string[];

const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

beforeEach(() => {
  vi.useFakeTimers();
  logs = [];
  setLogSink((_f, text) => logs.push(text));
  routing = createRouting();
  setRouting(routing);
  routing.navigator.addRoutes(['/first', '/match', '/time', '/flirt'].map((name) => ({ name, page: Page })));
  observer = new RouteObserver(routing.navigator);
  routing.navigator.addObserver(observer);
  audio = new LocalAudio();
  setAudio(audio);
  setAppLifecycle(new LocalAppLifecycle());
});

afterEach(() => {
  resetSounds();
  resetMainPageState();
  setLogSink(undefined);
  vi.useRealTimers();
});

describe('main page feed flags', () => {
  it.each([
    { visible: true, reduced: false, tab: 0, home: 1, homeFeed: true, discovery: false },
    { visible: true, reduced: false, tab: 1, home: 1, homeFeed: false, discovery: true },
    { visible: true, reduced: false, tab: 0, home: 0, homeFeed: false, discovery: false },
    { visible: true, reduced: true, tab: 1, home: 0, homeFeed: false, discovery: false },
    { visible: true, reduced: false, tab: 2, home: 1, homeFeed: false, discovery: false },
    { visible: false, reduced: false, tab: 0, home: 1, homeFeed: false, discovery: false },
    { visible: false, reduced: false, tab: 1, home: 1, homeFeed: false, discovery: false },
  ])(
    'visible $visible, reduced $reduced, tab $tab, inner tab $home: home feed $homeFeed, discovery $discovery',
    ({ visible, reduced, tab, home, homeFeed, discovery }) => {
      // The inputs arrive in an order that leaves every intermediate state stale unless all are recomputed.
      setHomeInnerTab(home);
      setReducedLayout(reduced);
      setMainPageVisible(visible);
      setMainTabIndex(tab);
      expect([mainPageState.homeFeedPlaying, mainPageState.discoveryFeedPlaying]).toEqual([
        homeFeed,
        discovery,
      ]);
    },
  );

  it('a page pushed over the main page stops both feeds and popping it plays the shown one again', () => {
    const { navigator } = routing;
    void navigator.push('/first');
    observer.subscribe(navigator.top!, mainPageRouteHooks);
    setMainPageVisible(true);
    setHomeInnerTab(1);
    expect(mainPageState.homeFeedPlaying).toBe(true);
    void navigator.push('/time');
    expect([mainPageState.homeFeedPlaying, mainPageState.discoveryFeedPlaying]).toEqual([false, false]);
    navigator.pop();
    expect(mainPageState.homeFeedPlaying).toBe(true);
    expect(logs).toContain('TavikMainPage didPopNext');
  });
});

describe('match page music', () => {
  /** The match page on `route`, its music playing; answers its hooks. */
  async function matchPageOn(route: string): Promise<MatchPageRouteHooks> {
    void routing.navigator.push(route);
    const hooks = new MatchPageRouteHooks();
    observer.subscribe(routing.navigator.top!, hooks);
    await playLoop();
    return hooks;
  }
  const music = () => audio.players[0].state;

  it('pauses under a pushed page and plays again 1 s after it is popped', async () => {
    await matchPageOn('/first');
    void routing.navigator.push('/time');
    await flush();
    expect(music()).toBe('paused');
    expect(logs).toContain('TavikMatchPage didPushNext');
    routing.navigator.pop();
    expect(logs).toContain('TavikMatchPage didPopNext 2');
    await vi.advanceTimersByTimeAsync(999);
    expect(music()).toBe('paused');
    await vi.advanceTimersByTimeAsync(1);
    expect(music()).toBe('playing');
  });

  it('stays paused when a page is pushed within 1 s of the pop', async () => {
    await matchPageOn('/first');
    void routing.navigator.push('/time');
    routing.navigator.pop();
    await vi.advanceTimersByTimeAsync(500);
    void routing.navigator.push('/flirt');
    await vi.advanceTimersByTimeAsync(2000);
    expect(music()).toBe('paused');
    expect(matchMusicState.playing).toBe(false);
  });

  it('stays paused when the current route after the pop is not "/first"', async () => {
    const hooks = await matchPageOn('/match');
    void routing.navigator.push('/time');
    routing.navigator.pop();
    await vi.advanceTimersByTimeAsync(2000);
    expect(music()).toBe('paused');
    expect(hooks.musicWanted).toBe(false);
  });

  it('closing the controller stops the music, marks the page closed and cancels a pending resume', async () => {
    const hooks = await matchPageOn('/first');
    void routing.navigator.push('/time');
    routing.navigator.pop();
    const states: number[] = [];
    hooks.dispose();
    onMatchControllerClose((s) => states.push(s));
    await vi.advanceTimersByTimeAsync(2000);
    expect(music()).toBe('stopped');
    expect(states).toEqual([2]);
    expect(logs).toContain('TavikMatchController onClose');
  });
});

describe('call and media pages', () => {
  it.each([
    { videoRunning: true, reapplied: 1 },
    { videoRunning: false, reapplied: 0 },
  ])('the call page uncovered re-applies its video 60 ms later when it runs ($videoRunning)', async (c) => {
    const reapply = vi.fn();
    const call = {
      pausedByPushedPage: true,
      videoRunning: c.videoRunning,
      reapplyVideoMode: reapply,
      setTimeout: (fn: () => void, ms: number) => {
        const t = setTimeout(fn, ms);
        return () => clearTimeout(t);
      },
    };
    callPageRouteHooks(call).didPopNext?.();
    expect(call.pausedByPushedPage).toBe(false);
    await vi.advanceTimersByTimeAsync(59);
    expect(reapply).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(reapply).toHaveBeenCalledTimes(c.reapplied);
  });

  it('the media view stops its video under a pushed page and in the background only', () => {
    const stop = vi.fn();
    mediaViewPageRouteHooks(stop).didPushNext?.();
    const onLifecycle = mediaViewLifecycle(stop);
    onLifecycle('inactive');
    onLifecycle('paused');
    expect(stop.mock.calls).toEqual([[0], [0]]);
    expect(logs).toEqual([
      'OskinMediaViewPage didPushNext',
      ':didChangeAppLifecycleState:inactive',
      ':didChangeAppLifecycleState:paused',
    ]);
  });
});
