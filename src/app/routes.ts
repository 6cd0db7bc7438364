import { AboutController } from '../account/about/aboutController';
import { TavikMeController } from '../account/me/meController';
import { EditProfileController } from '../account/profile/editProfileController';
import { VisitorPasswordController } from '../account/password/visitorPasswordController';
import { SettingsController } from '../account/settings/settingsController';
import { LoginController } from '../account/login/loginController';
import { StartPage } from '../account/start/StartPage';
import { WebPageController } from '../account/webpage/webPageController';
import { TavikSplashController } from '../account/start/splashController';
import type { RouteDef, RouteView, Token } from '../platform/routing';
import { pageFrom, setPageLoadFailedView } from '../platform/routing/view';
import { PageLoadFailed } from '../ui/RetryButton';
import { mainControllerBinding } from '../discover';
import { callRoutes } from '../call/routes';
import { fakeModePlatform } from '../core/config/constants';
import { HostDetailController, hostDetailTag } from '../discover/detail/hostDetailController';
import { RecommendController } from '../discover/recommend/recommendController';
import { WeeklyContributionController } from '../discover/ranking/weeklyContributionController';
import { Routes } from '../core/routeNames';
import { peerIdOfArgs, TavikChatController } from '../chat/chatController';
import { BlackListController, BlackListPage, ReportController, ReportPage } from '../chat/pages';
import { LuckyDrawOfferSheet } from '../pay';
import { RechargeCentreController } from '../pay/centre/rechargeCentreController';
import { RecommendChargeController } from '../pay/centre/recommendChargeController';
import { OrderListController } from '../pay/orders/orderListController';
import { DepletionRecordController, RecordListController } from '../pay/records/diamondRecords';
import { showPayChannelSheet } from '../pay/recharge/payChannelSheet';
import { VipStoreController } from '../pay/vip/vipStoreController';
import { PropPackageController } from '../pay/propPackage/propPackageController';
import { LuckyWheelController } from '../pay/wheel/luckyWheelController';
import { HerController, InviteCodeBindController } from '../pay/invite/inviteControllers';
import { showConfirmDialog } from '../ui/dialogs/commonDialogs';
import { myMomentsBinding, publishMomentBinding } from '../discover/moments/momentBindings';

// A page whose code was lost on the way shows a retry control rather than a blank page.
setPageLoadFailedView(PageLoadFailed);

const TavikChatPage = pageFrom(() => import('../chat/ChatPage'), 'TavikChatPage');
const MediaPreviewPage = pageFrom(() => import('../discover/media/MediaPreviewPage'), 'MediaPreviewPage');
const MyMomentsPage = pageFrom(() => import('../discover/moments/MyMomentsPage'), 'MyMomentsPage');
const PublishMomentPage = pageFrom(
  () => import('../discover/moments/PublishMomentPage'),
  'PublishMomentPage',
);
const RechargeCentrePage = pageFrom(() => import('../pay/centre/RechargeCentrePage'), 'RechargeCentrePage');
const RecommendChargePage = pageFrom(
  () => import('../pay/centre/RecommendChargePage'),
  'RecommendChargePage',
);
const VipPage = pageFrom(() => import('../pay/vip/VipPage'), 'VipPage');
const ConsumptionPage = pageFrom(() => import('../pay/orders/OrderPages'), 'ConsumptionPage');
const OrderDetailPage = pageFrom(() => import('../pay/orders/OrderPages'), 'OrderDetailPage');
const AboutPage = pageFrom(() => import('../account/about/AboutPage'), 'AboutPage');
const SettingsPage = pageFrom(() => import('../account/settings/SettingsPage'), 'SettingsPage');
const EditProfilePage = pageFrom(() => import('../account/profile/EditProfilePage'), 'EditProfilePage');
const VisitorPasswordPage = pageFrom(
  () => import('../account/password/VisitorPasswordPage'),
  'VisitorPasswordPage',
);
const LoginPage = pageFrom(() => import('../account/login/LoginPage'), 'LoginPage');
const WebPage = pageFrom(() => import('../account/webpage/WebPage'), 'WebPage');
const HostDetailPage = pageFrom(() => import('../discover/detail/HostDetailPage'), 'HostDetailPage');
const RecommendPage = pageFrom(() => import('../discover/recommend/RecommendPage'), 'RecommendPage');
const WeeklyContributionPage = pageFrom(
  () => import('../discover/ranking/WeeklyContributionPage'),
  'WeeklyContributionPage',
);
const PropPackagePage = pageFrom(() => import('../pay/propPackage/PropPackagePage'), 'PropPackagePage');
const LuckyWheelPage = pageFrom(() => import('../pay/wheel/LuckyWheelPage'), 'LuckyWheelPage');
const InvitationPage = pageFrom(() => import('../pay/invite/InvitePages'), 'InvitationPage');
const BindInviteCodePage = pageFrom(() => import('../pay/invite/InvitePages'), 'BindInviteCodePage');
const InvitedDiamondsPage = pageFrom(() => import('../pay/invite/InvitePages'), 'InvitedDiamondsPage');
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
 * The main page's controllers. The me tab's controller comes with them, not with the tab's first showing, so
 * "eventBusRefreshMe" reads the session's user again from the start, and only once.
 */
export const mainRouteBinding: NonNullable<RouteDef['binding']> = (container, route) => {
  mainControllerBinding(container, route);
  container.put(TavikMeController, new TavikMeController(), { owner: route.id });
};

