/** Small badges, labels and icons that several pages share. */
import { openHostDetail } from './hostNavigation';
import { TavikNetworkImage } from './networkImage';
import type { HostInfo } from '../models/host';
import { asset } from './asset';
import { dp } from './theme';
import { HostStateBadge } from './host/HostCard';
import './smallViews.css';

/** The match tab's icon; the same picture whether the tab is selected or not. */
export function GameTabIcon({ picture, selected }: { picture: string; selected: boolean }) {
  return (
    <img
      src={asset(picture)}
      alt=""
      data-selected={selected}
      style={{ width: dp(36), height: dp(36), display: 'block', margin: 'auto' }}
    />
  );
}

/** A host of the recommend page: picture, state and name; a tap opens the host's details. */
export function RecommendedHostTile({ host }: { host: HostInfo }) {
  return (
    <div
      className="recommended-tile"
      role="button"
      tabIndex={0}
      aria-label={host.nickname ?? ''}
      onClick={() => void openHostDetail(host.userId ?? '', host.avatarUrl)}
    >
      <TavikNetworkImage address={host.avatarUrl ?? ''} radius={10} />
      <div className="recommended-tile-fade" />
      <div className="recommended-tile-badge">
        <HostStateBadge away={host.blocked} status={host.onlineStatus} />
      </div>
      <div className="recommended-tile-name">{host.nickname ?? ''}</div>
    </div>
  );
}
