import { logDebug } from '../core/log';
import { getBackButton } from '../platform/backButton';
import { getRouting, type Routing } from '../platform/routing';
import { i18n, builtInTranslations } from '../core/i18n';
import { hasRouteObserver, RouteObserver, setRouteObserver } from '../core/routeObserver';
import { buildRouteTable } from './routes';
import { Routes } from '../core/routeNames';

/**
 * What the root view does when it first builds: the locale, the translations, the route table and the
 * route observer, then the initial route. Runs once per routing instance.
 */
export function setUpNavigation(routing: Routing = getRouting()): void {
  if (hasRouteObserver() && routing.navigator.stack.length > 0) return;
  queueMicrotask(() => logDebug('RootView first frame'));
  i18n.setLocale({ language: 'en', country: 'US' });
  i18n.addTranslations(builtInTranslations);
  routing.navigator.addRoutes(buildRouteTable());
  const observer = new RouteObserver(routing.navigator);
  setRouteObserver(observer);
  routing.navigator.addObserver(observer);
  // A back press that no page keeps for itself closes the top route, page, dialog or sheet alike; on the
  // first route it is left to the platform, which leaves the app.
  getBackButton()?.setFallback(() => routing.navigator.pop());
  void routing.navigator.push(Routes.splash);
}
