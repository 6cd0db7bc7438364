import { logDebug } from '../core/log';
import type { NoMoneyDialogOptions } from '../pay';

/**
 * The dialogs the call controllers open. The controllers hold no view: the app installs the real dialogs,
 * and a controller test installs its own.
 */
export interface CallDialogs {
  /** The recharge offer for a source tag; completes when it is closed. */
  showNoMoneyDialog(createPath: string, options?: NoMoneyDialogOptions): Promise<void>;
  /** The low-balance prompt with its countdown; true when the user chose to recharge. */
  showTimeToChargeDialog(seconds: number): Promise<boolean>;
  /** A tip with one button, closed only by that button. */
  showCallTip(key: string): Promise<void>;
}

const quiet: CallDialogs = {
  showNoMoneyDialog: (createPath) =>
    Promise.resolve(logDebug(`showNoMoneyDialog ${createPath}: not installed`)),
  showTimeToChargeDialog: () => Promise.resolve(false),
  showCallTip: (key) => Promise.resolve(logDebug(`showCallTip ${key}: not installed`)),
};

export const callDialogs: CallDialogs = { ...quiet };

export function installCallDialogs(dialogs: Partial<CallDialogs>): void {
  Object.assign(callDialogs, dialogs);
}
