/**
 * The host detail page on "/time": the host's picture, name, state, age, ID, tags and introduction, the
 * weekly contributors entry, the album, and the message and call buttons.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, type UIEvent } from 'react';
import { openHostChat, startVideoCall } from '../../ui/hostNavigation';
import { TavikNetworkImage } from '../../ui/networkImage';
import { fakeMode } from '../../core/config/constants';
import { translate } from '../../core/i18n';
import { logDebug } from '../../core/log';
import type { TextInfo } from '../../models/host';
import { getRouting } from '../../platform/routing';
import { useController, useRoute } from '../../platform/routing/view';
import { asset } from '../../ui/asset';
import { argb, dp } from '../../ui/theme';
import { HostStateBadge, TILE_PLACEHOLDER } from '../../ui/host/HostCard';
import { isHostOnline, priceText } from '../../core/hostRules';
import { ANCHOR_AVATAR_PLACEHOLDER, RoundAvatar } from '../../ui/avatars';
import { AlbumGrid } from './AlbumGrid';
import { ALBUM_PAGE } from './AlbumPage';
import { HostDetailController, hostDetailTag } from './hostDetailController';
import { ageFromBirthday, maskDigits } from './hostDetailRules';
import './detail.css';
import { Routes } from '../../core/routeNames';

/**
 * Colours as 0xAARRGGBB, all opaque. Tags uses them as text colour and derives its paler
 * background from the same value.
 */
export const TAG_PALETTE = [0xffff43d3, 0xff8b36ff, 0xffff7e25, 0xff00b80b, 0xff2590ff, 0xffff2626] as const;

/**
 * Answers how many CSS pixels one design unit takes, from the --dp property in force on the
 * element. A missing property parses to NaN, and both that and 0 fall back to 1, so the caller can
 * divide by the result.
 */
function unitOf(el: Element): number {
  return parseFloat(getComputedStyle(el).getPropertyValue('--dp')) || 1;
}

const FollowButton = observer(function FollowButton({ controller }: { controller: HostDetailController }) {
  // Only the value 1 counts as followed; a host not loaded yet or without the field shows the
  // plain icon. The title bar and the info block both read it from the same controller, so their
  // buttons agree.
  const followed = controller.host?.followed === 1;
  return (
    <button
      type="button"
      className="detail-icon-button"
      aria-label={translate('tavik_follow')}
      aria-pressed={followed}
      onClick={() => void controller.toggleFollow()}
    >
      <img
        src={asset(followed ? 'assets/common/ic_followed.webp' : 'assets/common/ic_follow.webp')}
        alt=""
        style={{ width: dp(36), height: dp(36) }}
      />
    </button>
  );
});

/**
 * The middle of the bar stays empty until the controller reports isUpTop; then the portrait, name
 * and follow button appear there. Back, block and report are present in both states.
 */
const DetailTitleBar = observer(function DetailTitleBar({
  controller,
}: {
  controller: HostDetailController;
}) {
  // Back removes exactly this route, so it does not depend on which page is on top at that moment.
  const route = useRoute();
  const { host, isUpTop } = controller;
  // Until the host is there the name is "--". Digits are masked here just as in the info block, so
  // the two places show the same name.
  const name = maskDigits(host?.nickname ?? '--');
  return (
    <header className={'detail-title' + (isUpTop ? ' detail-title-up' : '')} style={{ height: dp(56) }}>
      <button
        type="button"
        className="detail-icon-button"
        aria-label={translate('tavik_base_back')}
        onClick={() => void getRouting().navigator.remove(route)}
      >
        <img src={asset('assets/common/ic_title_bar_back_3.webp')} alt="" />
      </button>
      <div className="detail-title-middle">
        {isUpTop ? (
          <>
            <RoundAvatar
              url={controller.portrait}
              width={36}
              height={36}
              placeholder={ANCHOR_AVATAR_PLACEHOLDER}
            />
            <span className="detail-title-name">{name}</span>
            {host ? <FollowButton controller={controller} /> : null}
          </>
        ) : null}
      </div>
      <button
        type="button"
        className="detail-icon-button"
        aria-label={translate('tavik_setting_black_list')}
        onClick={() => void controller.block()}
      >
        <img src={asset('assets/common/ic_title_bar_prohibit_2.webp')} alt="" />
      </button>
      <button
        type="button"
        className="detail-icon-button"
        aria-label={translate('tavik_report')}
        onClick={() => void controller.report()}
      >
        <img src={asset('assets/common/ic_title_bar_warm_3.webp')} alt="" />
      </button>
    </header>
  );
});

