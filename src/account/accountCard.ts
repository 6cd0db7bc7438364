import { logDebug } from '../core/log';

/**
 * Shows the account card with the user name and password of the last password login, and resolves once it
 * has closed. Stand-in until the account dialogs land.
 */
export function showAccountCardDialog(_username: string, _password: string): Promise<void> {
  logDebug('showAccountCardDialog: no account dialog yet');
  return Promise.resolve();
}
