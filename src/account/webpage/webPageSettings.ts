import { helpSiteOrigin, webBaseUrl } from '../../core/api/endpoints';
import { originOf } from '../../platform/webview';

export const PRIVACY_POLICY_PATH = '/pages/privacy.html';
export const TERMS_OF_SERVICE_PATH = '/pages/tos.html';

/** The privacy policy and the terms of service are pages of the app's web site, which the API host serves. */
export function privacyPolicyUrl(): string {
  return webBaseUrl() + PRIVACY_POLICY_PATH;
}

export function termsOfServiceUrl(): string {
  return webBaseUrl() + TERMS_OF_SERVICE_PATH;
}

/** Origins whose pages may use the script bridge: the app's own web site and the help host. */
export function trustedWebOrigins(): string[] {
  const origins = [originOf(webBaseUrl()), originOf(helpSiteOrigin())];
  return [...new Set(origins.filter((o): o is string => o !== undefined))];
}

/** Schemes that a page's link may open outside the app; every other scheme but http(s) is blocked. */
export const OUTSIDE_LINK_SCHEMES: readonly string[] = [
  'tel:',
  'mailto:',
  'whatsapp:',
  'market:',
  'itms-apps:',
];
