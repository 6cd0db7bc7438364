import { useEffect, useState } from 'react';
import { getBackButton } from '../platform/backButton';
import { getRouting, type RouteEntry } from '../platform/routing';

/**
 * Call pages leave only through their own hang-up: a system back press while the page is on top is taken
 * (and handed to `onBack` when given); over a dialog it goes to the dialog as usual.
 */
export function useCallPageBack(route: RouteEntry, onBack?: () => void): void {
  useEffect(
    () =>
      getBackButton()?.onBack(() => {
        if (getRouting().navigator.top !== route) return false;
        onBack?.();
        return true;
      }),
    [route, onBack],
  );
}

/** The clock's current second, redrawn as it changes. */
export function useSecondTick(): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, []);
  return Math.floor(now / 1000);
}

/** "tavik_video_call_wait" with none, one or two dots by the clock's second. */
export function waitingText(second: number, text: string): string {
  return text + '.'.repeat(((second % 3) + 3) % 3);
}
