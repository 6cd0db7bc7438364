import { logDebug } from '../core/log';

/** Shows the daily sign-in dialog and resolves once it has closed. Stand-in until the sign-in rewards land. */
export function showDailySignInDialog(): Promise<void> {
  logDebug('showDailySignInDialog: no daily sign-in dialog yet');
  return Promise.resolve();
}