/**
 * Sits beside the scrolling area, not inside it, so scrolling moves it only through the
 * controller's hostInfoTop. When showHostInfo is false it is hidden but stays mounted.
 */
const HostInfoBlock = observer(function HostInfoBlock({ controller }: { controller: HostDetailController }) {
  // May be undefined, in which case the texts show "--". The birthday is multiplied by 1000 before
  // ageFromBirthday gets it, so 86400 is passed as 86400000 and a missing one as 0.
  const host = controller.host;
  return (
    <div
      className="detail-info"
      hidden={!controller.showHostInfo}
      style={{ height: dp(260), transform: `translateY(${dp(controller.hostInfoTop)})` }}
    >
      <h1 className="detail-name" data-testid="host-name">
        {maskDigits(host?.nickname ?? '--')}
      </h1>
      {/* As on the host's card: an away value the server left out shows offline. */}
      <HostStateBadge away={host?.blocked} status={host?.onlineStatus} />
      <div className="detail-chips">
        <span className="detail-age" data-testid="host-age">
          <img src={asset('assets/common/ic_sex.webp')} alt="" />
          {ageFromBirthday((host?.birthday ?? 0) * 1000)}
        </span>
        <button
          type="button"
          className="detail-id"
          aria-label="copy ID"
          onClick={() => void controller.copyId()}
        >
          {'ID:' + (host?.accountName ?? '--')}
          <img src={asset('assets/common/ic_copy.webp')} alt="" />
        </button>
        <span style={{ flex: 1 }} />
        {host ? <FollowButton controller={controller} /> : null}
      </div>
      <p className="detail-intro">{host?.signature ?? '--'}</p>
    </div>
  );
});

function Tags({ tags }: { tags: readonly TextInfo[] }) {
  // Also the case while the host is not loaded, since the page then passes an empty list.
  if (tags.length === 0) return null;
  return (
    <div className="detail-tags">
      {tags.map((tag, i) => {
        // The colour goes by position and repeats after six: the seventh tag has i = 6, and 6 % 6
        // = 0 gives the first colour again. The background keeps the lower 24 bits and takes 51 of
        // 255 as its alpha, a fifth, so 0xffff43d3 becomes 0x33ff43d3.
        const colour = TAG_PALETTE[i % TAG_PALETTE.length];
        return (
          <span
            key={i}
            className="detail-tag"
            style={{ color: argb(colour), background: argb((colour & 0x00ffffff) | (51 << 24)) }}
          >
            {tag.text ?? '--'}
          </span>
        );
      })}
    </div>
  );
}

/**
 * Needs only the ID, which the page takes from the controller and not from the host, so the entry
 * is shown before the host has loaded.
 */
function WeeklyEntry({ herId }: { herId: string }) {
  return (
    <button
      type="button"
      className="detail-weekly"
      onClick={() => void getRouting().navigator.push(Routes.weeklyContribution, { herId })}
    >
      <img src={asset('assets/common/ic_champion.webp')} alt="" className="detail-weekly-icon" />
      <span className="detail-weekly-text">{translate('tavik_contribute_weekly')}</span>
      <img src={asset('assets/common/icon_right_1.webp')} alt="" className="detail-arrow" />
    </button>
  );
}

const AlbumStrip = observer(function AlbumStrip({
  controller,
  tag,
}: {
  controller: HostDetailController;
  tag: string;
}) {
  const entries = controller.shownAlbum;
  // An empty album shows the picture alone, without the heading button, so the album page cannot
  // be opened from here.
  if (entries.length === 0) {
    return (
      <div className="detail-album-empty" style={{ height: dp(300) }}>
        <img
          src={asset('assets/big_img/ic_no_data.webp')}
          alt=""
          style={{ width: dp(292), height: dp(192) }}
        />
      </div>
    );
  }
  const openAlbum = async () => {
    // The push resolves when the album page closes. The tag leads that page to this same
    // controller in the container; with another tag it would find none, or a different host's, and
    // could not show this album.
    const result = await getRouting().navigator.push(ALBUM_PAGE, { tag });
    // The album page closes with 1 after a report made there and with undefined otherwise, so an
    // ordinary visit causes no rebuild.
    if (result === 1) controller.rebuildAlbum();
  };
  return (
    <section className="detail-album" aria-label="album">
      <button type="button" className="detail-album-head" onClick={() => void openAlbum()}>
        <img src={asset('assets/common/ic_photo_album.webp')} alt="" className="detail-weekly-icon" />
        <span className="detail-album-title">{translate('tavik_details_album')}</span>
        <img src={asset('assets/common/icon_right_1.webp')} alt="" className="detail-arrow" />
      </button>
      <AlbumGrid controller={controller} entries={entries} />
    </section>
  );
});

