import { fakeMode } from '../core/config/constants';
import { logDebug } from '../core/log';
import { UserService } from '../core/services/userService';
import { startSessionChannels } from '../core/sessionStart';
import { isRestrictedMode, type UserInfo } from '../models/user';
import { getRouting } from '../platform/routing';

/**
 * The signed-in user has just been fetched (after a sign-in, or for a stored session at start): fake mode is
 * decided from the user's record, the session's channels start when it is off, and the session keeps the user.
 * Answers whether fake mode is on.
 */
export function enterSession(
  user: UserInfo,
  session: UserService = getRouting().container.find(UserService),
): boolean {
  const fake = isRestrictedMode(user);
  fakeMode.set(fake);
  if (!fake) {
    try {
      startSessionChannels();
    } catch (e) {
      // The channels retry by themselves; a failed start must not keep the user out of the app.
      logDebug(
        `enterSession: the session channels did not start: ${e instanceof Error ? e.message : String(e)}`,
      );
    }
  }
  session.setUser(user);
  return fake;
}
