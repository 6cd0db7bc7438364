import {
  hasCredentials,
  hasScheme,
  missingSchemeError,
  originOf,
  type JavaScriptMode,
  type NavigationDecision,
  type NavigationDelegate,
  type WebViewCapability,
  type WebViewController,
  type WebViewOptions,
} from './index';

export interface LocalLoad {
  url: string;
  headers: Record<string, string>;
}

/**
 * A web view without a browser engine: it records what the app loads, and a test plays the page's part (a tap
 * on a link, a message on a channel) through `followLink` and `postFromPage`.
 */
export class LocalWebViewController implements WebViewController {
  readonly loads: LocalLoad[] = [];
  /** Addresses the view navigated to itself because the delegate let it. */
  readonly ownNavigations: string[] = [];
  /** The address of the page shown. */
  pageUrl: string | undefined;
  javaScriptMode: JavaScriptMode = 'disabled';
  backgroundColor: number | undefined;
  delegate: NavigationDelegate | undefined;
  readonly channels = new Map<string, (message: string) => void>();
  disposed = false;

  constructor(readonly options: WebViewOptions) {}

  setJavaScriptMode(mode: JavaScriptMode): void {
    this.javaScriptMode = mode;
  }

  setBackgroundColor(color: number): void {
    this.backgroundColor = color;
  }

  setNavigationDelegate(delegate: NavigationDelegate): void {
    this.delegate = delegate;
  }

  loadRequest(url: string, headers: Record<string, string> = {}): Promise<void> {
    if (!hasScheme(url)) return Promise.reject(missingSchemeError(url));
    if (hasCredentials(url)) return Promise.resolve();
    this.loads.push({ url, headers: { ...headers } });
    this.pageUrl = url;
    return Promise.resolve();
  }

  addJavaScriptChannel(name: string, onMessage: (message: string) => void): void {
    this.channels.set(name, onMessage);
  }

  attach(): () => void {
    return () => {};
  }

  dispose(): void {
    this.disposed = true;
    this.channels.clear();
  }

  /** The page starts a navigation to the address; the view follows it when the delegate lets it. */
  async followLink(url: string): Promise<NavigationDecision> {
    const decision = (await this.delegate?.onNavigationRequest({ url, isMainFrame: true })) ?? 'navigate';
    if (decision === 'navigate') {
      this.ownNavigations.push(url);
      this.pageUrl = url;
    }
    return decision;
  }

  /**
   * The shown page posts a message on a channel, from its own origin unless another is given. Messages from
   * origins that are not trusted are dropped, as the browser view drops them. Answers whether it was delivered.
   */
  postFromPage(channel: string, message: string, origin = originOf(this.pageUrl ?? '')): boolean {
    if (this.disposed || origin === undefined || !this.options.trustedOrigins.includes(origin)) return false;
    const handler = this.channels.get(channel);
    if (!handler) return false;
    handler(message);
    return true;
  }
}

export class LocalWebView implements WebViewCapability {
  readonly controllers: LocalWebViewController[] = [];

  createController(options: WebViewOptions): LocalWebViewController {
    const controller = new LocalWebViewController(options);
    this.controllers.push(controller);
    return controller;
  }

  /** The controller made last. */
  get last(): LocalWebViewController | undefined {
    return this.controllers[this.controllers.length - 1];
  }
}

LocalWebView satisfies new () => WebViewCapability;