/** Fake mode is decided after sign-in, so the main page's layout is chosen each time "/first" is built. */
export function mainPageLayout(): RouteView {
  return {
    page: fakeModePlatform() === 2 ? MAIN_PAGES.TavikReducedMainPage : MAIN_PAGES.TavikMainPage,
    binding: mainRouteBinding,
  };
}

/** The route table, in its fixed order. */
export function buildRouteTable(): RouteDef[] {
  const calls = callRoutes();
  return [
    {
      name: Routes.weeklyContribution,
      page: WeeklyContributionPage,
      binding: (container, route) =>
        void container.put(WeeklyContributionController, new WeeklyContributionController(route.args), {
          owner: route.id,
        }),
    },
    {
      name: Routes.splash,
      page: StartPage,
      binding: lazy(TavikSplashController, () => new TavikSplashController()),
    },
    { name: Routes.login, page: LoginPage, binding: atOnce(LoginController, () => new LoginController()) },
    // A second host's chat opens over the first one's; the chat helpers test for the current route themselves.
    {
      name: Routes.chat,
      page: TavikChatPage,
      // Each open chat has its own controller under its peer's ID, so a chat may open over another.
      binding: (container, route) =>
        container.lazyPut(TavikChatController, () => new TavikChatController(route.args), {
          tag: peerIdOfArgs(route.args) ?? '',
          owner: route.id,
        }),
    },
    { name: Routes.main, page: MAIN_PAGES.TavikMainPage, pick: mainPageLayout },
    calls.incoming,
    calls.outgoing,
    calls.live,
    calls.end,
    {
      name: Routes.hostDetail,
      page: HostDetailPage,
      // One host's page may open over another's; each page has its own controller under its own tag.
      preventDuplicates: false,
      binding: (container, route) =>
        container.lazyPut(HostDetailController, () => new HostDetailController(route), {
          tag: hostDetailTag(route),
          owner: route.id,
        }),
    },
    calls.aiCall,
    {
      name: Routes.recommend,
      page: RecommendPage,
      binding: lazy(RecommendController, () => new RecommendController()),
    },
    {
      name: Routes.editProfile,
      page: EditProfilePage,
      binding: lazy(EditProfileController, () => new EditProfileController()),
    },
    {
      name: Routes.settings,
      page: SettingsPage,
      binding: atOnce(SettingsController, () => new SettingsController()),
    },
    { name: Routes.about, page: AboutPage, binding: lazy(AboutController, () => new AboutController()) },
    {
      name: Routes.blackList,
      page: BlackListPage,
      binding: lazy(BlackListController, () => new BlackListController()),
    },
    calls.history,
    {
      name: Routes.recharge,
      page: RechargeCentrePage,
      binding: lazy(RechargeCentreController, () => new RechargeCentreController(showPayChannelSheet)),
    },
    {
      name: Routes.report,
      page: ReportPage,
      binding: (container, route) =>
        void container.put(ReportController, new ReportController(route), { owner: route.id }),
    },
    {
      name: Routes.webPage,
      page: WebPage,
      binding: (container, route) =>
        void container.put(WebPageController, new WebPageController(route), { owner: route.id }),
    },
    {
      name: Routes.props,
      page: PropPackagePage,
      binding: lazy(PropPackageController, () => new PropPackageController()),
    },
    {
      name: Routes.rechargeOffer,
      page: RecommendChargePage,
      binding: lazy(RecommendChargeController, () => new RecommendChargeController()),
    },
    { name: Routes.publishMoment, page: PublishMomentPage, binding: publishMomentBinding },
    { name: Routes.myMoments, page: MyMomentsPage, binding: myMomentsBinding },
    {
      name: Routes.vip,
      page: VipPage,
      // The page leaves the VIP-store-showing flag alone: only the sheet closes that gate.
      binding: lazy(VipStoreController, () => new VipStoreController('recharge_vip', showPayChannelSheet)),
    },
    {
      name: Routes.consumption,
      page: ConsumptionPage,
      binding: (container, route) => {
        container.put(OrderListController, new OrderListController(), { owner: route.id });
        container.put(RecordListController, new RecordListController(), { owner: route.id });
      },
    },
    { name: Routes.orderDetail, page: OrderDetailPage },
    { name: Routes.mediaPreview, page: MediaPreviewPage },
    {
      name: Routes.invitation,
      page: InvitationPage,
      binding: lazy(HerController, () => new HerController()),
    },
    {
      name: Routes.bindInviteCode,
      page: BindInviteCodePage,
      binding: lazy(
        InviteCodeBindController,
        () => new InviteCodeBindController((message) => showConfirmDialog({ message, singleButton: true })),
      ),
    },
    {
      name: Routes.luckyWheel,
      page: LuckyWheelPage,
      binding: (container, route) =>
        container.lazyPut(LuckyWheelController, () => new LuckyWheelController(route.args), {
          owner: route.id,
        }),
    },
    {
      name: Routes.invitedDiamonds,
      page: InvitedDiamondsPage,
      binding: lazy(DepletionRecordController, () => new DepletionRecordController()),
    },
    {
      name: Routes.visitorPassword,
      page: VisitorPasswordPage,
      binding: lazy(VisitorPasswordController, () => new VisitorPasswordController()),
    },
    { name: Routes.luckyDraw, page: LuckyDrawOfferSheet },
    // Only the browser-test build has it: host cards with fixture hosts, for looking at them.
    ...(__TEST_HOOK__ ? [{ name: Routes.hostPreview, page: HostPreviewPage }] : []),
  ];
}
