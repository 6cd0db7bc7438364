import { getRouting, type RouteDef } from '../../platform/routing';
import { placeholderPage } from '../../ui/PlaceholderPage';
import type { MediaViewItem } from './hostDetailRules';

/**
 * The swipeable media view page, opened at `startIndex` of `items`; it gives 1 when a shown medium was
 * reported. Until the page itself exists a placeholder names it and shows what it was given.
 */
export const MEDIA_VIEW_PAGE: RouteDef = {
  name: 'OskinMediaViewPage',
  page: placeholderPage('tavik_placeholder_media'),
};

export function openMediaViewPage(items: readonly MediaViewItem[], startIndex: number): Promise<unknown> {
  return getRouting().navigator.push(MEDIA_VIEW_PAGE, { items, startIndex });
}
