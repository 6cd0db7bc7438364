/** One medium shown full-page: a host's album entry, a moment's picture or video, or any picture a page opens. */
export interface MediaPreviewItem {
  /** Sent as "rId" when reported; without it (or empty) the page offers no report. */
  reportId?: string;
  /** The picture's or the video's address; "" when absent. */
  url: string;
  /** The picture shown before a video plays. */
  coverUrl: string;
  /** 0 a picture, any other value a video. */
  mediaType: number;
  /** Names the transition between the opener's cell and the page; unique per item. */
  heroTag: string;
  /** 1 for a moment's media, 0 otherwise. */
  source: number;
}

/** The report kind of a medium: 1 a moment's, 2 any other (an album entry). */
export function mediaReportType(item: MediaPreviewItem): number {
  return item.source === 1 ? 1 : 2;
}
