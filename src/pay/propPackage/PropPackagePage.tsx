/** The props package page ("/swipe"): the cards tab and the avatar frames tab. */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { translate } from '../../core/i18n';
import { Routes } from '../../core/routeNames';
import { UserService } from '../../core/services/userService';
import { MainController } from '../../discover';
import type { PropPageItem } from '../../models/product';
import type { PropInfo } from '../../models/rewards';
import { getRouting } from '../../platform/routing';
import { useController } from '../../platform/routing/view';
import { asset } from '../../ui/asset';
import { hideMissingPicture } from '../missingPicture';
import { realNumberText, TavikNetworkImage } from '../../ui/networkImage';
import { RefreshList } from '../../ui/RefreshList';
import { CardCountdownText } from '../../ui/timedViews';
import { TitleBar } from '../../ui/titleBar';
import { frameDays, frameInUse, isVipFrame, PropItem, PropPackageController } from './propPackageController';
import './propPackage.css';

/**
 * The order matters: PropPackagePage shows the cards for index 0 and the frames for the other.
 */
const TABS = ['tavik_my_tools', 'tavik_sign_header'];
/**
 * The card kind that decides a row's picture and texts in CardRow and the target of its tap in
 * openCardUse.
 */
const BONUS_CARD = 2;

/**
 * Fills only the first %s, since replace with a string pattern stops after one match; a text
 * without a placeholder comes back unchanged.
 */
const withArg = (key: string, arg: string | number) => translate(key).replace('%s', String(arg));

/** A bonus card leads to the recharge centre; any other card to the home tab, where calls start. */
function openCardUse(card: PropPageItem): void {
  const { navigator, container } = getRouting();
  if (card.kind === BONUS_CARD) {
    // The check keeps a second recharge page from being stacked when that route is already
    // current.
    if (navigator.currentRoute !== Routes.recharge) void navigator.push(Routes.recharge);
    return;
  }
  // Pages above the main route are popped first so that the chosen tab is what the user sees;
  // without a registered MainController the tab choice is skipped.
  navigator.popUntil(Routes.main);
  container.tryFind(MainController)?.selectTab(0);
}

/**
 * One row per card entry, with the number held in the badge. A non-bonus card shows its value
 * divided by 1000, and one without a value counts as 1500, so 1.5 goes into its text.
 */
function CardRow({ card }: { card: PropPageItem }) {
  const bonus = card.kind === BONUS_CARD;
  // Nested filling: a value of 10 first goes into the percent text, and that finished text then
  // goes into the bonus title and intro. A missing value reads as 0.
  const percent = withArg('tavik_base_percent_location', card.value ?? 0);
  return (
    <button type="button" className="prop-row" onClick={() => openCardUse(card)}>
      <img
        className="prop-row-icon"
        src={asset(
          bonus ? 'assets/common/zumo_ic_dimond_jiacheng_card.webp' : 'assets/common/ic_video_card.webp',
        )}
        alt=""
        onError={hideMissingPicture}
      />
      <span className="prop-row-texts">
        <span className="prop-row-title">
          {bonus ? withArg('tavik_card_diamond_bonus', percent) : translate('tavik_vido_tx')}
        </span>
        <span className="prop-row-line">
          {bonus
            ? withArg('tavik_card_diamond_bonus_intro', percent)
            : withArg('tavik_vido_info', realNumberText((card.value ?? 1500) / 1000))}
        </span>
      </span>
      <span className="prop-badge">x{card.count ?? 0}</span>
    </button>
  );
}

/**
 * A plain div and not a button, because a message card has no tap action here. Every prop gets its
 * own row, which is why the badge is fixed at x1.
 */
function MessageCardRow({ card }: { card: PropInfo }) {
  // The fallback of 1 affects only the two texts; the countdown is worked out from the card
  // itself.
  const days = card.days ?? 1;
  // Taken once: the pill counts down on its own from here.
  const [remaining] = useState(() => PropItem.remainingMs(card));
  return (
    <div className="prop-row">
      <img
        className="prop-row-icon"
        src={asset('assets/common/ic_chat_card.webp')}
        alt=""
        onError={hideMissingPicture}
      />
      <span className="prop-row-texts">
        <span className="prop-row-title">{withArg('tavik_sign_msg_card', days)}</span>
        <span className="prop-row-line">{withArg('tavik_msg_card_days', days)}</span>
        <span className="prop-pill">
          {' '}
          <CardCountdownText remainingMs={remaining} />
        </span>
      </span>
      <span className="prop-badge">x1</span>
    </div>
  );
}

function NoData() {
  return (
    <div className="prop-no-data">
      <img src={asset('assets/big_img/ic_no_data.webp')} alt="" onError={hideMissingPicture} />
    </div>
  );
}

