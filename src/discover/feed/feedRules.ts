/** The small rules of the host video feed: which video a card plays next, progress, the end, the drag tip. */
import type { HostAlbumItem, HostInfo } from '../../models/host';

/** At most this many of a host's videos are played in turn before the first one comes again. */
export const VIDEOS_PER_ROUND = 3;
/** The card's progress callback gets this exactly once when a video has reached its end. */
export const VIDEO_ENDED = 2.0;
/** The key under which the drag tip is remembered as shown. */
export const DRAG_TIP_KEY = 'hadShowDragTip';

export interface CardPlay {
  videoIndex: number;
  roundCounter: number;
}

/** The host's videos; the feed leaves out a host without any. */
export function hostVideos(host: HostInfo): readonly HostAlbumItem[] {
  return host.album2 ?? [];
}

/** What a card plays after its video ended: the next of the first three, or the first again in a new round. */
export function nextCardPlay(play: CardPlay, videoCount: number): CardPlay {
  const next = play.videoIndex + 1;
  if (videoCount === 1 || next >= videoCount || next >= VIDEOS_PER_ROUND) {
    return { videoIndex: 0, roundCounter: play.roundCounter + 1 };
  }
  return { videoIndex: next, roundCounter: play.roundCounter };
}

/** The key of a card's video view: a new key makes a new view, so the video starts again from its start. */
export function videoKey(hostId: string, play: CardPlay): string {
  return `${hostId}:${play.roundCounter}:${play.videoIndex}`;
}

/** Position over duration; 0 when the duration is unknown. */
export function progressRatio(positionMs: number, durationMs: number): number {
  const ratio = positionMs / durationMs;
  return Number.isFinite(ratio) ? ratio : 0;
}

/** A video has ended only when both times are known (at least 1 ms) and the position reached the duration. */
export function hasEnded(positionMs: number, durationMs: number): boolean {
  return positionMs >= 1 && durationMs >= 1 && positionMs >= durationMs;
}

/** The pager passed the middle between two pages: the user has learned to drag. */
export function passesDragTip(pageValue: number): boolean {
  return pageValue - Math.floor(pageValue) > 0.5;
}
