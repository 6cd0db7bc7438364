/**
 * An embedded web view: a controller that loads pages, lets the app decide on each navigation the page starts,
 * and carries plain text messages from the page to the app on named script channels.
 */

export type NavigationDecision = 'navigate' | 'prevent';

export interface NavigationRequest {
  url: string;
  isMainFrame: boolean;
}

export interface NavigationDelegate {
  onNavigationRequest(request: NavigationRequest): NavigationDecision | Promise<NavigationDecision>;
  onPageStarted?(url: string): void;
  onPageFinished?(url: string): void;
  onProgress?(percent: number): void;
  onWebResourceError?(description: string): void;
}

export type JavaScriptMode = 'unrestricted' | 'disabled';

export interface WebViewController {
  setJavaScriptMode(mode: JavaScriptMode): void;
  /** ARGB */
  setBackgroundColor(color: number): void;
  setNavigationDelegate(delegate: NavigationDelegate): void;
  /** Loads an address with a GET; rejects with "Missing scheme in uri: " and the address when it has no scheme. */
  loadRequest(url: string, headers?: Record<string, string>): Promise<void>;
  addJavaScriptChannel(name: string, onMessage: (message: string) => void): void;
  /** Shows the page inside the host element; returns the function that takes it out again. */
  attach(host: HTMLElement): () => void;
  dispose(): void;
}

export interface WebViewOptions {
  /** Origins whose pages may talk to the app over the script channels (and, in a browser, be framed). */
  trustedOrigins: readonly string[];
}

export interface WebViewCapability {
  createController(options: WebViewOptions): WebViewController;
}

/**
 * What a framed page posts to the app (the bridge script of our own pages sends these): a message on a script
 * channel, or a navigation it asks for instead of following a link itself.
 */
export type BridgeMessage = (
  { kind: 'channel'; name: string; message: string } | { kind: 'navigate'; url: string }
) & {
  /** The key the page was handed when it was loaded (see `BRIDGE_KEY_PARAMETER`), when it has one. */
  key?: string;
};

/**
 * A page of the app's own origin runs with an opaque origin, so its messages cannot be told from those of
 * a document it navigated to (another origin, a `data:` page) by their origin. Each load hands the page a
 * new key in its address fragment ("#bridge=..."); the bridge script sends it with every message, and only
 * the document loaded with that address can know it.
 */
export const BRIDGE_KEY_PARAMETER = 'bridge';

export function readBridgeMessage(data: unknown): BridgeMessage | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const m = data as Record<string, unknown>;
  const key = typeof m.key === 'string' ? { key: m.key } : {};
  if (m.kind === 'channel' && typeof m.name === 'string' && typeof m.message === 'string')
    return { kind: 'channel', name: m.name, message: m.message, ...key };
  if (m.kind === 'navigate' && typeof m.url === 'string') return { kind: 'navigate', url: m.url, ...key };
  return undefined;
}

/** Whether the address carries a user name or password ("https://user:pass@host/"). */
export function hasCredentials(url: string): boolean {
  try {
    const parsed = new URL(url);
    return parsed.username !== '' || parsed.password !== '';
  } catch {
    // An address that does not parse can still name credentials before its host.
    return /^[a-zA-Z][a-zA-Z0-9+.-]*:\/\/[^/?#]*@/.test(url);
  }
}

/** Whether the address begins with a URI scheme ("https:", "tel:", ...). */
export function hasScheme(url: string): boolean {
  return /^[a-zA-Z][a-zA-Z0-9+.-]*:/.test(url);
}

export function missingSchemeError(url: string): Error {
  return new Error('Missing scheme in uri: ' + url);
}

/** The origin of an absolute address, or undefined. */
export function originOf(url: string): string | undefined {
  try {
    const origin = new URL(url).origin;
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}

let current: WebViewCapability | undefined;

export function setWebView(webView: WebViewCapability): void {
  current = webView;
}

export function getWebView(): WebViewCapability {
  if (!current) throw new Error('web view capability not installed');
  return current;
}
