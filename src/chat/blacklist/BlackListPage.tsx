/** "/thirst": the users the signed-in user black-listed, each with the button that takes them off. */
import { format } from 'date-fns';
import { observer } from 'mobx-react-lite';
import { translate } from '../../core/i18n';
import type { HostInfo } from '../../models/host';
import { useController } from '../../platform/routing/view';
import { asset } from '../../ui/asset';
import { ANCHOR_AVATAR_PLACEHOLDER } from '../../ui/avatars';
import { TavikNetworkImage } from '../../ui/networkImage';
import { RefreshList } from '../../ui/RefreshList';
import { TitleBar } from '../../ui/titleBar';
import { dp } from '../../ui/theme';
import { BlackListController } from './blackListController';
import './blackList.css';

/**
 * Rows with these IDs show a bundled notification picture instead of loading an avatar. The IDs
 * are strings, as userId is, because Set.has does not convert between types.
 */
const NOTICE_PEERS = new Set(['9999', '10000']);

/** When the user was black-listed, as the row shows it; empty when the server gave no time. */
export function blackListTime(seconds: number | undefined): string {
  // NaN or Infinity would make an invalid Date, on which format throws and breaks the row's
  // rendering. Zero and negative values count as no time given.
  if (seconds === undefined || !Number.isFinite(seconds) || seconds <= 0) return '';
  // The value is in seconds and Date takes milliseconds, so 90 becomes 90000. The text follows the
  // device's time zone, so the same value can read differently on two devices.
  return format(new Date(seconds * 1000), 'yyyy.MM.dd HH:mm');
}

/**
 * The row does not hide itself after a tap on the button: it passes its ID to the controller and
 * goes away once items no longer holds the host.
 */
const Row = observer(function Row({ host, controller }: { host: HostInfo; controller: BlackListController }) {
  const id = host.userId ?? '';
  // With || an empty nickname also becomes '--', which ?? would let through as a blank name.
  const name = host.nickname || '--';
  // The official account is listed on the device only, so no time is known for it.
  const time = blackListTime(host.updateTime);
  // An empty time leaves out the whole time line, so the translated text never appears with a gap
  // where its %s was.
  return (
    <li className="black-row" data-testid={`black-${id}`} style={{ padding: dp(10), marginBottom: dp(10) }}>
      {NOTICE_PEERS.has(id) ? (
        <img
          src={asset('assets/common/ic_conversation_notify.webp')}
          alt=""
          style={{ width: dp(64), height: dp(64), borderRadius: dp(32) }}
        />
      ) : (
        <TavikNetworkImage
          address={host.avatarUrl ?? ''}
          width={64}
          height={64}
          radius={32}
          placeholderAsset={ANCHOR_AVATAR_PLACEHOLDER}
        />
      )}
      <div className="black-row-text" style={{ marginLeft: dp(10) }}>
        <div className="black-row-name" style={{ gap: dp(6) }}>
          <span style={{ fontSize: dp(18) }}>{name}</span>
          <TavikNetworkImage
            address={host.country?.flagUrl ?? ''}
            width={18}
            height={18}
            placeholderAsset="assets/common/ic_global.webp"
          />
        </div>
        {time ? (
          <span className="black-row-time" style={{ fontSize: dp(14) }}>
            {translate('tavik_black_time').replace('%s', time)}
          </span>
        ) : null}
      </div>
      <button
        type="button"
        className="black-row-remove"
        aria-label={`${translate('tavik_dialog_remove_black')} ${name}`}
        onClick={() => void controller.remove(id)}
      >
        <img src={asset('assets/common/ic_prohibit.webp')} alt="" style={{ width: dp(24), height: dp(24) }} />
      </button>
    </li>
  );
});

/**
 * Keeps no state of its own: refreshing and loading further pages go to the controller, and the
 * page redraws from what the controller then holds.
 */
export const BlackListPage = observer(function BlackListPage() {
  const controller = useController(BlackListController);
  // Read during render, inside the observer, so that MobX can track it; a reference kept from
  // outside a render would not bring a redraw when the controller replaces the list.
  const { items } = controller;
  // The no-data picture needs both an empty list and no load under way. While a load runs on an
  // empty list, the bare ul is drawn instead, so the page does not claim there is nothing before
  // the answer is in.
  return (
    <div className="black-page">
      <img className="black-page-bg" src={asset('assets/big_img/bg_1.webp')} alt="" />
      <TitleBar
        title={translate('tavik_setting_black_list')}
        titleStyle={{ color: '#fff' }}
        backgroundColor={0x00000000}
      />
      <RefreshList
        className="black-list"
        onRefresh={() => controller.onRefresh()}
        onLoadMore={() => controller.loadPage()}
        canLoadMore={controller.hasNext}
        style={{ padding: dp(10) }}
      >
        {items.length === 0 && !controller.loading ? (
          <div className="black-empty" style={{ height: dp(300) }}>
            <img
              src={asset('assets/big_img/ic_no_data.webp')}
              alt=""
              style={{ width: dp(100), height: dp(100) }}
            />
          </div>
        ) : (
          <ul className="black-rows">
            {items.map((host) => (
              <Row key={host.userId} host={host} controller={controller} />
            ))}
          </ul>
        )}
      </RefreshList>
    </div>
  );
});
