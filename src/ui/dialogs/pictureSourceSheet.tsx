/** The sheet that asks where a picture comes from (the camera or the album) and hands the picked one on. */
import { translate } from '../../core/i18n';
import { logDebug, logText } from '../../core/log';
import { getImagePicker, type PickedPicture } from '../../platform/imagePicker';
import { getRouting } from '../../platform/routing';
import { argb, dp } from '../theme';
import { useCloseDialog } from './appDialog';

export type PictureSource = 'camera' | 'gallery';
/** The longest side of a full-size picture, and of any other. */
export const FULL_SIZE = 1080;
export const SMALL_SIZE = 360;

function PictureSourceSheet() {
  const close = useCloseDialog();
  const row = (text: string, color: number, result?: PictureSource) => (
    <button
      type="button"
      className="picture-source-row"
      style={{
        width: '100%',
        border: 0,
        background: 'none',
        padding: `${dp(15)} 0`,
        fontSize: dp(16),
        color: argb(color),
      }}
      onClick={() => close(result)}
    >
      {text}
    </button>
  );
  return (
    <div
      role="menu"
      aria-label={translate('tavik_details_album')}
      style={{
        background: '#fff',
        borderTopLeftRadius: dp(20),
        borderTopRightRadius: dp(20),
        paddingTop: dp(10),
        paddingBottom: dp(10),
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {row(translate('tavik_base_take_picture'), 0xff222222, 'camera')}
      {row(translate('tavik_details_album'), 0xff222222, 'gallery')}
      <div style={{ height: dp(10) }} />
      {row(translate('tavik_base_cancel'), 0xff666666)}
    </div>
  );
}

/** Opens the sheet alone: the chosen source, or undefined when the user cancelled. */
export async function choosePictureSource(): Promise<PictureSource | undefined> {
  const source = await getRouting().navigator.showSheet<PictureSource>(PictureSourceSheet, {
    dismissible: true,
  });
  return source === 'camera' || source === 'gallery' ? source : undefined;
}

/**
 * Opens the sheet; once a source is chosen the sheet closes and the camera or the album opens, and the picked
 * picture (undefined when none was picked) goes to the callback. Cancel calls nothing.
 */
export async function showPictureSourceSheet(
  fullSize: boolean,
  onPicked: (picture: PickedPicture | undefined) => void | Promise<void>,
): Promise<void> {
  const source = await choosePictureSource();
  if (!source) return;
  let picked: PickedPicture | undefined;
  try {
    picked = await getImagePicker().pickPicture({
      source,
      maxSize: fullSize ? FULL_SIZE : SMALL_SIZE,
      preferRearCamera: true,
    });
  } catch (e) {
    logDebug('showPictureSourceSheet pick failed: ' + logText(e));
  }
  await onPicked(picked);
}
