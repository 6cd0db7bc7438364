import { StartPage } from '../account/start/StartPage';
import { TavikSplashController } from '../account/start/splashController';
import type { ComponentType } from 'react';
import type { RouteDef, RouteView, Token } from '../platform/routing';
import {
  chunkOf,
  enteredAfter,
  pageFrom as pageOfChunk,
  routeFrom as routeOfChunk,
  setPageLoadFailedView,
  type LoadableRoute,
} from '../platform/routing/view';
import { PageLoadFailed } from '../ui/RetryButton';
import { callControllers, callRoutes } from '../call/routes';
import { fakeModePlatform } from '../core/config/constants';
import { loadTexts } from '../core/i18n';
import { Routes } from '../core/routeNames';

/*
 * How a route loads. A route's page, its controller and what only they use are fetched when the route is
 * first shown, together with the English texts beyond the start texts (this file's `routeFrom` and
 * `pageFrom` wait for both), so the first load carries the start page alone. Write a new route entry as
 *
 *   { name: Routes.x, ...routeFrom(async () => {
 *       const [{ XPage }, { XController }] = await Promise.all([import('../f/XPage'), import('../f/xController')]);
 *       return { page: XPage, binding: lazy(XController, () => new XController()) };
 *     }) },
 *
 * and import nothing of the route statically here. Its binding then runs when the chunk has arrived, just
 * before the page is built; a route with no controller uses `pageFrom`. Bindings that must have registered
 * their controller the moment the route is entered, drawn or not, are the start page's (static) and, through
 * `enteredAfter`, the main page's (its jobs start with the route) and the call pages' (the call starts with
 * the route): a navigation to those waits for their chunk, which is fetched once the start page has painted.
 */

// A page whose code was lost on the way shows a retry control rather than a blank page.
setPageLoadFailedView(PageLoadFailed);

/** The start page shows none of the English texts beyond the start texts; every other page waits for them. */
async function withTexts<T>(code: Promise<T>): Promise<T> {
  const [loaded] = await Promise.all([code, loadTexts()]);
  return loaded;
}

function routeFrom(load: () => Promise<RouteView>): LoadableRoute {
  return routeOfChunk(() => withTexts(load()));
}

function pageFrom<M extends Record<K, ComponentType>, K extends keyof M & string>(
  load: () => Promise<M>,
  name: K,
): ComponentType {
  return pageOfChunk(() => withTexts(load()), name);
}

const HostPreviewPage = pageFrom(() => import('../discover/host/HostPreviewPage'), 'HostPreviewPage');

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

/**
 * What only a signed-in session runs, with the call controllers: fetched once the start page has painted, and
 * installed before "/first" is entered.
 */
const sessionCode = chunkOf(async () => {
  const [code] = await Promise.all([import('./signedIn'), callControllers.load(), loadTexts()]);
  code.installSignedIn();
  return code;
});

/**
 * Fetches the session's code while the start page shows, so that entering "/first" after the sign-in does
 * not wait for it. Called once the start page has painted; a failed fetch is tried again on the navigation.
 */
export function preloadSessionCode(): void {
  sessionCode.load().catch(() => {});
}

/** Fake mode is decided after sign-in, so the main page's layout is chosen each time "/first" is built. */
export function mainPageLayout(): RouteView {
  return {
    page: fakeModePlatform() === 2 ? MAIN_PAGES.TavikReducedMainPage : MAIN_PAGES.TavikMainPage,
    binding: sessionCode.loaded?.mainRouteBinding,
  };
}

