/** "/relationship": the users who gave a host the most this week. */
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { purpleTextShader, TavikNetworkImage } from '../../ui/networkImage';
import { translate } from '../../core/i18n';
import type { RankItemInfo } from '../../models/misc';
import { useController } from '../../platform/routing/view';
import { asset } from '../../ui/asset';
import { TitleBar } from '../../ui/titleBar';
import { dp } from '../../ui/theme';
import { ANCHOR_AVATAR_PLACEHOLDER } from '../../ui/avatars';
import {
  rankAvatar,
  rankNickname,
  rankValue,
  WeeklyContributionController,
} from './weeklyContributionController';
import './ranking.css';

/**
 * Frames, flags and row gradients are all indexed by place minus one and must keep three entries
 * each, because RankRow reads them for every index below 3.
 */
const FRAMES = [
  'assets/common/ic_ranking_list_no_1_avatar_frame.webp',
  'assets/common/ic_ranking_list_no_2_avatar_frame.webp',
  'assets/common/ic_ranking_list_no_3_avatar_frame.webp',
];
const FLAGS = [
  'assets/common/ic_ranking_list_no_1_flag.webp',
  'assets/common/ic_ranking_list_no_2_flag.webp',
  'assets/common/ic_ranking_list_no_3_flag.webp',
];
const ROW_GRADIENTS = [
  'linear-gradient(90deg, rgba(255, 232, 147, 0.6), rgba(255, 247, 216, 0.2))',
  'linear-gradient(90deg, rgba(179, 210, 255, 0.6), rgba(179, 210, 255, 0.2))',
  'linear-gradient(90deg, rgba(255, 168, 168, 0.6), rgba(255, 168, 168, 0.2))',
];

/**
 * A missing amount shows as 0, whereas a missing nickname shows as "--".
 */
const valueText = (item: RankItemInfo) => String(rankValue(item) ?? 0);

/** The frame around an avatar: the avatar sits centred inside the frame picture. */
function FramedAvatar({
  url,
  avatar,
  frame,
  frameSize,
  placeholder,
}: {
  url: string;
  avatar: number;
  /**
   * Without a frame only the picture is left out; the outer box keeps frameSize, so avatars in
   * framed and unframed rows stay aligned.
   */
  frame: string | undefined;
  frameSize: number;
  placeholder: string;
}) {
  return (
    <span className="rank-avatar" style={{ width: dp(frameSize), height: dp(frameSize) }}>
      <TavikNetworkImage address={url} width={avatar} height={avatar} circle placeholderAsset={placeholder} />
      {frame ? <img src={asset(frame)} alt="" className="rank-frame" /> : null}
    </span>
  );
}

/**
 * Needs an item, so the page renders it only for a list that isn't empty. It always uses the first
 * frame, as it only ever gets items[0].
 */
function TopCard({ item }: { item: RankItemInfo }) {
  // The gradient is clipped to the glyphs and the text colour is transparent, so the background
  // shows through as the letters' colour. Without the clipping it would fill the whole box and the
  // amount would be invisible.
  const gold: CSSProperties = {
    backgroundImage: 'linear-gradient(180deg, #ffb347, #ff6928)',
    WebkitBackgroundClip: 'text',
    backgroundClip: 'text',
    color: 'transparent',
  };
  return (
    <div className="rank-top" data-testid="rank-top">
      <FramedAvatar
        url={rankAvatar(item)}
        avatar={50}
        frame={FRAMES[0]}
        frameSize={74}
        placeholder={ANCHOR_AVATAR_PLACEHOLDER}
      />
      <span className="rank-top-name">{rankNickname(item) ?? '--'}</span>
      <span className="rank-top-value" style={gold}>
        {valueText(item)}
      </span>
    </div>
  );
}

/**
 * The place comes from the position in the list, not from the amount, so the order of the reply
 * decides it. Index 2 gives the third flag, gradient and frame; index 3 gives the number 4 on
 * white with no frame and a paler amount.
 */
export function RankRow({ item, index }: { item: RankItemInfo; index: number }) {
  const top = index < 3;
  return (
    <div
      className="rank-row"
      role="listitem"
      style={{ background: top ? ROW_GRADIENTS[index] : '#fff' }}
      data-testid={`rank-row-${index + 1}`}
    >
      <span className="rank-place">
        {top ? (
          <img src={asset(FLAGS[index])} alt={String(index + 1)} />
        ) : (
          <span className="rank-number">{index + 1}</span>
        )}
      </span>
      <FramedAvatar
        url={rankAvatar(item)}
        avatar={40}
        frame={top ? FRAMES[index] : undefined}
        frameSize={60}
        placeholder={FRAMES[0]}
      />
      <span className="rank-name">{rankNickname(item) ?? '--'}</span>
      <span className="rank-value" style={top ? purpleTextShader() : { color: 'rgba(34, 34, 34, 0.4)' }}>
        {valueText(item)}
      </span>
    </div>
  );
}

/**
 * The panel checks loading before the item count, so the no-data picture can't flash up while the
 * first reply is still awaited. A failed load also ends with no items and shows that same picture.
 * The top card depends on the items alone and repeats the first row above the list. Rows are keyed
 * by index, which suits a list that is replaced as a whole and rows that hold no state.
 */
export const WeeklyContributionPage = observer(function WeeklyContributionPage() {
  const controller = useController(WeeklyContributionController);
  // Both fields are read inside the observer, so the page renders again when load sets them.
  const { items, loading } = controller;
  return (
    <div className="rank-page" style={{ backgroundImage: `url(${asset('assets/big_img/bg_2.webp')})` }}>
      <TitleBar title={translate('tavik_contribute_weekly')} />
      <div className="rank-body">
        {items.length > 0 ? <TopCard item={items[0]} /> : null}
        <div className="rank-panel">
          {loading ? (
            <div className="rank-center">
              <span className="purple-spinner" role="progressbar" aria-label="loading" />
            </div>
          ) : items.length > 0 ? (
            <div role="list" aria-label="ranking">
              {items.map((item, i) => (
                <RankRow key={i} item={item} index={i} />
              ))}
            </div>
          ) : (
            <div className="rank-center" data-testid="no-data">
              <img
                src={asset('assets/big_img/ic_no_data.webp')}
                alt=""
                style={{ width: dp(292), height: dp(192) }}
              />
            </div>
          )}
        </div>
      </div>
    </div>
  );
});
