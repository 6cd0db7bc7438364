import { logDebug } from '../core/log';

/**
 * Puts the user on the signed-in user's black list, or takes them off; gives 1 when the user is now
 * blocked. Until the black-list request exists this stand-in blocks nobody.
 */
export function toggleBlackList(userId: string): Promise<number> {
  logDebug('toggleBlackList ' + userId);
  return Promise.resolve(0);
}
