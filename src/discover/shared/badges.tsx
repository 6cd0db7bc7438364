/** Small badges, labels and icons that several pages share. */
import { openHostDetail } from '../../account/dialogs/navigation';
import { TavikNetworkImage } from '../../account/dialogs/networkImage';
import { translate } from '../../core/i18n';
import type { HostInfo } from '../../models/host';
import { asset } from '../../ui/asset';
import { dp } from '../../ui/theme';
import { HostStateBadge } from '../host/HostCard';
import './smallViews.css';

/** The bonus of a recharge offer, "+" and the percent. */
export function DiamondBonusBadge({ percent }: { percent: number | string }) {
  return (
    <span className="bonus-badge">
      <img
        src={asset('assets/common/zumo_ic_dimond_jiacheng_card.webp')}
        alt=""
        style={{ width: dp(18), height: dp(18) }}
      />
      {'+' + translate('tavik_base_percent_location').replace('%s', String(percent))}
    </span>
  );
}

export function TabLabel({ text }: { text: string }) {
  return <span className="tab-label">{text}</span>;
}

export function CircleBackIcon({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className="circle-back" aria-label={translate('tavik_base_back')} onClick={onTap}>
      <img src={asset('assets/common/ic_title_bar_back_2.webp')} alt="" />
    </button>
  );
}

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
