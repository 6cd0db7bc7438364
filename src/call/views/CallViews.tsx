/**
 * The views both call pages share: the connecting view, the in-call top bar and warning, the small draggable
 * video window with its call-time pill, the time-to-charge tip, the recharge entry with its ring, the gift-ask
 * card and the timed follow and gift tips.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useRef, type ReactNode, type PointerEvent } from 'react';
import { translate } from '../../core/i18n';
import { Routes } from '../../core/routeNames';
import type { GiftInfo } from '../../models/misc';
import { isVip } from '../../models/user';
import { getRouting } from '../../platform/routing';
import { asset } from '../../ui/asset';
import { ANCHOR_AVATAR_PLACEHOLDER, RoundAvatar } from '../../ui/avatars';
import { RoundCloseButton } from '../../ui/callViews';
import { showHangUpConfirmDialog } from '../../ui/dialogs/commonDialogs';
import { TavikNetworkImage } from '../../ui/networkImage';
import { argb, dp } from '../../ui/theme';
import { CallConnectingAnimation, CallWaitText, ProgressRing, TimedCallBanner } from '../../ui/timedViews';
import { session } from '../callCommon';
import type { CallControllerBase } from '../callControllerBase';
import { HangUpButton, CALL_BACKGROUND } from '../CallWaitPage';
import { SMALL_WINDOW, SMALL_WINDOW_START } from './smallWindowLayout';

/** What the shared views call on a call page's controller. */
export type CallViewController = CallControllerBase & {
  /**
   * Ends the call without asking; a view that wants a confirmation goes through confirmHangUp.
   */
  hangUp(): void;
  switchCamera(): void;
  toggleMute(): void;
  /**
   * Called for a tap on the small window, meaning a press that did not turn into a drag, and for
   * Enter or Space on it.
   */
  swapViews(): void;
  /** The recharge offer of the page (the charge prompt). */
  openChargePrompt(): void;
};

/** Repeated taps within this time do one thing. */
const THROTTLE_MS = 1000;

/** The hang-up confirmation; hangs up when the user confirms. */
export function confirmHangUp(controller: { hangUp(): void }): void {
  void showHangUpConfirmDialog(translate('tavik_call_hang_up_tip'), (value) => {
    // 0 is the confirming answer; with any other value the call simply goes on.
    if (value === 0) controller.hangUp();
  });
}

/** Until the call runs: the two pictures meeting, the waiting line and the hang-up button. */
export function CallConnectingView({ controller }: { controller: CallViewController }) {
  // Hanging up here needs no confirmation, unlike in the top bar. The component is not an observer
  // itself, so a changed host picture appears when its parent renders again.
  return (
    <div
      className="call-page"
      data-testid="call-connecting"
      style={{ backgroundImage: `url(${asset(CALL_BACKGROUND)})` }}
    >
      <div style={{ height: dp(96) }} />
      <CallConnectingAnimation
        hostPicture={controller.hostPortrait}
        userPicture={session()?.userInfo?.avatarUrl}
      />
      <div style={{ height: dp(80) }} />
      <CallWaitText />
      <div style={{ flex: 1 }} />
      <HangUpButton onTap={() => controller.hangUp()} />
      <div style={{ height: dp(50) }} />
    </div>
  );
}

function IconButton({
  picture,
  label,
  pressed,
  onTap,
}: {
  picture: string;
  label: string;
  /**
   * Left out for plain buttons: React then omits the attribute, and assistive technology does not
   * announce the button as a toggle.
   */
  pressed?: boolean;
  onTap: () => void;
}) {
  // The picture has an empty alt text because the label on the button already names it; otherwise
  // a screen reader might read both.
  return (
    <button
      type="button"
      className="call-round-button"
      aria-label={label}
      aria-pressed={pressed}
      onClick={onTap}
    >
      <img src={asset(picture)} alt="" style={{ width: dp(36), height: dp(36) }} />
    </button>
  );
}

