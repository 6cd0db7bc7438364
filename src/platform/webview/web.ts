import { logDebug } from '../../core/log';
import { getLinks } from '../links';
import {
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
 * from the frame itself and from a trusted origin.
 */
export class IframeWebViewController implements WebViewController {
  readonly frame: HTMLIFrameElement;
  private delegate: NavigationDelegate | undefined;
  private readonly channels = new Map<string, (message: string) => void>();
  private scripts = false;
  /** The address this controller last put into the frame. */
  private loaded: string | undefined;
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
    this.frame.src = url;
  }

  private readonly onLoad = (): void => {
    if (this.loaded) this.delegate?.onPageFinished?.(this.loaded);
  };

  private readonly onMessage = (event: MessageEvent): void => {
    if (this.disposed || event.source === null || event.source !== this.frame.contentWindow) return;
    if (!this.fromTrustedOrigin(event.origin)) {
      logDebug('IframeWebViewController ignored a message from ' + event.origin);
      return;
    }
    const message = readBridgeMessage(event.data);
    if (!message) return;
    if (message.kind === 'channel') {
      this.channels.get(message.name)?.(message.message);
    } else {
      void this.pageNavigates(message.url);
    }
  };

  /**
   * A page of our own origin runs with an opaque origin ("null"); its messages count while the frame holds the
   * trusted address this controller loaded into it.
   */
  private fromTrustedOrigin(origin: string): boolean {
    if (origin !== 'null') return this.options.trustedOrigins.includes(origin);
    const loadedOrigin = originOf(this.loaded ?? '');
    return (
      loadedOrigin !== undefined &&
      loadedOrigin === this.win.location.origin &&
      this.options.trustedOrigins.includes(loadedOrigin)
    );
  }

  private async pageNavigates(url: string): Promise<void> {
    let target: string;
    try {
      target = new URL(url, this.loaded).href;
    } catch {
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

export class IframeWebView implements WebViewCapability {
  createController(options: WebViewOptions): IframeWebViewController {
    return new IframeWebViewController(options);
  }
}

IframeWebView satisfies new () => WebViewCapability;
