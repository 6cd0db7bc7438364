/**
 * Release steps shared by pages and controllers that hold more than timers: what each of them lets go of
 * when it ends, in the order it must happen.
 */
import { preventScreenshotOff, setKeepScreenOn } from './screenSettings';
import type { ScreenHolds } from '../../platform/screen/holds';
import { screenHolds } from '../../platform/screen/holds';

export interface Cancellable {
  cancel(): void;
}

/**
 * The last steps of every call controller's close: its ticker when it started one, then the screen settings
 * it held under `owner`.
 */
export function callControllerCommonClose(
  owner: string,
  ticker: Cancellable | undefined,
  holds: ScreenHolds = screenHolds,
): void {
  ticker?.cancel();
  preventScreenshotOff(owner, holds);
  setKeepScreenOn(owner, false, holds);
}

export interface RouteAwarePageHolds {
  /** Stops observing the app's lifecycle. */
  lifecycle?: () => void;
  /** Stops following the route observer. */
  routeObserver?: () => void;
  /** Closes the page's event stream. */
  stream?: Cancellable;
}

/**
 * The close of a page that follows the route observer and the app's lifecycle: both observers go first, so
 * nothing reacts to its own ending, then the screen stops being kept awake, then its stream is closed.
 */
export function routeAwarePageClose(
  owner: string,
  held: RouteAwarePageHolds,
  holds: ScreenHolds = screenHolds,
): void {
  held.lifecycle?.();
  held.routeObserver?.();
  setKeepScreenOn(owner, false, holds);
  held.stream?.cancel();
}
