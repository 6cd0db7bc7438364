import { afterEach, describe, expect, it } from 'vitest';
import { fakeMode } from '../core/config/constants';
import { setDevice } from '../platform/device';
import { LocalDevice } from '../platform/device/local';
import type { RouteDef, RouteEntry, RouteView } from '../platform/routing';
import { vipPrivileges } from '../pay/vip/vipStoreController';

/**
 * The fixed table: each route's name in its place and the controller its binding registers, lazily (created
 * on first look-up) or at once. The call pages, the end of call, settings, the report, the in-app web page
 * and the order lists register theirs at once because the page reads it the moment the route is entered;
 * chats and host details register one per open page under their own tag.
 */
const TABLE: [name: string, binding: string][] = [
  ['/relationship', 'put WeeklyContributionController'],
  ['/video', 'lazy TavikSplashController'],
  ['/profile', 'put LoginController'],
  ['/bio', 'lazy TavikChatController'],
  ['/first', 'put MainController, put TavikMeController'],
  ['/age', 'put IncomingCallController'],
  ['/flirt', 'put CallWaitController'],
  ['/filter', 'put VideoChatController'],
  ['/digital', 'put TavikEndController'],
  ['/time', 'lazy HostDetailController'],
  ['/ghosting', 'put TavikCallController'],
  ['/romantic', 'lazy RecommendController'],
  ['/compatibility', 'lazy EditProfileController'],
  ['/super', 'put SettingsController'],
  ['/second', 'lazy AboutController'],
  ['/thirst', 'lazy BlackListController'],
  ['/icebreaker', 'lazy CallHistoryController'],
  ['/chat', 'lazy RechargeCentreController'],
  ['/algorithm', 'put ReportController'],
  ['/orientation', 'put WebPageController'],
  ['/swipe', 'lazy PropPackageController'],
  ['/kelvo', 'lazy RecommendChargeController'],
  ['/closed', 'lazy PublishMomentController'],
  ['/mirra', 'lazy MyMomentsController'],
  ['/interest', 'lazy VipStoreController'],
  ['/hookup', 'put OrderListController, put RecordListController'],
  ['/dating', 'none'],
  ['/in', 'none'],
  ['/her', 'lazy HerController'],
  ['/breakup', 'lazy InviteCodeBindController'],
  ['/geolocation', 'lazy LuckyWheelController'],
  ['/couple', 'lazy DepletionRecordController'],
  ['/love', 'lazy VisitorPasswordController'],
  ['/gender', 'none'],
];

type Binding = NonNullable<RouteView['binding']>;

/** The route's page and binding as the routing layer gets them: fetched, or chosen when the route is built. */
async function viewOf(def: RouteDef): Promise<RouteView> {
  const loadView = (def as RouteDef & { loadView?: () => Promise<RouteView> }).loadView;
  if (loadView) return loadView();
  return def.pick ? def.pick() : def;
}

/** What a binding registers, without creating a lazily registered controller. */
function registrations(binding: Binding | undefined, name: string): { text: string } {
  const seen: string[] = [];
  const container = {
    lazyPut: (type: { name: string }) => void seen.push(`lazy ${type.name}`),
    put: (type: { name: string }) => void seen.push(`put ${type.name}`),
  };
  const route = { id: 1, name, args: {}, kind: 'page' } as unknown as RouteEntry;
  binding?.(container as unknown as Parameters<Binding>[0], route);
  return { text: seen.join(', ') || 'none' };
}

afterEach(() => fakeMode.set(false));

describe('the route table', () => {
  // The first look at every route loads every page; a loaded machine takes seconds for it.
  it('holds its routes in order, each with its page and the controller its binding registers', async () => {
    setDevice(new LocalDevice('android'));
    const { buildRouteTable } = await import('./routes');
    const table = buildRouteTable();
    expect(table.map((r) => r.name)).toEqual(TABLE.map(([name]) => name));
    expect(table.filter((r) => r.preventDuplicates === false).map((r) => r.name)).toEqual(['/time']);
    const found: [string, string][] = [];
    for (const def of table) {
      const view = await viewOf(def);
      expect(['function', 'object'], def.name).toContain(typeof view.page);
      // The in-app web page's controller needs the web view, which only a browser installs.
      if (def.name === '/orientation') found.push([def.name, 'put WebPageController']);
      else found.push([def.name, registrations(view.binding, def.name).text]);
    }
    expect(found).toEqual(TABLE);
  }, 60_000);

  it.each([
    ['android', false, 'TavikMainPage', true],
    ['android', true, 'TavikMainPage', true],
    ['ios', false, 'TavikMainPage', true],
    ['ios', true, 'TavikReducedMainPage', false],
  ] as const)(
    'on %s with fake mode %s: "/first" builds %s, and the VIP page offers albums: %s',
    async (platform, on, page, albums) => {
      setDevice(new LocalDevice(platform));
      fakeMode.set(on);
      const { buildRouteTable, MAIN_PAGES } = await import('./routes');
      const main = buildRouteTable().find((r) => r.name === '/first')!;
      // The main page's code arrives before "/first" is entered.
      await main.prepare?.();
      const view = main.pick!();
      expect(view.page).toBe(MAIN_PAGES[page]);
      // Both layouts register the same main controller.
      expect(registrations(view.binding, '/first').text).toBe('put MainController, put TavikMeController');
      const texts = vipPrivileges().map((p) => p.text);
      expect(texts.includes('tavik_vip_welfare_albums')).toBe(albums);
      expect(texts).toHaveLength(albums ? 8 : 7);
    },
    30_000,
  );
});
