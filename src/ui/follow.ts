/** The request that follows a host or stops following it, and the follow button's shown state. */
import { ApiClient, type ApiError } from '../core/api/apiClient';
import { pathSegment } from '../core/api/endpoints';
import { apiMethod } from '../core/api/methods';
import { logDebug } from '../core/log';
import { showToast } from '../core/overlay';

const followListeners = new Set<(hostId: string) => void>();

/** Hears every follow change the server took, at once; gives the function that stops listening. */
export function onFollowChanged(listener: (hostId: string) => void): () => void {
  followListeners.add(listener);
  return () => followListeners.delete(listener);
}

/** The error callback many requests share: the error's message as a toast. */
export function showApiErrorToast(error: ApiError): void {
  void showToast(error.message);
}

export const TavikCommonApi = {
  /**
   * Follows the host, or stops following it: the server toggles. Gives the host's new follow value
   * (1 following); a failure shows its message and rejects.
   */
  async followHostOrCancel(hostId: string, showLoading = true): Promise<number> {
    logDebug('TavikCommonApi followHostOrCancel ' + hostId);
    const value = await ApiClient.instance.post(apiMethod('follow', pathSegment(hostId)), 'int', {
      showLoading,
      onError: showApiErrorToast,
    });
    for (const listener of [...followListeners]) listener(hostId);
    return value;
  },
};

/**
 * The follow button of a card: the new state shows at once, the request goes without the loading indicator,
 * and the server's answer is what stays. When the request fails the shown state goes back to what it was,
 * so the screen never claims a follow the server did not take.
 */
export async function toggleFollowShown(
  hostId: string,
  current: number | undefined,
  show: (followValue: number) => void,
  follow: (hostId: string, showLoading: boolean) => Promise<number> = (id, loading) =>
    TavikCommonApi.followHostOrCancel(id, loading),
): Promise<number> {
  const before = current ?? 0;
  show(before === 1 ? 0 : 1);
  try {
    const value = await follow(hostId, false);
    show(value);
    return value;
  } catch {
    show(before);
    return before;
  }
}
