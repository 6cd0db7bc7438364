import { ApiClient } from '../core/api/apiClient';
import { apiMethod } from '../core/api/methods';
import { logDebug, logText } from '../core/log';
import type { UserService } from '../core/services/userService';
import { listOf } from '../models/types';
import { PropInfo } from '../models/rewards';
import { runInAction } from 'mobx';

/** A listed prop counts only when it names which prop it is. */
const isKnownProp = (prop: PropInfo): boolean => prop.propId !== undefined;

/**
 * Loads the signed-in user's props into the session, replacing the list held before. Quiet on failure: the
 * held list stays, and sending falls back to the other permissions.
 */
export function fetchPropList(user: UserService): Promise<void> {
  return ApiClient.instance
    .post(apiMethod('props'), listOf(PropInfo), { onError: (e) => logDebug('fetchPropList ' + e.message) })
    .then((list) => {
      const kept = (list ?? []).filter(isKnownProp);
      runInAction(() => user.props.splice(0, user.props.length, ...kept));
    })
    .catch((e: unknown) => logDebug('fetchPropList ' + logText(e)));
}
