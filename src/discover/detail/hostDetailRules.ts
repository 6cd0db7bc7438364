/** Rules of the host detail page: how names and ages show, the header's scroll states and the album's locks. */
import type { HostAlbumItem } from '../../models/host';

/** Trailing blanks go, then every digit shows as "*" (hosts may not show phone numbers in their names). */
export function maskDigits(text: string): string {
  return text.trimEnd().replace(/[0-9]/g, '*');
}

// One age rule for every page that shows a host's age.
export { ageFromBirthday, MIN_SHOWN_AGE } from '../../core/hostRules';

export const SCROLL_THRESHOLD = 120;

export interface DetailScrollState {
  isUpTop: boolean;
  hostInfoTop: number;
  showHostInfo: boolean;
}

/** Past 120 points the title bar takes over the host's avatar and name, and the information block stops. */
export function detailScrollState(offset: number): DetailScrollState {
  if (offset > SCROLL_THRESHOLD)
    return { isUpTop: true, hostInfoTop: -SCROLL_THRESHOLD, showHostInfo: false };
  return { isUpTop: false, hostInfoTop: -offset, showHostInfo: true };
}

export interface AlbumFilter {
  isReported: (mediaId: string) => boolean;
  /** Fake mode on iOS shows no VIP-only entries at all. */
  fakeIos: boolean;
}

const entryIdText = (entry: HostAlbumItem) => String(entry.itemId ?? 0);
const isVipOnly = (entry: HostAlbumItem) => entry.vipOnly === 1;
const isVideo = (entry: HostAlbumItem) => entry.mediaType === 1;

/** The album entries the strip shows, in order: none the user reported, and none VIP-only in fake mode on iOS. */
export function shownAlbumEntries(album: readonly HostAlbumItem[], filter: AlbumFilter): HostAlbumItem[] {
  return album.filter((e) => !filter.isReported(entryIdText(e)) && !(filter.fakeIos && isVipOnly(e)));
}

export interface AlbumCell {
  /** The picture drawn in the cell. */
  picture: string;
  /** Blurred, so a locked entry gives nothing away. */
  blurred: boolean;
  play: boolean;
  vipFlag: boolean;
  locked: boolean;
}

/** A VIP-only entry is locked for a user without VIP: it shows the blurred video cover, or the host's avatar. */
export function albumCell(entry: HostAlbumItem, vip: boolean, hostAvatar: string): AlbumCell {
  const locked = isVipOnly(entry) && !vip;
  const video = isVideo(entry);
  const cover = entry.coverUrl ?? '';
  return {
    picture: video ? cover : locked ? hostAvatar : (entry.mediaUrl ?? ''),
    blurred: locked,
    play: video && !locked,
    vipFlag: isVipOnly(entry),
    locked,
  };
}

/** The entries the media view pages through: all shown ones for a VIP user, else those open to everybody. */
export function viewableEntries(shown: readonly HostAlbumItem[], vip: boolean): HostAlbumItem[] {
  return vip ? [...shown] : shown.filter((e) => !isVipOnly(e));
}

/** One medium handed to the media view page. */
export interface MediaViewItem {
  /** Sent as the report's ID when the medium is reported. */
  reportId: string;
  url: string;
  coverUrl: string | undefined;
  mediaType: number;
  mediaId: number | bigint;
  startIndex: number;
}

export function mediaViewItem(entry: HostAlbumItem): MediaViewItem {
  return {
    reportId: entryIdText(entry),
    url: entry.mediaUrl ?? '',
    coverUrl: entry.coverUrl,
    mediaType: entry.mediaType ?? 0,
    mediaId: entry.itemId ?? 0,
    startIndex: 0,
  };
}
