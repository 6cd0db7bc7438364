import { logDebug } from './log';
import type { Navigator, NavigatorObserver, RouteEntry } from '../platform/routing';

/** What a route-aware page hears when another page is pushed over it or popped off it. */
export interface RouteAware {
  didPushNext?(): void;
  didPopNext?(): void;
}

/** The process-wide route history: names of the routes on the navigation stack, oldest first. */
export const routeHistory: string[] = [];

/**
 * The app's route observer: notifies route-aware pages, then keeps the route history in step with the stack.
 */
export class RouteObserver implements NavigatorObserver {
  private readonly aware = new Map<number, Set<RouteAware>>();

  constructor(private readonly navigator: Navigator) {}

  /** Subscribes a page to the notifications of its own route; returns the unsubscribe function. */
  subscribe(route: RouteEntry, listener: RouteAware): () => void {
    let set = this.aware.get(route.id);
    if (!set) {
      set = new Set();
      this.aware.set(route.id, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0) this.aware.delete(route.id);
    };
  }

  didPush(route: RouteEntry, previous: RouteEntry | undefined): void {
    if (previous) this.each(previous, (a) => a.didPushNext?.());
    if (route.name) routeHistory.push(route.name);
    logDebug('RouteObserver didPush ' + route.name + '; history:' + show());
  }

  didPop(route: RouteEntry, nowTop: RouteEntry | undefined): void {
    this.aware.delete(route.id);
    if (nowTop) this.each(nowTop, (a) => a.didPopNext?.());
    removeFirst(route.name);
    logDebug('RouteObserver didPop; history:' + show());
    if (routeHistory.length > 0 && nowTop && nowTop.kind !== 'page') {
      this.navigator.currentRoute = nowTop.name || routeHistory[routeHistory.length - 1];
    }
  }

  didRemove(route: RouteEntry): void {
    this.aware.delete(route.id);
    removeFirst(route.name);
    logDebug('RouteObserver didRemove; history:' + show());
  }

  didReplace(newRoute: RouteEntry, oldRoute: RouteEntry): void {
    this.aware.delete(oldRoute.id);
    const at = routeHistory.indexOf(oldRoute.name);
    if (newRoute.name) {
      // The bottom route is replaced in place like any other; appending would leave its old name behind.
      if (at >= 0) routeHistory[at] = newRoute.name;
      else routeHistory.push(newRoute.name);
    }
    logDebug('RouteObserver didReplace; history:' + show());
  }

  private each(route: RouteEntry, fn: (a: RouteAware) => void): void {
    for (const a of [...(this.aware.get(route.id) ?? [])]) fn(a);
  }
}

function removeFirst(name: string): void {
  const i = routeHistory.indexOf(name);
  if (i >= 0) routeHistory.splice(i, 1);
}

function show(): string {
  return JSON.stringify(routeHistory);
}

/** Empties the history; for tests. */
export function resetRouteHistory(): void {
  routeHistory.length = 0;
}

let observer: RouteObserver | undefined;

/** The observer the root view installed when it first built. */
export function getRouteObserver(): RouteObserver {
  if (!observer) throw new Error('navigation is not set up');
  return observer;
}

export function hasRouteObserver(): boolean {
  return observer !== undefined;
}

export function setRouteObserver(next: RouteObserver): void {
  observer = next;
}