/**
 * Being an observer, the tab redraws when the controller replaces either list. Both lists hold
 * whole new arrays after a load, so mutating one in place is not how they are updated.
 */
const CardsTab = observer(function CardsTab({ controller }: { controller: PropPackageController }) {
  // Both lists must be empty for the placeholder, since they arrive from separate requests. It
  // therefore also shows until the first of them brings something.
  const empty = controller.cards.length === 0 && controller.messageCards.length === 0;
  return (
    <RefreshList
      className="prop-list"
      label="cards"
      onRefresh={() => controller.onRefresh()}
      canLoadMore={false}
    >
      {empty ? (
        <NoData />
      ) : (
        <>
          {controller.cards.map((c, i) => (
            <CardRow key={`card-${i}`} card={c} />
          ))}
          {controller.messageCards.map((c, i) => (
            <MessageCardRow key={`msg-${String(c.propId ?? i)}`} card={c} />
          ))}
        </>
      )}
    </RefreshList>
  );
});

/**
 * One avatar frame as a button. The tap goes to putOn, which ignores a frame that is already worn,
 * so the cell needs no check of its own. A frame without a picture address gets the bundled VIP
 * picture.
 */
const FrameCell = observer(function FrameCell({
  frame,
  controller,
}: {
  frame: PropInfo;
  controller: PropPackageController;
}) {
  // The session may be absent. Then no frame counts as worn, so the VIP frame is marked as in use,
  // and its days are worked out without a user.
  const session = getRouting().container.tryFind(UserService);
  const inUse = frameInUse(frame, session?.wornFrame);
  // Read at render, so the number does not tick by itself. An owned frame with 36 hours left gives
  // 1 whole day plus the one under way, 2; its minimum is 1, so the label below stays blank only
  // for a VIP frame with no days.
  const days = frameDays(frame, session?.userInfo, Date.now());
  return (
    <button
      type="button"
      className="frame-cell"
      aria-label={frame.name ?? 'VIP'}
      onClick={() => controller.putOn(frame)}
    >
      <span className="frame-picture">
        {frame.iconUrl ? (
          <TavikNetworkImage address={frame.iconUrl} width={70} height={70} fit="contain" />
        ) : (
          <img
            className="frame-vip"
            src={asset('assets/common/vip_avatar_frame.webp')}
            alt=""
            onError={hideMissingPicture}
          />
        )}
      </span>
      <span className="frame-days">{days > 0 ? withArg('tavik_overdue_days', days) : ''}</span>
      <span className={inUse ? 'frame-button frame-button-used' : 'frame-button'}>
        {translate(inUse ? 'tavik_sign_header_used' : 'tavik_sign_header_put')}
      </span>
      {isVipFrame(frame) ? (
        <img
          className="frame-vip-flag"
          src={asset('assets/common/ic_vip_flag_2.webp')}
          alt=""
          onError={hideMissingPicture}
        />
      ) : null}
    </button>
  );
});

/**
 * Cells are keyed by propId, so a cell stays with its frame when the list changes; IDs must be
 * unique for that. A frame without an ID, as the VIP frame is, takes its position as key.
 */
const FramesTab = observer(function FramesTab({ controller }: { controller: PropPackageController }) {
  return (
    <RefreshList
      className="prop-list"
      label="frames"
      onRefresh={() => controller.onRefresh()}
      canLoadMore={false}
    >
      {controller.frames.length === 0 ? (
        <NoData />
      ) : (
        <div className="frame-grid">
          {controller.frames.map((f, i) => (
            <FrameCell key={String(f.propId ?? `vip-${i}`)} frame={f} controller={controller} />
          ))}
        </div>
      )}
    </RefreshList>
  );
});

/**
 * Gets the controller once and hands it to both tabs, so they read the same loaded lists. Only the
 * selected tab is mounted: coming back to the cards builds the message rows anew, and each takes a
 * fresh remaining time.
 */
export const PropPackagePage = observer(function PropPackagePage() {
  const controller = useController(PropPackageController);
  const [tab, setTab] = useState(0);
  return (
    <div className="prop-page" style={{ backgroundImage: `url(${asset('assets/big_img/bg_1.webp')})` }}>
      <TitleBar title={translate('tavik_prop_package')} titleStyle={{ color: '#fff' }} />
      <div className="prop-tabs" role="tablist">
        {TABS.map((key, i) => (
          <button
            key={key}
            type="button"
            role="tab"
            aria-selected={tab === i}
            className="prop-tab"
            onClick={() => setTab(i)}
          >
            {translate(key)}
          </button>
        ))}
      </div>
      {tab === 0 ? <CardsTab controller={controller} /> : <FramesTab controller={controller} />}
    </div>
  );
});
