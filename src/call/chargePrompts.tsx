/**
 * The low-balance dialog of a running call: a countdown ring from 20, the threshold the user should keep,
 * and the recharge button. It answers true when the user chose to recharge and false when the countdown ran
 * out or the dialog was closed otherwise.
 */
import { useRef } from 'react';
import { showAppDialog, useCloseDialog } from '../ui/dialogs/appDialog';
import { translate } from '../core/i18n';
import { logDebug } from '../core/log';
import { TavikRtmManager } from '../core/rtm/rtmManager';
import { diamondThreshold } from '../models/appConfig';
import { useRoute } from '../platform/routing/view';
import { asset } from '../ui/asset';
import { argb, dp } from '../ui/theme';
import { ChargeCountdownRing, countdownProgress, ProgressRing } from '../ui/timedViews';
import { session } from './callCommon';

/** Without a messaging client (fake mode, or no app ID) the tip says nothing about diamonds. */
function signallingFree(): boolean {
  return TavikRtmManager.instance.client === undefined;
}

/** The tip inside the dialog; `onResult` is called once. */
export function LowBalanceTip({ onResult }: { onResult: (recharge: boolean) => void }) {
  const route = useRoute();
  const answered = useRef(false);
  const answer = (recharge: boolean) => {
    if (answered.current) return;
    answered.current = true;
    onResult(recharge);
  };
  const config = session()?.appConfig;
  const threshold = config ? String(diamondThreshold(config)) : '--';
  return (
    <div
      role="alertdialog"
      aria-label={translate('tavik_chat_left_charge_continue')}
      className="low-balance-tip"
      onClick={(e) => e.stopPropagation()}
      style={{
        gap: dp(10),
        margin: `0 ${dp(16)}`,
        padding: dp(10),
        borderRadius: dp(25),
        background: argb(0xfffe514e),
        fontSize: dp(14),
      }}
    >
      <ChargeCountdownRing dialog={route} onEnd={() => answer(false)}>
        {(count) => {
          const progress = countdownProgress(count);
          logDebug(`countTime == ${count} ${progress}`);
          return (
            <ProgressRing size={50} stroke={3} progress={progress}>
              <span
                data-testid="charge-countdown"
                className="low-balance-count"
                style={{ width: dp(42.5), height: dp(42.5), fontSize: dp(18) }}
              >
                {count}
              </span>
            </ProgressRing>
          );
        }}
      </ChargeCountdownRing>
      <span style={{ flex: 1 }}>
        {signallingFree() ? null : (
          <>
            {translate('tavik_chat_left_charge_tip_1')}{' '}
            <img
              src={asset('assets/common/ic_small_diamond.webp')}
              alt=""
              style={{ width: dp(20), height: dp(20), verticalAlign: 'middle' }}
            />
            {threshold} {translate('tavik_chat_left_charge_tip_2')}{' '}
          </>
        )}
      </span>
      <button
        type="button"
        className="low-balance-continue"
        onClick={() => answer(true)}
        style={{ fontSize: dp(14), padding: `${dp(8)} ${dp(12)}`, borderRadius: dp(21) }}
      >
        {translate('tavik_chat_left_charge_continue')}
      </button>
    </div>
  );
}

/**
 * The low-balance dialog counting down `seconds` (the countdown ring's 20). Resolves true when the user
 * chose to recharge, false otherwise (also when it was closed from outside).
 */
export async function showTimeToChargeDialog(seconds: number): Promise<boolean> {
  logDebug(`showTimeToChargeDialog ${seconds}`);
  function TimeToCharge() {
    const close = useCloseDialog();
    return <LowBalanceTip onResult={(recharge) => (recharge ? close(true) : close(false))} />;
  }
  const result = await showAppDialog<boolean>(TimeToCharge, 0x8a000000, false);
  return result === true;
}
