import { Container } from './container';
import { Navigator } from './navigator';

export { Container, Controller, type Token, type Lifecycle, type PutOptions } from './container';
export {
  Navigator,
  type RouteArgs,
  type RouteDef,
  type RouteEntry,
  type RouteView,
  type RouteTarget,
  type OverlayOptions,
  type NavigatorObserver,
  type EntryKind,
} from './navigator';

export interface Routing {
  container: Container;
  navigator: Navigator;
}

let routing: Routing | undefined;

/** The app's one container and navigator. */
export function getRouting(): Routing {
  routing ??= createRouting();
  return routing;
}

export function setRouting(next: Routing): void {
  routing = next;
}

export function createRouting(onUnknown?: (name: string) => void): Routing {
  const container = new Container();
  return { container, navigator: new Navigator(container, onUnknown) };
}

/** Shorthands for the most common look-ups. */
export const find = <T>(type: import('./container').Token<T>, tag?: string): T =>
  getRouting().container.find(type, tag);
export const nav = (): Navigator => getRouting().navigator;
