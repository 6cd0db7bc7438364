/** Views the call pages share: the call summary, the tips over a running call and the in-call buttons. */
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { openHostChat, toggleFollowShown } from '../../account/dialogs/navigation';
import { showConfirmDialog } from '../../account/dialogs/commonDialogs';
import { TavikNetworkImage } from '../../account/dialogs/networkImage';
import { translate } from '../../core/i18n';
import type { HostInfo } from '../../models/host';
import { back } from '../../platform/routing/routeOps';
import { asset } from '../../ui/asset';
import { dp } from '../../ui/theme';
import { HostCallActions, HostStateBadge, RoundFlag, SexAgeCapsule } from '../host/HostCard';
import { ANCHOR_AVATAR_PLACEHOLDER, RoundAvatar } from './avatars';
import './smallViews.css';

/** What the end-of-call page learnt about the call. */
export interface CallResult {
  /**
   * Compared as text by showsDuration, so the zero forms it knows must match exactly.
   */
  duration: string;
  /**
   * True puts the card picture beside the duration, joined by a plus sign when the duration is
   * shown too.
   */
  usedCard: boolean;
  /**
   * Optional, like giftCost: a missing or empty cost reads "--" in the panel, while the text "0"
   * is shown as it is.
   */
  callCost?: string;
  giftCost?: string;
}

/** The end-of-call controller's fields the summary reads. */
export interface CallSummarySource {
  /**
   * May be undefined while the panel is already on screen; the name, the badges and the call
   * actions then stay out.
   */
  host: HostInfo | undefined;
  /**
   * Kept apart from host because following and opening the chat need only the ID and so work
   * without a loaded host.
   */
  hostId: string;
  /** Absent until the server answered. */
  result: CallResult | undefined;
}

/** A duration worth showing: not empty and not zero. */
export function showsDuration(duration: string): boolean {
  // An exact text match: "00:05" is shown, "00:00" is not. When this is false the summary leaves
  // out both the time and the plus sign before the card.
  return duration !== '' && duration !== '00:00' && duration !== '00:00:00';
}

/**
 * One cost with its diamond and caption. The caption is a translation key, not finished text. The
 * fallback uses || rather than ??, so an empty string gives "--" just as undefined does.
 */
function Figure({ value, caption }: { value: string | undefined; caption: string }) {
  return (
    <div className="call-summary-figure">
      <div className="call-summary-line" style={{ justifyContent: 'center' }}>
        <img
          src={asset('assets/common/ic_small_diamond.webp')}
          alt=""
          style={{ width: dp(24), height: dp(24) }}
        />
        <span style={{ fontSize: dp(16), whiteSpace: 'nowrap' }}>{value || '--'}</span>
      </div>
      <span style={{ fontSize: dp(12), opacity: 0.6 }}>{translate(caption)}</span>
    </div>
  );
}

