import { ApiClient } from '../core/api/apiClient';
import { apiMethod } from '../core/api/methods';
import { logDebug } from '../core/log';
import { UserService } from '../core/services/userService';
import { UserInfo } from '../models/user';
import { getRouting } from '../platform/routing';

/** Reads the signed-in user again and hands it to the session; nothing when the request failed. */
export async function refreshMe(): Promise<UserInfo | undefined> {
  logDebug('TavikCommonApi refreshMe()');
  try {
    const user = await ApiClient.instance.post(apiMethod('me'), UserInfo);
    if (!user) return undefined;
    getRouting().container.tryFind(UserService)?.setUser(user);
    return user;
  } catch {
    // The client has shown the failure; the session keeps the user it had.
    return undefined;
  }
}
