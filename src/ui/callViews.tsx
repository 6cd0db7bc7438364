/** Views the call pages share: the call summary, the tips over a running call and the in-call buttons. */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { openHostChat } from './hostNavigation';
import { toggleFollowShown } from './follow';
import { showConfirmDialog } from './dialogs/commonDialogs';
import { translate } from '../core/i18n';
import type { HostInfo } from '../models/host';
import { back } from '../platform/routing/routeOps';
import { asset } from './asset';
import { dp } from './theme';
import { HostCallActions, HostStateBadge, RoundFlag, SexAgeCapsule } from './host/HostCard';
import { ANCHOR_AVATAR_PLACEHOLDER, RoundAvatar } from './avatars';
import './smallViews.css';

/** What the end-of-call page learnt about the call. */
export interface CallResult {
  /**
   * Compared as text, never parsed, so a zero length must arrive as '00:00' or '00:00:00' to be
   * left out.
   */
  duration: string;
  /**
   * Draws the card picture beside the duration. With both present a plus sign stands between them.
   */
  usedCard: boolean;
  /**
   * Already formatted text. A missing or empty cost shows as '--', while the string '0' is shown
   * as it stands.
   */
  callCost?: string;
  giftCost?: string;
}

/** The end-of-call controller's fields the summary reads. */
export interface CallSummarySource {
  /**
   * While undefined, the name block and the action row are left out, but the avatar and the follow
   * button are still drawn.
   */
  host: HostInfo | undefined;
  /**
   * Kept apart from `host` so that following and opening the chat have an id to work with before
   * the host is known.
   */
  hostId: string;
  /** Absent until the server answered. */
  result: CallResult | undefined;
}

/** A duration worth showing: not empty and not zero. */
export function showsDuration(duration: string): boolean {
  // '00:00' gives false and '00:07' gives true. The panel uses this both for the text and for the
  // plus sign, so the two appear or vanish together.
  return duration !== '' && duration !== '00:00' && duration !== '00:00:00';
}

/**
 * One cost with a diamond beside it. `caption` is a translation key, not the text itself.
 */
function Figure({ value, caption }: { value: string | undefined; caption: string }) {
  // The `||` below replaces undefined and the empty string alike, so the figure keeps its place
  // while the result is still loading.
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
  const host = source.host;
  // Holds the outcome of a follow action made in this panel, undefined until there is one. It
  // makes the panel redraw even when there is no host object to write to.
  const [followed, setFollowed] = useState<number | undefined>(undefined);
  // The local value wins through `??`, so a 0 counts too: local 0 with a host value of 1 gives 0.
  // With neither known, the result is undefined and the follow button is shown.
  const follow = followed ?? host?.followed;
  const result = source.result;
  const message =
    onMessage ??
    (() => {
      // The step back comes first so that it takes away the summary and not the chat that is
      // opened next.
      back();
      void openHostChat(source.hostId);
    });
  const tapFollow = () => {
    // The toggle receives the follow state of this render and reports the new one through its
    // callback; nothing is changed here before that.
    const run = () =>
      void toggleFollowShown(source.hostId, follow, (value) => {
        // Writing to the host object lets other holders of the same object see the new value,
        // while the state below covers this panel.
        if (host) host.followed = value;
        setFollowed(value);
      });
    if (follow === 1) void showConfirmDialog({ message: translate('tavik_details_tip'), callback: run });
    else run();
  };
  // The duration box has two main states. Without a result it shows the spinner. With one, '03:20'
  // and a card give text, plus sign and card; '00:00' and a card give the card alone. With no
  // card, a spacer 1 wide and 44 high keeps the row as tall as the card picture would.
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
  // The translated label gives screen readers a word in place of the bare × sign.
  return (
    <button type="button" className="round-close" aria-label={translate('tavik_base_close')} onClick={onTap}>
      ×
    </button>
  );
}
