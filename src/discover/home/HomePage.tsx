/**
 * The home tab of the main page: the hot list (banners over a grid of host tiles, with the country filter)
 * and the followed hosts. Its controllers belong to the main page and go with it.
 */
import { observer } from 'mobx-react-lite';
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { AreaChoicePanel } from '../../account';
import { openHostDetail } from '../../ui/hostNavigation';
import { TavikNetworkImage } from '../../ui/networkImage';
import { fakeMode } from '../../core/config/constants';
import { translate } from '../../core/i18n';
import { setHomeInnerTab } from '../../core/lifecycleHooks';
import { logDebug } from '../../core/log';
import type { HostInfo } from '../../models/host';
import type { CountryInfo } from '../../models/user';
import { getRouting } from '../../platform/routing';
import { useController, useRoute } from '../../platform/routing/view';
import { asset } from '../../ui/asset';
import { RefreshList } from '../../ui/RefreshList';
import { dp } from '../../ui/theme';
import { FollowedHostsController } from '../host/followedHostsController';
import { HostGridTile } from '../../ui/host/HostCard';
import { BannerCarousel } from './BannerCarousel';
import { CountryFilterController } from './countryFilterController';
import { FollowedHostsList } from './FollowedHostsList';
import { followTabShown, openBanner } from './homeActions';
import { HomeListController } from './homeListController';
import { NoDataBox } from './NoDataBox';
import { RechargeFloatButton } from './RechargeFloatButton';
import './home.css';

/**
 * Translation keys, in tab order. `HomePage` compares the index with 0 for the hot list and 1 for
 * the followed hosts, so reordering this array means changing those checks too.
 */
export const HOME_TABS = ['tavik_home_tab_hot', 'tavik_home_tab_follow'] as const;

/** Registers the home page's controllers once, owned by the page that shows the home tab. */
function useHomeControllers(): void {
  const route = useRoute();
  // The state initialiser is used for its timing: it runs during the first render, before the
  // `useController` calls further down look the controllers up, and not again on later renders. An
  // effect would register them too late.
  useState(() => {
    const { container } = getRouting();
    const owner = route.id;
    container.lazyPut(CountryFilterController, () => new CountryFilterController(), { owner });
    // The list controller is handed the same `CountryFilterController` that the header button and
    // the area panel use, so a choice made there is the one the list sees.
    container.lazyPut(
      HomeListController,
      () => new HomeListController({ countries: container.find(CountryFilterController) }),
      { owner },
    );
    container.lazyPut(FollowedHostsController, () => new FollowedHostsController({ shown: followTabShown }), {
      owner,
    });
    return true;
  });
}

/**
 * Holds no state of its own: the parent owns the selected index. A tap on the tab already selected
 * is reported as well, and `select` in `HomePage` drops it.
 */
export function HomeTabs({
  labels,
  selected,
  onSelect,
}: {
  labels: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
}) {
  return (
    <div className="home-tabs" role="tablist">
      {labels.map((key, i) => (
        <button
          key={key}
          type="button"
          role="tab"
          aria-selected={i === selected}
          className={'home-tab' + (i === selected ? ' home-tab-on' : '')}
          onClick={() => onSelect(i)}
        >
          {translate(key)}
        </button>
      ))}
    </div>
  );
}

/**
 * Shows the chosen country's flag and name, or a globe when nothing is chosen. It only opens the
 * panel; `HomePage` draws the panel from the same controller's `panelShown`.
 */
const CountryButton = observer(function CountryButton({ countries }: { countries: CountryFilterController }) {
  const chosen = countries.chosen;
  return (
    <button
      type="button"
      className="country-button"
      aria-label="country"
      aria-expanded={countries.panelShown}
      onClick={() => countries.showPanel()}
    >
      {chosen ? (
        <>
          <TavikNetworkImage
            address={chosen.flagUrl ?? ''}
            width={22}
            height={22}
            circle
            placeholderAsset="assets/common/ic_global.webp"
          />
          <span className="country-button-name">{chosen.name ?? ''}</span>
        </>
      ) : (
        <img
          src={asset('assets/common/ic_country_global.webp')}
          alt=""
          style={{ width: dp(22), height: dp(22) }}
        />
      )}
      <img src={asset('assets/common/ic_down_arrow.webp')} alt="" style={{ width: dp(10), height: dp(10) }} />
    </button>
  );
});

