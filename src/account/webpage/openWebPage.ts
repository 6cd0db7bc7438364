import { getRouting } from '../../platform/routing';
import { Routes } from '../../core/routeNames';

/** Opens the address in the in-app web page, unless the web page is the current route. */
export function openWebPage(url: string, fullScreen: boolean): void {
  const { navigator } = getRouting();
  if (navigator.currentRoute === Routes.webPage) return;
  void navigator.push(Routes.webPage, { url, fullScreen });
}
