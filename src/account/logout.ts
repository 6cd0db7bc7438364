import { ApiClient, EMPTY } from '../core/api/apiClient';
import { apiMethod } from '../core/api/methods';
import { appFlags } from '../core/appFlags';
import { logDebug } from '../core/log';
import { endSessionChannels } from '../core/realtime';
import { Routes } from '../core/routeNames';
import { UserService } from '../core/services/userService';
import { getRouting } from '../platform/routing';
import { openUserNameLoginPage } from './login/userNameRoute';

const user = (): UserService => getRouting().container.find(UserService);

/**
 * Ends the login session: the session and its stored copy (tokens included) are cleared, the real-time
 * channels stop for good, the server is told with the token the session had, and the login page opens.
 */
export function logout(toLogin = false): void {
  logDebug('logout()');
  const session = user();
  const token = session.token;
  session.clear();
  appFlags.timedPromptAtOnce = true;
  appFlags.oncePerLoginPromptShown = false;
  endSessionChannels();
  void ApiClient.instance.post(apiMethod('logout'), EMPTY, { authToken: token ?? '' });
  const { navigator } = getRouting();
  // After a password change the user-name login page opens alone, without the old password filled in.
  if (toLogin) openUserNameLoginPage({ skipPasswordPrefill: true, replaceAll: true });
  else void navigator.offAll(Routes.login);
  void session.clearStoredSession();
}
