/**
 * The gift-animation player: plays a gift's full-screen animation over a page. The animation is a video whose
 * frames carry the colour in their left half and the opacity (as grey) in their right half, so it can be
 * drawn see-through over the call. A view is driven by two methods: "playGift" with {"mp4Path": <address of
 * the file>}, answered with "playEnd" once the animation has finished, and "stopPlay".
 */
export type GiftPlayerMethod = 'playGift' | 'stopPlay';

export const PLAY_END = 'playEnd';

export interface GiftAnimationView {
  invokeMethod(method: GiftPlayerMethod, args: Record<string, string>): Promise<string | undefined>;
  /** Stops any play and removes the view's drawing surface. */
  dispose(): void;
}

export interface GiftAnimationPlayer {
  /** A view drawing over the whole of `container`, ignoring touches. */
  createView(container: HTMLElement): GiftAnimationView;
  /** An address from which a view plays the given file, valid until it is released. */
  fileUrl(data: Blob): string;
  releaseFileUrl(url: string): void;
}

let current: GiftAnimationPlayer | undefined;

export function setGiftAnimationPlayer(player: GiftAnimationPlayer): void {
  current = player;
}

export function getGiftAnimationPlayer(): GiftAnimationPlayer | undefined {
  return current;
}
