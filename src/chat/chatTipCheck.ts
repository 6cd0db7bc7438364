import { logDebug } from '../core/log';

/** Shows the chat tip that the app configuration's `chatTipConfig` sets up. Stand-in until the chat pages land. */
export function checkChatTip(): void {
  logDebug('checkChatTip: no chat tip yet');
}
