import { useEffect } from 'react';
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