/** The top bar: the host with the follow button, then the camera, sound, report and close buttons. */
export const CallTopBar = observer(function CallTopBar({
  controller,
  audioOnly = false,
}: {
  controller: CallViewController;
  /**
   * Hides the camera and sound buttons together; follow, report and close stay.
   */
  audioOnly?: boolean;
}) {
  // Starts at 0, so the first tap lies far outside the throttle time and passes. A ref is enough,
  // because nothing on screen depends on it.
  const lastFlip = useRef(0);
  const flip = useCallback(() => {
    const now = Date.now();
    // An ignored tap does not extend the wait: of taps at 0, 400 and 1100 ms, the first and the
    // third flip the camera.
    if (now - lastFlip.current < THROTTLE_MS) return;
    lastFlip.current = now;
    controller.switchCamera();
  }, [controller]);
  // Has to stay below the hooks, since React needs the same hooks to run on every render whether
  // or not the bar is shown.
  if (controller.controlsHidden) return null;
  // Decides picture, label and pressed state together, so the three cannot disagree.
  const followed = controller.followState === 1;
  // Clicks end at the bar, so using a button does not also trigger a click handler of the page
  // underneath.
  return (
    <div
      className="call-top-bar"
      onClick={(e) => e.stopPropagation()}
      style={{ top: `calc(env(safe-area-inset-top) + ${dp(10)})`, padding: `0 ${dp(10)}` }}
    >
      <div
        className="call-host-pill"
        style={{ gap: dp(6), padding: dp(4), borderRadius: dp(30), background: argb(0xb2000000) }}
      >
        <TavikNetworkImage
          address={controller.hostPortrait}
          width={32}
          height={32}
          circle
          placeholderAsset={ANCHOR_AVATAR_PLACEHOLDER}
        />
        <span className="call-host-name" style={{ fontSize: dp(18), maxWidth: dp(80) }}>
          {controller.host?.nickname ?? ''}
        </span>
        <IconButton
          picture={followed ? 'assets/common/ic_followed.webp' : 'assets/common/ic_follow.webp'}
          label={translate(followed ? 'tavik_video_unfollow' : 'tavik_video_follow')}
          pressed={followed}
          onTap={() => void controller.toggleFollow()}
        />
      </div>
      <div className="call-top-actions" style={{ gap: dp(8) }}>
        {audioOnly ? null : (
          <>
            <IconButton
              picture="assets/common/ic_video_call_camera_flip.webp"
              label={translate('tavik_video_camera_flip')}
              onTap={flip}
            />
            <IconButton
              picture={
                controller.muted
                  ? 'assets/common/bromic_video_call_sound_mute.webp'
                  : 'assets/common/ic_video_call_sound.webp'
              }
              label={translate('tavik_video_sound')}
              pressed={controller.muted}
              onTap={() => controller.toggleMute()}
            />
          </>
        )}
        <IconButton
          picture="assets/common/ic_title_bar_warm_3.webp"
          label={translate('tavik_report')}
          onTap={() =>
            void getRouting().navigator.push(Routes.report, { reportType: 0, herId: controller.herId })
          }
        />
        <IconButton
          picture="assets/common/ic_close_2.webp"
          label={translate('tavik_confirm_hang_up')}
          onTap={() => confirmHangUp(controller)}
        />
      </div>
    </div>
  );
});

/** The content warning of the call's first seconds; a tap puts it away. */
export const CallWarning = observer(function CallWarning({ controller }: { controller: CallViewController }) {
  if (!controller.introTipVisible) return null;
  return (
    <button
      type="button"
      className="call-warning"
      onClick={(e) => {
        // Keeps the tap that puts the warning away from also counting as a tap on the page.
        e.stopPropagation();
        controller.clearWarning();
      }}
      style={{
        left: dp(20),
        right: dp(20),
        top: `calc(env(safe-area-inset-top) + ${dp(60)})`,
        borderRadius: dp(15),
        padding: dp(8),
        fontSize: dp(10),
      }}
    >
      {translate('tavik_video_warning')}
    </button>
  );
});

/** The red pill with the call time under the small window; the card picture while the free time runs. */
export const CallTimePill = observer(function CallTimePill({
  controller,
}: {
  controller: CallControllerBase;
}) {
  // There is no pill until the controller has a time to show. During free time the text counts
  // down what is left of the card: 01:59 one second into a 120 s card.
  if (controller.durationText === '') return null;
  // Positioned against the small window, 13 points below its lower edge, so it follows the window
  // when that is dragged.
  return (
    <div
      className="call-time-pill"
      data-testid="call-time"
      style={{
        position: 'absolute',
        left: 0,
        top: `calc(100% + ${dp(13)})`,
        height: dp(26),
        padding: `0 ${dp(10)}`,
        gap: dp(6),
        borderRadius: dp(20),
        background: argb(0xfffe514e),
        fontSize: dp(12),
      }}
    >
      <span style={{ width: dp(4), height: dp(4), borderRadius: '50%', background: '#fff' }} />
      {controller.freeTimeRunning ? (
        <img
          src={asset('assets/lucky_turntable/ic_video_card_small.webp')}
          alt=""
          style={{ height: dp(14) }}
        />
      ) : null}
      {controller.durationText}
    </div>
  );
});