/**
 * Kept outside the components so that the tap handler in `HomeGridCell` depends on the host alone.
 * A host without a `userId` is passed on as an empty string.
 */
const openTile = (host: HostInfo) => void openHostDetail(host.userId ?? '', host.avatarUrl);

/** One tile of the grid; its tap handler lives as long as its host, so the memoised tile is not redrawn. */
const HomeGridCell = memo(function HomeGridCell({
  host,
  index,
  total,
}: {
  host: HostInfo;
  index: number;
  total: number;
}) {
  const onTap = useCallback(() => openTile(host), [host]);
  return (
    <div
      className="home-grid-cell"
      role="listitem"
      aria-posinset={index + 1}
      aria-setsize={total}
      data-testid={`list-${index + 1}`}
    >
      <HostGridTile host={host} onTap={onTap} />
    </div>
  );
});

const COLUMNS = 2;
/** Rows drawn beyond the view on each side. */
const OVERSCAN_ROWS = 3;

/**
 * The two-column grid of host tiles. Only the rows near the view are in the page, so the page stays the
 * same size however many pages of hosts have loaded; the list's total stays on each tile for assistive
 * technology.
 */
const HostGrid = observer(function HostGrid({
  hosts,
  scroller,
}: {
  hosts: readonly HostInfo[];
  scroller: RefObject<HTMLDivElement | null>;
}) {
  const grid = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);
  const total = hosts.length;
  // The virtualizer counts rows, not hosts: 5 hosts make 3 rows, the last holding one tile.
  const virtualizer = useVirtualizer({
    count: Math.ceil(total / COLUMNS),
    // Read through a function because the ref is still empty during the first render; the element
    // is attached by `RefreshList` afterwards.
    getScrollElement: () => scroller.current,
    estimateSize: () => rowEstimate(grid.current),
    overscan: OVERSCAN_ROWS,
    scrollMargin: offset,
  });
  // Where the grid starts inside the scrolling content (below the pull header and the banners).
  useLayoutEffect(() => {
    // This effect has no dependency list on purpose: it measures after every render of the grid,
    // because content above it can change height. Changes under one pixel are ignored, otherwise
    // rounding differences could keep setting state and rendering again.
    const el = grid.current;
    const parent = scroller.current;
    if (!el || !parent) return;
    // Adding `scrollTop` makes the result independent of scrolling. A grid 260 px down the content
    // measures 260 + 0 at the top, and 160 + 100 once scrolled by 100.
    const top = el.getBoundingClientRect().top - parent.getBoundingClientRect().top + parent.scrollTop;
    if (Math.abs(top - offset) >= 1) setOffset(top);
  });
  // The box is as tall as all rows together, so the scrollbar stays right while few rows exist.
  // `row.start` includes the scroll margin, hence the subtraction: with an offset of 260 the first
  // row starts at 260 and is shifted by 0. `measureElement` finds its row through `data-index` and
  // replaces the estimate with the real height.
  return (
    <div
      ref={grid}
      className="home-grid"
      role="list"
      aria-label="hosts"
      style={{ height: virtualizer.getTotalSize() }}
    >
      {virtualizer.getVirtualItems().map((row) => (
        <div
          key={row.key}
          ref={virtualizer.measureElement}
          data-index={row.index}
          className={'home-grid-row' + (row.index > 0 ? ' home-grid-row-next' : '')}
          style={{ transform: `translateY(${row.start - offset}px)` }}
        >
          {hosts.slice(row.index * COLUMNS, row.index * COLUMNS + COLUMNS).map((host, c) => (
            <HomeGridCell key={host.userId} host={host} index={row.index * COLUMNS + c} total={total} />
          ))}
        </div>
      ))}
    </div>
  );
});

