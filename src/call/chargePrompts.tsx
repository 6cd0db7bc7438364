/**
 * The prompts of a running call when the diamonds run short. They stand in for the call screens' own
 * layouts: a countdown with a continue button, answering true when the user chooses to recharge and
 * false when the countdown runs out or the prompt is closed otherwise.
 */
import { useEffect, useRef, useState } from 'react';
import { showAppDialog, useCloseDialog } from '../ui/dialogs/appDialog';
import { translate } from '../core/i18n';
import { diamondThreshold } from '../models/appConfig';
import { argb, dp } from '../ui/theme';
import { session } from './callCommon';

/** The low-balance tip: a countdown from `countdown`, the threshold, and the continue button. */
export function LowBalanceTip({
  countdown,
  onResult,
}: {
  countdown: number;
  onResult: (recharge: boolean) => void;
}) {
  const [left, setLeft] = useState(countdown);
  const answered = useRef(false);
  const answer = (recharge: boolean) => {
    if (answered.current) return;
    answered.current = true;
    onResult(recharge);
  };
  useEffect(() => {
    const timer = setInterval(() => setLeft((n) => n - 1), 1000);
    return () => clearInterval(timer);
  }, []);
  useEffect(() => {
    if (left <= 0) answer(false);
  });
  const threshold = session()?.appConfig ? String(diamondThreshold(session()?.appConfig)) : '--';
  return (
    <div
      role="alertdialog"
      aria-label={translate('tavik_chat_left_charge_continue')}
      onClick={(e) => e.stopPropagation()}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: dp(10),
        margin: `0 ${dp(16)}`,
        padding: dp(10),
        borderRadius: dp(25),
        background: argb(0xfffe514e),
        color: '#fff',
        fontSize: dp(14),
      }}
    >
      <span
        style={{
          width: dp(42.5),
          height: dp(42.5),
          borderRadius: '50%',
          background: 'rgba(0, 0, 0, 0.2)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: dp(18),
          flexShrink: 0,
        }}
      >
        {Math.max(0, left)}
      </span>
      <span style={{ flex: 1 }}>
        {translate('tavik_chat_left_charge_tip_1')} {threshold} {translate('tavik_chat_left_charge_tip_2')}
      </span>
      <button
        type="button"
        onClick={() => answer(true)}
        style={{
          border: 0,
          color: '#fff',
          fontSize: dp(14),
          fontWeight: 500,
          padding: `${dp(8)} ${dp(12)}`,
          borderRadius: dp(21),
          background: 'linear-gradient(90deg, #657aff, #9a45fd)',
        }}
      >
        {translate('tavik_chat_left_charge_continue')}
      </button>
    </div>
  );
}

/**
 * The time-to-charge dialog of the live call: the low-balance tip counting down `seconds`. Resolves true
 * when the user chose to recharge, false otherwise (also when it was closed from outside).
 */
export async function showTimeToChargeDialog(seconds: number): Promise<boolean> {
  function TimeToCharge() {
    const close = useCloseDialog();
    return <LowBalanceTip countdown={seconds} onResult={(recharge) => close(recharge)} />;
  }
  const result = await showAppDialog<boolean>(TimeToCharge);
  return result === true;
}