/** The size of a point on this page, in pixels. */
function pointSize(el: Element): number {
  // Reads the leading number of the CSS variable that scales the layout. If it is missing,
  // unreadable or not positive the result is 1, so callers can divide by it.
  const value = parseFloat(getComputedStyle(el).getPropertyValue('--dp'));
  return Number.isFinite(value) && value > 0 ? value : 1;
}

/**
 * The small window: 120 by 170 at the controller's position; a tap swaps the views, a drag moves it within
 * its limits. The VIP mark shows for a VIP user while it holds the user's own camera.
 */
export const SmallVideoWindow = observer(function SmallVideoWindow({
  controller,
  children,
}: {
  controller: CallViewController;
  children: ReactNode;
}) {
  // Exists only while a pointer is held down. x and y are the last point passed on, in pixels, and
  // unit is the point size at the time of the press. As a ref it changes without a new render.
  const drag = useRef<{ x: number; y: number; moved: boolean; unit: number } | undefined>(undefined);
  const box = useRef<HTMLDivElement>(null);
  // Measures the surrounding page in points, the unit of the controller's position: a page 750 px
  // wide with a point size of 2 gives 375. Before the element exists, 375 by 812 is assumed.
  const screen = () => {
    const page = box.current?.offsetParent ?? box.current?.parentElement;
    const unit = box.current ? pointSize(box.current) : 1;
    return { width: (page?.clientWidth ?? 375) / unit, height: (page?.clientHeight ?? 812) / unit, unit };
  };
  const onDown = (e: PointerEvent) => {
    drag.current = { x: e.clientX, y: e.clientY, moved: false, unit: screen().unit };
    // With the pointer captured, moves keep arriving here when a fast drag leaves the small
    // window. The optional call covers environments without this method.
    (e.target as Element).setPointerCapture?.(e.pointerId);
  };
  const onMove = (e: PointerEvent) => {
    const d = drag.current;
    // Moves without a press, such as a mouse hovering over the window, are ignored.
    if (!d) return;
    // Distances are turned into points, so a move of 10 px with a point size of 2 shifts the
    // window by 5.
    const dx = (e.clientX - d.x) / d.unit;
    const dy = (e.clientY - d.y) / d.unit;
    // Up to the threshold the starting point stays put, so the distance is measured from the press
    // and a slow drag still gets through. A trembling finger that covers less than 4 points in
    // total remains a tap.
    if (!d.moved && Math.abs(dx) + Math.abs(dy) < 4) return;
    d.moved = true;
    // From here each event passes on only the distance since the previous one. If the old point
    // were kept, the same distance would be added again and the window would run ahead of the
    // finger.
    d.x = e.clientX;
    d.y = e.clientY;
    // Measured on each move, so the limits still fit after the page has changed its size during
    // the drag.
    const { width, height } = screen();
    controller.moveSmallWindow(dx, dy, width, height, document.dir === 'rtl');
  };
  // A press that never became a drag counts as a tap and swaps the views. A cancelled pointer only
  // forgets the press, so an interrupted gesture swaps nothing.
  const onUp = () => {
    const d = drag.current;
    drag.current = undefined;
    if (d && !d.moved) controller.swapViews();
  };
  // Undefined as long as the controller has no vertical position; the window then hangs at a fixed
  // distance from the bottom, which needs no page height.
  const top = controller.smallY;
  // The mark belongs to the user's own picture, so it goes away when the views are swapped and the
  // host is in the small window.
  const showVip = isVip(session()?.userInfo) && !controller.viewsSwapped;
  return (
    <div
      ref={box}
      className="call-small-window"
      role="button"
      tabIndex={0}
      aria-label={translate('tavik_video_swap')}
      data-testid="small-window"
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={() => (drag.current = undefined)}
      onKeyDown={(e) => {
        // The window is a div with a button role, and browsers do not turn these keys into clicks
        // for it as they do for a real button.
        if (e.key === 'Enter' || e.key === ' ') controller.swapViews();
      }}
      onClick={(e) => e.stopPropagation()}
      style={{
        left: dp(controller.smallX),
        top: top === undefined ? `calc(100% - ${dp(SMALL_WINDOW_START.fromBottom)})` : dp(top),
        width: dp(SMALL_WINDOW.width),
        height: dp(SMALL_WINDOW.height),
      }}
    >
      <div className="call-small-frame" style={{ borderRadius: dp(16) }}>
        {children}
        {showVip ? (
          <img
            src={asset('assets/common/ic_vip_flag_1.webp')}
            alt="VIP"
            style={{ position: 'absolute', left: dp(6), top: dp(6), width: dp(48), height: dp(24) }}
          />
        ) : null}
      </div>
      <CallTimePill controller={controller} />
    </div>
  );
});

