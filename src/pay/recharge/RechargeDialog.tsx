/** The recharge dialog: the featured offer, the product cards and the VIP hint; a card tap buys. */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { translate } from '../../core/i18n';
import { RetryButton } from '../../ui/RetryButton';
import { logDebug } from '../../core/log';
import { appFlags } from '../../core/appFlags';
import type { ProductInfo } from '../../models/product';
import { asset } from '../../ui/asset';
import { showAppDialog, useCloseDialog } from '../../ui/dialogs/appDialog';
import { TapDebouncer } from '../../ui/dialogs/dialogPieces';
import { discountLabel, productPriceText } from '../billing/storePrices';
import { QuickVipOffer } from '../centre/QuickVipOffer';
import { showPayChannelSheet } from './payChannelSheet';
import { RechargeDialogController } from './rechargeDialogController';
import './pay.css';

/** The start of the product cards' accessibility labels. */
const PAGE_TAG = 'recharge';

/**
 * Purely decorative, hence the empty alt: screen readers go straight to the number beside it.
 */
function SmallDiamond() {
  return <img className="pay-small-diamond" src={asset('assets/common/ic_small_diamond.webp')} alt="" />;
}

/**
 * Missing diamonds or a missing discount show as "--", while a missing bonus counts as 0 and hides
 * its part. The price is worked out on render, and the card observes nothing itself, so a store
 * price that arrives later appears only because the dialog around it renders again.
 */
function FeaturedCard({ product, onTap }: { product: ProductInfo; onTap: () => void }) {
  const bonus = product.bonusDiamonds ?? 0;
  return (
    <div
      role="button"
      tabIndex={0}
      className="pay-featured"
      aria-label={`${PAGE_TAG}.featured`}
      onClick={onTap}
    >
      <img className="pay-featured-picture" src={asset('assets/common/ic_big_diamond_2.webp')} alt="" />
      <div className="pay-featured-amount">
        {product.diamonds ?? '--'}
        {bonus > 0 ? (
          <span className="pay-bonus">
            <SmallDiamond />
            {' +'}
            {bonus}
          </span>
        ) : null}
      </div>
      <span className="pay-price-button">{productPriceText(product)}</span>
      <span
        className="pay-discount-badge"
        style={{ backgroundImage: `url(${asset('assets/common/ic_discount_bg.webp')})` }}
      >
        {product.discount === undefined ? '--' : discountLabel(String(product.discount))}
      </span>
    </div>
  );
}

/**
 * Two separate bonuses can appear here: bonusDiamonds in the plain colour and bonus.extraDiamonds
 * in gold. With bonusDiamonds 10, extraDiamonds 5 and percent 20, the badge is filled with 20 and
 * the lower row reads +10 +5; the two are not added together.
 */
function ProductCard({
  product,
  position,
  onTap,
}: {
  product: ProductInfo;
  /**
   * Counted from 1, not from the array index, and used only in the accessibility label.
   */
  position: number;
  onTap: () => void;
}) {
  const bonus = product.bonusDiamonds ?? 0;
  // The percent badge depends on this number and not on the percent, so a bonus with a percent but
  // no extra diamonds shows no badge.
  const extra = product.bonus?.extraDiamonds ?? 0;
  return (
    <div
      role="button"
      tabIndex={0}
      className="pay-card"
      aria-label={`${PAGE_TAG}.diamond}-${position}`}
      onClick={onTap}
    >
      {extra > 0 ? (
        <span className="pay-percent-badge">
          +{translate('tavik_base_percent_location').replace('%s', String(product.bonus?.percent ?? 0))}
        </span>
      ) : null}
      <img className="pay-card-picture" src={asset('assets/common/ic_big_diamond_2.webp')} alt="" />
      <div className="pay-card-amount">{product.diamonds ?? '--'}</div>
      {bonus >= 1 || extra >= 1 ? (
        <div className="pay-card-bonus">
          <SmallDiamond />
          {bonus > 0 ? ` +${bonus}` : null}
          {extra > 0 ? <span className="pay-gold"> +{extra}</span> : null}
        </div>
      ) : null}
      <span className="pay-price-button">{productPriceText(product)}</span>
    </div>
  );
}

