import { showConfirmDialog } from '../ui/dialogs/commonDialogs';
import { translate } from '../core/i18n';

/** A call page's tip: the text of the key with one button, closed only by that button. */
export async function showCallTip(key: string): Promise<void> {
  await showConfirmDialog({ message: translate(key), singleButton: true, dismissible: false });
}
