import { logDebug } from '../core/log';
import { getBackButton } from '../platform/backButton';
import { getRouting, type Routing } from '../platform/routing';
import { i18n, builtInTranslations } from './i18n';
import { RouteObserver } from './routeObserver';
import { buildRouteTable, INITIAL_ROUTE } from './routes';

/** Shared pull-to-refresh settings of every list. */
export const refreshConfig = {
  header: {
    placement: 'Front' as const,
    height: 50,
    triggerOffset: 40,
    clamping: 0,
    completeDurationMs: 500,
  },
  footer: { visibility: 'ShowAlways' as const, height: 60, loadingColor: 0xff7253f1, animationPeriodMs: 400 },
  loadOnEndWithoutMore: false,
  ratio: 0.91,
};

export const APP_TITLE = 'Tavik';
export const DEFAULT_TRANSITION = 'cupertino';

let observer: RouteObserver | undefined;

export function getRouteObserver(): RouteObserver {
  if (!observer) throw new Error('navigation is not set up');
  return observer;
}

/**
 * What the root view does when it first builds: the locale, the translations, the route table and the
 * route observer, then the initial route. Runs once per routing instance.
 */
export function setUpNavigation(routing: Routing = getRouting()): void {
  if (observer && routing.navigator.stack.length > 0) return;
  queueMicrotask(() => logDebug('RootView first frame'));
  i18n.setLocale({ language: 'en', country: 'US' });
  i18n.addTranslations(builtInTranslations);
  routing.navigator.addRoutes(buildRouteTable());
  observer = new RouteObserver(routing.navigator);
  routing.navigator.addObserver(observer);
  // A back press that no page keeps for itself closes the top route, page, dialog or sheet alike; on the
  // first route it is left to the platform, which leaves the app.
  getBackButton()?.setFallback(() => routing.navigator.pop());
  void routing.navigator.push(INITIAL_ROUTE);
}
