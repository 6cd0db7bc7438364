/** How the wheel announces a won prize. */
import { translate } from '../../core/i18n';
import type { LotteryPrize } from '../../models/chatCard';
import { showAppDialog, useCloseDialog } from '../../ui/dialogs/appDialog';
import './wheel.css';

/** Black at 87 %, and only the dialog's own button closes it. */
const RESULT_BARRIER = 0xde000000;

function prizeText(prize: LotteryPrize): string {
  const value = prize.amount ?? '';
  if (prize.prizeKind === 3) return `${value}%`;
  if (prize.prizeKind === 5) return `${prize.name ?? ''} x ${value}`;
  return prize.name ?? '';
}

function PrizeDialog({ prize }: { prize: LotteryPrize }) {
  const close = useCloseDialog();
  return (
    <div className="wheel-result" role="dialog" aria-label={translate('tavik_lottery')}>
      <div className="wheel-result-text" data-testid="wheel-result">
        {prizeText(prize)}
      </div>
      <button type="button" className="wheel-result-confirm" onClick={() => close()}>
        {translate('tavik_base_confirm')}
      </button>
    </div>
  );
}

/**
 * Shows the won prize and resolves when the dialog closes. Stand-in until the reward result dialogs land:
 * a plain card with the prize's label and a confirm button.
 */
export function showLotteryResultDialog(prize: LotteryPrize): Promise<unknown> {
  return showAppDialog(<PrizeDialog prize={prize} />, RESULT_BARRIER, false);
}
