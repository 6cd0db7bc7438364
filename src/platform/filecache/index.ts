/**
 * File cache: files fetched by address and kept on the device for a while, so that large files (gift
 * animations) are downloaded once. Each cache has a name, a lifetime per entry, a file cap with the oldest
 * entry evicted first, and a cap on downloads running at the same time.
 */
export interface CachedFile {
  /** The address the file was fetched from. */
  address: string;
  /** The file's name in the cache: the SHA-256 of its address, in hex. */
  path: string;
  data: Blob;
}

export interface FileCacheOptions {
  name: string;
  maxAgeMs: number;
  maxFiles: number;
  maxDownloads: number;
}

export interface FileCache {
  /** The cached copy while it is valid, else a download that is then cached; fails when the download does. */
  getSingleFile(address: string): Promise<CachedFile>;
}

export interface FileCacheService {
  /** The cache of that name; the same object for the same name. */
  open(options: FileCacheOptions): FileCache;
}

let current: FileCacheService | undefined;

export function setFileCacheService(service: FileCacheService): void {
  current = service;
}

export function getFileCacheService(): FileCacheService {
  if (!current) throw new Error('file cache not installed');
  return current;
}
