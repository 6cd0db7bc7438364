import { ApiClient, EMPTY } from '../../core/api/apiClient';
import { apiMethod } from '../../core/api/methods';
import { logDebug } from '../../core/log';
import { clearLastLogin } from '../login/lastLogin';
import { logout } from '../logout';

/**
 * Deletes the account, then forgets the last login and signs out. A refused deletion keeps both the session
 * and the last login, so the user can still come back to the account that still exists.
 */
export async function deleteAccount(showLoading = false): Promise<boolean> {
  logDebug('deleteAccount()');
  try {
    await ApiClient.instance.post(apiMethod('deleteAccount'), EMPTY, { showLoading });
  } catch {
    // The client has shown why.
    return false;
  }
  await clearLastLogin();
  logout(false);
  return true;
}
