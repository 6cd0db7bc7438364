import { showConfirmDialog } from '../ui/dialogs/commonDialogs';
import { translate } from '../core/i18n';
import { appFlags } from '../core/appFlags';
import { logDebug } from '../core/log';

export interface NoMoneyDialogOptions {
  /** The user the purchase is credited to as referrer: the host, where the caller has one. */
  refereeUserId?: string;
  onClose?: () => void;
}

/**
 * The recharge offer for a source tag; completes when it is closed. Until the diamond shop exists it says
 * that the diamonds ran short and offers nothing to buy.
 */
export async function showNoMoneyDialog(
  createPath: string,
  options: NoMoneyDialogOptions = {},
): Promise<void> {
  logDebug(`showNoMoneyDialog ${createPath} referee=${options.refereeUserId ?? ''}`);
  appFlags.rechargeDialogShowing = true;
  try {
    await showConfirmDialog({ message: translate('tavik_no_money_tip'), singleButton: true });
  } finally {
    appFlags.rechargeDialogShowing = false;
    options.onClose?.();
  }
}
