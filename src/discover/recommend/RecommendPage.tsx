/** "/romantic": find a host by user ID, over a grid of recommended hosts. */
import { observer } from 'mobx-react-lite';
import { translate } from '../../core/i18n';
import { useController } from '../../platform/routing/view';
import { asset } from '../../ui/asset';
import { TitleBar } from '../../ui/titleBar';
import { dp } from '../../ui/theme';
import { RecommendedHostTile } from '../../ui/badges';
import { SearchBar } from '../../ui/SearchBar';
import { searchHostById } from './hostSearch';
import { RecommendController } from './recommendController';
import './recommend.css';

/**
 * The grid and the search field work apart from each other. The grid follows the controller's
 * hosts and renders again when they change, with the user ID as key, so the IDs must be unique
 * within the list. The search bar takes the title's place and hands its text to searchHostById as
 * typed; the result is ignored here, because opening the host found is left to that function.
 */
export const RecommendPage = observer(function RecommendPage() {
  const controller = useController(RecommendController);
  return (
    <div className="recommend-page" style={{ backgroundImage: `url(${asset('assets/big_img/bg_1.webp')})` }}>
      <TitleBar
        title={<SearchBar onSubmit={(text) => void searchHostById(text)} />}
        titleStyle={{ display: 'flex', alignItems: 'center' }}
      />
      <div className="recommend-body">
        <div style={{ height: dp(30) }} />
        <p className="recommend-tip">{translate('tavik_recommend_tips')}</p>
        <div className="recommend-grid" role="list" aria-label="recommended hosts">
          {controller.hosts.map((host) => (
            <div key={host.userId} className="recommend-cell" role="listitem">
              <RecommendedHostTile host={host} />
            </div>
          ))}
        </div>
      </div>
    </div>
  );
});
