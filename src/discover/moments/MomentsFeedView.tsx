/** The moments feed: the first tab of the reduced layout's discover page. */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { fakeMode } from '../../core/config/constants';
import { isHostOnline } from '../../core/hostRules';
import { translate } from '../../core/i18n';
import { Routes } from '../../core/routeNames';
import type { MomentInfo } from '../../models/host';
import { getRouting } from '../../platform/routing';
import { useRoute } from '../../platform/routing/view';
import { asset } from '../../ui/asset';
import { SexAgeCapsule, ShortActionButton } from '../../ui/host/HostCard';
import { openHostChat, openHostDetail, startVideoCall } from '../../ui/hostNavigation';
import { TavikNetworkImage } from '../../ui/networkImage';
import { RefreshList } from '../../ui/RefreshList';
import { dp } from '../../ui/theme';
import { openMediaViewPage } from '../media/openMedia';
import {
  gridColumns,
  LIKED,
  likeCount,
  likeState,
  momentContent,
  momentId,
  momentPreviewItems,
  momentTimeText,
  visibleMoments,
} from './momentRules';
import { MomentsFeedController } from './momentsFeedController';
import './moments.css';

/**
 * Draws a moment's media as tappable cells and leaves the opening to onOpen, so the feed can open
 * the swipeable page while the own-moments page opens a single viewer. The column count comes from
 * gridColumns: one medium gets 2 columns and fills half the row, four media get 3 columns and wrap
 * to a second row.
 */
export function MomentGrid({
  moment,
  gap,
  radius,
  onOpen,
}: {
  moment: MomentInfo;
  /**
   * Distance between columns, in the units dp takes; the distance between rows stays at 4 whatever
   * is given here.
   */
  gap: number;
  radius: number;
  /**
   * Receives the cell's position in moment.media. momentPreviewItems keeps the same order and
   * length, so the number can be used unchanged as a start index there.
   */
  onOpen: (index: number) => void;
}) {
  const media = moment.media ?? [];
  // A moment of text only draws no grid at all; gridColumns would otherwise answer 3 for zero
  // media and leave an empty block in the card.
  if (media.length === 0) return null;
  return (
    <div
      className="moment-grid"
      data-columns={gridColumns(media.length)}
      style={{
        gridTemplateColumns: `repeat(${gridColumns(media.length)}, 1fr)`,
        rowGap: dp(4),
        columnGap: dp(gap),
      }}
    >
      {media.map((m, i) => (
        <button
          key={i}
          type="button"
          className="moment-cell"
          aria-label={`media ${i + 1}`}
          data-hero={`moment:${momentId(moment)}:${i}`}
          onClick={() => onOpen(i)}
        >
          <TavikNetworkImage
            address={(m.mediaType === 1 ? m.text3 : m.mediaUrl) ?? ''}
            fit="cover"
            radius={radius}
          />
          {m.mediaType === 1 ? (
            <img className="moment-cell-play" src={asset('assets/common/ic_play.webp')} alt="" />
          ) : null}
        </button>
      ))}
    </div>
  );
}

/**
 * One card of the feed. It is an observer of its own, so a change in an observable value it reads,
 * such as the like state, can redraw this card without the whole list.
 */
