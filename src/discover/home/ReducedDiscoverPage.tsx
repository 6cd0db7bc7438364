/**
 * The discover tab of the reduced main layout: the moments feed and the followed hosts under two tabs, and
 * the button that opens the publish page.
 */
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { translate } from '../../core/i18n';
import { getRouting } from '../../platform/routing';
import { useController, useRoute } from '../../platform/routing/view';
import { FollowedHostsController } from '../host/followedHostsController';
import { FollowedHostsList } from './FollowedHostsList';
import { HomeTabs, HOME_TABS } from './HomePage';
import './home.css';
import { Routes } from '../../core/routeNames';

/**
 * The tapped index lives in a MobX box, not React state, because the followed-hosts controller
 * reads it too, through its `shown` callback and outside any render.
 */
export const ReducedDiscoverPage = observer(function ReducedDiscoverPage({
  momentsFeed,
}: {
  /** The moments feed under the first tab. */
  momentsFeed: ReactNode;
}) {
  const route = useRoute();
  // Made once by the state initializer, so re-renders keep the same box that the controller's
  // callback has captured.
  const [tab] = useState(() => observable.box(0));
  // Runs during the first render, so the controller is registered before FollowTab can mount and
  // look it up.
  useState(() => {
    getRouting().container.lazyPut(
      FollowedHostsController,
      () => new FollowedHostsController({ shown: () => tab.get() === 1 }),
      { owner: route.id },
    );
    return true;
  });
  // Read inside the observer, this subscribes the page to the box; without it a tap would change
  // the index but not the view.
  const index = tab.get();
  const [followVisited, setFollowVisited] = useState(false);
  return (
    <div className="home-page">
      <header className="home-header">
        <HomeTabs
          labels={HOME_TABS}
          selected={index}
          onSelect={(i) => {
            runInAction(() => tab.set(i));
            // Never set back to false: the followed tab mounts on its first visit, then is only
            // hidden, so it keeps its state when the user switches away.
            if (i === 1) setFollowVisited(true);
          }}
        />
        <button
          type="button"
          className="publish-button"
          onClick={() => void getRouting().navigator.push(Routes.publishMoment)}
        >
          {translate('tavik_create_publish')}
        </button>
      </header>
      <div className="home-body">
        <div className="home-tab-page" hidden={index !== 0}>
          {momentsFeed}
        </div>
        {followVisited ? (
          <div className="home-tab-page" hidden={index !== 1}>
            <FollowTab />
          </div>
        ) : null}
      </div>
    </div>
  );
});

/**
 * A component of its own, so the controller is looked up on the tab's first visit and not when the
 * page opens.
 */
function FollowTab() {
  const controller = useController(FollowedHostsController);
  return <FollowedHostsList controller={controller} />;
}
