/** The gift banners and the full-screen gift animation over a page that sends gifts. */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { translate } from '../../core/i18n';
import { UserService } from '../../core/services/userService';
import type { GiftInfo } from '../../models/misc';
import { getGiftAnimationPlayer } from '../../platform/giftplayer';
import { getRouting } from '../../platform/routing';
import { RoundAvatar, USER_PLACEHOLDER } from '../../ui/avatars';
import { TavikNetworkImage } from '../../ui/networkImage';
import { resetDownloadState, VAP_QUEUE_KEY } from '../../ui/screen/downloadState';
import { dp } from '../../ui/theme';
import { TavikQueueUtil } from './queueUtil';
import {
  BANNER_STEP,
  BANNER_TOP,
  GiftEffectLayerState,
  VapPlayerViewState,
  type TavikVapPlayer,
} from './vapPlayer';
import './gifts.css';

export const GIFT_PLACEHOLDER = 'assets/common/ic_conversation_gift.webp';

/** The player view filling the layer; an empty box where no player is installed. */
function VapPlayerView({ layer }: { layer: GiftEffectLayerState }) {
  const ref = useRef<HTMLDivElement>(null);
  // Runs only once the layer exists, so the layer is registered with the page's player before it
  // has a view to play in.
  useEffect(() => {
    const player = getGiftAnimationPlayer();
    const box = ref.current;
    if (!player || !box) return;
    const view = player.createView(box);
    // The view reports the end of a play back to the layer through this callback, which is how the
    // layer learns that an animation is over.
    layer.playerView = new VapPlayerViewState(view, () => layer.onPlayComplete());
    return () => {
      // Cleared before the view is disposed, so the layer no longer holds a view that is gone.
      layer.playerView = undefined;
      view.dispose();
    };
  }, [layer]);
  return <div ref={ref} className="gift-player-view" />;
}

/**
 * The row comes from index alone, with tops of 145, 225 and 305 for the first three. The avatar is
 * the signed-in user's own, as the user is the sender; it is read on rendering and not followed
 * afterwards, because this is no observer.
 */
function GiftBanner({ gift, index }: { gift: GiftInfo; index: number }) {
  const avatar = getRouting().container.tryFind(UserService)?.userInfo?.avatarUrl;
  return (
    <div
      className="gift-banner"
      role="status"
      data-testid="gift-banner"
      style={{ top: dp(BANNER_TOP + BANNER_STEP * index) }}
    >
      <div
        className="gift-banner-pill"
        style={{ height: dp(48), paddingLeft: dp(4), paddingRight: dp(45), gap: dp(8) }}
      >
        <RoundAvatar url={avatar} width={40} height={40} placeholder={USER_PLACEHOLDER} />
        <span className="gift-banner-text" style={{ fontSize: dp(14) }}>
          {translate('tavik_gift_send') + ' '}
        </span>
      </div>
      <div style={{ marginLeft: dp(-35), width: dp(60), height: dp(60) }}>
        <TavikNetworkImage
          address={gift.iconUrl ?? ''}
          width={60}
          height={60}
          fit="contain"
          placeholderAsset={GIFT_PLACEHOLDER}
        />
      </div>
    </div>
  );
}

const Banners = observer(function Banners({ layer }: { layer: GiftEffectLayerState }) {
  return (
    <>
      {layer.banners.map((b) => (
        <GiftBanner key={b.stamp} gift={b.widget.gift} index={b.widget.index} />
      ))}
    </>
  );
});

/**
 * Puts the layer's state into data attributes of a hidden element, where tests read it. Being its
 * own observer, it can update without rendering the banners again.
 */
const LayerTrace = observer(function LayerTrace({ layer }: { layer: GiftEffectLayerState }) {
  return (
    <div
      hidden
      data-testid="gift-effects"
      data-playing={layer.playingGiftId}
      data-played={layer.playedGiftIds.join(',')}
    />
  );
});

/** Registers with the page's player while mounted; leaving drops the animations still waiting. */
export function GiftEffectLayer({ player }: { player: TavikVapPlayer }) {
  // Undefined until the effect has run, so the first render shows nothing.
  const [layer, setLayer] = useState<GiftEffectLayerState>();
  useEffect(() => {
    // Created in the effect rather than during rendering, so each mount gets a fresh state that
    // its own cleanup disposes of.
    const state = new GiftEffectLayerState();
    player.register(state);
    setLayer(state);
    return () => {
      // Unregistering comes first, so no further gift reaches a state that is being disposed. The
      // queue is shared by name and outlives the component; without clearing it, waiting
      // animations would carry over to the next layer.
      player.unregister(state);
      state.dispose();
      TavikQueueUtil.forName(VAP_QUEUE_KEY).clear();
      resetDownloadState();
    };
  }, [player]);
  if (!layer) return null;
  return (
    <div className="gift-effect-layer">
      <VapPlayerView layer={layer} />
      <Banners layer={layer} />
      <LayerTrace layer={layer} />
    </div>
  );
}
