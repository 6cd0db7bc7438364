import { Routes } from '../../core/routeNames';
import { getRouting, type RouteDef } from '../../platform/routing';
import type { MediaPreviewItem } from './mediaPreviewItem';
import { OskinMediaViewPage } from './OskinMediaViewPage';

/** The swipeable media view page; pushed by itself, outside the route table. */
export const MEDIA_VIEW_PAGE: RouteDef = { name: 'OskinMediaViewPage', page: OskinMediaViewPage };

/** Opens the media view page at `startIndex`; it gives 1 when a shown medium was reported. */
export function openMediaViewPage(items: readonly MediaPreviewItem[], startIndex: number): Promise<unknown> {
  return getRouting().navigator.push(MEDIA_VIEW_PAGE, { items, startIndex });
}

let nextTag = 1;

/** Shows one picture or video full-page, without a report button. */
export function openMediaViewer(
  cover: string | undefined,
  heroTag: string | number | undefined,
  address: string | undefined,
  kind: number | undefined,
): Promise<unknown> {
  const item: MediaPreviewItem = {
    url: address ?? '',
    coverUrl: cover ?? '',
    mediaType: kind ?? 0,
    heroTag: `viewer:${heroTag ?? ''}:${nextTag++}`,
    source: 0,
  };
  return getRouting().navigator.push(Routes.mediaPreview, { item });
}