/** The panel the end-of-call page shows: the host, the duration, the costs and the host's actions. */
export const CallSummaryPanel = observer(function CallSummaryPanel({
  source,
  onMessage,
}: {
  source: CallSummarySource;
  /** Defaults to closing the summary, then opening the host's chat again. */
  onMessage?: () => void;
}) {
  // Read inside the observer, so the panel renders again when an observable source replaces its
  // host or result.
  const host = source.host;
  // Undefined until a follow change is reported here. It holds the new value as React state, which
  // makes the panel render again even if the host's own field is not observable.
  const [followed, setFollowed] = useState<number | undefined>(undefined);
  // The value reported after a tap wins over the one the host came with. With host.followed at 0
  // and a reported 1, follow becomes 1 and the follow button disappears; without a host it is
  // undefined and the button shows.
  const follow = followed ?? host?.followed;
  const result = source.result;
  const message =
    onMessage ??
    (() => {
      // Goes first so that it acts on the summary; called after the chat has opened, it could
      // close the chat instead.
      back();
      void openHostChat(source.hostId);
    });
  const tapFollow = () => {
    // Hands over the state the panel shows now and waits for the callback, so neither the host nor
    // the button changes before a value is reported.
    const run = () =>
      void toggleFollowShown(source.hostId, follow, (value) => {
        // Writes the value into the shared host object as well, so that other views reading the
        // same host agree with this panel. The host may be absent, in which case only the local
        // state changes.
        if (host) host.followed = value;
        setFollowed(value);
      });
    if (follow === 1) void showConfirmDialog({ message: translate('tavik_details_tip'), callback: run });
    else run();
  };
  // Host and result are handled independently. Without a result a spinner stands in for the
  // duration and both costs read "--"; without a host the avatar gets no address and relies on its
  // placeholder. When no card was used, an empty span as tall as the card picture keeps the line
  // at the same height.
  return (
    <div className="call-summary">
      <div className="call-summary-host">
        <div className="call-summary-avatar">
          <RoundAvatar
            url={host?.avatarUrl}
            width={68}
            height={68}
            borderWidth={2}
            placeholder={ANCHOR_AVATAR_PLACEHOLDER}
          />
          {follow !== 1 ? (
            <button
              type="button"
              className="call-summary-follow"
              aria-label={translate('tavik_follow')}
              onClick={tapFollow}
            >
              <img
                src={asset('assets/common/ic_follow.webp')}
                alt=""
                style={{ width: dp(28), height: dp(28) }}
              />
            </button>
          ) : null}
        </div>
        {host ? (
          <div style={{ display: 'flex', flexDirection: 'column', gap: dp(6) }}>
            <div className="call-summary-name">{host.nickname ?? ''}</div>
            <div className="call-summary-line">
              <HostStateBadge away={host.blocked} status={host.onlineStatus} />
              <SexAgeCapsule
                birthdaySeconds={host.birthday}
                height={22}
                icon={16}
                fontSize={12}
                radius={22}
              />
              <RoundFlag host={host} size={20} border />
            </div>
          </div>
        ) : null}
      </div>
      <div className="call-summary-duration">
        {result ? (
          <div className="call-summary-line">
            {showsDuration(result.duration) ? (
              <span style={{ fontSize: dp(22) }} data-testid="call-duration">
                {result.duration}
              </span>
            ) : null}
            {showsDuration(result.duration) && result.usedCard ? (
              <img
                src={asset('assets/common/icon_add.webp')}
                alt=""
                style={{ width: dp(20), height: dp(20) }}
              />
            ) : null}
            {result.usedCard ? (
              <img
                src={asset('assets/common/ic_video_card.webp')}
                alt=""
                style={{ width: dp(44), height: dp(44) }}
              />
            ) : (
              <span style={{ width: dp(1), height: dp(44) }} />
            )}
          </div>
        ) : (
          <div className="purple-spinner" role="progressbar" />
        )}
        <span style={{ fontSize: dp(12), opacity: 0.6 }}>{translate('tavik_video_chat_duration')}</span>
      </div>
      <div className="call-summary-figures">
        <Figure value={result?.callCost} caption="tavik_call_cast" />
        <Figure value={result?.giftCost} caption="tavik_present_consumption" />
      </div>
      {host ? <HostCallActions host={host} onMessage={message} /> : null}
    </div>
  );
});

/** The round close button under the tips. */
export function RoundCloseButton({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className="round-close" aria-label={translate('tavik_base_close')} onClick={onTap}>
      ×
    </button>
  );
}

/** Tip values handed to the call page: 0 closed, 1 follow, 2 gift. */
export type TipValue = 0 | 1 | 2;

/**
 * The common row of both tips: picture, text, then the action button passed as children. The
 * picture is a ready node because one tip uses a round avatar and the other a network image.
 */
function TipPill({ picture, text, children }: { picture: ReactNode; text: string; children: ReactNode }) {
  return (
    <div className="call-tip-pill">
      {picture}
      <span>{text}</span>
      {children}
    </div>
  );
}

export function FollowTip({
  avatarUrl,
  onValue,
}: {
  avatarUrl: string | undefined;
  /**
   * Receives 1 from the follow button and 0 from the close button. The tip neither follows the
   * host nor hides itself; both are left to whoever handles the value.
   */
  onValue: (v: TipValue) => void;
}) {
  return (
    <div className="call-tip">
      <TipPill
        picture={
          <RoundAvatar url={avatarUrl} width={36} height={36} placeholder={ANCHOR_AVATAR_PLACEHOLDER} />
        }
        text={translate('tavik_video_to_follow_tip')}
      >
        <button
          type="button"
          className="call-tip-action"
          aria-label={translate('tavik_follow')}
          onClick={() => onValue(1)}
        >
          <img src={asset('assets/common/ic_follow.webp')} alt="" style={{ width: dp(26), height: dp(26) }} />
        </button>
      </TipPill>
      <RoundCloseButton onTap={() => onValue(0)} />
    </div>
  );
}

