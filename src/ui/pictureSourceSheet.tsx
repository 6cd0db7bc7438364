/** The sheet that asks where a picture comes from: the camera or the album. */
import { translate } from '../core/i18n';
import { getRouting } from '../platform/routing';
import { useCloseDialog } from './dialogs/appDialog';
import './smallViews.css';

export type PictureSource = 'camera' | 'gallery';

function PictureSourceSheet() {
  const close = useCloseDialog();
  return (
    <div className="picture-source-sheet" role="dialog" aria-label={translate('tavik_details_album')}>
      <button type="button" onClick={() => close('camera')}>
        {translate('tavik_base_take_picture')}
      </button>
      <button type="button" onClick={() => close('gallery')}>
        {translate('tavik_details_album')}
      </button>
      <button type="button" className="picture-source-cancel" onClick={() => close()}>
        {translate('tavik_base_cancel')}
      </button>
    </div>
  );
}

/** Resolves with the chosen source, or undefined when the user cancelled. */
export function showPictureSourceSheet(): Promise<PictureSource | undefined> {
  return getRouting().navigator.showSheet<PictureSource>(PictureSourceSheet);
}
