/** The small rules of moments: likes, the report filter, the grid's columns, the media handed to the viewer. */
import type { MomentInfo } from '../../models/host';
import type { MomentMedia } from '../../models/rewards';
import type { MediaPreviewItem } from '../media/mediaPreviewItem';

/** A moment's like state when the user likes it. */
export const LIKED = 2;

export const momentId = (m: MomentInfo): string => m.text1 ?? '';
export const momentContent = (m: MomentInfo): string => m.text3 ?? '';
export const likeState = (m: MomentInfo): number => m.number15 ?? 0;
export const likeCount = (m: MomentInfo): number | undefined => m.number16;

/** The like tap: the new state and count at once, and whether the request is the unlike one. */
export function toggledLike(m: MomentInfo): { state: number; count: number; unlike: boolean } {
  if (likeState(m) === LIKED) return { state: 0, count: (likeCount(m) ?? 1) - 1, unlike: true };
  return { state: LIKED, count: (likeCount(m) ?? 0) + 1, unlike: false };
}

/** Moments the user reported never show. */
export function visibleMoments(
  moments: readonly MomentInfo[],
  isReported: (momentId: string) => boolean,
): MomentInfo[] {
  return moments.filter((m) => !isReported(momentId(m)));
}

/** One medium shows in two columns, more in three. */
export function gridColumns(mediaCount: number): number {
  return mediaCount === 1 ? 2 : 3;
}

/** A moment's media as the media view page shows them; each carries its own transition tag. */
export function momentPreviewItems(m: MomentInfo): MediaPreviewItem[] {
  const id = momentId(m);
  return (m.media ?? []).map((medium: MomentMedia, i) => ({
    reportId: id,
    url: medium.mediaUrl ?? '',
    coverUrl: medium.text3 ?? '',
    mediaType: medium.mediaType ?? 0,
    heroTag: `moment:${id}:${i}`,
    source: 1,
  }));
}

/** "yyyy-MM-dd HH:mm" in local time, from seconds since the epoch. */
export function momentTimeText(seconds: number | undefined): string {
  const d = new Date((seconds ?? 0) * 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}
