/** The cache rules every implementation shares; an implementation only says where the bytes live. */
import type { CachedFile, FileCache, FileCacheOptions } from './index';

export interface StoredEntry {
  address: string;
  storedAt: number;
  data: Blob;
}

/** Where a cache keeps its files, keyed by address. */
export interface EntryStore {
  get(address: string): Promise<StoredEntry | undefined>;
  put(entry: StoredEntry): Promise<void>;
  delete(address: string): Promise<void>;
  /** Every entry's address and time of storing, without the bytes. */
  list(): Promise<{ address: string; storedAt: number }[]>;
}

export type Downloader = (address: string) => Promise<Blob>;

export async function sha256Hex(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}

export class ManagedFileCache implements FileCache {
  private running = 0;
  private readonly waiting: (() => void)[] = [];
  /** One download per address, however many ask at once. */
  private readonly inFlight = new Map<string, Promise<CachedFile>>();

  constructor(
    private readonly options: FileCacheOptions,
    private readonly store: EntryStore,
    private readonly download: Downloader,
    private readonly now: () => number = Date.now,
  ) {}

  async getSingleFile(address: string): Promise<CachedFile> {
    // An empty address would fetch the page itself.
    if (address === '') throw new Error('no file address');
    const path = await sha256Hex(address);
    const stored = await this.store.get(address);
    if (stored && this.now() - stored.storedAt < this.options.maxAgeMs)
      return { address, path, data: stored.data };
    const pending = this.inFlight.get(address);
    if (pending) return pending;
    const fetching = this.fetchAndStore(address, path).finally(() => this.inFlight.delete(address));
    this.inFlight.set(address, fetching);
    return fetching;
  }

  private async fetchAndStore(address: string, path: string): Promise<CachedFile> {
    const data = await this.limited(() => this.download(address));
    await this.store.put({ address, storedAt: this.now(), data });
    await this.evict();
    return { address, path, data };
  }

  private async limited<T>(job: () => Promise<T>): Promise<T> {
    if (this.running >= this.options.maxDownloads) await new Promise<void>((go) => this.waiting.push(go));
    this.running += 1;
    try {
      return await job();
    } finally {
      this.running -= 1;
      this.waiting.shift()?.();
    }
  }

  /** Expired entries go, then the oldest ones until the cap holds. */
  private async evict(): Promise<void> {
    const entries = (await this.store.list()).sort((a, b) => a.storedAt - b.storedAt);
    const now = this.now();
    let kept = entries.length;
    for (const entry of entries) {
      if (now - entry.storedAt >= this.options.maxAgeMs || kept > this.options.maxFiles) {
        await this.store.delete(entry.address);
        kept -= 1;
      }
    }
  }
}
