/** The swipeable media view page: one preview page per medium, opened at the medium the user tapped. */
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { mediaViewLifecycle, mediaViewPageRouteHooks } from '../../core/lifecycleHooks';
import { getRouteObserver } from '../../core/routeObserver';
import { getAppLifecycle } from '../../platform/lifecycle';
import { getRouting } from '../../platform/routing';
import { useRoute } from '../../platform/routing/view';
import { FeedEvents } from '../feed/feedEvents';
import { MediaPreviewContent } from './MediaPreviewPage';
import type { MediaPreviewItem } from './mediaPreviewItem';
import './media.css';

/** The page after `index` moving by `step`; it wraps around only when there are more than two items. */
export function carouselIndex(index: number, step: number, count: number): number {
  const next = index + step;
  // Adding count keeps the remainder from going negative: with 5 items, stepping back from 0 gives
  // (-1 + 5) % 5 = 4, and stepping on from 4 gives 0.
  if (count > 2) return (next + count) % count;
  // With two items, a step on from 1 gives 2, which is held at 1.
  return Math.max(0, Math.min(count - 1, next));
}

export function OskinMediaViewPage() {
  const route = useRoute();
  const args = (route.args ?? {}) as { items?: MediaPreviewItem[]; startIndex?: number };
  const items = args.items ?? [];
  // For an empty list the inner minimum is at most -1 and the result 0, so item is undefined below
  // and no preview is drawn.
  const [index, setIndex] = useState(() => Math.max(0, Math.min(items.length - 1, args.startIndex ?? 0)));
  const [pauses] = useState(() => new FeedEvents());
  const drag = useRef<{ x: number } | undefined>(undefined);

  useEffect(() => {
    const stop = () => pauses.send(0);
    const stopRoute = getRouteObserver().subscribe(route, mediaViewPageRouteHooks(stop));
    const stopLifecycle = getAppLifecycle().onChange(mediaViewLifecycle(stop));
    return () => {
      stopRoute();
      stopLifecycle();
      pauses.cancel();
    };
  }, [route, pauses]);

  const move = (step: number) => {
    // Sent before the index changes, while the current preview is still mounted and listening; its
    // key is the index, so a new index replaces it.
    pauses.send(0);
    setIndex((i) => carouselIndex(i, step, items.length));
  };
  const down = (e: PointerEvent) => (drag.current = { x: e.clientX });
  const up = (e: PointerEvent) => {
    const d = drag.current;
    // Cleared before the checks, so a release without a press on this page does nothing.
    drag.current = undefined;
    if (!d) return;
    const dx = e.clientX - d.x;
    // Shorter movements count as taps and leave the page alone. A drag from x 300 to 240 gives
    // -60, a move to the left, and shows the next item.
    if (Math.abs(dx) > 50) move(dx < 0 ? 1 : -1);
  };
  const item = items[index];
  return (
    <div className="media-view-page" onPointerDown={down} onPointerUp={up}>
      {item ? (
        <MediaPreviewContent
          key={index}
          item={item}
          pauses={pauses}
          onReported={() => getRouting().navigator.pop(1)}
        />
      ) : null}
      {items.length > 1 ? (
        <span className="media-view-counter" data-testid="media-counter">
          {index + 1}/{items.length}
        </span>
      ) : null}
    </div>
  );
}
