/**
 * The tip dialog the app configuration can ask the main page to show when it starts. The configuration's
 * text is read again each time, so a configuration fetched anew takes effect at the next check.
 */
import { translate } from '../core/i18n';
import { logDebug, logText } from '../core/log';
import { DeviceService } from '../core/services/deviceService';
import { UserService } from '../core/services/userService';
import type { AppConfig } from '../models/appConfig';
import { chatTipShowable, readChatTip, runChatTipAction, type ChatTipOutcome } from '../models/chatTip';
import type { SupportTextInfo } from '../models/outsideLinks';
import { APP_PACKAGE, getDevice } from '../platform/device';
import { getLinks } from '../platform/links';
import { getRouting } from '../platform/routing';
import { DialogTextAction, alertTheme, showAppAlert } from '../ui/dialogs/appDialog';

/** A device service that is still starting has no versions yet; the support text then says less. */
function lateText(read: () => string, fallback: string): string {
  try {
    return read();
  } catch {
    return fallback;
  }
}

function supportInfo(): SupportTextInfo {
  const container = getRouting().container;
  const device = container.tryFind(DeviceService);
  return {
    appName: APP_PACKAGE.appName,
    appVersion: device ? lateText(() => device.appVersion, APP_PACKAGE.version) : APP_PACKAGE.version,
    platform: getDevice().platform,
    systemVersion: device ? lateText(() => device.systemVersion, '') : '',
    userId: container.tryFind(UserService)?.userInfo?.userId,
  };
}

export const ChatTipNoticeDialog = {
  /** The confirm action on the tip's link, with this app's versions and the signed-in user. */
  runLinkAction(link: string, actionType: number | undefined): Promise<ChatTipOutcome> {
    return runChatTipAction(link, actionType, { links: getLinks(), ...supportInfo() });
  },

  /**
   * Opens the tip when the configuration has one that is switched on and has a link; answers whether it
   * opened. The dialog's promise is not waited for: the main page's other start-up steps go on meanwhile.
   */
  showIfAny(config: AppConfig | undefined): boolean {
    const tip = readChatTip(config);
    if (!tip) return false;
    logDebug(`chat tip: ${tip.content ?? 'aa'}`);
    if (!chatTipShowable(tip)) return false;
    const { link } = tip;
    const confirm = () =>
      void ChatTipNoticeDialog.runLinkAction(link, tip.actionType)
        .then((outcome) => logDebug(`chat tip action: ${outcome}`))
        .catch((e: unknown) => logDebug('chat tip action failed: ' + logText(e)));
    void showAppAlert(
      <DialogTextAction text={translate('tavik_base_cancel')} color={alertTheme.text} />,
      <DialogTextAction text={translate('tavik_base_confirm')} color={alertTheme.action} then={confirm} />,
      tip.content ?? '',
      tip.title ?? '',
    );
    return true;
  },
};

/** The main page's start-up check: shows the tip of the configuration the session holds, if any. */
export function checkChatTip(): void {
  ChatTipNoticeDialog.showIfAny(getRouting().container.tryFind(UserService)?.appConfig);
}
