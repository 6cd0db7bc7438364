/**
 * The customer-support conversation of the help site, opened in the in-app web page. The link carries the
 * user's language, the app, the account and its country, and the case's extra data.
 */
import { i18n } from './i18n';
import { isJsonObject } from './json';
import { getDevice } from '../platform/device';
import { getRouting } from '../platform/routing';
import { userLanguage } from './api/apiClient';
import { helpSiteOrigin } from './api/endpoints';
import { logDebug, logText } from './log';
import { UserService } from './services/userService';
import { Routes } from './routeNames';

const SUPPORT_QUERY =
  '?mode=showConversation&conversationIntent=1&alwaysShowHumanSupportButtonInBotPage=true';

/** Region codes that were withdrawn, by their successors. */
const REGION_SUCCESSORS: Record<string, string> = {
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
};

/** The region of a locale such as "en-US" or "pt_BR", in its current form; "" when it names none. */
export function currentRegion(locale: string): string {
  let region: string | undefined;
  try {
    region = new Intl.Locale(locale.replace(/_/g, '-')).region;
  } catch {
    region = locale.split(/[-_]/).find((part, i) => i > 0 && /^([A-Za-z]{2}|\d{3})$/.test(part));
  }
  const code = (region ?? '').toUpperCase();
  return REGION_SUCCESSORS[code] ?? code;
}

/** The text form of a value in the custom data: texts as they stand, maps and lists as JSON text. */
function textOf(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
    case 'boolean':
    case 'bigint':
      return String(value);
    case 'object':
      return value === null ? 'null' : JSON.stringify(value);
    default:
      return 'null';
  }
}

/**
 * The custom data as a JSON object whose values are all texts, in the map's order ("created" first).
 * Written entry by entry, since a plain object would move keys that look like numbers to the front.
 */
function customData(entries: Map<string, unknown>): string {
  const members = [...entries].map(([k, v]) => JSON.stringify(k) + ':' + JSON.stringify(textOf(v)));
  return '{' + members.join(',') + '}';
}

/** The link itself; undefined when the configuration has no help settings. Throws when they are not JSON. */
export function supportLink(extra: Readonly<Record<string, unknown>>): string | undefined {
  const session = getRouting().container.tryFind(UserService);
  const helpConfig = session?.appConfig?.helpConfig;
  if (helpConfig === undefined || helpConfig === '') return undefined;
  if (!isJsonObject(JSON.parse(helpConfig) as unknown)) throw new Error('helpConfig is not a JSON object');

  const account = session?.loginFlags;
  const device = getDevice();
  const data = new Map<string, unknown>([['created', account?.freeCardEligible ?? 0]]);
  for (const [k, v] of Object.entries(extra)) data.set(k, v);
  const parts: [string, string][] = [
    ['language', i18n.locale.language ? userLanguage(i18n.locale.language) : 'en'],
    ['applicationName', device.platform === 'ios' ? 'tavik200' : 'tavik100'],
    ['userId', account?.accountName ?? ''],
    ['userName', account?.nickname ?? ''],
    ['countryCode', currentRegion(device.locale())],
    ['customData', customData(data)],
  ];
  return (
    helpSiteOrigin() + SUPPORT_QUERY + parts.map(([k, v]) => '&' + k + '=' + encodeURIComponent(v)).join('')
  );
}

/**
 * Opens the support conversation. The pages that offer help pass {"level": 1, "orderInfo": ...} for an
 * order, or {"level": 1, "entranceType": ...} from elsewhere.
 */
export function buildSupportLink(extra: Readonly<Record<string, unknown>> = {}): Promise<void> {
  let url: string | undefined;
  try {
    url = supportLink(extra);
  } catch (e) {
    return Promise.reject(e instanceof Error ? e : new Error(String(e)));
  }
  if (url === undefined) return Promise.resolve();
  try {
    // Resolves only when the page is closed again; the caller waits for the opening alone.
    void getRouting().navigator.push(Routes.webPage, { url, fullScreen: true });
  } catch (e) {
    logDebug(`buildSupportLink could not open the page: ${logText(e)}`);
  }
  return Promise.resolve();
}
