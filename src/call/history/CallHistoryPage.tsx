/*
 * Shows the user's past calls as a refreshable, paged list of cards and lets each host be messaged
 * or, when possible, called again. The controller owns the rows and the first-load flag; the page
 * turns them into a spinner, an empty picture or a list. Rows are generic records, so their fields
 * are read through the history accessors and not by their raw names. Pull-to-refresh and load-more
 * go back to the controller, while a tap on a card leaves the page through the chat, host-detail
 * or video-call helpers.
 */
import { format } from 'date-fns/format';
import { observer } from 'mobx-react-lite';
import { openHostBio } from '../../chat';
import { fakeMode } from '../../core/config/constants';
import { translate } from '../../core/i18n';
import type { PagedRecordInfo } from '../../models/misc';
import { useController } from '../../platform/routing/view';
import { asset } from '../../ui/asset';
import { ANCHOR_AVATAR_PLACEHOLDER, RoundAvatar } from '../../ui/avatars';
import { HostStateBadge } from '../../ui/host/HostCard';
import { openHostDetail, startVideoCall } from '../../ui/hostNavigation';
import { RefreshList } from '../../ui/RefreshList';
import { argb, dp } from '../../ui/theme';
import { TitleBar } from '../../ui/titleBar';
import { formatCallDuration } from '../callDuration';
import {
  CALL_CONNECTED,
  CallHistoryController,
  historyAvatar,
  historyAway,
  historyCallable,
  historyDurationMs,
  historyHostId,
  historyHostName,
  historyOnline,
  historyPrice,
  historyStatus,
  historyTime,
} from './callHistoryController';
import './callHistory.css';

/**
 * Draws one call. The card picks its buttons by whether the host can be called now, not by how the
 * old call ended: away 0 with online 1 gives the message and call pair, while away 1 with online 1
 * gives the wide message button alone. A missing away value counts as 0, but a missing online
 * value is not 1 and so rules the call out. Fake mode hides the call button whatever the host's
 * state.
 */
