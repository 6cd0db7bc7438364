import { getKeyValueStore } from '../../platform/kv';
import type { PathSegment } from './methods';

/** The app's debug build switch; off in every build that ships or that browser tests run. */
export const testBuild = false;

export const KEY_APP_TEST_STYLE = 'keyAppTestStyle';

/**
 * The API server's address with its scheme, e.g. "https://api.example.com". A build setting; by default the
 * page's own origin, so the local server that serves the app answers its calls too.
 */
function configuredServer(): string {
  const fromBuild: unknown = import.meta.env?.VITE_TAVIK_SERVER;
  if (typeof fromBuild === 'string' && fromBuild !== '') return fromBuild.replace(/\/+$/, '');
  if (typeof location !== 'undefined' && /^https?:$/.test(location.protocol)) return location.origin;
  return 'http://127.0.0.1:8787';
}

let productionServer = configuredServer();
/** The test host; the same host in this build. */
let testServer = productionServer;

/** Points every address at another server (tests and tools). */
export function setServerAddress(address: string): void {
  productionServer = testServer = address.replace(/\/+$/, '');
}

/** The server in use: with the debug switch on, "keyAppTestStyle" other than 0 picks the test host. */
export function serverAddress(): string {
  if (!testBuild) return productionServer;
  const style = getKeyValueStore().getNumber(KEY_APP_TEST_STYLE) ?? 0;
  return style === 0 ? productionServer : testServer;
}

export function apiBaseUrl(): string {
  return serverAddress() + '/api';
}

export function webBaseUrl(): string {
  return serverAddress();
}

/** The signalling socket's address: the server's, with ws(s) for http(s), at "/socket". */
export function socketUrl(): string {
  return serverAddress().replace(/^http/, 'ws') + '/socket';
}

/** The help page of the app's own web site, which the API host serves unless a help site is set. */
export const HELP_PAGE_PATH = '/pages/help.html';

/**
 * The help site's conversation page, a build setting (VITE_TAVIK_HELP_ORIGIN, e.g.
 * "https://help.example.com"); by default the help page of the app's own web site.
 */
export function helpSiteOrigin(): string {
  const value: unknown = import.meta.env?.VITE_TAVIK_HELP_ORIGIN;
  if (typeof value === 'string' && value !== '') return value.replace(/\/+$/, '');
  return webBaseUrl() + HELP_PAGE_PATH;
}

/**
 * One path segment made of an ID or a user's text: only the expected characters pass, and the segment is
 * percent-encoded, so it can never add a path step or a query.
 */
export function pathSegment(value: string | number | bigint, allowed: RegExp = /^[0-9]+$/): PathSegment {
  const text = String(value);
  if (text === '' || !allowed.test(text)) throw new Error(`unexpected path segment ${JSON.stringify(text)}`);
  return encodeURIComponent(text) as PathSegment;
}
