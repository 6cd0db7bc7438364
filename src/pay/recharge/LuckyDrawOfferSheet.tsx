/**
 * The offer that follows a paid order which earned lucky draws. The socket's paid-order event has already
 * added the draws to the session, so this sheet only shows them.
 */
import { translate } from '../../core/i18n';
import { Routes } from '../../core/routeNames';
import { getRouting } from '../../platform/routing';
import { useRoute } from '../../platform/routing/view';
import { asset } from '../../ui/asset';
import './pay.css';

/**
 * The draw count travels through this sheet: it is read from the route's arguments, put into the
 * text, and passed on as an argument to the lucky wheel page. The outer element fills in as the
 * backdrop; its click handler closes only when target and currentTarget are the same element,
 * because clicks inside the panel bubble up to it too and would otherwise close the sheet.
 */
export function LuckyDrawOfferSheet() {
  const route = useRoute();
  // Route arguments are not typed, so anything but an integer counts as 0: 3 stays 3, while "3",
  // 2.5 or a missing value show 0.
  const count = Number.isInteger(route.args.drawCount) ? (route.args.drawCount as number) : 0;
  const { navigator } = getRouting();
  const close = () => void navigator.remove(route);
  return (
    <div className="pay-draw-page" onClick={(e) => e.target === e.currentTarget && close()}>
      <div className="pay-sheet pay-draw" role="dialog" aria-label={translate('tavik_recommend_title')}>
        <button
          type="button"
          className="pay-sheet-handle"
          aria-label={translate('tavik_base_close')}
          onClick={close}
        >
          <img src={asset('assets/common/ic_sheet_dialog_pull_down.webp')} alt="" />
        </button>
        <div className="pay-draw-title">{translate('tavik_recommend_title')}</div>
        <img className="pay-draw-picture" src={asset('assets/common/ic_recharge_success.webp')} alt="" />
        <div>{translate('tavik_recommend_title_1')}</div>
        <div className="pay-draw-count">
          {translate('tavik_lottery_charge_draw').replace('%s', String(count))}
        </div>
        <div
          className="pay-draw-tip"
          style={{ backgroundImage: `url(${asset('assets/big_img/bg_recharge_suc_zhanpan_tip.webp')})` }}
        >
          {translate('tavik_lottery_charge_tip')}
        </div>
        <button
          type="button"
          className="pay-draw-go"
          style={{ backgroundImage: `url(${asset('assets/common/ic_video_call_bg_long.webp')})` }}
          onClick={() => {
            // Once the wheel is the current route another tap pushes nothing, so wheel pages do
            // not stack. This handler does not call close, so the sheet's own route is left in
            // place.
            if (navigator.currentRoute !== Routes.luckyWheel)
              void navigator.push(Routes.luckyWheel, { drawCount: count });
          }}
        >
          {translate('tavik_lottery_go')}
        </button>
      </div>
    </div>
  );
}
