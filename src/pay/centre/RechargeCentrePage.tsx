/** The recharge centre page: balance header, the featured offer, the diamond products and the ticker. */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { fakeMode } from '../../core/config/constants';
import { translate } from '../../core/i18n';
import { Routes } from '../../core/routeNames';
import { UserService } from '../../core/services/userService';
import type { ProductInfo } from '../../models/product';
import { getRouting } from '../../platform/routing';
import { useController } from '../../platform/routing/view';
import { asset } from '../../ui/asset';
import { TapDebouncer } from '../../ui/dialogs/dialogPieces';
import { TitleBar } from '../../ui/titleBar';
import { discountLabel, productPriceText } from '../billing/storePrices';
import { RechargeCentreController } from './rechargeCentreController';
import { WinnerTickerView } from './WinnerBubble';
import '../recharge/pay.css';
import './centre.css';

/**
 * Draws the balance, the bonus-card banner, the featured offer, the product grid and the winners
 * ticker from the state of one controller, and keeps no product data itself. The controller loads
 * the products, writes store prices into them and then raises its revision, which this observer
 * reads in order to draw again. Taps on the featured offer and on the cards share one debouncer on
 * the way to the controller's startPurchase. In fake mode the details button, the wheel tip and
 * the ticker are left out, while the products stay on sale.
 */
function SmallDiamond() {
  return <img className="pay-small-diamond" src={asset('assets/common/ic_small_diamond.webp')} alt="" />;
}

/**
 * A missing bonus counts as 0, and 0 or less draws nothing, so no card shows "+0". A bonus of 50
 * reads " +50" with the small diamond behind it.
 */
function Bonus({ product }: { product: ProductInfo }) {
  const bonus = product.bonusDiamonds ?? 0;
  if (bonus <= 0) return null;
  // The space before the plus sits inside a string because JSX drops white space at the start of a
  // line.
  return (
    <span className="pay-bonus">
      {' +'}
      {bonus}
      <SmallDiamond />
    </span>
  );
}

/** Back to a lucky wheel already open below, else a new one. */
export function openLuckyWheel(): void {
  const { navigator } = getRouting();
  // The whole stack is searched, not just its top, so a wheel covered by several pages is
  // uncovered again and no second wheel is stacked above it.
  if (navigator.stack.some((e) => e.name === Routes.luckyWheel)) navigator.popUntil(Routes.luckyWheel);
  else void navigator.push(Routes.luckyWheel);
}

export const RechargeCentrePage = observer(function RechargeCentrePage() {
  const controller = useController(RechargeCentreController);
  // Kept in state so that one debouncer outlives the renders. A new one for each render would know
  // nothing of the tap before it.
  const [debouncer] = useState(() => new TapDebouncer());
  // This read is what subscribes the page to the revision. The products are observed by reference
  // only, so a store price written into a channel inside one of them would not redraw the page by
  // itself.
  void controller.revision;
  const fake = fakeMode.isFakeMode;
  // Read afresh on each render, and 0 while no user service is registered. The controller's
  // balance listener raises the revision, which leads back to this line.
  const balance = getRouting().container.tryFind(UserService)?.balance ?? 0;
  // The list is undefined before a load succeeds and stays so after a failed one; both cases are
  // drawn like an empty list.
  const products = controller.products ?? [];
  const featured = controller.featured;
  // The first product alone decides whether the banner shows and which percentage it names. A
  // bonus without a percent reads as 0.
  const bonusCard = products[0]?.bonus;
  // Being shared by the featured offer and the grid, the debouncer also sees two quick taps on
  // different products as taps on one control.
  const buy = (p: ProductInfo) => debouncer.tap(() => void controller.startPurchase(p));
  // Missing diamond counts and a missing featured discount are drawn as "--", while a real 0 is
  // printed as 0. Card keys join text1 with the index, such as "d100-0", so products with equal or
  // missing texts still get distinct keys.
  return (
    <div className="centre-page" style={{ backgroundImage: `url(${asset('assets/big_img/bg_1.webp')})` }}>
      <TitleBar
        title={<b>{translate('tavik_mine_diamond')}</b>}
        titleStyle={{ color: '#fff' }}
        actions={
          fake
            ? []
            : [
                <button
                  key="details"
                  type="button"
                  className="title-action"
                  aria-label={translate('tavik_consumption_detail')}
                  onClick={() => void getRouting().navigator.push(Routes.consumption)}
                >
                  <img src={asset('assets/common/ic_more_detail_1.webp')} alt="" width={24} height={24} />
                </button>,
              ]
        }
      />
      <div className="centre-body">
        {fake ? null : (
          <button type="button" className="centre-wheel-tip" onClick={openLuckyWheel}>
            {translate('tavik_lottery_charge_tip')}
          </button>
        )}
        <div className="centre-header">
          <div className="centre-header-title">{translate('tavik_mine_diamond')}:</div>
          <div className="centre-balance">
            {translate('tavik_base_balance')}:
            <SmallDiamond />
            <span className="centre-balance-number" data-testid="centre-balance">
              {balance}
            </span>
          </div>
          <img className="centre-box" src={asset('assets/common/ic_diamond_box_big.webp')} alt="" />
        </div>
        <div className="centre-panel">
          {products.length > 0 && bonusCard ? (
            <div className="centre-card-banner">
              <img src={asset('assets/common/zumo_ic_dimond_jiacheng_card.webp')} alt="" />
              {translate('tavik_charge_center_card').replace(
                '%s',
                translate('tavik_base_percent_location').replace('%s', String(bonusCard.percent ?? 0)),
              )}
            </div>
          ) : null}
          {featured ? (
            <div
              role="button"
              tabIndex={0}
              className="pay-featured"
              aria-label="Diamond-featured"
              onClick={() => buy(featured)}
            >
              <img
                className="pay-featured-picture"
                src={asset('assets/common/ic_big_diamond_2.webp')}
                alt=""
              />
              <div className="pay-featured-amount">
                {featured.diamonds ?? '--'}
                <Bonus product={featured} />
              </div>
              <span className="pay-price-button">{productPriceText(featured)}</span>
              <span
                className="pay-discount-badge"
                style={{ backgroundImage: `url(${asset('assets/common/ic_discount_bg.webp')})` }}
              >
                {featured.discount === undefined ? '--' : discountLabel(String(featured.discount))}
              </span>
            </div>
          ) : null}
          {products.length === 0 ? (
            <div className="centre-no-data">
              {controller.loading ? (
                <div className="pay-progress" role="progressbar" aria-label="loading" />
              ) : (
                <img src={asset('assets/big_img/ic_no_data.webp')} alt="" />
              )}
            </div>
          ) : (
            <div className="centre-products">
              {products.map((p, i) => (
                <div
                  key={`${p.text1 ?? ''}-${i}`}
                  role="button"
                  tabIndex={0}
                  className="pay-card"
                  aria-label={`Diamond-${i + 1}`}
                  onClick={() => buy(p)}
                >
                  <img
                    className="pay-card-picture"
                    src={asset('assets/common/ic_big_diamond_2.webp')}
                    alt=""
                  />
                  <div className="pay-card-amount">{p.diamonds ?? '--'}</div>
                  <div className="pay-card-bonus">
                    <Bonus product={p} />
                  </div>
                  <span className="pay-price-button">{productPriceText(p)}</span>
                </div>
              ))}
            </div>
          )}
        </div>
      </div>
      {fake ? null : <WinnerTickerView ticker={controller.ticker} />}
    </div>
  );
});
