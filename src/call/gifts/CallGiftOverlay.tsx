/**
 * What a call page shows of gifts, as one entry: the gift effects (banners and animations), the host's gift
 * request card and the gift pair (the suggested gift and the gift panel).
 */
import { observer } from 'mobx-react-lite';
import { translate } from '../../core/i18n';
import type { GiftInfo } from '../../models/misc';
import { asset } from '../../ui/asset';
import { TavikNetworkImage } from '../../ui/networkImage';
import { argb, dp } from '../../ui/theme';
import type { CallGifts } from './callGifts';
import { GIFT_PLACEHOLDER, GiftEffectLayer } from './GiftEffectLayer';
import { giftName, giftPrice } from './giftInfo';

export interface GiftCallPage {
  readonly gifts: CallGifts;
  readonly suggestedGift: GiftInfo | undefined;
  readonly askedGift?: GiftInfo | undefined;
  /** Clears the gift request card. */
  clearAskedGift?(): void;
}

const GiftAskCard = observer(function GiftAskCard({ page }: { page: GiftCallPage }) {
  const gift = page.askedGift;
  if (!gift) return null;
  return (
    <div
      className="gift-ask-card"
      role="region"
      aria-label={translate('tavik_gift_ask').replace('%s', giftName(gift))}
      style={{
        bottom: dp(110),
        right: dp(15),
        padding: dp(10),
        gap: dp(8),
        borderRadius: dp(16),
        width: dp(140),
      }}
    >
      <button
        type="button"
        className="gift-ask-close"
        aria-label={translate('tavik_gift_close')}
        onClick={() => page.clearAskedGift?.()}
      >
        <img src={asset('assets/common/ic_close_1.webp')} alt="" style={{ width: dp(16), height: dp(16) }} />
      </button>
      <TavikNetworkImage
        address={gift.iconUrl ?? ''}
        width={60}
        height={60}
        fit="contain"
        placeholderAsset={GIFT_PLACEHOLDER}
      />
      <span style={{ fontSize: dp(12), textAlign: 'center' }}>
        {translate('tavik_gift_ask').replace('%s', giftName(gift))}
      </span>
      <span style={{ display: 'flex', alignItems: 'center', gap: dp(2), fontSize: dp(12) }}>
        <img src={asset('assets/common/ic_small_diamond.webp')} alt="" style={{ width: dp(13) }} />
        {giftPrice(gift)}
      </span>
      <button
        type="button"
        className="gift-ask-send"
        style={{ height: dp(28), borderRadius: dp(14), fontSize: dp(14) }}
        onClick={() => {
          page.clearAskedGift?.();
          void page.gifts.sendGiftCounted(gift);
        }}
      >
        {translate('tavik_gift_send')}
      </button>
    </div>
  );
});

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
      <GiftAskCard page={page} />
      <GiftPair page={page} />
    </>
  );
}
