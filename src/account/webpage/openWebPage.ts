import { getRouting } from '../../platform/routing';

export const WEB_PAGE_ROUTE = '/orientation';

/** Opens the address in the in-app web page, unless the web page is the current route. */
export function openWebPage(url: string, fullScreen: boolean): void {
  const { navigator } = getRouting();
  if (navigator.currentRoute === WEB_PAGE_ROUTE) return;
  void navigator.push(WEB_PAGE_ROUTE, { url, fullScreen });
}
