import { AboutController } from '../account/about/aboutController';
import { LoginController } from '../account/login/loginController';
import { StartPage } from '../account/start/StartPage';
import { WebPageController } from '../account/webpage/webPageController';
import { TavikSplashController } from '../account/start/splashController';
import { lazy as lazyView, type ComponentType } from 'react';
import type { RouteDef, RouteView, Token } from '../platform/routing';
import { MainController } from '../discover/main/mainController';
import { PlaceholderPage } from '../ui/PlaceholderPage';
import { CallWaitController } from '../call/callWaitController';
import { TavikEndController } from '../call/endController';
import { VideoChatController } from '../call/videoChatController';
import { fakeModePlatform } from './constants';
import { HOST_PREVIEW_ROUTE, HostPreviewPage } from '../discover/host/HostPreviewPage';
import { HostDetailController, hostDetailTag } from '../discover/detail/hostDetailController';
import { RecommendController } from '../discover/recommend/recommendController';
import { WeeklyContributionController } from '../discover/ranking/weeklyContributionController';

export const INITIAL_ROUTE = '/video';

/**
 * A page whose module (and what only it uses) is fetched when the page is first shown; the start page stays in
 * the first load, as the app opens on it.
 */
function pageFrom<M extends Record<K, ComponentType>, K extends keyof M & string>(
  load: () => Promise<M>,
  name: K,
): ComponentType {
  return lazyView(() => load().then((m) => ({ default: m[name] as ComponentType })));
}

const AboutPage = pageFrom(() => import('../account/about/AboutPage'), 'AboutPage');
const LoginPage = pageFrom(() => import('../account/login/LoginPage'), 'LoginPage');
const WebPage = pageFrom(() => import('../account/webpage/WebPage'), 'WebPage');
const CallWaitPage = pageFrom(() => import('../call/CallWaitPage'), 'CallWaitPage');
const EndCallPage = pageFrom(() => import('../call/EndCallPage'), 'EndCallPage');
const VideoChatPage = pageFrom(() => import('../call/VideoChatPage'), 'VideoChatPage');
const HostDetailPage = pageFrom(() => import('../discover/detail/HostDetailPage'), 'HostDetailPage');
const RecommendPage = pageFrom(() => import('../discover/recommend/RecommendPage'), 'RecommendPage');
const WeeklyContributionPage = pageFrom(
  () => import('../discover/ranking/WeeklyContributionPage'),
  'WeeklyContributionPage',
);
/** The main page's two layouts, each loaded when first shown. */
export const MAIN_PAGES = {
  TavikMainPage: pageFrom(() => import('../discover/main/TavikMainPage'), 'TavikMainPage'),
  TavikReducedMainPage: pageFrom(() => import('../discover/main/TavikMainPage'), 'TavikReducedMainPage'),
};

/** Registers a controller lazily, owned by the route: created on first look-up, closed when the route goes. */
export function lazy<T>(type: Token<T>, build: () => T): RouteDef['binding'] {
  return (container, route) => container.lazyPut(type, build, { owner: route.id });
}

/** Creates a controller at once, owned by the route. */
export function atOnce<T>(type: Token<T>, build: () => T): RouteDef['binding'] {
  return (container, route) => void container.put(type, build(), { owner: route.id });
}

const placeholder = (name: string, extra: Partial<RouteDef> = {}): RouteDef => ({
  name,
  page: PlaceholderPage,
  ...extra,
});

/** Fake mode is decided after sign-in, so the main page's layout is chosen each time "/first" is built. */
export function mainPageLayout(): RouteView {
  return {
    page: fakeModePlatform() === 2 ? MAIN_PAGES.TavikReducedMainPage : MAIN_PAGES.TavikMainPage,
    binding: atOnce(MainController, () => new MainController()),
  };
}

/** The route table, in its fixed order. Pages that later changes build stand as placeholders. */
export function buildRouteTable(): RouteDef[] {
  return [
    {
      name: '/relationship',
      page: WeeklyContributionPage,
      binding: (container, route) =>
        void container.put(WeeklyContributionController, new WeeklyContributionController(route.args), {
          owner: route.id,
        }),
    },
    {
      name: '/video',
      page: StartPage,
      binding: lazy(TavikSplashController, () => new TavikSplashController()),
    },
    { name: '/profile', page: LoginPage, binding: atOnce(LoginController, () => new LoginController()) },
    // A second host's chat opens over the first one's; the chat helpers test for the current route themselves.
    placeholder('/bio'),
    { name: '/first', page: MAIN_PAGES.TavikMainPage, pick: mainPageLayout },
    placeholder('/age'),
    {
      name: '/flirt',
      page: CallWaitPage,
      binding: (container, route) =>
        void container.put(CallWaitController, new CallWaitController(route), { owner: route.id }),
    },
    {
      name: '/filter',
      page: VideoChatPage,
      binding: (container, route) =>
        void container.put(VideoChatController, new VideoChatController(route), { owner: route.id }),
    },
    {
      name: '/digital',
      page: EndCallPage,
      binding: (container, route) =>
        void container.put(TavikEndController, new TavikEndController(route), { owner: route.id }),
    },
    {
      name: '/time',
      page: HostDetailPage,
      // One host's page may open over another's; each page has its own controller under its own tag.
      preventDuplicates: false,
      binding: (container, route) =>
        container.lazyPut(HostDetailController, () => new HostDetailController(route), {
          tag: hostDetailTag(route),
          owner: route.id,
        }),
    },
    placeholder('/ghosting'),
    {
      name: '/romantic',
      page: RecommendPage,
      binding: lazy(RecommendController, () => new RecommendController()),
    },
    placeholder('/compatibility'),
    placeholder('/super'),
    { name: '/second', page: AboutPage, binding: lazy(AboutController, () => new AboutController()) },
    placeholder('/thirst'),
    placeholder('/icebreaker'),
    placeholder('/chat'),
    placeholder('/algorithm'),
    {
      name: '/orientation',
      page: WebPage,
      binding: (container, route) =>
        void container.put(WebPageController, new WebPageController(route), { owner: route.id }),
    },
    placeholder('/swipe'),
    placeholder('/kelvo'),
    placeholder('/closed'),
    placeholder('/mirra'),
    placeholder('/interest'),
    placeholder('/hookup'),
    placeholder('/dating'),
    placeholder('/in'),
    placeholder('/her'),
    placeholder('/breakup'),
    placeholder('/geolocation'),
    placeholder('/couple'),
    placeholder('/love'),
    placeholder('/gender'),
    // Only the browser-test build has it: host cards with fixture hosts, for looking at them.
    ...(__TEST_HOOK__ ? [{ name: HOST_PREVIEW_ROUTE, page: HostPreviewPage }] : []),
  ];
}
