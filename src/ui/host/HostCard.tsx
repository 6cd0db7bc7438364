/**
 * The host card family: the grid tile and the list row, with the pieces they share (state badge, sex and
 * age capsule, round flag, call actions). Fake mode is read at every build: no prices and no calls then.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { openHostChat, openHostDetail, startVideoCall } from '../hostNavigation';
import { TavikNetworkImage } from '../networkImage';
import { fakeMode } from '../../core/config/constants';
import { translate } from '../../core/i18n';
import type { HostInfo } from '../../models/host';
import { asset } from '../asset';
import { argb, dp } from '../theme';
import { RoundAvatar } from '../avatars';
import {
  fitHostName,
  hostAge,
  hostBadgePicture,
  hostBadgeState,
  isHostOnline,
  priceText,
  type NameMeasurer,
} from '../../core/hostRules';
import './hostCard.css';

export const TILE_PLACEHOLDER = 'assets/placeholder/ic_anchor_placeholder_image_1.webp';
export const GLOBE = 'assets/common/ic_global.webp';

/**
 * The size is a plain 14px, not scaled by `dp`, so that measured widths come out in design points.
 */
const NAME_FONT = `bold 14px -apple-system, BlinkMacSystemFont, 'Segoe UI', Roboto, 'Helvetica Neue', Arial, sans-serif`;
/**
 * Undefined until the first measurement, null when the browser gave no 2D context; one context
 * then serves every later measurement.
 */
let measureContext: CanvasRenderingContext2D | null | undefined;

/** Measures a name in the tile's name style, one line within `maxWidth`, in design points. */
export const measureTileName: NameMeasurer = (text, maxWidth) => {
  // The canvas is made on first use, so importing this module needs no document. Since `??=` also
  // replaces null, a failed attempt is tried again at the next call.
  measureContext ??= document.createElement('canvas').getContext('2d');
  if (!measureContext) throw new Error('text measuring unavailable');
  measureContext.font = NAME_FONT;
  // A name wider than the line reports exactly `maxWidth`: 130 points within 100 gives 100. A
  // caller therefore can't tell from the result by how much a name overflows.
  return Math.min(measureContext.measureText(text).width, maxWidth);
};

/**
 * Both cards pass the host's `blocked` value as `away`. The two raw values are turned into one
 * state, which picks the picture as well as the label, so these can't disagree. The width follows
 * the height at 30 to 20: a height of 18 gives 27.
 */
export function HostStateBadge({
  away,
  status,
  height = 20,
}: {
  away: number | undefined;
  status: number | undefined;
  height?: number;
}) {
  const state = hostBadgeState(away, status);
  // Any state other than 0 and 1 reads as busy. The label is also written to `data-state`, where
  // the tests read it, so it stays untranslated.
  const label = state === 0 ? 'offline' : state === 1 ? 'online' : 'busy';
  return (
    <img
      className="host-state-badge"
      src={asset(hostBadgePicture(state))}
      alt={label}
      data-state={label}
      style={{ width: dp((30 * height) / 20), height: dp(height) }}
    />
  );
}

/**
 * The age is worked out from the birthday at each render, and the sex icon is the same for every
 * host. Sizes are in design points; the list row overrides the icon, font and radius but keeps the
 * default height of 18.
 */
export function SexAgeCapsule({
  birthdaySeconds,
  height = 18,
  icon = 15,
  fontSize = 13,
  radius = 11,
}: {
  birthdaySeconds: number | undefined;
  height?: number;
  icon?: number;
  fontSize?: number;
  radius?: number;
}) {
  return (
    <span
      className="sex-age-capsule"
      style={{ height: dp(height), borderRadius: dp(radius), padding: `0 ${dp(4)}`, fontSize: dp(fontSize) }}
    >
      <img src={asset('assets/common/ic_sex.webp')} alt="" style={{ width: dp(icon), height: dp(icon) }} />
      {hostAge(birthdaySeconds)}
    </span>
  );
}

/**
 * A host without a country, or a country without a flag, gives an empty address; the picture
 * component then requests nothing and the globe stays. The border is 1 wide when asked for and is
 * otherwise left out entirely.
 */