function HistoryCard({ row }: { row: PagedRecordInfo }) {
  // An empty string when the row carries no host number; the same value then goes to the chat, the
  // host page and the call.
  const hostId = historyHostId(row);
  const avatar = historyAvatar(row);
  // Seconds, so it is multiplied by 1000 before formatting, and the result is in the device's time
  // zone. The test is against undefined, so a time of 0 is still printed as a date.
  const time = historyTime(row);
  // A missing status also counts as not connected, and the card then shows the disconnected text
  // in place of a duration. For a connected call, 65,400 ms is floored to 65 seconds before it is
  // formatted.
  const connected = historyStatus(row) === CALL_CONNECTED;
  // Shared by both forms of the message button, so the wide and the short one open the same chat.
  const message = () => void openHostBio(hostId);
  // The radius is half the height, which rounds the ends fully; change the two together. Each
  // button spreads this first and then adds its own background and width.
  const buttonStyle = { height: dp(52), borderRadius: dp(26) };
  return (
    <li className="history-card" style={{ padding: dp(10), borderRadius: dp(12), gap: dp(10) }}>
      <div className="history-head" style={{ gap: dp(10) }}>
        <button
          type="button"
          className="history-plain"
          aria-label={historyHostName(row) ?? hostId}
          onClick={() => void openHostDetail(hostId, avatar)}
        >
          <RoundAvatar url={avatar} width={60} height={60} placeholder={ANCHOR_AVATAR_PLACEHOLDER} />
        </button>
        <div className="history-text" style={{ gap: dp(4) }}>
          <div className="history-name-row" style={{ gap: dp(8) }}>
            <span className="history-name" style={{ fontSize: dp(18) }}>
              {historyHostName(row) || '--'}
            </span>
            <HostStateBadge away={historyAway(row) ?? 0} status={historyOnline(row)} />
          </div>
          <span style={{ fontSize: dp(14), color: 'rgba(255, 255, 255, 0.6)' }}>
            {time === undefined ? '--' : format(time * 1000, 'yyyy.MM.dd HH:mm')}
          </span>
          {connected ? (
            <span style={{ fontSize: dp(14), fontWeight: 500 }}>
              {translate('tavik_video_chat_duration')}{' '}
              <span style={{ color: argb(0xff29e261) }}>
                {formatCallDuration(Math.floor((historyDurationMs(row) ?? 0) / 1000))}
              </span>
            </span>
          ) : (
            <span style={{ fontSize: dp(14), fontWeight: 500, color: argb(0xffff51a8) }}>
              {translate('tavik_call_disconnected')}
            </span>
          )}
        </div>
      </div>
      {fakeMode.isFakeMode || !historyCallable(row) ? (
        <button
          type="button"
          className="history-button"
          onClick={message}
          style={{ ...buttonStyle, backgroundImage: `url(${asset('assets/common/ic_msg_bg_long.webp')})` }}
        >
          <img src={asset('assets/common/ic_msg.webp')} alt="" style={{ width: dp(38), height: dp(38) }} />
          <span style={{ fontSize: dp(16) }}>{translate('tavik_base_message')}</span>
        </button>
      ) : (
        <div className="history-buttons" style={{ gap: dp(10) }}>
          <button
            type="button"
            className="history-button"
            aria-label={translate('tavik_base_message')}
            onClick={message}
            style={{
              ...buttonStyle,
              width: dp(98),
              flex: 'none',
              backgroundImage: `url(${asset('assets/common/ic_msg_bg_short_2.webp')})`,
            }}
          >
            <img src={asset('assets/common/ic_msg.webp')} alt="" style={{ width: dp(38), height: dp(38) }} />
          </button>
          <button
            type="button"
            className="history-button history-call"
            aria-label={translate('tavik_grade_video_chat')}
            onClick={() => startVideoCall(hostId, avatar)}
            style={{
              ...buttonStyle,
              backgroundImage: `url(${asset('assets/common/ic_video_call_bg_short_2.webp')})`,
            }}
          >
            <img
              src={asset('assets/common/ic_video_call.webp')}
              alt=""
              style={{ width: dp(38), height: dp(38) }}
            />
            <span className="history-call-text">
              <span style={{ fontSize: dp(13), display: 'inline-flex', alignItems: 'center', gap: dp(2) }}>
                <img
                  src={asset('assets/common/ic_small_diamond.webp')}
                  alt=""
                  style={{ width: dp(14), height: dp(14) }}
                />
                {historyPrice(row) || '--'}
                {translate('tavik_video_time_unit')}
              </span>
              <span style={{ fontSize: dp(15), fontWeight: 600 }}>{translate('tavik_grade_video_chat')}</span>
            </span>
          </button>
        </div>
      )}
    </li>
  );
}

/** "/icebreaker": the user's past calls with a message button and, for a host who can take one, a call button. */
export const CallHistoryPage = observer(function CallHistoryPage() {
  // The controller starts the first load itself in onInit, so the page asks for data only on a
  // pull or at the end of the list.
  const controller = useController(CallHistoryController);
  const items = controller.items;
  // The spinner depends on firstLoadDone, not on an empty list; otherwise a user without calls
  // would watch it forever. The flag is not set back, so a later refresh keeps the rows or the
  // empty picture in view. The index in the row key keeps two records with the same host and time
  // apart.
  return (
    <div className="history-page">
      <img className="history-top" src={asset('assets/big_img/bg_1.webp')} alt="" />
      <TitleBar title={translate('tavik_conver_history')} titleStyle={{ color: '#fff' }} />
      <RefreshList
        className="history-list"
        label={translate('tavik_conver_history')}
        onRefresh={() => controller.refresh()}
        onLoadMore={() => controller.loadMore()}
        canLoadMore={controller.hasNext}
        style={{ padding: dp(10) }}
      >
        {!controller.firstLoadDone ? (
          <div className="history-center" style={{ height: dp(300) }}>
            <span className="purple-spinner" role="progressbar" aria-label="loading" />
          </div>
        ) : items.length === 0 ? (
          <div className="history-empty" data-testid="no-data" style={{ height: dp(300) }}>
            <img
              src={asset('assets/big_img/ic_no_data.webp')}
              alt=""
              style={{ width: dp(100), height: dp(100) }}
            />
          </div>
        ) : (
          <ul className="history-rows" aria-label={translate('tavik_conver_history')} style={{ gap: dp(10) }}>
            {items.map((row, i) => (
              <HistoryCard key={`${historyHostId(row)}-${historyTime(row)}-${i}`} row={row} />
            ))}
          </ul>
        )}
      </RefreshList>
    </div>
  );
});
