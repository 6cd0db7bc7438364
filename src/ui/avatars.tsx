/** Avatars: a round network picture, the signed-in user's avatar with its frame, and a stack of avatars. */
import { observer } from 'mobx-react-lite';
import { TavikNetworkImage } from './networkImage';
import { isJsonObject } from '../core/json';
import { UserService } from '../core/services/userService';
import { PropInfo } from '../models/rewards';
import { isVip } from '../models/user';
import { getRouting } from '../platform/routing';
import { asset } from './asset';
import { dp } from './theme';

export const USER_PLACEHOLDER = 'assets/placeholder/ic_avatar_placeholder_user.webp';
export const ANCHOR_AVATAR_PLACEHOLDER = 'assets/placeholder/ic_avatar_placeholder_anchor.webp';
export const VIP_FRAME = 'assets/common/vip_avatar_frame.webp';

export function RoundAvatar({
  url,
  width,
  height,
  placeholder,
  borderWidth,
}: {
  url: string | undefined;
  width: number;
  height: number;
  placeholder: string;
  borderWidth?: number;
}) {
  return (
    <TavikNetworkImage
      address={url ?? ''}
      width={width}
      height={height}
      circle
      borderWidth={borderWidth}
      placeholderAsset={placeholder}
    />
  );
}

/** The picture address of the frame the user wears, when the stored frame names one. */
export function frameAddress(worn: unknown): string | undefined {
  if (PropInfo.is(worn)) return worn.iconUrl || undefined;
  if (isJsonObject(worn)) return PropInfo.fromJson(worn).iconUrl || undefined;
  return undefined;
}

/** Where the frame lies around an avatar of the given width: it reaches past the picture on every side. */
export function frameOverlay(width: number) {
  const d = width / 15;
  return { left: d, right: d, top: 1.9 * d, bottom: d / 1.8, inset: width / 20 };
}

/** The signed-in user's round picture with the frame they wear, else the VIP frame for a VIP user. */
export const OwnAvatarWithFrame = observer(function OwnAvatarWithFrame({
  width,
  height,
}: {
  width: number;
  height: number;
}) {
  const user = getRouting().container.tryFind(UserService);
  const worn = frameAddress(user?.wornFrame);
  const frame = worn ? worn : isVip(user?.userInfo) ? asset(VIP_FRAME) : undefined;
  const o = frameOverlay(width);
  return (
    <div className="own-avatar" style={{ width: dp(width), height: dp(height) }}>
      <div style={{ position: 'absolute', inset: dp(o.inset) }}>
        <RoundAvatar
          url={user?.userInfo?.avatarUrl}
          width={width - 2 * o.inset}
          height={height - 2 * o.inset}
          placeholder={USER_PLACEHOLDER}
        />
      </div>
      {frame ? (
        <img
          className="own-avatar-frame"
          src={frame}
          alt=""
          style={{ left: dp(-o.left), right: dp(-o.right), top: dp(-o.top), bottom: dp(-o.bottom) }}
        />
      ) : null}
    </div>
  );
});

export const STACK_AVATAR = 44;
export const STACK_SHIFT = 20;
export const STACK_MAX = 3;

/** How many pictures a stack shows and how wide it is. */
export function avatarStackLayout(count: number): { shown: number; width: number; height: number } {
  const shown = Math.min(count, STACK_MAX);
  return {
    shown,
    width: shown === 0 ? 0 : STACK_SHIFT * (shown - 1) + STACK_AVATAR,
    height: STACK_AVATAR,
  };
}

/** At most three round avatars, each shifted over the previous one. */
export function AvatarStack({ urls }: { urls: readonly string[] }) {
  const layout = avatarStackLayout(urls.length);
  return (
    <div
      className="avatar-stack"
      style={{ width: dp(layout.width), height: dp(layout.height) }}
      data-width={layout.width}
    >
      {urls.slice(0, layout.shown).map((url, i) => (
        <div key={i} style={{ position: 'absolute', left: dp(i * STACK_SHIFT), top: 0 }}>
          <TavikNetworkImage
            address={url}
            width={STACK_AVATAR}
            height={STACK_AVATAR}
            circle
            placeholderAsset={USER_PLACEHOLDER}
          />
        </div>
      ))}
    </div>
  );
}