/**
 * What is shown follows from two fields of the controller: products undefined means a spinner, or
 * the retry button once loadFailed is set; any array, even an empty one, switches to the cards and
 * the VIP offer.
 */
export const RechargeDialog = observer(function RechargeDialog({
  controller,
}: {
  controller: RechargeDialogController;
}) {
  const close = useCloseDialog();
  // Kept in state so that one debouncer lives as long as the dialog; a new one on each render
  // would know nothing of the tap before. The featured card and the product cards share it, while
  // purchases from the VIP offer do not pass through it.
  const [debouncer] = useState(() => new TapDebouncer());
  // Reading revision is what subscribes this observer to it. The product fields are tracked by
  // reference only, so prices written into the same objects go unnoticed until load bumps
  // revision; without this line the old price texts would stay.
  void controller.revision;
  const select = (product: ProductInfo) => debouncer.tap(() => void controller.selectProduct(product));
  return (
    <div className="pay-dialog" aria-label={translate('tavik_recharge')}>
      <button type="button" className="pay-dialog-close" aria-label="back" onClick={() => close()}>
        <img src={asset('assets/common/ic_close_1.webp')} alt="" />
      </button>
      <img className="pay-dialog-box" src={asset('assets/common/ic_diamond_box_big.webp')} alt="" />
      <div className="pay-dialog-card">
        {controller.products === undefined ? (
          controller.loadFailed ? (
            <RetryButton onRetry={() => void controller.load()} />
          ) : (
            <div className="pay-progress" role="progressbar" aria-label="loading" />
          )
        ) : (
          <>
            {controller.featured ? (
              <FeaturedCard
                product={controller.featured}
                onTap={() => select(controller.featured as ProductInfo)}
              />
            ) : null}
            <div className="pay-cards">
              {controller.productCards.map((p, i) => (
                <ProductCard
                  key={`${p.text1 ?? ''}-${i}`}
                  product={p}
                  position={i + 1}
                  onTap={() => select(p)}
                />
              ))}
            </div>
          </>
        )}
        {controller.products === undefined ? null : (
          <QuickVipOffer
            notVip={controller.notVip}
            featured={controller.featuredVip}
            products={controller.vipProducts}
            onBuy={(product) => void controller.selectProduct(product)}
          />
        )}
        {controller.notVip ? <div className="pay-sign-vip">{translate('tavik_sign_vip')}</div> : null}
      </div>
    </div>
  );
});

export interface NoMoneyDialogOptions {
  /** The user the purchase is credited to as referrer: the host, where the caller has one. */
  refereeUserId?: string;
  /**
   * Called from a finally block, so it also runs when showing the dialog throws.
   */
  onClose?: () => void;
}

/** The recharge offer for a source tag; completes when it is closed. */
export async function showNoMoneyDialog(
  createPath: string,
  options: NoMoneyDialogOptions = {},
): Promise<void> {
  logDebug(`showNoMoneyDialog ${createPath} referee=${options.refereeUserId ?? ''}`);
  // Each call gets its own controller, so a selection or a failed load does not carry over, though
  // the products may still come from the shared group cache. The sheet opener has to be passed in:
  // the controller's default chooser resolves without asking anything, and products with several
  // channels could not be bought.
  const controller = new RechargeDialogController(
    createPath,
    options.refereeUserId ?? '',
    showPayChannelSheet,
  );
  // Set before the dialog opens and cleared in the finally block, so an error on the way does not
  // leave it standing.
  appFlags.rechargeDialogShowing = true;
  try {
    // Not awaited, so the dialog opens at once with its spinner. A failed request does not surface
    // here; it ends as loadFailed and brings up the retry button.
    void controller.load();
    await showAppDialog(() => <RechargeDialog controller={controller} />);
  } finally {
    // Cleared before onClose runs, so a callback that reads the flag already finds the dialog
    // gone.
    appFlags.rechargeDialogShowing = false;
    options.onClose?.();
  }
}