/** While the diamonds pay at most two more minutes: the seconds left before the next charge. */
export const TimeToChargeTip = observer(function TimeToChargeTip({
  controller,
}: {
  controller: CallControllerBase;
}) {
  // The same condition that turns on the ring of the recharge button, so the tip and the ring
  // appear and disappear together.
  if (controller.chargePromptMode < 1) return null;
  return (
    <div
      className="call-charge-tip"
      data-testid="time-to-charge"
      style={{
        fontSize: dp(12),
        padding: `${dp(6)} ${dp(12)}`,
        borderRadius: dp(14),
        backgroundImage: `url(${asset('assets/big_img/ic_video_call_tip_bg_2.webp')})`,
      }}
    >
      {translate('tavik_video_time_to_charge_1')}{' '}
      <span style={{ color: argb(0xfffe514e), fontWeight: 500 }}>{controller.secondsToCharge}</span>
      {translate('tavik_video_time_to_charge_2')}
    </div>
  );
});

/** The recharge ring's share: a full turn is one minute, filled by the time gone of it. */
export function rechargeRingProgress(secondsToCharge: number): number {
  // 60 s left give 0, 20 s left give 40/60 or about 0.67, and 0 s left give 1. The limits keep
  // values outside the minute, such as 75 or -5, at an empty or a full ring.
  return Math.min(1, Math.max(0, (60 - secondsToCharge) / 60));
}

/** The recharge button; its ring shows while the diamonds run short. */
export const RechargeEntry = observer(function RechargeEntry({
  controller,
  onTap,
}: {
  controller: CallControllerBase;
  onTap: () => void;
}) {
  // Built once for both branches below, so the diamond looks the same with and without the ring.
  const icon = (
    <img
      src={asset('assets/common/ic_big_diamond_2.webp')}
      alt=""
      style={{ width: dp(34), height: dp(34) }}
    />
  );
  return (
    <button
      type="button"
      className="call-round-button call-recharge"
      aria-label={translate('tavik_video_recharge')}
      data-testid="recharge-entry"
      onClick={(e) => {
        // Opening the offer must not also count as a tap on the page behind the button.
        e.stopPropagation();
        onTap();
      }}
      style={{ width: dp(56), height: dp(56) }}
    >
      {controller.chargePromptMode >= 1 ? (
        <ProgressRing
          size={56}
          stroke={3}
          progress={rechargeRingProgress(controller.secondsToCharge)}
          color="#fe514e"
        >
          {icon}
        </ProgressRing>
      ) : (
        icon
      )}
    </button>
  );
});

/** The host asked for a gift: the gift, its price, a send button and a close icon. */
export function GiftAskCard({
  gift,
  onSend,
  onClose,
}: {
  gift: GiftInfo;
  /**
   * The card keeps no state and does not hide itself after a tap: sending and closing are both
   * left to the parent.
   */
  onSend: () => void;
  onClose: () => void;
}) {
  // The gift's name is put into the translated sentence. A missing price shows as "--" rather than
  // 0, so the gift does not look free.
  return (
    <div
      className="call-gift-ask"
      data-testid="gift-ask"
      onClick={(e) => e.stopPropagation()}
      style={{ gap: dp(10), padding: dp(10), borderRadius: dp(16), fontSize: dp(13) }}
    >
      <TavikNetworkImage
        address={gift.iconUrl ?? ''}
        width={44}
        height={44}
        placeholderAsset="assets/common/ic_conversation_gift.webp"
      />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div>{translate('tavik_gift_ask').replace('%s', gift.text4 ?? '')}</div>
        <div style={{ display: 'flex', alignItems: 'center', gap: dp(4) }}>
          <img
            src={asset('assets/common/ic_small_diamond.webp')}
            alt=""
            style={{ width: dp(14), height: dp(14) }}
          />
          {gift.number5 ?? '--'}
        </div>
      </div>
      <button
        type="button"
        className="call-gift-send"
        onClick={onSend}
        style={{ borderRadius: dp(16), padding: `${dp(6)} ${dp(12)}` }}
      >
        {translate('tavik_gift_send')}
      </button>
      <button
        type="button"
        className="call-round-button"
        aria-label={translate('tavik_base_close')}
        onClick={onClose}
      >
        <img src={asset('assets/common/ic_close_1.webp')} alt="" style={{ width: dp(20), height: dp(20) }} />
      </button>
    </div>
  );
}

