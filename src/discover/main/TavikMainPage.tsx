/**
 * The main page on "/first": the top-level pages side by side and the bottom bar that switches them. Two
 * layouts: the standard one with five tabs and the reduced one with four (fake mode on iOS).
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { getRouteObserver } from '../../core/routeObserver';
import { translate } from '../../core/i18n';
import { mainPageRouteHooks } from '../../core/lifecycleHooks';
import { logDebug } from '../../core/log';
import { UserService } from '../../core/services/userService';
import { getBackButton } from '../../platform/backButton';
import { getDevice } from '../../platform/device';
import { getRouting } from '../../platform/routing';
import { useController, useRoute } from '../../platform/routing/view';
import { asset } from '../../ui/asset';
import { HomePage } from '../home/HomePage';
import { TavikHerVideoPage } from '../feed/TavikHerVideoPage';
import { MomentsFeedView } from '../moments/MomentsFeedView';
import { ReducedDiscoverPage } from '../home/ReducedDiscoverPage';
import { GameTabIcon } from '../../ui/badges';
import { TavikMatchPage } from '../match/TavikMatchPage';
import { TavikMePage } from '../../account';
import { TavikMsgPage } from '../../chat';
import { MainController } from './mainController';
import { badgeText, MainBackGuard, ReducedMainController, selectMainTab } from './mainTabs';
import './mainPage.css';

export interface TabItem {
  /** Names the tab for assistive technology and tests. */
  name: string;
  icon: (selected: boolean) => ReactNode;
  page: () => ReactNode;
  /** Built only while selected (the match page runs a game loop). */
  onlyWhileSelected?: boolean;
}

function BarIcon({
  normal,
  selected,
  isSelected,
}: {
  normal: string;
  selected: string;
  isSelected: boolean;
}) {
  return <img className="main-bar-icon" src={asset(isSelected ? selected : normal)} alt="" />;
}

/** The message icon with the unread badge over its top edge. */
export const MessageTabIcon = observer(function MessageTabIcon({ selected }: { selected: boolean }) {
  const unread = getRouting().container.tryFind(UserService)?.unreadCount ?? 0;
  const text = badgeText(unread);
  return (
    <span className="main-bar-msg">
      <BarIcon
        normal="assets/common/ic_main_msg_normal.webp"
        selected="assets/common/ic_main_msg_selected.webp"
        isSelected={selected}
      />
      {text ? (
        <span className="unread-badge" data-testid="unread-badge">
          {text}
        </span>
      ) : null}
    </span>
  );
});

function DiscoveryTab() {
  return (
    <div className="main-discovery">
      <div className="main-discovery-header">
        <span className="main-discovery-label">{translate('tavik_discovery')}</span>
      </div>
      <TavikHerVideoPage />
    </div>
  );
}

function ReducedDiscoverTab() {
  return <ReducedDiscoverPage momentsFeed={<MomentsFeedView />} />;
}

export function standardTabs(): TabItem[] {
  return [
    {
      name: 'home',
      icon: (s) => (
        <BarIcon
          normal="assets/common/ic_main_index_normal.webp"
          selected="assets/common/ic_main_index_selected.webp"
          isSelected={s}
        />
      ),
      page: () => <HomePage />,
    },
    {
      name: 'discovery',
      icon: (s) => (
        <BarIcon
          normal="assets/common/ic_main_dynamic_normal.webp"
          selected="assets/common/ic_main_dynamic_selected.webp"
          isSelected={s}
        />
      ),
      page: () => <DiscoveryTab />,
    },
    {
      name: 'match',
      icon: (s) => <GameTabIcon picture="assets/common/ic_main_game_selected.webp" selected={s} />,
      page: () => <TavikMatchPage />,
      onlyWhileSelected: true,
    },
    {
      name: 'messages',
      icon: (s) => <MessageTabIcon selected={s} />,
      page: () => <TavikMsgPage />,
    },
    {
      name: 'me',
      icon: (s) => (
        <BarIcon
          normal="assets/common/ic_main_my_normal.webp"
          selected="assets/common/ic_main_my_selected.webp"
          isSelected={s}
        />
      ),
      page: () => <TavikMePage />,
    },
  ];
}

