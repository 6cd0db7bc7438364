import { StartPage } from '../account/start/StartPage';
import { TavikSplashController } from '../account/start/splashController';
import type { RouteDef, Token } from '../platform/routing';
import { PlaceholderPage } from '../ui/PlaceholderPage';

export const INITIAL_ROUTE = '/video';

/** Registers a controller lazily, owned by the route: created on first look-up, closed when the route goes. */
export function lazy<T>(type: Token<T>, build: () => T): RouteDef['binding'] {
  return (container, route) => container.lazyPut(type, build, { owner: route.id });
}

/** Creates a controller at once, owned by the route. */
export function atOnce<T>(type: Token<T>, build: () => T): RouteDef['binding'] {
  return (container, route) => void container.put(type, build(), { owner: route.id });
}

const placeholder = (name: string, extra: Partial<RouteDef> = {}): RouteDef => ({
  name,
  page: PlaceholderPage,
  ...extra,
});

/** The route table, in its fixed order. Pages that later changes build stand as placeholders. */
export function buildRouteTable(): RouteDef[] {
  return [
    placeholder('/relationship'),
    {
      name: '/video',
      page: StartPage,
      binding: lazy(TavikSplashController, () => new TavikSplashController()),
    },
    placeholder('/profile'),
    placeholder('/bio'),
    placeholder('/first'),
    placeholder('/age'),
    placeholder('/flirt'),
    placeholder('/filter'),
    placeholder('/digital'),
    placeholder('/time', { preventDuplicates: false }),
    placeholder('/ghosting'),
    placeholder('/romantic'),
    placeholder('/compatibility'),
    placeholder('/super'),
    placeholder('/second'),
    placeholder('/thirst'),
    placeholder('/icebreaker'),
    placeholder('/chat'),
    placeholder('/algorithm'),
    placeholder('/orientation'),
    placeholder('/swipe'),
    placeholder('/kelvo'),
    placeholder('/closed'),
    placeholder('/mirra'),
    placeholder('/interest'),
    placeholder('/hookup'),
    placeholder('/dating'),
    placeholder('/in'),
    placeholder('/her'),
    placeholder('/breakup'),
    placeholder('/geolocation'),
    placeholder('/couple'),
    placeholder('/love'),
  ];
}
