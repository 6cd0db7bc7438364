/**
 * What a call page shows of gifts, as one entry: the gift effects (banners and animations) and the gift pair
 * (the suggested gift and the gift panel).
 */
import { observer } from 'mobx-react-lite';
import { translate } from '../../core/i18n';
import type { GiftInfo } from '../../models/misc';
import { asset } from '../../ui/asset';
import { TavikNetworkImage } from '../../ui/networkImage';
import { argb, dp } from '../../ui/theme';
import type { CallGifts } from './callGifts';
import { GIFT_PLACEHOLDER, GiftEffectLayer } from './GiftEffectLayer';
import { giftName } from './giftInfo';

export interface GiftCallPage {
  readonly gifts: CallGifts;
  readonly suggestedGift: GiftInfo | undefined;
}

/** The suggested gift, sent at once, and the gift panel; 20 from the trailing edge and 30 from the bottom. */
const GiftPair = observer(function GiftPair({ page }: { page: GiftCallPage }) {
  const circle = {
    width: dp(54),
    height: dp(54),
    borderRadius: dp(40),
    background: argb(0x61000000),
  };
  const suggested = page.suggestedGift;
  return (
    <div className="gift-pair" style={{ right: dp(20), bottom: dp(30), gap: dp(10) }}>
      <button
        type="button"
        className="call-round-button"
        aria-label={suggested ? giftName(suggested) : translate('tavik_gift')}
        style={circle}
        onClick={() => page.gifts.giftTapped()}
      >
        <TavikNetworkImage
          address={suggested?.iconUrl ?? ''}
          width={35}
          height={35}
          fit="contain"
          placeholderAsset={GIFT_PLACEHOLDER}
        />
      </button>
      <button
        type="button"
        className="call-round-button"
        aria-label={translate('tavik_gift_panel')}
        style={circle}
        onClick={() => void page.gifts.openGiftPanel()}
      >
        <img
          src={asset('assets/common/ic_video_call_gift.webp')}
          alt=""
          style={{ width: dp(35), height: dp(35) }}
        />
      </button>
    </div>
  );
});

export function CallGiftOverlay({ page }: { page: GiftCallPage }) {
  return (
    <>
      <GiftEffectLayer player={page.gifts.vapPlayer} />
      <GiftPair page={page} />
    </>
  );
}
