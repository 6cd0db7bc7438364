import { openMediaViewPage as openMediaCarousel } from '../media/openMedia';
import type { MediaPreviewItem } from '../media/mediaPreviewItem';
import type { MediaViewItem } from './hostDetailRules';

/** An album entry as the media view page shows it: reported by its ID as an album entry (source 0). */
export function albumPreviewItem(item: MediaViewItem): MediaPreviewItem {
  return {
    reportId: item.reportId,
    url: item.url,
    coverUrl: item.coverUrl ?? '',
    mediaType: item.mediaType,
    heroTag: `album:${String(item.mediaId)}`,
    source: 0,
  };
}

/** The swipeable media view page, opened at `startIndex` of `items`; it gives 1 when a shown medium was reported. */
export function openMediaViewPage(items: readonly MediaViewItem[], startIndex: number): Promise<unknown> {
  return openMediaCarousel(items.map(albumPreviewItem), startIndex);
}
