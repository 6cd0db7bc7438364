/** The followed-hosts tab: the hosts the user follows as rows, with pull-to-refresh and paging. */
import { observer } from 'mobx-react-lite';
import { dp } from '../../ui/theme';
import { RefreshList } from '../../ui/RefreshList';
import { HostListRow } from '../../ui/host/HostCard';
import type { FollowedHostsController } from '../host/followedHostsController';
import { NoDataBox } from './NoDataBox';

/**
 * As an observer it redraws when the `hosts` or `hasNext` it reads from the controller change. The
 * no-data box sits inside the `RefreshList`, so an empty list can still be pulled to refresh; it
 * also shows while the first load is running, since no loading state is read here. Rows are keyed
 * by `userId`, so each host must appear once.
 */
export const FollowedHostsList = observer(function FollowedHostsList({
  controller,
}: {
  controller: FollowedHostsController;
}) {
  const hosts = controller.hosts;
  return (
    <RefreshList
      className="follow-list"
      label="followed hosts"
      onRefresh={() => controller.refreshFollowed()}
      onLoadMore={() => controller.loadMoreFollowed()}
      canLoadMore={controller.hasNext}
    >
      {hosts.length === 0 ? (
        <NoDataBox />
      ) : (
        <div className="follow-rows" style={{ gap: dp(10) }}>
          {hosts.map((host) => (
            <HostListRow key={host.userId} host={host} />
          ))}
          <div style={{ height: dp(70), flex: 'none' }} />
        </div>
      )}
    </RefreshList>
  );
});
