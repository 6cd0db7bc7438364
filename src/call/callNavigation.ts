/** How the call pages leave: dialogs above them close first, and one call page gives its place to the next. */
import { getRouting, type RouteArgs, type RouteEntry } from '../platform/routing';

/** Closes the dialogs and sheets above the entry (all of them when the entry is not on the stack). */
export function closeEntriesAbove(entry: RouteEntry): void {
  const { navigator } = getRouting();
  while (navigator.top && navigator.top !== entry && navigator.top.kind !== 'page') {
    if (!navigator.pop()) return;
  }
}

/**
 * Puts the route in place of the top page when that is one of the given pages; otherwise pushes it. A call
 * page is replaced, so the next page never sits over it.
 */
export function replaceOrPush(route: string, args: RouteArgs, replaced: readonly string[]): void {
  const { navigator } = getRouting();
  const top = navigator.top;
  if (top && top.kind === 'page' && replaced.includes(top.name)) void navigator.replace(route, args);
  else void navigator.push(route, args);
}