export function reducedTabs(): TabItem[] {
  return [
    {
      name: 'match',
      icon: (s) => (
        <BarIcon
          normal="assets/images/main_play.webp"
          selected="assets/images/main_play_s.webp"
          isSelected={s}
        />
      ),
      page: () => <TavikMatchPage />,
      onlyWhileSelected: true,
    },
    {
      name: 'discover',
      icon: (s) => (
        <BarIcon
          normal="assets/images/main_discover.webp"
          selected="assets/images/main_discover_s.webp"
          isSelected={s}
        />
      ),
      page: () => <ReducedDiscoverTab />,
    },
    {
      name: 'messages',
      icon: (s) => <MessageTabIcon selected={s} />,
      page: () => <TavikMsgPage />,
    },
    {
      name: 'me',
      icon: (s) => (
        <BarIcon normal="assets/images/main_me.webp" selected="assets/images/main_me_s.webp" isSelected={s} />
      ),
      page: () => <TavikMePage />,
    },
  ];
}

/**
 * The page view under the bar: a tab's page is built the first time it is shown and then kept, so its state
 * survives switching; a tab marked only-while-selected is removed again when another tab is chosen.
 */
function TabPages({ tabs, selected }: { tabs: TabItem[]; selected: number }) {
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([selected]));
  if (!visited.has(selected)) setVisited(new Set([...visited, selected]));
  return (
    <div className="main-pages">
      {tabs.map((tab, i) => {
        const shown = i === selected;
        if (!(shown || (visited.has(i) && !tab.onlyWhileSelected))) return null;
        return (
          <div key={tab.name} className="main-tab-page" hidden={!shown} data-tab={tab.name}>
            {tab.page()}
          </div>
        );
      })}
    </div>
  );
}

function TabBar({
  tabs,
  selected,
  onSelect,
}: {
  tabs: TabItem[];
  selected: number;
  onSelect: (i: number) => void;
}) {
  return (
    <nav className="main-bar" aria-label="Main">
      <div role="tablist" className="main-bar-items">
        {tabs.map((tab, i) => (
          <button
            key={tab.name}
            type="button"
            role="tab"
            aria-selected={i === selected}
            aria-label={tab.name}
            className="main-bar-item"
            onClick={() => onSelect(i)}
          >
            {tab.icon(i === selected)}
          </button>
        ))}
      </div>
    </nav>
  );
}

/**
 * The hooks both layouts share: route-aware visibility and the double-back exit. (The ringtone on return
 * is the main controller's: it lives as long as the main route, whatever the view does.)
 */
function useMainPageHooks(): void {
  const route = useRoute();
  useEffect(() => {
    const stopRoute = getRouteObserver().subscribe(route, mainPageRouteHooks);
    const guard = new MainBackGuard();
    const stopBack = getBackButton()?.onBack(() => {
      // Pages over the main page take their own back presses.
      if (getRouting().navigator.top !== route) return false;
      if (guard.mayLeave()) getDevice().exitApp();
      return true;
    });
    return () => {
      logDebug('TavikMainPage dispose');
      stopRoute();
      stopBack?.();
    };
  }, [route]);
}

function MainFrame({
  tabs,
  selected,
  onSelect,
}: {
  tabs: TabItem[];
  selected: number;
  onSelect: (i: number) => void;
}) {
  return (
    <div className="main-page" style={{ backgroundImage: `url(${asset('assets/big_img/bg_1.webp')})` }}>
      <TabPages tabs={tabs} selected={selected} />
      <TabBar tabs={tabs} selected={selected} onSelect={onSelect} />
    </div>
  );
}

/** The standard layout; its controller comes from the route's binding. */
export const TavikMainPage = observer(function TavikMainPage() {
  const controller = useController(MainController);
  const [tabs] = useState(standardTabs);
  useMainPageHooks();
  return (
    <MainFrame
      tabs={tabs}
      selected={controller.selectedIndex}
      onSelect={(i) => selectMainTab(i, controller)}
    />
  );
});

/** The reduced layout (fake mode on iOS); it creates its own controller. */
export const TavikReducedMainPage = observer(function TavikReducedMainPage() {
  const route = useRoute();
  const [controller] = useState(() =>
    getRouting().container.put(ReducedMainController, new ReducedMainController(), { owner: route.id }),
  );
  const [tabs] = useState(reducedTabs);
  useMainPageHooks();
  return (
    <MainFrame tabs={tabs} selected={controller.selectedIndex} onSelect={(i) => controller.selectTab(i)} />
  );
});