export function RoundFlag({ host, size, border }: { host: HostInfo; size: number; border?: boolean }) {
  return (
    <TavikNetworkImage
      address={host.country?.flagUrl ?? ''}
      width={size}
      height={size}
      circle
      borderWidth={border ? 1 : undefined}
      placeholderAsset={GLOBE}
    />
  );
}

/** The call and message buttons of the tiles: a 32-point icon on a 74 by 37 background. */
export function ShortActionButton({ kind, onTap }: { kind: 'call' | 'message'; onTap: () => void }) {
  // One flag picks the label, the background and the icon together. The button has no visible
  // text, so the translated label is what gives it a name for screen readers and for the tests.
  const call = kind === 'call';
  return (
    <button
      type="button"
      className="short-action"
      aria-label={translate(call ? 'tavik_grade_video_chat' : 'tavik_base_message')}
      style={{
        backgroundImage: `url(${asset(call ? 'assets/common/ic_video_call_bg_short.webp' : 'assets/common/ic_msg_bg_short.webp')})`,
      }}
      onClick={(e) => {
        // The button sits inside the clickable tile; without this, one tap would also run the
        // tile's own `onTap`.
        e.stopPropagation();
        onTap();
      }}
    >
      <img src={asset(call ? 'assets/common/ic_video_call.webp' : 'assets/common/ic_msg.webp')} alt="" />
    </button>
  );
}

/**
 * The price and its translated unit always show together: 60 reads "60/min" in English, and a
 * missing price reads "--/min" instead of hiding the line.
 */
function PriceLine({
  price,
  diamond,
  fontSize,
  style,
}: {
  price: number | undefined;
  diamond: number;
  fontSize: number;
  /**
   * Spread after the font size, so a caller's style wins over it.
   */
  style?: CSSProperties;
}) {
  return (
    <span className="host-price" style={{ fontSize: dp(fontSize), ...style }} data-testid="host-price">
      <img
        src={asset('assets/common/ic_small_diamond.webp')}
        alt=""
        style={{ width: dp(diamond), height: dp(diamond) }}
      />
      <span>
        {priceText(price)}
        {translate('tavik_video_time_unit')}
      </span>
    </span>
  );
}

/**
 * These two are shared by the tile and the row's actions, so both cards act alike. Neither waits
 * for the outcome: the chat's result is dropped, and a call first goes through the permission
 * check, so the page may open later or not at all. The avatar goes along as the portrait for the
 * call page.
 */
const chatWith = (host: HostInfo) => void openHostChat(host.userId ?? '');
const callHost = (host: HostInfo) => startVideoCall(host.userId ?? '', host.avatarUrl);

/** The action area of a card: write to the host, or call it when it is online and calls are offered. */
export const HostCallActions = observer(function HostCallActions({
  host,
  onMessage,
  style,
}: {
  host: HostInfo;
  /** In place of opening the chat (the call summary closes itself first). */
  onMessage?: () => void;
  style?: CSSProperties;
}) {
  // A given `onMessage` replaces the chat opening completely, so the caller must open the chat
  // itself if it is still wanted.
  const message = onMessage ?? (() => chatWith(host));
  // Either condition alone removes the call button and its price, leaving one long message button.
  // The mode is read during the observer's render, where MobX can track it, rather than once at
  // import.
  if (fakeMode.isFakeMode || !isHostOnline(host)) {
    return (
      <div className="host-actions" style={style}>
        <button
          type="button"
          className="host-action-long"
          style={{ backgroundImage: `url(${asset('assets/common/ic_msg_bg_long.webp')})` }}
          onClick={(e) => {
            // Inside the list row a click that bubbled up would open the detail page as well as
            // the chat.
            e.stopPropagation();
            message();
          }}
        >
          <img src={asset('assets/common/ic_msg.webp')} alt="" />
          <span className="host-action-text">{translate('tavik_base_message')}</span>
        </button>
      </div>
    );
  }
  // An online host gets both actions: a small message button without text, hence its label, and a
  // call button that carries the price.
  return (
    <div className="host-actions" style={style}>
      <button
        type="button"
        className="host-action-msg"
        aria-label={translate('tavik_base_message')}
        style={{ backgroundImage: `url(${asset('assets/common/ic_msg_bg_short_2.webp')})` }}
        onClick={(e) => {
          e.stopPropagation();
          message();
        }}
      >
        <img src={asset('assets/common/ic_msg.webp')} alt="" />
      </button>
      <button
        type="button"
        className="host-action-call"
        style={{ backgroundImage: `url(${asset('assets/common/ic_video_call_bg_short_2.webp')})` }}
        onClick={(e) => {
          // Stops the surrounding row from opening the detail page over the call that is being
          // started.
          e.stopPropagation();
          callHost(host);
        }}
      >
        <img src={asset('assets/common/ic_video_call.webp')} alt="" />
        <span className="host-action-call-texts">
          <PriceLine price={host.callPrice} diamond={14} fontSize={12} style={{ gap: dp(2) }} />
          <span className="host-action-text">{translate('tavik_grade_video_chat')}</span>
        </span>
      </button>
    </div>
  );
});

