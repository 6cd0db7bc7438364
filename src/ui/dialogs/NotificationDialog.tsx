/*
 * Draws the notice about switched-off notifications and carries out its single action. Confirming
 * first asks the navigator to close the overlay, then starts the native request without waiting
 * for it. The request handles its own failures, so the click handler needs no error path. It is
 * exported separately and can also be called without the dialog.
 */
import { translate } from '../../core/i18n';
import { getRouting } from '../../platform/routing';
import { getLocalNotifications } from '../../platform/push';
import { argb, dp } from '../theme';
import { logDebug } from '../../core/log';

/**
 * Built once when the module loads, as both colours are fixed.
 */
const GRADIENT = `linear-gradient(to right, ${argb(0xff657aff)}, ${argb(0xff9a45fd)})`;

/** The native "askNotification": opens the phone's notification settings. */
export async function askNotificationSettings(): Promise<void> {
  // The lookup of the notification service sits inside the try as well, so a throw there is
  // handled like a rejected request.
  try {
    logDebug(await getLocalNotifications().askNotification());
  } catch {
    // The error itself is dropped and the promise still fulfils, which is why callers may discard
    // it with `void`.
    logDebug('Failed to get askNotification');
  }
}

/** Tells the user that notifications are off and leads to the phone's notification settings. */
export function NotificationDialog() {
  const confirm = () => {
    getRouting().navigator.closeOverlay();
    void askNotificationSettings();
  };
  return (
    <div
      style={{
        width: dp(300),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        background: '#fff',
        borderRadius: dp(16),
        padding: `0 ${dp(20)} ${dp(20)}`,
      }}
    >
      <img
        src="/assets/common/ic_dialog_title_icon_notify.webp"
        alt=""
        style={{ width: dp(120), height: dp(120), marginTop: dp(-60) }}
      />
      <div style={{ display: 'flex', alignItems: 'center', gap: dp(8), marginTop: dp(12) }}>
        <img src="/assets/common/ic_small_bell.webp" alt="" style={{ width: dp(24), height: dp(24) }} />
        <span style={{ fontSize: dp(16), fontWeight: 600, color: argb(0xff222222) }}>
          {translate('tavik_main_notify_title')}
        </span>
        <img src="/assets/common/open_notify.webp" alt="" style={{ width: dp(32), height: dp(18) }} />
      </div>
      <p style={{ fontSize: dp(14), color: argb(0xb2222222), textAlign: 'center', margin: `${dp(12)} 0` }}>
        {translate('tavik_main_notify_content')}
      </p>
      <button
        type="button"
        onClick={confirm}
        style={{
          width: '100%',
          height: dp(52),
          border: 'none',
          borderRadius: dp(50),
          background: GRADIENT,
          color: '#fff',
          fontSize: dp(16),
          fontWeight: 600,
        }}
      >
        {translate('tavik_base_confirm')}
      </button>
    </div>
  );
}