export function GiftTip({
  giftPicture,
  onValue,
}: {
  /** The gift on offer; without one the arrow only closes the tip. */
  giftPicture: string | undefined;
  /**
   * Receives 2 from the arrow when there is a gift picture, else 0; the close button gives 0. An
   * undefined and an empty picture count alike as no gift, so a handler that gets 2 can rely on a
   * picture having been offered.
   */
  onValue: (v: TipValue) => void;
}) {
  return (
    <div className="call-tip">
      <TipPill
        picture={
          <TavikNetworkImage
            address={giftPicture ?? ''}
            width={36}
            height={36}
            placeholderAsset="assets/common/ic_conversation_gift.webp"
          />
        }
        text={translate('tavik_video_to_gift_tip')}
      >
        <button
          type="button"
          className="call-tip-action round-dark-button"
          aria-label={translate('tavik_gift')}
          style={{ width: dp(26), height: dp(26), background: 'linear-gradient(90deg, #657aff, #9a45fd)' }}
          onClick={() => onValue(giftPicture ? 2 : 0)}
        >
          <img
            src={asset('assets/common/icon_right_1.webp')}
            alt=""
            style={{ width: dp(18), height: dp(18) }}
          />
        </button>
      </TipPill>
      <RoundCloseButton onTap={() => onValue(0)} />
    </div>
  );
}

/** The two gift buttons of a call page: the current gift (hidden while the controller hides it) and the panel. */
export function GiftPair({
  hideCurrent,
  currentGiftPicture,
  onGift,
  onGiftPanel,
}: {
  /**
   * Affects the current gift's button alone; the button for the gift panel stays in place.
   */
  hideCurrent: boolean;
  /**
   * Without a picture the button still shows and still calls onGift; the image gets an empty
   * address along with a placeholder asset.
   */
  currentGiftPicture: string | undefined;
  onGift: () => void;
  onGiftPanel: () => void;
}) {
  // Shared by both buttons so that they stay the same size. The first one adds its gap with
  // marginInlineEnd, which lies on the side facing the second button in right-to-left languages
  // too.
  const circle = { width: dp(54), height: dp(54), background: 'rgba(0, 0, 0, 0.38)' };
  return (
    <div className="gift-pair">
      {hideCurrent ? null : (
        <button
          type="button"
          className="round-dark-button"
          aria-label={translate('tavik_gift')}
          style={{ ...circle, marginInlineEnd: dp(10) }}
          onClick={onGift}
        >
          <TavikNetworkImage
            address={currentGiftPicture ?? ''}
            width={35}
            height={35}
            placeholderAsset="assets/common/ic_conversation_gift.webp"
          />
        </button>
      )}
      <button
        type="button"
        className="round-dark-button"
        aria-label={translate('tavik_gift_panel')}
        style={circle}
        onClick={onGiftPanel}
      >
        <img
          src={asset('assets/common/ic_video_call_gift.webp')}
          alt=""
          style={{ width: dp(35), height: dp(35) }}
        />
      </button>
    </div>
  );
}

/**
 * Holds no state and opens nothing itself: the label announces recharging, and onTap decides what
 * happens.
 */
export function DiamondButton({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      className="round-dark-button"
      aria-label={translate('tavik_recharge')}
      style={{ width: dp(50), height: dp(50), borderRadius: '50%', background: 'rgba(0, 0, 0, 0.4)' }}
      onClick={onTap}
    >
      <img
        src={asset('assets/common/ic_big_diamond_2.webp')}
        alt=""
        style={{ width: dp(35), height: dp(35) }}
      />
    </button>
  );
}

