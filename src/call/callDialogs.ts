import { logDebug } from '../core/log';
import type { GiftInfo } from '../models/misc';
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
  /** The VIP store for a source tag. */
  showVipStore(sourceTag: string): Promise<void>;
  /** The gift panel as a bottom sheet; the gift the user chose to send, if any. */
  showGiftPanel(rechargeSource: string): Promise<GiftInfo | undefined>;
}

const quiet: CallDialogs = {
  showNoMoneyDialog: (createPath) =>
    Promise.resolve(logDebug(`showNoMoneyDialog ${createPath}: not installed`)),
  showTimeToChargeDialog: () => Promise.resolve(false),
  showCallTip: (key) => Promise.resolve(logDebug(`showCallTip ${key}: not installed`)),
  showVipStore: (tag) => Promise.resolve(logDebug(`showVipStore ${tag}: not installed`)),
  showGiftPanel: () => Promise.resolve(undefined),
};

export const callDialogs: CallDialogs = { ...quiet };

export function installCallDialogs(dialogs: Partial<CallDialogs>): void {
  Object.assign(callDialogs, dialogs);
}
