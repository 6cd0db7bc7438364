/**
 * The whole album of a host: the same entries, locks and media view as the detail page's strip, for the
 * detail page's own controller. It gives 1 when a medium was reported from it.
 */
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { translate } from '../../core/i18n';
import { getRouting, type RouteDef } from '../../platform/routing';
import { useRoute } from '../../platform/routing/view';
import { TitleBar } from '../../ui/titleBar';
import { AlbumGrid } from './AlbumGrid';
import { HostDetailController } from './hostDetailController';
import './detail.css';

const AlbumPage = observer(function AlbumPage() {
  const route = useRoute();
  const tag = typeof route.args.tag === 'string' ? route.args.tag : '';
  const controller = getRouting().container.tryFind(HostDetailController, tag);
  const reported = useRef(false);
  const close = () => void getRouting().navigator.remove(route, reported.current ? 1 : undefined);
  return (
    <div className="album-page">
      <TitleBar
        title={translate('tavik_details_album')}
        leading={
          <button
            type="button"
            className="title-back"
            aria-label={translate('tavik_base_back')}
            onClick={close}
          >
            <img src="/assets/common/back.svg" alt="" width={24} height={24} />
          </button>
        }
      />
      <div className="album-page-body">
        {controller ? (
          <AlbumGrid
            controller={controller}
            entries={controller.shownAlbum}
            onOpened={(r) => (reported.current ||= r)}
          />
        ) : null}
      </div>
    </div>
  );
});

export const ALBUM_PAGE: RouteDef = { name: 'TavikAlbumPage', page: AlbumPage };
