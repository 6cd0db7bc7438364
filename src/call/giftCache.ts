import { GIFTS_JSON_KEY } from '../core/jobs/mainJobs';
import { logDebug, logText } from '../core/log';
import { StorageService } from '../core/services/storageService';
import { GiftInfo } from '../models/misc';
import { getRouting } from '../platform/routing';

/**
 * Loads the gift list and fetches every gift's animation file ahead of time; the caller does not wait.
 * Stand-in until the gift list cache lands.
 */
export function preloadGifts(): void {
  logDebug('preloadGifts: no gift cache yet');
}

/**
 * The gift list as the main page's gift fetch last kept it ([] when none or unreadable). Stand-in until the
 * gift list cache lands.
 */
export function loadGifts(): GiftInfo[] {
  try {
    const text = getRouting().container.tryFind(StorageService)?.prefs.get(GIFTS_JSON_KEY);
    if (typeof text !== 'string' || text === '') return [];
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list.map((item) => GiftInfo.fromJson(item as never)) : [];
  } catch (e) {
    logDebug(`gift list unreadable: ${logText(e)}`);
    return [];
  }
}
