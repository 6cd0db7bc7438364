/** The VIP store sheet: the privilege carousel, the packages with their prices, and the order. */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { appFlags } from '../../core/appFlags';
import { translate } from '../../core/i18n';
import { logDebug } from '../../core/log';
import type { ProductInfo } from '../../models/product';
import { getRouting } from '../../platform/routing';
import { asset } from '../../ui/asset';
import { RetryButton } from '../../ui/RetryButton';
import { useCloseDialog } from '../../ui/dialogs/appDialog';
import { TapDebouncer } from '../../ui/dialogs/dialogPieces';
import { discountLabel, productPriceText } from '../billing/storePrices';
import { showPayChannelSheet } from '../recharge/payChannelSheet';
import { carouselStartIndex, vipPrivileges, VipStoreController, type Privilege } from './vipStoreController';
import '../recharge/pay.css';

/**
 * Has to stay longer than the 800 ms slide below: the jump back from the copied page runs when the
 * slide ends, and must come before the next step moves past the copy.
 */
const AUTO_PLAY_MS = 4000;
const TRANSITION = 'transform 800ms cubic-bezier(0.4, 0, 0.2, 1)';

/** Endless and auto-playing: a copy of the first page follows the last, and the step back is instant. */
function PrivilegeCarousel({ privileges, start }: { privileges: Privilege[]; start: number }) {
  const count = privileges.length;
  // The cap keeps a start beyond the list on its last page; with seven privileges that is index 6.
  const [position, setPosition] = useState(Math.min(start, count - 1));
  const [animate, setAnimate] = useState(true);
  useEffect(() => {
    // The effect runs once, so its closure would keep seeing the first position; the updater form
    // reads the current one. Animation is switched on again with every step because the jump back
    // turns it off.
    const timer = setInterval(() => {
      setAnimate(true);
      setPosition((p) => p + 1);
    }, AUTO_PLAY_MS);
    return () => clearInterval(timer);
  }, []);
  // Position count is the copy of the first page. With eight privileges the track slides from 7 to
  // 8, then jumps to 0 without a transition; both show the same picture, so the jump can't be
  // seen.
  const onEnd = () => {
    if (position >= count) {
      setAnimate(false);
      setPosition(0);
    }
  };
  // On the copy this is already 0 (8 % 8), so the first dot lights up as the slide begins, not
  // after the jump.
  const current = position % count;
  const pages = [...privileges, privileges[0]];
  return (
    <div className="vip-carousel">
      <div className="vip-carousel-window">
        <div
          className="vip-carousel-track"
          style={{ transform: `translateX(-${position * 100}%)`, transition: animate ? TRANSITION : 'none' }}
          onTransitionEnd={onEnd}
        >
          {pages.map((p, i) => (
            <div key={i} className="vip-privilege" aria-hidden={i % count !== current || i === count}>
              <img src={asset(p.picture)} alt="" />
              <div className="vip-privilege-index">
                {translate('tavik_vip_welfare').replace('%s', String((i % count) + 1))}
              </div>
              <div className="vip-privilege-text">{translate(p.text)}</div>
            </div>
          ))}
        </div>
      </div>
      <div className="vip-dots" aria-label={`${current + 1}/${count}`}>
        {privileges.map((p, i) => (
          <span key={p.text} className="vip-dot" style={{ opacity: i === current ? 1 : 0.3 }} />
        ))}
      </div>
    </div>
  );
}

/**
 * One row for both the VIP page and the store sheet. It doesn't debounce taps itself: the caller
 * wraps onTap. position counts from 1 and is used only in the label, while the controller gets the
 * index from 0.
 */
export function PackageRow({
  product,
  position,
  onTap,
}: {
  product: ProductInfo;
  position: number;
  onTap: () => void;
}) {
  // A missing amount counts as 0, which leaves out the diamond line altogether.
  const diamonds = product.diamonds ?? 0;
  return (
    <div role="button" tabIndex={0} className="vip-package" aria-label={`price-${position}`} onClick={onTap}>
      <img className="vip-package-picture" src={asset('assets/common/ic_vip_item_selected.webp')} alt="" />
      <div className="vip-package-text">
        <div>{translate('tavik_vip_days').replace('%s', String(product.vipDays ?? 0))}</div>
        {diamonds > 0 ? (
          <div className="vip-package-diamonds">
            +{diamonds}
            <img className="pay-small-diamond" src={asset('assets/common/ic_small_diamond.webp')} alt="" />
          </div>
        ) : null}
      </div>
      <span className="pay-price-button">{productPriceText(product)}</span>
      {(product.discount ?? 0) > 0 ? (
        <span
          className="pay-discount-badge"
          style={{ backgroundImage: `url(${asset('assets/common/ic_discount_bg.webp')})` }}
        >
          {discountLabel(String(product.discount))}
        </span>
      ) : null}
    </div>
  );
}

/**
 * Doesn't start the first load; showVipStore does that. With no packages it shows either the retry
 * button or the progress bar, depending on loadFailed. Because load() clears that flag before it
 * sends the request, a tap on retry brings the progress bar back.
 */
export const VipStorePage = observer(function VipStorePage({
  controller,
}: {
  controller: VipStoreController;
}) {
  const close = useCloseDialog();
  const [debouncer] = useState(() => new TapDebouncer());
  const [privileges] = useState(vipPrivileges);
  // Read to redraw on rebuild(), which load() calls again once the store prices have been applied.
  void controller.revision;
  const packages = controller.packages ?? [];
  return (
    <div className="pay-sheet vip-store" aria-label="VIP">
      <button
        type="button"
        className="pay-sheet-handle"
        aria-label={translate('tavik_base_close')}
        onClick={() => close()}
      >
        <img src={asset('assets/common/ic_sheet_dialog_pull_down.webp')} alt="" />
      </button>
      <PrivilegeCarousel privileges={privileges} start={carouselStartIndex(controller.createPath)} />
      {packages.length === 0 ? (
        controller.loadFailed ? (
          <RetryButton onRetry={() => void controller.load()} />
        ) : (
          <div className="pay-progress vip-progress" role="progressbar" aria-label="loading" />
        )
      ) : (
        <div className="vip-packages">
          {packages.map((p, i) => (
            <PackageRow
              key={`${p.text1 ?? ''}-${i}`}
              product={p}
              position={i + 1}
              onTap={() => debouncer.tap(() => void controller.selectPackage(p, i))}
            />
          ))}
        </div>
      )}
    </div>
  );
});

/** Opens the VIP store for a source tag over the current page; completes when it closes. */
export async function showVipStore(createPath: string): Promise<void> {
  // Each opening gets its own controller, but the package cache is shared, so opening again soon
  // after can show the list without a new request.
  logDebug('showVipStore ' + createPath);
  // The chooser has to be passed here: the controller's default one does nothing, and a package
  // without exactly one pay channel would then show no reaction to a tap.
  const controller = new VipStoreController(createPath, showPayChannelSheet);
  appFlags.vipStoreShowing = true;
  try {
    // Not awaited, so the sheet opens at once with its progress bar while the packages load.
    void controller.load();
    await getRouting().navigator.showSheet(() => <VipStorePage controller={controller} />, {
      dismissible: true,
      barrierColor: 'rgba(0, 0, 0, 0.54)',
    });
  } finally {
    // In finally, so the flag is cleared even when opening the sheet throws; otherwise it would
    // stay on with no store showing.
    appFlags.vipStoreShowing = false;
  }
}