/** A row's height before it is measured: two tiles in the grid's width, plus the gap above it. */
function rowEstimate(grid: HTMLElement | null): number {
  // Pixels per design point, taken from the `--dp` style property; a missing, unreadable or zero
  // value counts as 1.
  const unit = grid ? parseFloat(getComputedStyle(grid).getPropertyValue('--dp')) || 1 : 1;
  // A grid that is absent or has no width yet falls back to the full 375-point frame.
  const width = grid?.clientWidth || 375 * unit;
  const tile = (width - 30 * unit) / COLUMNS;
  // Tiles keep a 165 to 232 proportion. With a unit of 1 and a width of 375, a tile is (375 − 30)
  // / 2 = 172.5 wide, so the row is about 242.5 + 12 = 254.5 high.
  return (tile * 232) / 165 + 12 * unit;
}

/** The hot list: banners and a two-column grid of host tiles, page by page. */
const HotList = observer(function HotList() {
  const list = useController(HomeListController);
  const scroller = useRef<HTMLDivElement>(null);
  // Hosts already loaded take precedence over the loading flag, so a refresh leaves the grid in
  // place; the spinner appears only while loading with nothing to show.
  const hosts = list.hosts;
  return (
    <div className="home-hot">
      <RefreshList
        className="home-hot-list"
        label="hot hosts"
        onRefresh={() => list.refreshHomeList()}
        onLoadMore={() => list.loadMoreHomeList()}
        canLoadMore={list.hasNext}
        scrollerRef={scroller}
      >
        {hosts.length > 0 ? (
          <>
            <div style={{ height: dp(5) }} />
            {fakeMode.isFakeMode ? null : <BannerCarousel banners={list.banners} onTap={openBanner} />}
            <HostGrid hosts={hosts} scroller={scroller} />
            <div style={{ height: dp(5) }} />
          </>
        ) : list.loading ? (
          <div className="home-loading" style={{ height: dp(300) }}>
            <span className="purple-spinner" role="progressbar" aria-label="loading" />
          </div>
        ) : (
          <NoDataBox />
        )}
      </RefreshList>
      {fakeMode.isFakeMode ? null : <RechargeFloatButton />}
    </div>
  );
});

export const HomePage = observer(function HomePage() {
  // Must stay ahead of the `useController` call below and of the child components, which all look
  // up what it registers.
  useHomeControllers();
  const countries = useController(CountryFilterController);
  const [tab, setTab] = useState(0);
  // Once set it stays true: the followed tab is mounted on its first visit and afterwards merely
  // hidden, so it keeps its state when the user switches back and forth.
  const [followVisited, setFollowVisited] = useState(false);
  useEffect(() => {
    logDebug('TavikHomePage initState()');
    setHomeInnerTab(0);
  }, []);
  // Leaving the hot tab also closes the country panel; otherwise `panelShown` would stay true and
  // the panel would reappear on return.
  const select = (index: number) => {
    if (index === tab) return;
    setTab(index);
    if (index === 1) setFollowVisited(true);
    setHomeInnerTab(index);
    if (index !== 0) countries.hidePanel();
  };
  // `choose` has to come before `chosenId` is read, because the list is reloaded with the id that
  // the filter holds after the choice.
  const choose = (country: CountryInfo) => {
    countries.hidePanel();
    countries.choose(country);
    void getRouting().container.find(HomeListController).chooseArea(countries.chosenId);
  };
  return (
    <div className="home-page">
      <header className="home-header">
        <HomeTabs labels={HOME_TABS} selected={tab} onSelect={select} />
        {tab === 0 ? <CountryButton countries={countries} /> : null}
      </header>
      <div className="home-body">
        <div className="home-tab-page" hidden={tab !== 0} data-home-tab="hot">
          <HotList />
        </div>
        {followVisited ? (
          <div className="home-tab-page" hidden={tab !== 1} data-home-tab="follow">
            <FollowTab />
          </div>
        ) : null}
        {countries.panelShown && tab === 0 ? (
          <AreaChoicePanel
            areas={countries.countries}
            chosenId={countries.chosenId}
            onChoose={choose}
            onDismiss={() => countries.hidePanel()}
          />
        ) : null}
      </div>
    </div>
  );
});

/**
 * A component of its own so that the controller is looked up when the tab is first mounted, not
 * whenever `HomePage` renders.
 */
function FollowTab() {
  const controller = useController(FollowedHostsController);
  return <FollowedHostsList controller={controller} />;
}
