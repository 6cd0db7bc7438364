import { logDebug } from '../../core/log';
import { getLinks, hasOpenableScheme, type LinksCapability } from '../../platform/links';
import { Controller, getRouting, type RouteEntry } from '../../platform/routing';
import {
  getWebView,
  type NavigationDecision,
  type WebViewCapability,
  type WebViewController,
} from '../../platform/webview';
import { OUTSIDE_LINK_SCHEMES, trustedWebOrigins } from './webPageSettings';
import { Routes } from '../../core/routeNames';

export const BRIDGE_CHANNEL = 'flutterapp';
const BACKGROUND = 0xffffffff;

const isWebAddress = (url: string): boolean => hasOpenableScheme(url, ['http:', 'https:']);

/** The in-app web page "/orientation": one address in a web view, with the page's script bridge. */
export class WebPageController extends Controller {
  readonly url: string;
  readonly fullScreen: boolean;
  webView: WebViewController | undefined;
  /** The address the page last loaded itself. */
  currentUrl: string;

  constructor(
    private readonly route: RouteEntry,
    private readonly webViews: WebViewCapability = getWebView(),
    private readonly links: LinksCapability = getLinks(),
  ) {
    super();
    const url = route.args.url;
    this.url = typeof url === 'string' ? url : '';
    this.fullScreen = route.args.fullScreen === true;
    this.currentUrl = this.url;
  }

  override onInit(): void {
    if (typeof this.route.args.url !== 'string') logDebug('WebPageController: opened without a "url"');
    const view = this.webViews.createController({ trustedOrigins: trustedWebOrigins() });
    view.setJavaScriptMode('unrestricted');
    view.setBackgroundColor(BACKGROUND);
    view.setNavigationDelegate({ onNavigationRequest: (request) => this.decide(request.url) });
    if (isWebAddress(this.url) || !/^[a-zA-Z][a-zA-Z0-9+.-]*:/.test(this.url)) {
      view.loadRequest(this.url).catch((e: unknown) => logDebug(e instanceof Error ? e.message : String(e)));
    } else {
      logDebug('WebPageController refuses to load ' + this.url);
    }
    this.currentUrl = this.url;
    view.addJavaScriptChannel(BRIDGE_CHANNEL, (message) => this.onScriptMessage(message));
    this.webView = view;
  }

  override onClose(): void {
    this.webView?.dispose();
  }

  /**
   * Every navigation the page starts. Only web addresses load in the page; a few app schemes (telephone,
   * mail, stores, WhatsApp) go to the outside opener, and everything else is blocked. A followed link is
   * loaded by the page itself with the address it came from as its referer.
   */
  async decide(url: string): Promise<NavigationDecision> {
    if (!isWebAddress(url)) {
      logDebug('blocking navigation to ' + url);
      if (hasOpenableScheme(url, OUTSIDE_LINK_SCHEMES)) await this.links.open(url, OUTSIDE_LINK_SCHEMES);
      return 'prevent';
    }
    logDebug('allowing navigation to ' + url);
    if (url === this.currentUrl) return 'navigate';
    const referer = this.currentUrl;
    this.currentUrl = url;
    this.webView
      ?.loadRequest(url, { referer })
      .catch((e: unknown) => logDebug(e instanceof Error ? e.message : String(e)));
    return 'prevent';
  }

  onScriptMessage(message: string): void {
    logDebug('js交互传值 ' + message);
    const { navigator } = getRouting();
    switch (message) {
      case 'goback':
        navigator.remove(this.route);
        break;
      case 'recharge':
        if (navigator.currentRoute !== Routes.recharge) void navigator.push(Routes.recharge);
        break;
      case 'gift':
      case 'call':
        // The bottom route stays even when the main page is not on the stack (a page opened from the login).
        navigator.popUntil((entry) => entry.kind === 'page' && entry.name === Routes.main);
        break;
      case 'completeMaterial':
        if (navigator.currentRoute !== Routes.editProfile) void navigator.push(Routes.editProfile);
        break;
      default:
        break;
    }
  }
}
