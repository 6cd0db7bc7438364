/** What the home page's taps lead to in the running app: banners, and the followed-hosts tab's visibility. */
import { openHostDetail } from '../../ui/hostNavigation';
import { mainPageState } from '../../core/lifecycleHooks';
import { logDebug, logText } from '../../core/log';
import { DeviceService } from '../../core/services/deviceService';
import { UserService } from '../../core/services/userService';
import type { HomeTabInfo } from '../../models/misc';
import { APP_PACKAGE, getDevice } from '../../platform/device';
import { getLinks } from '../../platform/links';
import { getRouting } from '../../platform/routing';
import { bannerLink, bannerLinkType, resolveBannerLink, runBannerAction } from './bannerLinks';
import { Routes } from '../../core/routeNames';

/**
 * True only while the main page shows its first tab and the home page its followed-hosts tab, with no page
 * over the main page: a follow changed on a host's page shows in the list when the user comes back.
 */
export function followTabShown(): boolean {
  const top = getRouting().navigator.top;
  return mainPageState.mainTabIndex === 0 && mainPageState.homeInnerTab === 1 && top?.name === Routes.main;
}

export function openBanner(banner: HomeTabInfo): void {
  const { container, navigator } = getRouting();
  const action = resolveBannerLink(bannerLink(banner), bannerLinkType(banner));
  void runBannerAction(action, {
    links: getLinks(),
    openHostDetail: (hostId) => void openHostDetail(hostId, undefined),
    pushRoute: (route) => void navigator.push(route),
    supportInfo: () => {
      const device = container.tryFind(DeviceService);
      const user = container.tryFind(UserService);
      return {
        appName: APP_PACKAGE.appName,
        appVersion: device?.appVersion ?? APP_PACKAGE.version,
        platform: getDevice().platform,
        systemVersion: device?.systemVersion ?? '',
        userId: user?.userInfo?.userId,
      };
    },
  }).catch((e: unknown) => logDebug('banner link failed: ' + logText(e)));
}
