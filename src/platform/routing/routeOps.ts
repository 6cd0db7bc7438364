/** The few navigation operations that app helpers build on, over the app's one navigator. */
import { getRouting, type RouteArgs, type RouteEntry, type Token } from './index';

function rootNavigator() {
  const { navigator } = getRouting();
  // Before the root view has opened its first route there is nothing to push onto.
  return navigator.stack.length > 0 ? navigator : undefined;
}

/** Pushes the route unless it is the current one; nothing (undefined) when it is, or without a navigator. */
export function toNamedUnlessCurrent<T = unknown>(
  route: string,
  args: RouteArgs = {},
): Promise<T | undefined> | undefined {
  const navigator = rootNavigator();
  if (!navigator || navigator.currentRoute === route) return undefined;
  return navigator.push<T>(route, args);
}

/**
 * Pushes the route without the current-route test, even over a page of the same route (one host's chat over
 * another's); nothing without a navigator.
 */
export function pushNamedOnRoot<T = unknown>(
  route: string,
  args: RouteArgs = {},
): Promise<T | undefined> | undefined {
  return rootNavigator()?.push<T>(route, args, { allowDuplicate: true });
}

/** Pops routes until the predicate holds for the top one. */
export function popRoutesUntil(predicate: (entry: RouteEntry) => boolean): void {
  rootNavigator()?.popUntil(predicate);
}

/** Closes the top route, page or dialog, with an optional result. */
export function back(result?: unknown): void {
  rootNavigator()?.pop(result);
}

export function isRegistered<T>(type: Token<T>, tag?: string): boolean {
  return getRouting().container.isRegistered(type, tag);
}
