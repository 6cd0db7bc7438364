/**
 * The scroll view of every paged list: pull down to refresh, and the next page once the end comes into
 * view. The shared refresh settings give the sizes; the list's owner says whether more pages exist.
 */
import {
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type RefObject,
  type TouchEvent,
} from 'react';
import { refreshConfig } from './refreshConfig';
import { logDebug, logText } from '../core/log';
import { argb, dp } from './theme';
import './refreshList.css';

/** How far the header follows a pull of `dragPx` pixels: damped by the shared ratio, never past twice its height. */
export function pullDistance(dragPx: number, unitPx: number, ratio: number = refreshConfig.ratio): number {
  if (dragPx <= 0) return 0;
  return Math.min(dragPx * ratio, refreshConfig.header.height * 2 * unitPx);
}

/** A pull released at least the trigger offset down starts a refresh. */
export function pullTriggers(distancePx: number, unitPx: number): boolean {
  return distancePx >= refreshConfig.header.triggerOffset * unitPx;
}

/** The end of the content is within `thresholdPx` of the bottom of the view. */
export function reachedEnd(
  scrollTop: number,
  clientHeight: number,
  scrollHeight: number,
  thresholdPx: number,
): boolean {
  return scrollHeight - scrollTop - clientHeight <= thresholdPx;
}

type HeaderPhase = 'idle' | 'pulling' | 'refreshing' | 'done';

export interface RefreshListProps {
  children: ReactNode;
  onRefresh: () => Promise<void>;
  onLoadMore?: () => Promise<void>;
  /** Pulling up is offered only while this holds. */
  canLoadMore: boolean;
  /** Points beyond the visible area that count as the end being reached (the footer's height by default). */
  endExtent?: number;
  className?: string;
  label?: string;
  style?: CSSProperties;
  /** Receives the scrolling element, for content that renders only what is near the view. */
  scrollerRef?: RefObject<HTMLDivElement | null>;
}

function unitOf(el: Element | null): number {
  if (!el) return 1;
  const value = parseFloat(getComputedStyle(el).getPropertyValue('--dp'));
  return Number.isFinite(value) && value > 0 ? value : 1;
}

function Spinner() {
  return (
    <span
      className="refresh-spinner"
      role="progressbar"
      aria-label="loading"
      style={{ borderTopColor: argb(refreshConfig.footer.loadingColor) }}
    />
  );
}

export function RefreshList({
  children,
  onRefresh,
  onLoadMore,
  canLoadMore,
  endExtent = refreshConfig.footer.height,
  className,
  label,
  style,
  scrollerRef,
}: RefreshListProps) {
  const ownScroller = useRef<HTMLDivElement>(null);
  const scroller = scrollerRef ?? ownScroller;
  const touchStart = useRef<number | undefined>(undefined);
  const [pull, setPull] = useState(0);
  const [phase, setPhase] = useState<HeaderPhase>('idle');
  const [loadingMore, setLoadingMore] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const refresh = () => {
    setPhase('refreshing');
    setPull(0);
    void onRefresh()
      .catch((e: unknown) => logDebug('RefreshList refresh failed: ' + logText(e)))
      .finally(() => {
        if (!mounted.current) return;
        setPhase('done');
        setTimeout(() => {
          if (mounted.current) setPhase('idle');
        }, refreshConfig.header.completeDurationMs);
      });
  };

  const loadMore = () => {
    if (!onLoadMore || !canLoadMore || loadingMore || phase === 'refreshing') return;
    setLoadingMore(true);
    void onLoadMore()
      .catch((e: unknown) => logDebug('RefreshList load more failed: ' + logText(e)))
      .finally(() => {
        if (mounted.current) setLoadingMore(false);
      });
  };

  const onScroll = () => {
    const el = scroller.current;
    if (!el) return;
    if (reachedEnd(el.scrollTop, el.clientHeight, el.scrollHeight, endExtent * unitOf(el))) loadMore();
  };

  const onTouchStart = (e: TouchEvent) => {
    const el = scroller.current;
    touchStart.current = el && el.scrollTop <= 0 && phase === 'idle' ? e.touches[0].clientY : undefined;
  };
  const onTouchMove = (e: TouchEvent) => {
    if (touchStart.current === undefined) return;
    const distance = pullDistance(e.touches[0].clientY - touchStart.current, unitOf(scroller.current));
    setPull(distance);
    setPhase(distance > 0 ? 'pulling' : 'idle');
  };
  const onTouchEnd = () => {
    if (touchStart.current === undefined) return;
    touchStart.current = undefined;
    if (phase === 'pulling' && pullTriggers(pull, unitOf(scroller.current))) refresh();
    else {
      setPull(0);
      setPhase('idle');
    }
  };

  const headerShown = phase === 'refreshing' || phase === 'done';
  const headerHeight = headerShown ? dp(refreshConfig.header.height) : `${pull}px`;
  return (
    <div
      ref={scroller}
      className={'refresh-list' + (className ? ' ' + className : '')}
      style={style}
      role={label ? 'region' : undefined}
      aria-label={label}
      aria-busy={phase === 'refreshing' || loadingMore}
      onScroll={onScroll}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
    >
      <div
        className={'refresh-header' + (phase === 'pulling' ? '' : ' refresh-header-settle')}
        style={{ height: headerHeight }}
      >
        {phase === 'refreshing' ? <Spinner /> : null}
      </div>
      {children}
      {canLoadMore || loadingMore ? (
        <div className="refresh-footer" style={{ height: dp(refreshConfig.footer.height) }}>
          {loadingMore ? <Spinner /> : null}
        </div>
      ) : null}
    </div>
  );
}
