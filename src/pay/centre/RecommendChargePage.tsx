/** The recommended-charge page: its titles over a grid of recommended recharges, which offers none yet. */
import { observer } from 'mobx-react-lite';
import { translate } from '../../core/i18n';
import { useController } from '../../platform/routing/view';
import { asset } from '../../ui/asset';
import { TitleBar } from '../../ui/titleBar';
import { RecommendChargeController } from './recommendChargeController';
import './recommendCharge.css';

/**
 * Draws a title and an explanatory text over a list built from the items of the controller that
 * useController supplies. As an observer it draws again when the items array changes; the array is
 * observed shallowly, so a change inside one product does not count. An item shows its diamond
 * count alone, or "--" where that is missing, and has no tap handler. Items are keyed by their
 * index.
 */
export const RecommendChargePage = observer(function RecommendChargePage() {
  const controller = useController(RecommendChargeController);
  return (
    <div
      className="recommend-charge-page"
      style={{ backgroundImage: `url(${asset('assets/big_img/bg_1.webp')})` }}
    >
      <TitleBar title={translate('tavik_recommend_title')} titleStyle={{ color: '#fff' }} />
      <div className="recommend-charge-body">
        <h2 className="recommend-charge-title">{translate('tavik_recommend_title_1')}</h2>
        <p className="recommend-charge-content">{translate('tavik_recommend_cotent')}</p>
        <div className="recommend-charge-grid" role="list" aria-label="recommended recharges">
          {controller.items.map((p, i) => (
            <div key={i} role="listitem" className="recommend-charge-item">
              {p.diamonds ?? '--'}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
});
