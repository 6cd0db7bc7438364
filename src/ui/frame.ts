import type { ViewportSize } from '../platform/viewport';

export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;

/**
 * The phone-shaped frame: the screen's width on a phone; on a wide window, a portrait frame as tall as the
 * window. One design point is the frame width divided by 375.
 */
export function frameFor(size: ViewportSize): { width: number; height: number; dp: number } {
  const width =
    size.width > size.height
      ? Math.min(size.width, (size.height * DESIGN_WIDTH) / DESIGN_HEIGHT)
      : size.width;
  return { width, height: size.height, dp: width / DESIGN_WIDTH };
}
