/**
 * The file cache in the browser's Cache Storage, keyed by the file's address; the time of storing travels
 * in a header of the stored response, so eviction needs no second store.
 */
import type { FileCache, FileCacheOptions, FileCacheService } from './index';
import { fetchBlob } from './local';
import { ManagedFileCache, type EntryStore, type StoredEntry } from './store';

const STORED_AT = 'x-stored-at';

/** Cache Storage keys by absolute address; the app names files by addresses relative to the page too. */
const key = (address: string) => new URL(address, location.href).href;

class CacheStorageEntryStore implements EntryStore {
  constructor(private readonly name: string) {}

  private open() {
    return caches.open(this.name);
  }

  async get(address: string): Promise<StoredEntry | undefined> {
    const response = await (await this.open()).match(key(address));
    if (!response) return undefined;
    return { address, storedAt: Number(response.headers.get(STORED_AT) ?? 0), data: await response.blob() };
  }

  async put(entry: StoredEntry): Promise<void> {
    const headers = { [STORED_AT]: String(entry.storedAt), 'content-type': entry.data.type };
    await (await this.open()).put(key(entry.address), new Response(entry.data, { headers }));
  }

  async delete(address: string): Promise<void> {
    await (await this.open()).delete(key(address));
  }

  async list() {
    const cache = await this.open();
    const requests = await cache.keys();
    return Promise.all(
      requests.map(async (request) => {
        const response = await cache.match(request);
        return { address: request.url, storedAt: Number(response?.headers.get(STORED_AT) ?? 0) };
      }),
    );
  }
}

export class WebFileCacheService implements FileCacheService {
  private readonly caches = new Map<string, FileCache>();

  open(options: FileCacheOptions): FileCache {
    let cache = this.caches.get(options.name);
    if (!cache) {
      cache = new ManagedFileCache(options, new CacheStorageEntryStore(options.name), fetchBlob);
      this.caches.set(options.name, cache);
    }
    return cache;
  }
}

WebFileCacheService satisfies new () => FileCacheService;
