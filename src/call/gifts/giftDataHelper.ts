/**
 * The gift list, kept as JSON text under "giftsJson" and fetched only while nothing usable is stored, and the
 * gift file cache that holds the gifts' animation files ahead of time.
 */
import { ApiClient } from '../../core/api/apiClient';
import { apiMethod } from '../../core/api/methods';
import { GIFTS_JSON_KEY } from '../../core/jobs/mainJobs';
import { logDebug, logText } from '../../core/log';
import { StorageService } from '../../core/services/storageService';
import { GiftInfo } from '../../models/misc';
import { ModelRegistry } from '../../models/registry';
import { listOf } from '../../models/types';
import { getFileCacheService, type FileCache } from '../../platform/filecache';
import { getRouting } from '../../platform/routing';
import { giftAnimationAddress } from './giftInfo';

const DAY_MS = 24 * 3600 * 1000;

export const GIFT_CACHE_OPTIONS = {
  name: 'giftCache',
  maxAgeMs: 30 * DAY_MS,
  maxFiles: 50,
  maxDownloads: 10,
};

export function giftFileCache(): FileCache {
  return getFileCacheService().open(GIFT_CACHE_OPTIONS);
}

function storedGifts(): GiftInfo[] {
  const text = getRouting().container.find(StorageService).prefs.getString(GIFTS_JSON_KEY);
  if (!text) return [];
  try {
    return ModelRegistry.instance.convertList(GiftInfo, JSON.parse(text)) ?? [];
  } catch (e) {
    logDebug(`giftsJson unreadable: ${logText(e)}`);
    return [];
  }
}

export const TavikGiftDataHelper = {
  /** The stored list when it has gifts, else the server's, which is stored when it has any. */
  async loadGifts(): Promise<GiftInfo[] | undefined> {
    const stored = storedGifts();
    if (stored.length > 0) {
      logDebug('TavikGiftDataHelper Store');
      return stored;
    }
    const gifts = await ApiClient.instance.post(apiMethod('giftList'), listOf(GiftInfo), {
      onError: () => {},
    });
    if (gifts && gifts.length > 0)
      getRouting().container.find(StorageService).prefs.set(GIFTS_JSON_KEY, JSON.stringify(gifts));
    return gifts;
  },
};

/** Hands the list to the gift panel; a failed load leaves the panel empty. */
export function loadGiftsThen(show: (gifts: GiftInfo[]) => void): void {
  TavikGiftDataHelper.loadGifts()
    .then((gifts) => show(gifts ?? []))
    .catch((e: unknown) => logDebug(`gift list not loaded: ${logText(e)}`));
}

/** Loads the list and fetches every animation file into the gift file cache; nothing waits for it. */
export function preloadGifts(): void {
  TavikGiftDataHelper.loadGifts()
    .then((gifts) => {
      if (!gifts || gifts.length === 0) return;
      const cache = giftFileCache();
      for (const gift of gifts) {
        cache
          .getSingleFile(giftAnimationAddress(gift))
          .then((file) => logDebug('checkGiftDownload getSingleFile ' + file.path))
          .catch(() => {});
      }
    })
    .catch((e: unknown) => logDebug(`gift preload: ${logText(e)}`));
}
