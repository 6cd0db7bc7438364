import { logDebug } from '../core/log';
import type { UserService } from '../core/services/userService';

/** Loads the signed-in user's props into the session. Stand-in until the props page lands. */
export function fetchPropList(_user: UserService): void {
  logDebug('fetchPropList: no prop list yet');
}