/** The camera view scaled to cover the preview: the view's aspect ratio over the screen's. */
export function previewScale(viewAspect: number, screenAspect: number): number {
  // A plain ratio, applied to width and height alike: 0.75 over 0.5 gives 1.5, and equal aspects
  // give 1. The screen aspect must not be zero, or the result is no usable scale.
  return viewAspect / screenAspect;
}

/** The user's own picture in a call: the camera while its preview runs, else the user's avatar. */
export function SelfPreview({
  previewOn,
  localVideo,
  viewAspect,
  screenAspect,
  avatarUrl,
}: {
  previewOn: boolean;
  /**
   * The rendered camera view, if there is one yet; previewOn alone is not enough to show it.
   */
  localVideo: ReactNode | undefined;
  viewAspect: number;
  screenAspect: number;
  avatarUrl: string | undefined;
}) {
  // Both conditions must hold, so a preview that is on but has no view yet falls through to the
  // avatar. The outer box fills its parent and clips, because the scaled inner box can grow past
  // its edges.
  if (previewOn && localVideo) {
    return (
      <div style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
        <div
          style={{
            width: '100%',
            height: '100%',
            transform: `scale(${previewScale(viewAspect, screenAspect)})`,
          }}
        >
          {localVideo}
        </div>
      </div>
    );
  }
  // A missing avatar address becomes an empty one, with the user placeholder supplied for that
  // case.
  return (
    <TavikNetworkImage
      address={avatarUrl ?? ''}
      placeholderAsset="assets/placeholder/ic_avatar_placeholder_user.webp"
    />
  );
}

/** The remaining part of a full turn, as the countdown ring draws it. */
export function ringSweep(value: number): number {
  // Clamps to the range 0 to 1: 1.2 becomes 1 and -0.1 becomes 0, so a countdown that overshoots
  // neither draws more than a full turn nor a negative one.
  return Math.min(1, Math.max(0, value));
}

/** A 53-point ring that starts at the top and shrinks as the countdown runs, with a dot at its moving end. */
export function CountdownRing({ value }: { value: number }) {
  // The gradient, the dot and the progress value all use this clamped number, so they cannot
  // disagree; 0.25 gives a 90-degree arc and a reported 25.
  const sweep = ringSweep(value);
  // Half of the 53-point box. The mask cuts out everything within 23.5 points of the centre, which
  // leaves a ring 3 points wide; a change to one of these sizes needs the others changed with it.
  const radius = 26.5;
  // In radians for Math.sin and Math.cos, while the gradient below takes the same share in
  // degrees.
  const angle = sweep * 2 * Math.PI;
  // From the top, clockwise: the dot sits on the ring's centre line.
  const mid = radius - 1.5;
  // Sine goes with x and cosine is subtracted from y because the angle starts at the top and y
  // grows downwards. At a sweep of 0.25 the centre is x = 26.5 + 25 = 51.5 and y = 26.5, the
  // ring's rightmost point; half the dot's size is taken off later to get its corner.
  const dotX = radius + mid * Math.sin(angle);
  const dotY = radius - mid * Math.cos(angle);
  // The colour and the transparent part meet at the same angle, which gives the arc a hard end
  // there. At zero the dot is left out, since it would otherwise remain at the top of an empty
  // ring.
  return (
    <div
      className="countdown-ring"
      role="progressbar"
      aria-valuenow={Math.round(sweep * 100)}
      style={{ position: 'relative', width: dp(53), height: dp(53) }}
    >
      <div
        style={{
          position: 'absolute',
          inset: 0,
          borderRadius: '50%',
          background: `conic-gradient(#4caf50 0deg, #ff9800 ${sweep * 360}deg, transparent ${sweep * 360}deg)`,
          mask: `radial-gradient(circle, transparent calc(var(--dp) * 23.5), #000 calc(var(--dp) * 23.5))`,
          WebkitMask: `radial-gradient(circle, transparent calc(var(--dp) * 23.5), #000 calc(var(--dp) * 23.5))`,
        }}
      />
      {sweep > 0 ? (
        <span
          style={{
            position: 'absolute',
            left: dp(dotX - 1.5),
            top: dp(dotY - 1.5),
            width: dp(3),
            height: dp(3),
            borderRadius: '50%',
            background: '#ff9800',
          }}
        />
      ) : null}
    </div>
  );
}