/** One of the two timed tips over the call: the follow tip, or the gift tip with its gift. */
function CallTip({
  picture,
  text,
  action,
  actionLabel,
  onAction,
  onClose,
}: {
  picture: ReactNode;
  text: string;
  /**
   * Only the picture inside the round button; because it has no text, the label below is what
   * names the button.
   */
  action: ReactNode;
  actionLabel: string;
  onAction: () => void;
  /**
   * Belongs to the separate round button under the tip, so putting the tip away never runs its
   * action.
   */
  onClose: () => void;
}) {
  return (
    <div className="call-tip-column" style={{ gap: dp(8) }}>
      <div
        className="call-tip"
        role="status"
        style={{ gap: dp(8), padding: dp(10), borderRadius: dp(100), margin: `${dp(14)} ${dp(10)} 0` }}
      >
        {picture}
        <span style={{ color: argb(0xff222222), fontSize: dp(12), flex: 1 }}>{text}</span>
        <button type="button" className="call-round-button" aria-label={actionLabel} onClick={onAction}>
          {action}
        </button>
      </div>
      <RoundCloseButton onTap={onClose} />
    </div>
  );
}

/**
 * The timed tips of a call page: the follow tip at 20 s (not for a host the user follows) and the gift tip at
 * 31 s (only with a gift to suggest). The callback takes 0 close, 1 follow, 2 gift.
 */
export function CallTimedTips({
  controller,
  gift,
}: {
  controller: CallControllerBase;
  /**
   * Without a gift the second tip counts as done from the start and has nothing to send.
   */
  gift: GiftInfo | undefined;
}) {
  // useRef keeps the object of the first render, so followState and gift are read once, when the
  // component mounts, and the banner works on the same record throughout. The callback likewise
  // holds the controller and gift of that first render.
  const record = useRef({
    firstDone: controller.followState === 1,
    secondDone: gift === undefined,
    first: 1,
    second: 2,
    onTap: (value: number) => {
      // toggleFollow works in both directions, which is why the tip is marked done for a host
      // already followed: a tap would otherwise end the following.
      if (value === 1) void controller.toggleFollow();
      else if (value === 2 && gift) void controller.gifts.sendGiftCounted(gift);
    },
  }).current;
  // The follow button calls tap without a value and leaves the choice to the banner, while both
  // close buttons pass 0. The gift button passes 2, or 0 if there is no gift, which closes the tip
  // and sends nothing.
  return (
    <TimedCallBanner
      record={record}
      render={(content, _which, tap) =>
        content === 1 ? (
          <CallTip
            picture={
              <RoundAvatar
                url={controller.hostPortrait}
                width={36}
                height={36}
                placeholder={ANCHOR_AVATAR_PLACEHOLDER}
              />
            }
            text={translate('tavik_video_to_follow_tip')}
            action={
              <img
                src={asset('assets/common/ic_follow.webp')}
                alt=""
                style={{ width: dp(26), height: dp(26) }}
              />
            }
            actionLabel={translate('tavik_video_follow')}
            onAction={() => tap()}
            onClose={() => tap(0)}
          />
        ) : (
          <CallTip
            picture={<TavikNetworkImage address={gift?.iconUrl ?? ''} width={36} height={36} />}
            text={translate('tavik_video_to_gift_tip')}
            action={
              <span className="call-tip-arrow" style={{ width: dp(26), height: dp(26) }}>
                <img
                  src={asset('assets/common/icon_right_1.webp')}
                  alt=""
                  style={{ width: dp(18), height: dp(18) }}
                />
              </span>
            }
            actionLabel={translate('tavik_gift_send')}
            onAction={() => tap(gift ? 2 : 0)}
            onClose={() => tap(0)}
          />
        )
      }
    />
  );
}