/** The route table, in its fixed order. */
export function buildRouteTable(): RouteDef[] {
  const calls = callRoutes();
  return [
    {
      name: Routes.weeklyContribution,
      ...routeFrom(async () => {
        const [{ WeeklyContributionPage }, { WeeklyContributionController }] = await Promise.all([
          import('../discover/ranking/WeeklyContributionPage'),
          import('../discover/ranking/weeklyContributionController'),
        ]);
        return {
          page: WeeklyContributionPage,
          binding: (container, route) =>
            void container.put(WeeklyContributionController, new WeeklyContributionController(route.args), {
              owner: route.id,
            }),
        };
      }),
    },
    {
      name: Routes.splash,
      page: StartPage,
      binding: lazy(TavikSplashController, () => new TavikSplashController()),
    },
    {
      name: Routes.login,
      ...routeFrom(async () => {
        const [{ LoginPage }, { LoginController }] = await Promise.all([
          import('../account/login/LoginPage'),
          import('../account/login/loginController'),
        ]);
        return { page: LoginPage, binding: atOnce(LoginController, () => new LoginController()) };
      }),
    },
    // A second host's chat opens over the first one's; the chat helpers test for the current route themselves.
    {
      name: Routes.chat,
      ...routeFrom(async () => {
        const [{ TavikChatPage }, { TavikChatController, peerIdOfArgs }] = await Promise.all([
          import('../chat/ChatPage'),
          import('../chat/chatController'),
        ]);
        return {
          page: TavikChatPage,
          // Each open chat has its own controller under its peer's ID, so a chat may open over another.
          binding: (container, route) =>
            container.lazyPut(TavikChatController, () => new TavikChatController(route.args), {
              tag: peerIdOfArgs(route.args) ?? '',
              owner: route.id,
            }),
        };
      }),
    },
    { name: Routes.main, ...enteredAfter(sessionCode, () => mainPageLayout()) },
    calls.incoming,
    calls.outgoing,
    calls.live,
    calls.end,
    {
      name: Routes.hostDetail,
      // One host's page may open over another's; each page has its own controller under its own tag.
      preventDuplicates: false,
      ...routeFrom(async () => {
        const [{ HostDetailPage }, { HostDetailController, hostDetailTag }] = await Promise.all([
          import('../discover/detail/HostDetailPage'),
          import('../discover/detail/hostDetailController'),
        ]);
        return {
          page: HostDetailPage,
          binding: (container, route) =>
            container.lazyPut(HostDetailController, () => new HostDetailController(route), {
              tag: hostDetailTag(route),
              owner: route.id,
            }),
        };
      }),
    },
    calls.aiCall,
    {
      name: Routes.recommend,
      ...routeFrom(async () => {
        const [{ RecommendPage }, { RecommendController }] = await Promise.all([
          import('../discover/recommend/RecommendPage'),
          import('../discover/recommend/recommendController'),
        ]);
        return { page: RecommendPage, binding: lazy(RecommendController, () => new RecommendController()) };
      }),
    },
    {
      name: Routes.editProfile,
      ...routeFrom(async () => {
        const [{ EditProfilePage }, { EditProfileController }] = await Promise.all([
          import('../account/profile/EditProfilePage'),
          import('../account/profile/editProfileController'),
        ]);
        return {
          page: EditProfilePage,
          binding: lazy(EditProfileController, () => new EditProfileController()),
        };
      }),
    },
    {
      name: Routes.settings,
      ...routeFrom(async () => {
        const [{ SettingsPage }, { SettingsController }] = await Promise.all([
          import('../account/settings/SettingsPage'),
          import('../account/settings/settingsController'),
        ]);
        return { page: SettingsPage, binding: atOnce(SettingsController, () => new SettingsController()) };
      }),
    },
    {
      name: Routes.about,
      ...routeFrom(async () => {
        const [{ AboutPage }, { AboutController }] = await Promise.all([
          import('../account/about/AboutPage'),
          import('../account/about/aboutController'),
        ]);
        return { page: AboutPage, binding: lazy(AboutController, () => new AboutController()) };
      }),
    },
    {
      name: Routes.blackList,
      ...routeFrom(async () => {
        const { BlackListPage, BlackListController } = await import('../chat/pages');
        return { page: BlackListPage, binding: lazy(BlackListController, () => new BlackListController()) };
      }),
    },
    calls.history,
    {
      name: Routes.recharge,
      ...routeFrom(async () => {
        const [{ RechargeCentrePage }, { RechargeCentreController }, { showPayChannelSheet }] =
          await Promise.all([
            import('../pay/centre/RechargeCentrePage'),
            import('../pay/centre/rechargeCentreController'),
            import('../pay/recharge/payChannelSheet'),
          ]);
        return {
          page: RechargeCentrePage,
          binding: lazy(RechargeCentreController, () => new RechargeCentreController(showPayChannelSheet)),
        };
      }),
    },
    {
      name: Routes.report,
      ...routeFrom(async () => {
        const { ReportPage, ReportController } = await import('../chat/pages');
        return {
          page: ReportPage,
          binding: (container, route) =>
            void container.put(ReportController, new ReportController(route), { owner: route.id }),
        };
      }),
    },
    {
      name: Routes.webPage,
      ...routeFrom(async () => {
        const [{ WebPage }, { WebPageController }] = await Promise.all([
          import('../account/webpage/WebPage'),
          import('../account/webpage/webPageController'),
        ]);
        return {
          page: WebPage,
          binding: (container, route) =>
            void container.put(WebPageController, new WebPageController(route), { owner: route.id }),
        };
      }),
    },
    {
      name: Routes.props,
      ...routeFrom(async () => {
        const [{ PropPackagePage }, { PropPackageController }] = await Promise.all([
          import('../pay/propPackage/PropPackagePage'),
          import('../pay/propPackage/propPackageController'),
        ]);
        return {
          page: PropPackagePage,
          binding: lazy(PropPackageController, () => new PropPackageController()),
        };
      }),
    },
    {
      name: Routes.rechargeOffer,
      ...routeFrom(async () => {
        const [{ RecommendChargePage }, { RecommendChargeController }] = await Promise.all([
          import('../pay/centre/RecommendChargePage'),
          import('../pay/centre/recommendChargeController'),
        ]);
        return {
          page: RecommendChargePage,
          binding: lazy(RecommendChargeController, () => new RecommendChargeController()),
        };
      }),
    },
    {
      name: Routes.publishMoment,
      ...routeFrom(async () => {
        const [{ PublishMomentPage }, { publishMomentBinding }] = await Promise.all([
          import('../discover/moments/PublishMomentPage'),
          import('../discover/moments/momentBindings'),
        ]);
        return { page: PublishMomentPage, binding: publishMomentBinding };
      }),
    },
    {
      name: Routes.myMoments,
      ...routeFrom(async () => {
        const [{ MyMomentsPage }, { myMomentsBinding }] = await Promise.all([
          import('../discover/moments/MyMomentsPage'),
          import('../discover/moments/momentBindings'),
        ]);
        return { page: MyMomentsPage, binding: myMomentsBinding };
      }),
    },
    {
      name: Routes.vip,
      ...routeFrom(async () => {
        const [{ VipPage }, { VipStoreController }, { showPayChannelSheet }] = await Promise.all([
          import('../pay/vip/VipPage'),
          import('../pay/vip/vipStoreController'),
          import('../pay/recharge/payChannelSheet'),
        ]);
        return {
          page: VipPage,
          // The page leaves the VIP-store-showing flag alone: only the sheet closes that gate.
          binding: lazy(
            VipStoreController,
            () => new VipStoreController('recharge_vip', showPayChannelSheet),
          ),
        };
      }),
    },
    {
      name: Routes.consumption,
      ...routeFrom(async () => {
        const [{ ConsumptionPage }, { OrderListController }, { RecordListController }] = await Promise.all([
          import('../pay/orders/OrderPages'),
          import('../pay/orders/orderListController'),
          import('../pay/records/diamondRecords'),
        ]);
        return {
          page: ConsumptionPage,
          binding: (container, route) => {
            container.put(OrderListController, new OrderListController(), { owner: route.id });
            container.put(RecordListController, new RecordListController(), { owner: route.id });
          },
        };
      }),
    },
    {
      name: Routes.orderDetail,
      page: pageFrom(() => import('../pay/orders/OrderPages'), 'OrderDetailPage'),
    },
    {
      name: Routes.mediaPreview,
      page: pageFrom(() => import('../discover/media/MediaPreviewPage'), 'MediaPreviewPage'),
    },
    {
      name: Routes.invitation,
      ...routeFrom(async () => {
        const [{ InvitationPage }, { HerController }] = await Promise.all([
          import('../pay/invite/InvitePages'),
          import('../pay/invite/inviteControllers'),
        ]);
        return { page: InvitationPage, binding: lazy(HerController, () => new HerController()) };
      }),
    },
    {
      name: Routes.bindInviteCode,
      ...routeFrom(async () => {
        const [{ BindInviteCodePage }, { InviteCodeBindController }, { showConfirmDialog }] =
          await Promise.all([
            import('../pay/invite/InvitePages'),
            import('../pay/invite/inviteControllers'),
            import('../ui/dialogs/commonDialogs'),
          ]);
        return {
          page: BindInviteCodePage,
          binding: lazy(
            InviteCodeBindController,
            () =>
              new InviteCodeBindController((message) => showConfirmDialog({ message, singleButton: true })),
          ),
        };
      }),
    },
    {
      name: Routes.luckyWheel,
      ...routeFrom(async () => {
        const [{ LuckyWheelPage }, { LuckyWheelController }] = await Promise.all([
          import('../pay/wheel/LuckyWheelPage'),
          import('../pay/wheel/luckyWheelController'),
        ]);
        return {
          page: LuckyWheelPage,
          binding: (container, route) =>
            container.lazyPut(LuckyWheelController, () => new LuckyWheelController(route.args), {
              owner: route.id,
            }),
        };
      }),
    },
    {
      name: Routes.invitedDiamonds,
      ...routeFrom(async () => {
        const [{ InvitedDiamondsPage }, { DepletionRecordController }] = await Promise.all([
          import('../pay/invite/InvitePages'),
          import('../pay/records/diamondRecords'),
        ]);
        return {
          page: InvitedDiamondsPage,
          binding: lazy(DepletionRecordController, () => new DepletionRecordController()),
        };
      }),
    },
    {
      name: Routes.visitorPassword,
      ...routeFrom(async () => {
        const [{ VisitorPasswordPage }, { VisitorPasswordController }] = await Promise.all([
          import('../account/password/VisitorPasswordPage'),
          import('../account/password/visitorPasswordController'),
        ]);
        return {
          page: VisitorPasswordPage,
          binding: lazy(VisitorPasswordController, () => new VisitorPasswordController()),
        };
      }),
    },
    {
      name: Routes.luckyDraw,
      page: pageFrom(() => import('../pay/recharge/LuckyDrawOfferSheet'), 'LuckyDrawOfferSheet'),
    },
    // Only the browser-test build has it: host cards with fixture hosts, for looking at them.
    ...(__TEST_HOOK__ ? [{ name: Routes.hostPreview, page: HostPreviewPage }] : []),
  ];
}
