/*
 * Exercises the in-app web page through its controller, with local versions of the web view and
 * the links opener and page components that render nothing. Before each test a fresh router is
 * built whose "/orientation" route binds a controller to itself. The helper open stacks some
 * routes, goes through openWebPage and hands back the controller and its view. Tests then follow
 * links or post bridge messages, and check the view's loads, the links opened outside, the route
 * stack and the captured log.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setServerAddress } from '../../core/api/endpoints';
import { setLogSink } from '../../core/log';
import { LocalLinks } from '../../platform/links/local';
import { createRouting, setRouting, type Routing } from '../../platform/routing';
import { LocalWebView, type LocalWebViewController } from '../../platform/webview/local';
import { openWebPage } from './openWebPage';
import { BRIDGE_CHANNEL, WebPageController } from './webPageController';
import { privacyPolicyUrl } from './webPageSettings';

const SITE = 'http://site.test';
const A = `${SITE}/pages/privacy.html`;
const B = `${SITE}/pages/tos.html`;
const C = `${SITE}/help/faq.html`;

let routing: Routing;
let webViews: LocalWebView;
let links: LocalLinks;
let logs: string[];

beforeEach(() => {
  logs = [];
  // Some decisions show up only in the log, so its text is collected for the tests to search.
  setLogSink((_framed, text) => logs.push(text));
  setServerAddress(SITE);
  webViews = new LocalWebView();
  links = new LocalLinks();
  routing = createRouting();
  setRouting(routing);
  const page = () => null;
  // Only names on the stack matter, so the pages are empty. "/time" switches duplicate prevention
  // off because one bridge case stacks it twice.
  routing.navigator.addRoutes([
    ...['/profile', '/first', '/chat', '/compatibility'].map((name) => ({ name, page })),
    { name: '/time', page, preventDuplicates: false },
    {
      name: '/orientation',
      page,
      // The local web view and links replace the platform defaults of the constructor. Naming the
      // route as owner ties the controller to it, so popping the route also disposes of the view.
      binding: (container, route) =>
        void container.put(WebPageController, new WebPageController(route, webViews, links), {
          owner: route.id,
        }),
    },
  ]);
});

afterEach(() => void setLogSink(undefined));

/** Opens the web page over the given routes; answers its controller and web view. */
function open(below: string[], url = A): { page: WebPageController; view: LocalWebViewController } {
  for (const name of below) void routing.navigator.push(name);
  // The view is created in the controller's onInit, so the page must be opened before
  // webViews.last is read.
  openWebPage(url, true);
  return { page: routing.container.find(WebPageController), view: webViews.last! };
}

const names = () => routing.navigator.stack.map((e) => e.name);

