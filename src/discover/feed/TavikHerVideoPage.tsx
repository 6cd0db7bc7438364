/**
 * The discovery tab's host video feed: a vertical pager of host video cards, one host a page, loaded page by
 * page. Only the current card plays, and only while the feed shows; a drag, the wheel or a swipe moves it.
 */
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type PointerEvent, type WheelEvent } from 'react';
import { herVideoPageRouteHooks, mainPageState } from '../../core/lifecycleHooks';
import { logDebug } from '../../core/log';
import { getRouteObserver } from '../../core/routeObserver';
import { getKeyValueStore } from '../../platform/kv';
import { getAppLifecycle } from '../../platform/lifecycle';
import { getRouting } from '../../platform/routing';
import { useRoute } from '../../platform/routing/view';
import { asset } from '../../ui/asset';
import {
  preventScreenshotIfNeeded,
  preventScreenshotOff,
  setKeepScreenOn,
  keepScreenOnEnable,
} from '../../ui/screen/screenSettings';
import { dp } from '../../ui/theme';
import { FeedEvent, FeedEvents } from './feedEvents';
import { DRAG_TIP_KEY, passesDragTip } from './feedRules';
import { HerVideoController } from './herVideoController';
import { HostVideoCard } from './HostVideoCard';
import './feed.css';

/**
 * The screen settings are taken and given back under this same name, so both sides have to use the
 * one constant.
 */
const SCREEN_OWNER = 'TavikHerVideoPage';
/** Share of a page a drag must cover to move to the neighbour. */
const DRAG_THRESHOLD = 0.15;
/** Wheel movement (pixels) that turns one page, and the pause after a turn during which the wheel is ignored. */
const WHEEL_STEP = 40;
const WHEEL_REST_MS = 450;

interface PagerProps {
  count: number;
  onPageChanged: (page: number) => void;
  /**
   * Gets fractions while a drag runs, such as 1.25, and a whole number when the pager settles.
   */
  onPosition: (value: number) => void;
  /**
   * Runs on a press and on a wheel turn, even if the page stays the same in the end.
   */
  onTouched: () => void;
  /**
   * Draws the page at an index; it is called just for the pages near the position.
   */
  children: (index: number) => React.ReactNode;
}