/** The picture tile of the host grids; a tap outside its button runs `onTap`. */
export const HostGridTile = observer(function HostGridTile({
  host,
  onTap,
  measure = measureTileName,
}: {
  host: HostInfo;
  onTap: () => void;
  /**
   * Replaceable because the default needs a canvas; the tests pass a function that returns the
   * text length.
   */
  measure?: NameMeasurer;
}) {
  const fake = fakeMode.isFakeMode;
  // The same rule as in HostCallActions, stated the other way round; change both together, or the
  // tile and the row will offer different actions for one host. The tile has room for a single
  // button, so an online host shows the call here and no message button.
  const canCall = isHostOnline(host) && !fake;
  return (
    <div className="host-tile" role="button" tabIndex={0} aria-label={host.nickname ?? ''} onClick={onTap}>
      <TavikNetworkImage address={host.avatarUrl ?? ''} radius={11} placeholderAsset={TILE_PLACEHOLDER} />
      <div className="host-tile-fade" />
      <div className="host-tile-badge">
        <HostStateBadge away={host.blocked} status={host.onlineStatus} />
      </div>
      <div className="host-tile-bottom">
        <div className="host-tile-texts">
          <div className="host-tile-name">{fitHostName(measure, host.nickname ?? '')}</div>
          {fake ? null : (
            <PriceLine
              price={host.callPrice}
              diamond={18}
              fontSize={12}
              style={{ color: argb(0x99ffffff), fontWeight: 700 }}
            />
          )}
        </div>
        {canCall ? (
          <ShortActionButton kind="call" onTap={() => callHost(host)} />
        ) : (
          <ShortActionButton kind="message" onTap={() => chatWith(host)} />
        )}
      </div>
    </div>
  );
});

/** The row of the vertical host lists; a tap opens the host's detail page. */
export const HostListRow = observer(function HostListRow({ host }: { host: HostInfo }) {
  // Governs only the price line of the row itself. HostCallActions below reads the mode on its
  // own, so outside fake mode an online host's price appears twice in the row: here and on the
  // call button.
  const fake = fakeMode.isFakeMode;
  return (
    <div
      className="host-row"
      role="button"
      tabIndex={0}
      aria-label={host.nickname ?? ''}
      onClick={() => void openHostDetail(host.userId ?? '', host.avatarUrl)}
    >
      <div className="host-row-top">
        <div style={{ paddingBottom: dp(10), flex: 'none' }}>
          <RoundAvatar url={host.avatarUrl} width={60} height={60} placeholder={TILE_PLACEHOLDER} />
        </div>
        <div className="host-row-middle">
          <div className="host-row-name">{host.nickname ?? ''}</div>
          <div className="host-row-line">
            <RoundFlag host={host} size={18} />
            <HostStateBadge away={host.blocked} status={host.onlineStatus} height={18} />
          </div>
          <div className="host-row-line">
            <SexAgeCapsule birthdaySeconds={host.birthday} icon={12} fontSize={10} radius={15} />
            {fake ? null : (
              <span className="host-row-price">
                <PriceLine price={host.callPrice} diamond={14} fontSize={10} />
              </span>
            )}
          </div>
        </div>
      </div>
      <HostCallActions host={host} />
    </div>
  );
});