describe('the web page', () => {
  it('loads its address with no extra headers, scripts on, with the bridge channel', () => {
    const { page, view } = open(['/first']);
    expect(view.loads).toEqual([{ url: A, headers: {} }]);
    expect(view.javaScriptMode).toBe('unrestricted');
    expect([...view.channels.keys()]).toEqual([BRIDGE_CHANNEL]);
    expect(page).toMatchObject({ url: A, currentUrl: A, fullScreen: true });
    expect(routing.navigator.top?.args).toEqual({ url: A, fullScreen: true });
  });

  it('is not opened over itself', () => {
    open(['/first']);
    openWebPage(B, true);
    expect(names()).toEqual(['/first', '/orientation']);
  });

  it('refuses an address without a scheme, and any that is not a web address', async () => {
    open(['/first'], 'pages/privacy.html');
    // An address without a scheme is still handed to loadRequest, which rejects; the message is
    // logged in a promise callback, so the test has to yield once before looking.
    await Promise.resolve();
    expect(logs).toContain('Missing scheme in uri: pages/privacy.html');
    // Needed before the second open, since openWebPage does nothing while the web page is the
    // current route.
    routing.navigator.pop();
    const { view } = open([], 'javascript:alert(1)');
    // This address has a scheme, but not http or https, so loadRequest is never called.
    expect(view.loads).toEqual([]);
  });

  it('follows links with the address they came from as referer: A -> B -> C', async () => {
    const { page, view } = open(['/first']);
    // "prevent" does not mean the link is dropped: the controller stops the view's own navigation
    // and loads the address itself, to be able to add the referer.
    expect(await view.followLink(B)).toBe('prevent');
    expect(await view.followLink(C)).toBe('prevent');
    // The first entry is the opening load and is skipped. The current address moves to B with the
    // first link, so C is loaded with B as referer, not A.
    expect(view.loads.slice(1)).toEqual([
      { url: B, headers: { referer: A } },
      { url: C, headers: { referer: B } },
    ]);
    expect(page.currentUrl).toBe(C);
  });

  it('lets the view navigate to the address it shows, which stays current', async () => {
    const { page, view } = open(['/first']);
    expect(await view.followLink(A)).toBe('navigate');
    // Still the opening load alone: for the current address the view navigates itself and the
    // controller adds no request.
    expect(view.loads).toHaveLength(1);
    expect(page.currentUrl).toBe(A);
    expect(logs).toContain('allowing navigation to ' + A);
  });

  // The first three schemes go to the outside opener; the last three are dropped altogether. None
  // of them adds a load to the page.
  it.each([
    ['tel:+123', ['tel:+123']],
    ['mailto:help@site.test', ['mailto:help@site.test']],
    ['market://details?id=x', ['market://details?id=x']],
    ['javascript:alert(1)', []],
    ['file:///etc/passwd', []],
    ['intent://x#Intent;end', []],
  ])('keeps %s out of the page; only allowed app schemes go outside', async (url, opened) => {
    const { view } = open(['/first']);
    expect(await view.followLink(url)).toBe('prevent');
    expect(links.opened).toEqual(opened);
    expect(view.loads).toHaveLength(1);
    expect(logs).toContain('blocking navigation to ' + url);
  });
});

describe('the script bridge', () => {
  it('"recharge" twice opens the recharge store once', () => {
    const { view } = open(['/first']);
    view.postFromPage(BRIDGE_CHANNEL, 'recharge');
    view.postFromPage(BRIDGE_CHANNEL, 'recharge');
    // The first message makes "/chat" the current route, so the second finds it there and pushes
    // nothing.
    expect(names()).toEqual(['/first', '/orientation', '/chat']);
    expect(logs).toContain('js交互传值 recharge');
  });

  // "gift" and "call" pop down to "/first", taking the web page and each "/time" with it. With
  // only "/profile" below there is no match, and popping stops at the bottom route. "grade" has no
  // case of its own and ends in the default branch like "dance".
  it.each([
    ['"gift" from a deep stack leaves the main page', ['/first', '/time', '/time'], 'gift', ['/first']],
    ['"call" does the same', ['/first', '/time'], 'call', ['/first']],
    ['"gift" never pops the bottom route', ['/profile'], 'gift', ['/profile']],
    ['"goback" closes the web page', ['/first', '/time'], 'goback', ['/first', '/time']],
    [
      '"completeMaterial" opens the profile editor',
      ['/first'],
      'completeMaterial',
      ['/first', '/orientation', '/compatibility'],
    ],
    ['"grade" does nothing', ['/first'], 'grade', ['/first', '/orientation']],
    ['an unknown message does nothing', ['/first'], 'dance', ['/first', '/orientation']],
  ])('%s', (_name, below, message, after) => {
    const { view } = open(below);
    // True says only that the message was delivered, so it holds for unknown messages too; the
    // stack shows what was done.
    expect(view.postFromPage(BRIDGE_CHANNEL, message)).toBe(true);
    expect(names()).toEqual(after);
  });

  it('ignores a message from a foreign origin', () => {
    const { view } = open(['/first']);
    // The view turns the message away before the controller's handler runs, so "gift" pops
    // nothing.
    expect(view.postFromPage(BRIDGE_CHANNEL, 'gift', 'https://evil.test')).toBe(false);
    expect(names()).toEqual(['/first', '/orientation']);
  });

  it('closing the page disposes of the web view', () => {
    const { view } = open(['/first']);
    routing.navigator.pop();
    expect(view.disposed).toBe(true);
    // A disposed view no longer delivers messages, so a late "recharge" cannot open the store.
    expect(view.postFromPage(BRIDGE_CHANNEL, 'recharge')).toBe(false);
  });

  it('opens the policy pages of the configured site', () => {
    expect(privacyPolicyUrl()).toBe(A);
  });
});
