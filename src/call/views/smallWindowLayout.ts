/** Where the small video window of a call may sit: its size, its start and its drag limits, in points. */

export const SMALL_WINDOW = { width: 120, height: 170 } as const;
/** 15 from the left, the screen height minus 350 from the top. */
export const SMALL_WINDOW_START = { left: 15, fromBottom: 350 } as const;
const LIMITS = { top: 98, bottomGap: 300, left: 15, rightGap: 135 } as const;

export interface WindowPosition {
  left: number;
  top: number;
}

/** The position after a drag: between 98 and the height minus 300, between 15 and the width minus 135. */
export function clampSmallWindow(
  from: WindowPosition,
  delta: { dx: number; dy: number },
  screen: { width: number; height: number },
): WindowPosition {
  const clamp = (value: number, low: number, high: number) =>
    Math.min(Math.max(value, low), Math.max(low, high));
  return {
    left: clamp(from.left + delta.dx, LIMITS.left, screen.width - LIMITS.rightGap),
    top: clamp(from.top + delta.dy, LIMITS.top, screen.height - LIMITS.bottomGap),
  };
}
