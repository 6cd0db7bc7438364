/** One card's video: its own player, started only by the feed's rules, a tap, or a page change. */
import { useEffect, useReducer, useRef } from 'react';
import { logDebug, logText } from '../../core/log';
import { getVideoPlayer, type VideoPlayer } from '../../platform/videoPlayer';
import { asset } from '../../ui/asset';
import { RetryButton } from '../../ui/RetryButton';
import { dp } from '../../ui/theme';
import { FeedEvent, type FeedEvents } from './feedEvents';
import { hasEnded, progressRatio, VIDEO_ENDED } from './feedRules';

export interface CachePageProps {
  url: string;
  index: number;
  events: FeedEvents;
  currentIndexOf: () => number;
  isShown: () => boolean;
  /**
   * Gets the ratio of position to duration on the player's changes, and VIDEO_ENDED in addition
   * when the end is reached.
   */
  onProgress: (value: number) => void;
}

/** Starts the player; a refusal leaves the play icon for the user's tap. */
async function start(player: VideoPlayer): Promise<void> {
  // The catch turns a refusal into a log line, so callers can drop the promise without an
  // unhandled rejection.
  await player.play().catch((e: unknown) => logDebug('TavikCachePage play refused: ' + logText(e)));
}

export function TavikCachePage({ url, index, events, currentIndexOf, isShown, onProgress }: CachePageProps) {
  // Player and flags live outside React state, so each change to them has to ask for a redraw by
  // hand.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const box = useRef<HTMLDivElement>(null);
  // The player is set only after it has loaded; until then taps and page changes have nothing to
  // act on. The hidden flag records a pause event and is cleared only when a new player is made.
  const held = useRef({
    player: undefined as VideoPlayer | undefined,
    loading: true,
    hidden: false,
    failed: false,
  });
  // Bumped by the retry button: a video that could not be loaded gets a new player.
  const [attempt, retry] = useReducer((n: number) => n + 1, 0);
  // The newest callbacks, for listeners made once per player.
  const props = useRef({ currentIndexOf, isShown, onProgress });
  // Refreshed on each render. As effect dependencies these callbacks would release and recreate
  // the player whenever the parent passed new functions.
  props.current = { currentIndexOf, isShown, onProgress };

  useEffect(() => {
    logDebug('TavikCachePage url=' + url);
    const state = held.current;
    state.loading = true;
    state.hidden = false;
    state.failed = false;
    // Loading may finish after the cleanup; this flag keeps a released player from being stored or
    // started.
    let removed = false;
    // Belongs to this one player: its end is reported once, even if more changes arrive at the end
    // position.
    let endReported = false;
    const player = getVideoPlayer().create(url);
    if (box.current) player.attach(box.current);
    // Listening starts before the load, so that a pause arriving meanwhile is not lost.
    const stopEvents = events.listen((event) => {
      logDebug('TavikCachePage event=' + event);
      const p = state.player;
      if (event === FeedEvent.pause) {
        p?.pause();
        state.hidden = true;
      } else if (event === FeedEvent.pageChanged) {
        const current = props.current.currentIndexOf();
        logDebug(`TavikCachePage getCurrentIndex=${current},index=${index}`);
        // A page change reaches all mounted cards. With index 1 and the feed now on page 1 this
        // card starts if the feed shows; a card of another index pauses if it was playing.
        if (current === index && props.current.isShown()) {
          if (p) void start(p);
        } else if (p?.playing) p.pause();
      }
      rebuild();
    });
    const onChange = () => {
      const { position, duration } = player;
      const ratio = progressRatio(position, duration);
      // The loading flag falls when the position first moves past 0, not when the load finishes.
      if (state.loading && position > 0) state.loading = false;
      props.current.onProgress(ratio);
      if (hasEnded(position, duration) && !endReported) {
        // At 3000 of 3000 ms the callback has just got the ratio 1 and now gets 2. Setting the
        // flag first keeps the signal single even if the callback leads to another change.
        endReported = true;
        props.current.onProgress(VIDEO_ENDED);
      } else props.current.onProgress(ratio);
      rebuild();
    };
    let detach: (() => void) | undefined;
    player.setLooping(false);
    player
      .initialize()
      .then(() => {
        if (removed) return;
        detach = player.addListener(onChange);
        state.player = player;
        rebuild();
        // A pause event during the load cancels the automatic start; the play icon then waits for
        // a tap.
        if (state.hidden) return;
        // Neighbouring cards load too but stay paused, because the current index is not theirs.
        if (props.current.currentIndexOf() === index && props.current.isShown()) void start(player);
      })
      .catch((e: unknown) => {
        logDebug('TavikCachePage source failed: ' + logText(e));
        if (removed) return;
        state.failed = true;
        rebuild();
      });
    return () => {
      removed = true;
      stopEvents();
      detach?.();
      // The ref outlives this effect run, so the released player must leave it before the next one
      // loads.
      state.player = undefined;
      player.release();
      logDebug('TavikCachePage dispose');
    };
  }, [url, index, events, attempt]);

  const tap = () => {
    const p = held.current.player;
    if (!p) return;
    // A playing video pauses and a paused one goes on where it was. One that has ended goes back
    // to 0 first, since its position already stands at the end.
    if (p.playing) p.pause();
    else if (hasEnded(p.position, p.duration)) {
      p.seekTo(0);
      void start(p);
    } else void start(p);
    rebuild();
  };

  // The order of the cases matters: a loaded, idle player shows the play icon even while the
  // loading flag is still set, and a failed load shows the retry in place of the spinner. The
  // retry's box stops its click from reaching the tap handler around it.
  const p = held.current.player;
  return (
    <div
      className="cache-page"
      data-testid={`feed-video-${index}`}
      data-playing={p?.playing ? 'true' : 'false'}
      onClick={tap}
    >
      <div className="cache-page-video" ref={box} />
      {p !== undefined && !p.playing ? (
        <img
          className="cache-page-icon"
          src={asset('assets/common/ic_play.webp')}
          alt=""
          style={{ width: dp(46), height: dp(46) }}
        />
      ) : held.current.failed ? (
        <div className="cache-page-icon" onClick={(e) => e.stopPropagation()}>
          <RetryButton dark onRetry={retry} />
        </div>
      ) : held.current.loading ? (
        <span className="cache-page-icon feed-spinner" role="progressbar" aria-label="loading" />
      ) : null}
    </div>
  );
}
