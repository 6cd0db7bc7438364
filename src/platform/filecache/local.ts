/** The file cache in memory, for Node and tests; downloads go through the given function. */
import type { FileCache, FileCacheOptions, FileCacheService } from './index';
import { ManagedFileCache, type Downloader, type EntryStore, type StoredEntry } from './store';

export class MemoryEntryStore implements EntryStore {
  readonly entries = new Map<string, StoredEntry>();

  get(address: string) {
    return Promise.resolve(this.entries.get(address));
  }

  /**
   * A second put for the same address replaces the entry but keeps its old place in the Map;
   * eviction sorts by storedAt, so that place does not matter.
   */
  put(entry: StoredEntry) {
    this.entries.set(entry.address, entry);
    return Promise.resolve();
  }

  delete(address: string) {
    this.entries.delete(address);
    return Promise.resolve();
  }

  list() {
    return Promise.resolve(
      [...this.entries.values()].map(({ address, storedAt }) => ({ address, storedAt })),
    );
  }
}

export const fetchBlob: Downloader = async (address) => {
  const response = await fetch(address);
  // fetch also resolves for answers such as 404; without this check the error page would be cached
  // as the file.
  if (!response.ok) throw new Error(`download failed: ${response.status}`);
  return response.blob();
};

export class MemoryFileCacheService implements FileCacheService {
  private readonly caches = new Map<string, FileCache>();

  constructor(
    private readonly download: Downloader = fetchBlob,
    private readonly now: () => number = Date.now,
  ) {}

  open(options: FileCacheOptions): FileCache {
    // The first open of a name fixes its options: opening it later with another maxFiles still
    // returns the first cache. Sharing the object also shares its running downloads and their cap.
    let cache = this.caches.get(options.name);
    if (!cache) {
      cache = new ManagedFileCache(options, new MemoryEntryStore(), this.download, this.now);
      this.caches.set(options.name, cache);
    }
    return cache;
  }
}

MemoryFileCacheService satisfies new (...args: never[]) => FileCacheService;