const BottomBar = observer(function BottomBar({ controller }: { controller: HostDetailController }) {
  const host = controller.host;
  // The ID comes from the controller, so a chat can be opened even while host is still undefined.
  const message = () => void openHostChat(controller.herId, { herId: controller.herId, host });
  // Messaging is the only action in fake mode, before the host has loaded, and when she is not
  // online. Past this check host is defined, which the price on the call button below relies on.
  if (fakeMode.isFakeMode || !host || !isHostOnline(host)) {
    return (
      <div className="detail-bottom host-actions">
        <button
          type="button"
          className="host-action-long"
          style={{ backgroundImage: `url(${asset('assets/common/ic_msg_bg_long.webp')})` }}
          onClick={message}
        >
          <img src={asset('assets/common/ic_msg.webp')} alt="" />
          <span className="host-action-text">{translate('tavik_base_message')}</span>
        </button>
      </div>
    );
  }
  // Both actions are offered here: the message button shrinks to its icon to leave room for the
  // call button, which carries the price per time unit.
  return (
    <div className="detail-bottom host-actions">
      <button
        type="button"
        className="host-action-msg"
        aria-label={translate('tavik_base_message')}
        style={{ backgroundImage: `url(${asset('assets/common/ic_msg_bg_short_2.webp')})` }}
        onClick={message}
      >
        <img src={asset('assets/common/ic_msg.webp')} alt="" />
      </button>
      <button
        type="button"
        className="host-action-call"
        style={{ backgroundImage: `url(${asset('assets/common/ic_video_call_bg_short_2.webp')})` }}
        onClick={() => startVideoCall(controller.herId, controller.portrait)}
      >
        <img src={asset('assets/common/ic_video_call.webp')} alt="" />
        <span className="host-action-call-texts">
          <span className="host-action-text">{translate('tavik_grade_video_chat')}</span>
          <span className="detail-price">
            <img src={asset('assets/common/ic_small_diamond.webp')} alt="" />
            {priceText(host.callPrice) + translate('tavik_video_time_unit')}
          </span>
        </span>
      </button>
    </div>
  );
});

export const HostDetailPage = observer(function HostDetailPage() {
  const route = useRoute();
  // The tag is derived from the route and names the controller in the container, so it has to be
  // the one AlbumStrip passes on to the album page.
  const tag = hostDetailTag(route);
  const controller = useController(HostDetailController, tag);
  // The empty dependency list ties the log line to mounting; without it each new render would log
  // again.
  useEffect(() => {
    logDebug('TavikHostDetailPage initState()');
  }, []);
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    // scrollTop is in CSS pixels while the controller's positions are in design units, which dp()
    // converts back when drawing. With --dp at 1.5, a scrollTop of 300 is reported as 200. The
    // unit is read at each event, so a changed --dp takes effect at once.
    controller.onScroll(el.scrollTop / unitOf(el));
  };
  const host = controller.host;
  // The picture's offset is half of hostInfoTop, so it moves at half the info block's pace: a
  // change of 100 shifts it by 50. The spacer that opens the scrolling area is 236 units high, the
  // title bar's 56 plus 180, and keeps the card below the info at the start. Info block, title bar
  // and bottom bar come after the scrolling area as its siblings, so they do not scroll along with
  // it.
  return (
    <div className="detail-page">
      <div className="detail-header" style={{ top: dp(controller.hostInfoTop / 2) }}>
        <TavikNetworkImage address={controller.portrait ?? ''} placeholderAsset={TILE_PLACEHOLDER} />
        <div className="detail-shade-top" />
        <div className="detail-shade-bottom" />
      </div>
      <div className="detail-scroll" onScroll={onScroll} data-testid="detail-scroll">
        <div style={{ height: dp(56 + 180), flex: 'none' }} />
        <div className="detail-card">
          <Tags tags={host?.tags ?? []} />
          <WeeklyEntry herId={controller.herId} />
          <AlbumStrip controller={controller} tag={tag} />
        </div>
      </div>
      <HostInfoBlock controller={controller} />
      <DetailTitleBar controller={controller} />
      <BottomBar controller={controller} />
    </div>
  );
});
