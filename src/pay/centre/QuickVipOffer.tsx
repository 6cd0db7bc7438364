/** The quick VIP offer of the recharge dialog: the VIP packages beside the diamonds, for users not yet VIP. */
import { useState } from 'react';
import { translate } from '../../core/i18n';
import type { ProductInfo } from '../../models/product';
import { asset } from '../../ui/asset';
import { TapDebouncer } from '../../ui/dialogs/dialogPieces';
import { discountLabel, productPriceText } from '../billing/storePrices';
import { showVipStore } from '../vip/VipStore';
import './quickVip.css';

/** The VIP store's source tag for a store opened from this block. */
export const QUICK_VIP_SOURCE = 'main_discount_recharge';

/**
 * The cards in order: the featured package first, then the list. Both the featured package and the first
 * of the list are position 1, as the cards' labels have always been counted.
 */
export function quickVipCards(
  featured: ProductInfo | undefined,
  list: readonly ProductInfo[] | undefined,
): { product: ProductInfo; position: number }[] {
  return [
    ...(featured ? [{ product: featured, position: 1 }] : []),
    ...(list ?? []).map((product, i) => ({ product, position: i + 1 })),
  ];
}

function VipCard({
  product,
  position,
  onTap,
}: {
  product: ProductInfo;
  position: number;
  onTap: () => void;
}) {
  const diamonds = product.diamonds ?? 0;
  const discount = product.discount ?? 0;
  return (
    <div role="button" tabIndex={0} className="quick-vip-card" aria-label={`vip-${position}`} onClick={onTap}>
      <img className="quick-vip-picture" src={asset('assets/common/ic_diamond_4.webp')} alt="" />
      <div className="quick-vip-amount">
        <img className="quick-vip-badge" src={asset('assets/common/ic_vip_item_selected.webp')} alt="" />
        {translate('tavik_vip_days').replace('%s', String(product.vipDays ?? 0))}
        {diamonds > 0 ? (
          <span className="quick-vip-diamonds">
            <img className="pay-small-diamond" src={asset('assets/common/ic_small_diamond.webp')} alt="" />+
            {diamonds}
          </span>
        ) : null}
      </div>
      <span className="pay-price-button">{productPriceText(product)}</span>
      {discount > 0 ? (
        <span
          className="pay-discount-badge"
          style={{ backgroundImage: `url(${asset('assets/common/ic_discount_bg.webp')})` }}
        >
          {discountLabel(String(discount))}
        </span>
      ) : null}
    </div>
  );
}

export function QuickVipOffer({
  notVip,
  featured,
  products,
  onBuy,
}: {
  notVip: boolean;
  featured: ProductInfo | undefined;
  products: readonly ProductInfo[] | undefined;
  onBuy: (product: ProductInfo) => void;
}) {
  const [debouncer] = useState(() => new TapDebouncer());
  if (!notVip) return <div className="quick-vip-gap" />;
  return (
    <div className="quick-vip" role="group" aria-label="quick VIP offer">
      <button type="button" className="quick-vip-pill" onClick={() => void showVipStore(QUICK_VIP_SOURCE)}>
        {translate('tavik_charge_quick_vip_benefit')}
        <img src={asset('assets/common/ic_question_mark.webp')} alt="" />
      </button>
      {quickVipCards(featured, products).map(({ product, position }, i) => (
        <VipCard
          key={`${product.text1 ?? ''}-${i}`}
          product={product}
          position={position}
          onTap={() => debouncer.tap(() => onBuy(product))}
        />
      ))}
    </div>
  );
}
