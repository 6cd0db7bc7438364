/**
 * Keeping the screen awake and screen-capture prevention, as pages switch them. Each page holds them under
 * its own owner name (see ScreenHolds), so the feed page ending does not undo a call page's hold.
 */
import { testBuild } from '../../core/api/endpoints';
import { screenHolds, type ScreenHolds } from '../../platform/screen/holds';

/** Keeps the screen awake for the owner. */
export function keepScreenOnEnable(owner: string, holds: ScreenHolds = screenHolds): void {
  holds.acquire('keepAwake', owner);
}

/** Keeps the screen awake for the owner (true) or lets go of the owner's hold (false). */
export function setKeepScreenOn(owner: string, on: boolean, holds: ScreenHolds = screenHolds): void {
  if (on) holds.acquire('keepAwake', owner);
  else holds.release('keepAwake', owner);
}

/** Turns screen-capture prevention on for the owner, except in the debug build, where screenshots help. */
export function preventScreenshotIfNeeded(
  owner: string,
  holds: ScreenHolds = screenHolds,
  debugBuild: boolean = testBuild,
): void {
  if (debugBuild) return;
  holds.acquire('captureGuard', owner);
}

/** Lets go of the owner's screen-capture prevention. */
export function preventScreenshotOff(owner: string, holds: ScreenHolds = screenHolds): void {
  holds.release('captureGuard', owner);
}
