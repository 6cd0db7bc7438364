/**
 * The recharge-failure dialog: try the purchase again, or ask customer service, which also keeps a
 * pay-result error point for the next upload.
 */
import { translate } from '../../core/i18n';
import { logDebug, logText } from '../../core/log';
import { StorageService } from '../../core/services/storageService';
import { buildSupportLink } from '../../core/supportLink';
import { getRouting } from '../../platform/routing';
import { TavikErrPointEntity } from '../../store/entities';
import { asset } from '../../ui/asset';
import { DEFAULT_BARRIER, useCloseDialog } from '../../ui/dialogs/appDialog';
import { DialogCloseButton, GradientButton, TiltedDialogCard } from '../../ui/dialogs/dialogPieces';
import { argb } from '../../ui/theme';
import '../recharge/pay.css';

/**
 * Together with the probe ID below, this marks the stored point as a pay-result one; both are
 * exported so that the test can match them.
 */
export const PAY_RESULT_PROBE_TYPE = 1003;
export const PAY_RESULT_PROBE_ID = 108;

/** Stored before the customer-service page opens; a point of the same millisecond is updated, not added. */
export function recordPayResultErrPoint(now = Date.now()): Promise<void> {
  // The remark is fixed text with "empty" under all four keys, so two points differ just in their
  // probe time.
  const point = new TavikErrPointEntity({
    id: 0,
    probeType: PAY_RESULT_PROBE_TYPE,
    probeId: PAY_RESULT_PROBE_ID,
    remark: JSON.stringify({ productId: 'empty', orderId: 'empty', orderIdGoogle: 'empty', errMsg: 'empty' }),
    probeTime: now,
  });
  // Without a registered storage service the promise still resolves, so the caller goes on to
  // customer service with nothing stored.
  const storage = getRouting().container.tryFind(StorageService);
  if (!storage) return Promise.resolve();
  // A failed save is logged and swallowed here, because the dialog chains the opening of customer
  // service on this promise and a rejection would skip it.
  return storage.errPointHolder
    .saveErrPoint(point)
    .catch((e: unknown) => logDebug(`pay-result error point not stored: ${logText(e)}`));
}

/**
 * Failures end in the debug log, since the dialog discards the promise and has no handler of its
 * own for a rejection.
 */
export function openCustomerService(orderInfo: string): Promise<void> {
  return buildSupportLink({ level: 2, orderInfo }).catch((e: unknown) =>
    logDebug(`customer service not opened: ${logText(e)}`),
  );
}

/**
 * Both actions close the sheet before doing their work, while the close button does nothing
 * further: no retry and no error point.
 */
export function RechargeFailDialog({
  orderInfo,
  retry,
}: {
  /**
   * Goes into the support link alone; the stored error point does not contain it.
   */
  orderInfo: string;
  /**
   * Called with 0 from the retry button and from nowhere else in the dialog.
   */
  retry: (value: number) => void;
}) {
  const close = useCloseDialog();
  return (
    <div className="pay-fail" aria-label={translate('tavik_recharge_fail')}>
      <TiltedDialogCard topSpace>
        <div style={{ height: 8 }} />
        <div className="pay-fail-title">{translate('tavik_recharge_fail')}</div>
        <div className="pay-fail-desc">{translate('tavik_recharge_fail_desc')}</div>
        <GradientButton
          style={{ height: 48, width: '100%', borderRadius: 24, color: '#fff', fontSize: 16 }}
          onTap={() => {
            // Closing comes first so that whatever `retry` shows does not open over this sheet.
            close();
            retry(0);
          }}
        >
          {translate('tavik_ask_repay')}
        </GradientButton>
        <div style={{ height: 8 }} />
        <button
          type="button"
          className="pay-fail-service"
          onClick={() => {
            close();
            // The point is written before the support link is built, and its time is the moment of
            // the tap because no argument is passed.
            void recordPayResultErrPoint().then(() => openCustomerService(orderInfo));
          }}
        >
          {translate('tavik_mine_customer_service')}
        </button>
        <div style={{ height: 20 }} />
      </TiltedDialogCard>
      <img className="pay-fail-icon" src={asset('assets/common/ic_dialog_title_icon_close.webp')} alt="" />
      <DialogCloseButton style={{ position: 'absolute', top: 0, right: 0 }} />
    </div>
  );
}

/** The dialog as the purchase flow shows it: a modal bottom sheet with the common barrier. */
export function showRechargeFailSheet(retry: (value: number) => void, orderInfo: string): Promise<unknown> {
  // Being dismissible, the sheet can also go away without either action, so a caller must not
  // count on `retry` being called.
  return getRouting().navigator.showSheet(() => <RechargeFailDialog orderInfo={orderInfo} retry={retry} />, {
    dismissible: true,
    barrierColor: argb(DEFAULT_BARRIER),
  });
}
