import { logDebug } from '../core/log';
import { getRouting } from '../platform/routing';
import { Routes } from '../core/routeNames';

/**
 * Opens the VIP store over the current page for a source tag and completes when it is closed. Until the
 * store's own dialog exists, the VIP page stands in for it.
 */
export async function showVipStore(sourceTag: string): Promise<void> {
  logDebug('showVipStore ' + sourceTag);
  await getRouting().navigator.push(Routes.vip, { sourceTag });
}
