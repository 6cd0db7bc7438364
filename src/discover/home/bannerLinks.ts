/**
 * Home banners: which fields of the banner record hold what, and where a tapped banner leads. Links come
 * from the server, so each kind accepts only the form it expects; anything else does nothing.
 */
import { logDebug, logText } from '../../core/log';
import type { HomeTabInfo } from '../../models/misc';
import {
  PLAY_STORE_HOST,
  playStoreLink,
  whatsAppChatLink,
  whatsAppSupportText,
  type SupportTextInfo,
} from '../../models/outsideLinks';
import type { LinksCapability } from '../../platform/links';
import { Routes } from '../../core/routeNames';

export const bannerPicture = (banner: HomeTabInfo): string => banner.text4 ?? '';
export const bannerLink = (banner: HomeTabInfo): string => banner.text7 ?? '';
/** 0 an outside link, 1 a link inside the app; other values do nothing. */
export const bannerLinkType = (banner: HomeTabInfo): number | undefined => banner.number1;

export type BannerAction =
  | { kind: 'none' }
  | { kind: 'outside'; url: string }
  | { kind: 'hostDetail'; hostId: string }
  | { kind: 'route'; route: string }
  | { kind: 'whatsApp'; number: string }
  | { kind: 'googlePlay'; packageName: string };

const NONE: BannerAction = { kind: 'none' };
const WEB_SCHEMES = ['http:', 'https:'];
const PACKAGE_NAME = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z0-9_]+)+$/;

function afterFirstEquals(link: string): string {
  const i = link.indexOf('=');
  return i < 0 ? '' : link.slice(i + 1);
}

function isWebAddress(link: string): boolean {
  try {
    return WEB_SCHEMES.includes(new URL(link).protocol);
  } catch {
    return false;
  }
}

/** Where a banner's link leads; checked in a fixed order, the first match wins. */
export function resolveBannerLink(link: string, linkType: number | undefined): BannerAction {
  if (link.includes('/#')) return NONE;
  if (linkType === 0) return isWebAddress(link) ? { kind: 'outside', url: link } : NONE;
  if (linkType !== 1) return NONE;
  if (link.includes('/user?id')) {
    const id = afterFirstEquals(link);
    return /^[0-9]+$/.test(id) ? { kind: 'hostDetail', hostId: String(BigInt(id)) } : NONE;
  }
  if (link.includes('/pay')) return { kind: 'route', route: Routes.recharge };
  if (link.includes('/feedback')) return NONE;
  if (link.includes('/whatsApp=')) {
    const number = /^\+?([0-9]{1,20})$/.exec(link.slice(link.indexOf('/whatsApp=') + '/whatsApp='.length));
    return number ? { kind: 'whatsApp', number: number[1] } : NONE;
  }
  if (link.includes(PLAY_STORE_HOST)) {
    const packageName = afterFirstEquals(link);
    return PACKAGE_NAME.test(packageName) ? { kind: 'googlePlay', packageName } : NONE;
  }
  if (link.includes('/shareApp')) return { kind: 'route', route: Routes.invitation };
  if (link.includes('/vip')) return { kind: 'route', route: Routes.vip };
  return NONE;
}

export interface BannerActionDeps {
  links: LinksCapability;
  openHostDetail: (hostId: string) => void;
  pushRoute: (route: string) => void;
  supportInfo: () => SupportTextInfo;
  whatsAppBase?: string;
}

async function openOutside(links: LinksCapability, url: string, schemes?: readonly string[]): Promise<void> {
  if (await links.canOpen(url, schemes)) await links.open(url, schemes);
}

/** Carries out a banner's action; a link the platform cannot open does nothing. */
export async function runBannerAction(action: BannerAction, deps: BannerActionDeps): Promise<void> {
  switch (action.kind) {
    case 'none':
      return;
    case 'outside':
      return openOutside(deps.links, action.url, WEB_SCHEMES);
    case 'hostDetail':
      return deps.openHostDetail(action.hostId);
    case 'route':
      return deps.pushRoute(action.route);
    case 'whatsApp':
      return openOutside(
        deps.links,
        whatsAppChatLink(action.number, whatsAppSupportText(deps.supportInfo()), deps.whatsAppBase),
        WEB_SCHEMES,
      );
    case 'googlePlay':
      // The store's own page of the package: what the phone's store app opens as well.
      try {
        await openOutside(deps.links, playStoreLink(action.packageName), WEB_SCHEMES);
      } catch (e) {
        logDebug('Failed to get gotoGooglePlay ' + logText(e));
      }
  }
}
