import { BackDispatcher, type BackButton } from './index';

/** Marks the history entry the app keeps above its own, so that the browser's back lands on the app first. */
const GUARD_STATE = { tavikBackGuard: true };
/** A page still here this long after leaving had nowhere to go back to (it was the tab's first page). */
const LEAVE_FAILED_MS = 1000;

function isGuard(state: unknown): boolean {
  return (
    typeof state === 'object' && state !== null && (state as Record<string, unknown>).tavikBackGuard === true
  );
}

/** Set from leaving the app's entries until the page is gone (or leaving turned out to go nowhere). */
let leaving = false;

function arm(win: Window): void {
  if (!isGuard(win.history.state)) win.history.pushState(GUARD_STATE, '');
}

/** Goes back past the app's history entries, as near to closing the app as a page can get. */
export function leaveAppHistory(win: Window = window): void {
  if (leaving) return;
  leaving = true;
  win.history.go(isGuard(win.history.state) ? -2 : -1);
  win.setTimeout(() => {
    leaving = false;
    arm(win);
  }, LEAVE_FAILED_MS);
}

/**
 * In a browser the Escape key and the browser's back button stand in for the phone's back button. The app
 * keeps one history entry of its own above the page's entry: the browser's back consumes it and becomes a
 * back press, and the entry is put back unless the press left the app. The app's route stack itself never
 * goes into the history: one entry is enough to turn every browser back into one press.
 */
export class WebBackButton extends BackDispatcher {
  constructor(private readonly win: Window = window) {
    super();
    win.document.addEventListener('keydown', (event) => {
      if (event.key === 'Escape' && !event.defaultPrevented && this.press()) event.preventDefault();
    });
    win.addEventListener('popstate', (event) => this.onHistoryBack(event.state));
    // After a reload the guard entry may already be the current one.
    arm(win);
  }

  private onHistoryBack(state: unknown): void {
    // Forward onto the guard entry again, or the navigation of leaving: not a back press.
    if (isGuard(state) || leaving) return;
    if (!this.press()) return leaveAppHistory(this.win);
    if (!leaving) arm(this.win);
  }
}

WebBackButton satisfies new () => BackButton;
