/**
 * What pages do when another page covers them or uncovers them, when they close, and when the app goes to
 * the background. Each page subscribes its own row with `subscribeRouteHooks` when it starts.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { getRouteObserver } from './routeObserver';
import type { RouteAware } from './routeObserver';
import type { AppLifecycleState } from '../platform/lifecycle';
import { getRouting, type Controller, type RouteEntry } from '../platform/routing';
import { logDebug } from './log';
import { setBgmPlay, stopMatchMusic } from './sounds';
import { Routes } from './routeNames';

/** The delay before the match music plays again once the page above it has gone. */
export const MATCH_MUSIC_RESUME_MS = 1000;
/** The delay before the call page sets its video up again once the page above it has gone. */
export const CALL_VIDEO_REAPPLY_MS = 60;
/** The match page's state once its controller has closed. */
export const MATCH_PAGE_CLOSED = 2;

/** The main page's visibility and tabs, kept outside the page; the feeds play from the two flags. */
export const mainPageState = makeAutoObservable({
  mainPageVisible: false,
  /** The reduced layout (fake mode on iOS) has no host video feed. */
  reducedLayout: false,
  mainTabIndex: 0,
  homeInnerTab: 0,
  homeFeedPlaying: false,
  /** The discovery tab's host video feed may play: the main page is on top and shows that tab. */
  discoveryFeedPlaying: false,
});

/** The standard layout's tab that holds the host video feed. */
export const DISCOVERY_TAB = 1;

function recomputeFeeds(): void {
  const s = mainPageState;
  s.homeFeedPlaying = s.mainPageVisible && s.mainTabIndex === 0 && s.homeInnerTab === 1;
  s.discoveryFeedPlaying = s.mainPageVisible && !s.reducedLayout && s.mainTabIndex === DISCOVERY_TAB;
}

function update(change: Partial<typeof mainPageState>): void {
  runInAction(() => {
    Object.assign(mainPageState, change);
    recomputeFeeds();
  });
}

export function setMainPageVisible(visible: boolean): void {
  update({ mainPageVisible: visible });
}

export function setMainTabIndex(index: number): void {
  update({ mainTabIndex: index });
}

export function setHomeInnerTab(index: number): void {
  update({ homeInnerTab: index });
}

export function setReducedLayout(reduced: boolean): void {
  update({ reducedLayout: reduced });
}

/** Subscribes a page's row to the route observer for as long as its controller lives. */
export function subscribeRouteHooks(owner: Controller, route: RouteEntry, hooks: RouteAware): void {
  owner.own(getRouteObserver().subscribe(route, hooks));
}

export const mainPageRouteHooks: RouteAware = {
  didPushNext: () => setMainPageVisible(false),
  didPopNext: () => {
    logDebug('TavikMainPage didPopNext');
    setMainPageVisible(true);
  },
};

export const msgTabRouteHooks: RouteAware = {
  didPopNext: () => logDebug('TavikMsgTab didPopNext'),
};

export const herVideoPageRouteHooks: RouteAware = {
  didPushNext: () => logDebug('_HerVideoPageState didPushNext'),
  didPopNext: () => logDebug('_HerVideoPageState didPopNext'),
};

/**
 * The match page's row: a page pushed over it pauses the music; uncovered while the main page is current,
 * the music plays again after a second unless another page came over it in between.
 */
export class MatchPageRouteHooks implements RouteAware {
  musicWanted = false;
  private resumeTimer: ReturnType<typeof setTimeout> | undefined;

  didPushNext(): void {
    this.musicWanted = false;
    this.cancelResume();
    void setBgmPlay(false);
    logDebug('TavikMatchPage didPushNext');
  }

  didPopNext(): void {
    const current = getRouting().navigator.currentRoute;
    if (current !== '' && current === Routes.main) {
      this.musicWanted = true;
      logDebug('TavikMatchPage didPopNext 2');
      this.cancelResume();
      this.resumeTimer = setTimeout(() => {
        this.resumeTimer = undefined;
        if (this.musicWanted) void setBgmPlay(true);
      }, MATCH_MUSIC_RESUME_MS);
    } else {
      logDebug('TavikMatchPage didPopNext 2');
      this.musicWanted = false;
      void setBgmPlay(false);
    }
  }

  /** The page has closed: nothing may resume the music later. */
  dispose(): void {
    this.musicWanted = false;
    this.cancelResume();
  }

  private cancelResume(): void {
    if (this.resumeTimer !== undefined) clearTimeout(this.resumeTimer);
    this.resumeTimer = undefined;
  }
}

/** Both close hooks of the match controller; the first also marks the match page closed. */
export function onMatchControllerClose(setPageState?: (state: number) => void): void {
  void stopMatchMusic();
  setPageState?.(MATCH_PAGE_CLOSED);
  logDebug('TavikMatchController onClose');
}

/** What the call page's row needs of its controller. */
export interface CallResumeTarget {
  pausedByPushedPage: boolean;
  readonly videoRunning: boolean;
  /** Sets up the video again in the mode the page last applied. */
  reapplyVideoMode(): void;
  /** A timer owned by the controller. */
  setTimeout(fn: () => void, ms: number): () => void;
}

export function callPageRouteHooks(call: CallResumeTarget): RouteAware {
  return {
    didPopNext: () => {
      logDebug('TavikCallPage didPopNext');
      call.pausedByPushedPage = false;
      if (call.videoRunning) call.setTimeout(() => call.reapplyVideoMode(), CALL_VIDEO_REAPPLY_MS);
    },
  };
}

/** The media view page's row: a page over it stops its video (its player step with the value 0). */
export function mediaViewPageRouteHooks(stopVideo: (step: 0) => void): RouteAware {
  return {
    didPushNext: () => {
      logDebug('OskinMediaViewPage didPushNext');
      stopVideo(0);
    },
  };
}

/** The media view page's app-lifecycle listener: the video stops in the background. */
export function mediaViewLifecycle(stopVideo: (step: 0) => void): (state: AppLifecycleState) => void {
  return (state) => {
    logDebug(':didChangeAppLifecycleState:' + state);
    if (state === 'paused') stopVideo(0);
  };
}

/** Frees a closing page's player; it must not be used afterwards. */
export function releasePlayer(player: { release(): void }): void {
  player.release();
}

/** Back to the start of a run; for tests. */
export function resetMainPageState(): void {
  update({ mainPageVisible: false, reducedLayout: false, mainTabIndex: 0, homeInnerTab: 0 });
}