const MomentEntry = observer(function MomentEntry({
  moment,
  controller,
}: {
  moment: MomentInfo;
  controller: MomentsFeedController;
}) {
  const id = momentId(moment);
  // An empty author leaves out both the message and the call button and makes a tap on the header
  // do nothing, since each of them needs a user ID.
  const author = moment.userId ?? '';
  // Being online is only one condition of the call button: it also needs an author and fake mode
  // switched off.
  const online = isHostOnline({ blocked: moment.blocked, onlineStatus: moment.onlineStatus });
  // Opens the author's detail page and waits for it to close. A result of 1 reloads the feed from
  // its first page; any other result leaves the list and the loaded pages as they are.
  const openAuthor = async () => {
    if (author === '') return;
    const result = await openHostDetail(author, moment.avatarUrl);
    if (result === 1) void controller.refresh();
  };
  // Reports the moment as a whole, with report type 1, the same kind mediaReportType gives for a
  // moment's media. Only a result of 1 takes the moment out of the controller's list; leaving the
  // report page in another way keeps it.
  const report = async () => {
    if (id === '') return;
    const result = await getRouting().navigator.push(Routes.report, { reportType: 1, rId: id });
    if (result === 1) controller.removeMoment(id);
  };
  // Unlike report, this does not remove the moment by ID: it only asks for a redraw, in which
  // visibleMoments runs again.
  const openMedia = async (index: number) => {
    // A moment reported there is hidden by the report filter.
    if ((await openMediaViewPage(momentPreviewItems(moment), index)) === 1) controller.rebuild();
  };
  const content = momentContent(moment);
  return (
    <article className="moment-card" data-testid={`moment-${id}`}>
      <div className="moment-header" onClick={() => void openAuthor()}>
        <TavikNetworkImage
          address={moment.avatarUrl ?? ''}
          width={46}
          height={46}
          radius={23}
          placeholderAsset="assets/placeholder/ic_avatar_placeholder_anchor.webp"
        />
        <div className="moment-author">
          <span className="moment-name">{moment.nickname ?? '--'}</span>
          <SexAgeCapsule birthdaySeconds={moment.birthday ?? 0} />
        </div>
        {author !== '' ? <ShortActionButton kind="message" onTap={() => void openHostChat(author)} /> : null}
        {author !== '' && online && !fakeMode.isFakeMode ? (
          <span style={{ marginLeft: dp(10) }}>
            <ShortActionButton kind="call" onTap={() => startVideoCall(author, moment.avatarUrl)} />
          </span>
        ) : null}
      </div>
      <MomentGrid moment={moment} gap={5} radius={12} onOpen={(i) => void openMedia(i)} />
      {content ? <p className="moment-text">{content}</p> : null}
      <div className="moment-bottom">
        <span className="moment-time">{momentTimeText(moment.createTime)}</span>
        <span className="moment-flex" />
        <button
          type="button"
          className="moment-action"
          aria-label="praise"
          onClick={() => controller.toggleLike(moment)}
        >
          <img
            src={asset(
              likeState(moment) === LIKED
                ? 'assets/common/ic_like_selected.webp'
                : 'assets/common/ic_like_normal.webp',
            )}
            alt=""
          />
          <span data-testid="like-count">{likeCount(moment) ?? 0}</span>
        </button>
        <button type="button" className="moment-action" aria-label="report" onClick={() => void report()}>
          <img src={asset('assets/common/ic_warm_1.webp')} alt="" />
          <span>{translate('tavik_report_title')}</span>
        </button>
      </div>
    </article>
  );
});

/** Builds and registers its controller when first shown; the controller lives as long as the route. */
export const MomentsFeedView = observer(function MomentsFeedView() {
  const route = useRoute();
  // The function form of useState runs on the first render only. Calling put straight in the body
  // would register another controller at every redraw and lose the loaded pages.
  const [controller] = useState(() =>
    getRouting().container.put(MomentsFeedController, new MomentsFeedController(), { owner: route.id }),
  );
  // Read so that a rebuild asked for from outside draws the list again.
  void controller.revision;
  // The filter is applied at each render and leaves controller.moments untouched, so ten loaded
  // moments with two reported show eight. The choice between list, spinner and no-data picture
  // goes by this filtered list: if all loaded moments are reported, the page counts as empty.
  const shown = visibleMoments(controller.moments, (id) => controller.isReported(id));
  return (
    <RefreshList
      className="moments-list"
      label="moments"
      onRefresh={() => controller.refresh()}
      onLoadMore={() => controller.loadMore()}
      canLoadMore={controller.hasNext}
    >
      {shown.length > 0 ? (
        <div className="moments-items">
          {shown.map((m, i) => (
            <MomentEntry key={momentId(m) || i} moment={m} controller={controller} />
          ))}
        </div>
      ) : controller.loading ? (
        <div className="moments-empty">
          <span className="purple-spinner" role="progressbar" aria-label="loading" />
        </div>
      ) : (
        <div className="moments-empty moments-no-data">
          <img
            src={asset('assets/big_img/ic_no_data.webp')}
            alt=""
            style={{ width: dp(100), height: dp(100) }}
          />
        </div>
      )}
    </RefreshList>
  );
});