/** A vertical pager with a viewport fraction of 0.92: pointer drags (touch and mouse) and the wheel turn it. */
function VerticalPager({ count, onPageChanged, onPosition, onTouched, children }: PagerProps) {
  // Its height is the length of one page and turns pixels into pages.
  const track = useRef<HTMLDivElement>(null);
  const [position, setPosition] = useState(0);
  const [dragging, setDragging] = useState(false);
  // The page the pager last settled on. Drags and wheel turns count from it, while the position
  // may stand between two pages.
  const current = useRef(0);
  const drag = useRef<{ id: number; y: number; moved: boolean } | undefined>(undefined);
  const wheel = useRef({ sum: 0, restUntil: 0 });

  // Ends each drag or wheel turn. The target is kept within the pages: with three pages, 3 becomes
  // 2 and -1 becomes 0. If it equals the current page, the track slides back and no page change is
  // reported.
  const settle = (page: number) => {
    const target = Math.max(0, Math.min(count - 1, page));
    setPosition(target);
    onPosition(target);
    if (target !== current.current) {
      current.current = target;
      onPageChanged(target);
    }
  };

  const down = (e: PointerEvent) => {
    onTouched();
    drag.current = { id: e.pointerId, y: e.clientY, moved: false };
  };
  const move = (e: PointerEvent) => {
    const d = drag.current;
    // Moves of a pointer other than the one that began the drag are ignored.
    if (!d || d.id !== e.pointerId) return;
    const height = track.current?.clientHeight ?? 0;
    // Without a measured height the division below would give no usable position.
    if (height <= 0) return;
    const dy = e.clientY - d.y;
    // Less than 6 pixels still counts as a tap, so a slightly unsteady finger does not shift the
    // track.
    if (!d.moved && Math.abs(dy) < 6) return;
    if (!d.moved) {
      d.moved = true;
      setDragging(true);
      // Captured so that moves keep coming when the pointer leaves the pager. The optional call
      // allows for an environment without pointer capture.
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    // Dragging up makes dy negative and the position larger: from page 1, 200 pixels up on a
    // height of 800 give 1 + 0.25 = 1.25.
    const value = Math.max(0, Math.min(count - 1, current.current - dy / height));
    setPosition(value);
    onPosition(value);
  };
  // Serves a cancelled pointer as well, so a drag the system breaks off settles too.
  const up = (e: PointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = undefined;
    if (!d.moved) return;
    setDragging(false);
    const height = track.current?.clientHeight ?? 1;
    const moved = (d.y - e.clientY) / height;
    // On a height of 800 the threshold is 120 pixels: 130 up give 0.1625 and move one page on, 100
    // up give 0.125 and slide back. However long the drag, it turns one page at most.
    const step = moved > DRAG_THRESHOLD ? 1 : moved < -DRAG_THRESHOLD ? -1 : 0;
    settle(current.current + step);
  };
  const onWheel = (e: WheelEvent) => {
    const w = wheel.current;
    const now = performance.now();
    // Movement during the rest is dropped and not added up, so the tail of one swing does not turn
    // a second page.
    if (now < w.restUntil) return;
    // Small movements add up: three of 15 pixels reach 45 and turn the page on the third. Opposite
    // directions cancel each other out.
    w.sum += e.deltaY;
    if (Math.abs(w.sum) < WHEEL_STEP) return;
    const step = w.sum > 0 ? 1 : -1;
    w.sum = 0;
    w.restUntil = now + WHEEL_REST_MS;
    onTouched();
    settle(current.current + step);
  };

  // A drag that turned a page swallows the click that ends it, so the video under it does not toggle.
  const click = (e: React.MouseEvent) => {
    if (dragging) e.stopPropagation();
  };

  // Only the nearest page and its two neighbours are mounted, so at most three cards hold a
  // player. At position 2 these are pages 1 to 3. Page i lies at i times 100% and the track moves
  // by the position times -100%, which brings the current page into view.
  const near = Math.round(position);
  return (
    <div
      className="feed-pager"
      data-testid="feed-pager"
      data-page={current.current}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      onWheel={onWheel}
      onClickCapture={click}
    >
      <div
        ref={track}
        className={dragging ? 'feed-track' : 'feed-track feed-track-settling'}
        style={{ transform: `translateY(${-position * 100}%)` }}
      >
        {Array.from({ length: count }, (_, i) =>
          Math.abs(i - near) <= 1 ? (
            <div key={i} className="feed-page" style={{ top: `${i * 100}%` }}>
              {children(i)}
            </div>
          ) : null,
        )}
      </div>
    </div>
  );
}

/**
 * A picture without handlers of its own; the feed page takes it away once the tip is marked as
 * seen.
 */
function GestureGuideOverlay() {
  return (
    <div className="gesture-guide" data-testid="drag-tip">
      <div className="gesture-guide-column" style={{ paddingRight: dp(18) }}>
        <img
          src={asset('assets/gestures/ic_guide_gestures_up.webp')}
          alt=""
          style={{ width: dp(68), height: dp(68) }}
        />
        <span style={{ height: dp(27) }} />
        <img
          src={asset('assets/gestures/ic_guide_gestures_down.webp')}
          alt=""
          style={{ width: dp(68), height: dp(68) }}
        />
        <span style={{ height: dp(30) }} />
      </div>
      <img
        className="gesture-guide-hand"
        src={asset('assets/gestures/ic_guide_gestures_hand.webp')}
        alt=""
        style={{ width: dp(80), height: dp(80.5), marginLeft: dp(47) }}
      />
    </div>
  );
}

/** The feed under the discovery tab; it owns the feed's controller for as long as it shows. */
export const TavikHerVideoPage = observer(function TavikHerVideoPage() {
  const route = useRoute();
  // The initializer form creates and registers the controller at the first render and not again on
  // later ones.
  const [controller] = useState(() =>
    getRouting().container.put(HerVideoController, new HerVideoController(), { owner: route.id }),
  );
  const [events] = useState(() => new FeedEvents());
  // True means the tip was already seen, so the overlay is drawn while this is false.
  const [tipShown, setTipShown] = useState(() => getKeyValueStore().getBool(DRAG_TIP_KEY) === true);
  // A ref, because cards read it inside event handlers and need the new value before any redraw.
  const currentIndex = useRef(0);
  const foreground = useRef(true);
  // Mirrors the state for the callbacks, which may run several times before the next render.
  const tipRef = useRef(tipShown);

  // Both conditions must hold: the app is in the foreground and the discovery feed is the part
  // being shown.
  const isShown = () => foreground.current && mainPageState.discoveryFeedPlaying;
  const currentIndexOf = () => currentIndex.current;

  useEffect(() => {
    const stopLifecycle = getAppLifecycle().onChange((state) => {
      // Any state but 'resumed' counts as background and pauses the cards. Returning only sets the
      // flag; no event is sent that would start a video.
      foreground.current = state === 'resumed';
      if (!foreground.current) events.send(FeedEvent.pause);
    });
    preventScreenshotIfNeeded(SCREEN_OWNER);
    keepScreenOnEnable(SCREEN_OWNER);
    const stopRoute = getRouteObserver().subscribe(route, herVideoPageRouteHooks);
    // A reaction runs when the value changes and not at set-up, so mounting the page sends no
    // pause.
    const stopShow = reaction(
      () => mainPageState.discoveryFeedPlaying,
      (show) => {
        logDebug('discoveryShow show ' + show);
        // Coming back does not resume: the video waits for a swipe or a tap.
        if (!show && !events.isClosed) events.send(FeedEvent.pause);
      },
    );
    return () => {
      stopLifecycle();
      setKeepScreenOn(SCREEN_OWNER, false);
      // Closes the channel for good: it drops the listeners, and later sends do nothing.
      events.cancel();
      stopRoute();
      stopShow();
      // Removes the controller registered at the first render, so it does not outlive the page.
      getRouting().container.delete(HerVideoController);
      preventScreenshotOff(SCREEN_OWNER);
    };
  }, [route, events]);

  const markTip = () => {
    // The pager calls this on each press; the check limits the state change and the stored write
    // to the first.
    if (tipRef.current) return;
    tipRef.current = true;
    setTipShown(true);
    getKeyValueStore().set(DRAG_TIP_KEY, true);
  };

  const onPageChanged = (p: number) => {
    logDebug('TavikHerVideoPage2 _pageController1 ' + p);
    // Must come before the event is sent: the cards compare this index with their own in their
    // listeners, and with the old value the page just left would start again.
    currentIndex.current = p;
    controller.maybeLoadMore(p);
    events.send(FeedEvent.pageChanged);
  };

  const hosts = controller.hosts;
  logDebug('_TavikHerVideoPageState show ' + hosts.length);
  // Checked before the empty list, or the "no data" picture would show while the first load has
  // not started yet.
  if (controller.started === 0) {
    return (
      <div className="feed-center">
        <span className="feed-spinner" role="progressbar" aria-label="loading" />
      </div>
    );
  }
  if (hosts.length === 0) {
    return (
      <div className="feed-center">
        <img
          src={asset('assets/big_img/ic_no_data.webp')}
          alt=""
          style={{ width: dp(100), height: dp(100) }}
        />
      </div>
    );
  }
  // The card's key is the host's ID. When a reported host is removed and the next one moves up to
  // its index, that host gets a fresh card and not the old one's video, cover and follow state.
  // The position callback marks the tip as soon as a drag passes the middle between two pages.
  return (
    <div className="feed-page-root">
      <VerticalPager
        count={hosts.length}
        onPageChanged={onPageChanged}
        onPosition={(value) => {
          if (!tipRef.current && passesDragTip(value)) markTip();
        }}
        onTouched={markTip}
      >
        {(i) => (
          <HostVideoCard
            key={hosts[i].userId}
            index={i}
            host={hosts[i]}
            events={events}
            currentIndexOf={currentIndexOf}
            isShown={isShown}
            onReported={(id) => controller.removeHost(id)}
          />
        )}
      </VerticalPager>
      {tipShown ? null : <GestureGuideOverlay />}
    </div>
  );
});
