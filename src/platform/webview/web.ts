import { logDebug } from '../../core/log';
import { getLinks } from '../links';
import {
  BRIDGE_KEY_PARAMETER,
  hasCredentials,
  hasScheme,
  missingSchemeError,
  originOf,
  readBridgeMessage,
  type JavaScriptMode,
  type NavigationDelegate,
  type WebViewCapability,
  type WebViewController,
  type WebViewOptions,
} from './index';

export type OutsideOpener = (url: string) => Promise<boolean>;

/**
 * The browser's web view is an iframe. A parent page can neither see nor steer navigation inside a frame of
 * another origin, nor set its request headers, so: pages of the trusted origins are framed and the rest open
 * outside the app (most sites refuse to be framed, and the app cannot tell); the navigation delegate hears the
 * link taps that the bridge script of our own pages reports; and channel messages count only when they come
 * from the frame itself and from the document in it now: a page of a trusted origin, or the very page of our
 * own origin this controller loaded (it proves that with the key of its load). Addresses with credentials are
 * never loaded.
 */
export class IframeWebViewController implements WebViewController {
  readonly frame: HTMLIFrameElement;
  private delegate: NavigationDelegate | undefined;
  private readonly channels = new Map<string, (message: string) => void>();
  private scripts = false;
  /** The address this controller last put into the frame. */
  private loaded: string | undefined;
  /**
   * The key handed to every page of our own origin this controller loads (one per controller, so a reload
   * that changes only the fragment keeps it); unset while a page of another origin is shown.
   */
  private readonly ownKey = newKey();
  private key: string | undefined;
  private disposed = false;

  constructor(
    private readonly options: WebViewOptions,
    private readonly win: Window = window,
    private readonly openOutside: OutsideOpener = (url) => getLinks().open(url),
  ) {
    this.frame = win.document.createElement('iframe');
    this.frame.className = 'web-view-frame';
    this.frame.referrerPolicy = 'same-origin';
    this.frame.setAttribute('sandbox', '');
    this.frame.addEventListener('load', this.onLoad);
    win.addEventListener('message', this.onMessage);
  }

  setJavaScriptMode(mode: JavaScriptMode): void {
    this.scripts = mode === 'unrestricted';
  }

  setBackgroundColor(color: number): void {
    const a = ((color >>> 24) & 0xff) / 255;
    this.frame.style.background = `rgba(${(color >>> 16) & 0xff}, ${(color >>> 8) & 0xff}, ${color & 0xff}, ${a})`;
  }

  setNavigationDelegate(delegate: NavigationDelegate): void {
    this.delegate = delegate;
  }

  async loadRequest(url: string, headers: Record<string, string> = {}): Promise<void> {
    if (!hasScheme(url)) throw missingSchemeError(url);
    if (hasCredentials(url)) {
      // The log masks the credentials of every address it prints.
      logDebug('IframeWebViewController refuses an address with credentials: ' + url);
      return;
    }
    if (Object.keys(headers).length > 0)
      logDebug('IframeWebViewController: a frame cannot send extra headers');
    const origin = originOf(url);
    if (!/^https?:/i.test(url) || origin === undefined || !this.options.trustedOrigins.includes(origin)) {
      logDebug('IframeWebViewController opens outside the app: ' + url);
      await this.openOutside(url);
      return;
    }
    this.show(url, origin);
  }

  addJavaScriptChannel(name: string, onMessage: (message: string) => void): void {
    this.channels.set(name, onMessage);
  }

  attach(host: HTMLElement): () => void {
    host.appendChild(this.frame);
    return () => this.frame.remove();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.win.removeEventListener('message', this.onMessage);
    this.frame.removeEventListener('load', this.onLoad);
    this.channels.clear();
    this.frame.remove();
  }

  private show(url: string, origin: string): void {
    // Scripts and the page's own origin together would let a page of our origin reach into the app, so a
    // same-origin page runs with an opaque origin; a page of another origin is isolated by its origin anyway.
    const tokens = this.scripts ? ['allow-scripts', 'allow-forms'] : ['allow-forms'];
    if (this.scripts && origin !== this.win.location.origin) tokens.push('allow-same-origin');
    this.frame.setAttribute('sandbox', tokens.join(' '));
    this.loaded = url;
    this.delegate?.onPageStarted?.(url);
    if (origin === this.win.location.origin) {
      this.key = this.ownKey;
      const at = new URL(url);
      at.hash = `${BRIDGE_KEY_PARAMETER}=${this.key}`;
      this.frame.src = at.href;
    } else {
      this.key = undefined;
      this.frame.src = url;
    }
  }

  private readonly onLoad = (): void => {
    if (this.loaded) this.delegate?.onPageFinished?.(this.loaded);
  };

  private readonly onMessage = (event: MessageEvent): void => {
    if (this.disposed || event.source === null || event.source !== this.frame.contentWindow) return;
    const message = readBridgeMessage(event.data);
    if (!message) return;
    if (!this.fromShownPage(event.origin, message.key)) {
      logDebug('IframeWebViewController ignored a message from ' + event.origin);
      return;
    }
    if (message.kind === 'channel') {
      this.channels.get(message.name)?.(message.message);
    } else {
      void this.pageNavigates(message.url);
    }
  };

  /**
   * A page of another origin is known by its origin. A page of our own origin runs with an opaque origin
   * ("null"), as does any document it navigates itself to, so it is known by the key of its load instead.
   */
  private fromShownPage(origin: string, key: string | undefined): boolean {
    if (origin !== 'null')
      return origin !== this.win.location.origin && this.options.trustedOrigins.includes(origin);
    return this.key !== undefined && key === this.key;
  }

  private async pageNavigates(url: string): Promise<void> {
    let target: string;
    try {
      target = new URL(url, this.loaded).href;
    } catch {
      return;
    }
    if (hasCredentials(target)) {
      logDebug('IframeWebViewController refuses a link with credentials: ' + target);
      return;
    }
    const decision =
      (await this.delegate?.onNavigationRequest({ url: target, isMainFrame: true })) ?? 'navigate';
    if (decision !== 'navigate' || this.disposed) return;
    const origin = originOf(target);
    if (origin !== undefined && /^https?:/i.test(target) && this.options.trustedOrigins.includes(origin))
      this.show(target, origin);
    else await this.openOutside(target);
  }
}

function newKey(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export class IframeWebView implements WebViewCapability {
  createController(options: WebViewOptions): IframeWebViewController {
    return new IframeWebViewController(options);
  }
}

IframeWebView satisfies new () => WebViewCapability;
