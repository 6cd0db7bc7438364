import { openHostDetail } from '../../ui/hostNavigation';
import { ApiClient, type PostOptions } from '../../core/api/apiClient';
import { pathSegment } from '../../core/api/endpoints';
import { apiMethod, type ApiPath } from '../../core/api/methods';
import { HostInfo } from '../../models/host';
import type { TypeRef } from '../../models/types';

/** The user ID a search text names: digits only, blanks around them ignored; undefined for anything else. */
export function searchedUserId(text: string): string | undefined {
  const id = text.trim();
  return /^[0-9]{1,20}$/.test(id) ? id : undefined;
}

export interface HostSearchDeps {
  post?: (method: ApiPath, wanted: TypeRef, options: PostOptions) => Promise<unknown>;
  open?: (hostId: string, portrait: string | undefined) => void;
}

/**
 * Looks the host up by user ID and opens the host's detail page. A text that is no user ID sends nothing; a
 * failed lookup shows the server's message (the API client's toast) and stays. The loading indicator shows
 * while the request runs and is gone whatever the outcome.
 */
export async function searchHostById(text: string, deps: HostSearchDeps = {}): Promise<boolean> {
  const id = searchedUserId(text);
  if (id === undefined) return false;
  const post = deps.post ?? ((m, w, o) => ApiClient.instance.post(m, w, o));
  let host: unknown;
  try {
    host = await post(apiMethod('userLookup', pathSegment(id)), HostInfo, { showLoading: true });
  } catch {
    return false;
  }
  if (!HostInfo.is(host) || !host.userId) return false;
  (deps.open ?? ((hostId, portrait) => void openHostDetail(hostId, portrait)))(host.userId, host.avatarUrl);
  return true;
}
