/*
 * Checks the shared cache rules against the in-memory store: expiry, eviction, the download limits
 * and failures. Most cases use a hand-moved clock and a downloader that records each address and
 * returns it as the file's content, so a repeated download shows up as a repeated entry in the
 * list.
 */
import { describe, expect, it } from 'vitest';
import { MemoryEntryStore } from './local';
import { ManagedFileCache } from './store';

const DAY = 24 * 3600 * 1000;
const options = { name: 'giftCache', maxAgeMs: 30 * DAY, maxFiles: 3, maxDownloads: 2 };

function setUp() {
  let now = 1_000_000;
  const downloads: string[] = [];
  const store = new MemoryEntryStore();
  const cache = new ManagedFileCache(
    options,
    store,
    (address) => {
      downloads.push(address);
      return Promise.resolve(new Blob([address]));
    },
    () => now,
  );
  return {
    cache,
    store,
    downloads,
    advance: (ms: number) => (now += ms),
  };
}

describe('ManagedFileCache', () => {
  it('answers from the cache while an entry is valid and downloads again once it expired', async () => {
    const t = setUp();
    const first = await t.cache.getSingleFile('a.mp4');
    expect(await first.data.text()).toBe('a.mp4');
    expect(first.path).toMatch(/^[0-9a-f]{64}$/);
    // One millisecond short of the lifetime the entry still counts as valid; the next advance
    // makes its age exactly maxAgeMs, which already counts as expired.
    t.advance(30 * DAY - 1);
    await t.cache.getSingleFile('a.mp4');
    expect(t.downloads).toEqual(['a.mp4']);
    t.advance(1);
    await t.cache.getSingleFile('a.mp4');
    expect(t.downloads).toEqual(['a.mp4', 'a.mp4']);
  });

  it('keeps at most the file cap, evicting the oldest first', async () => {
    const t = setUp();
    for (const name of ['1', '2', '3', '4']) {
      await t.cache.getSingleFile(name);
      // Gives each entry its own storing time. The fourth put makes four entries against a cap of
      // three, so '1', stored at 1,000,000, goes.
      t.advance(10);
    }
    expect([...t.store.entries.keys()].sort()).toEqual(['2', '3', '4']);
  });

  it('runs at most the download cap at once and one download per address', async () => {
    let active = 0;
    let most = 0;
    const downloads: string[] = [];
    const cache = new ManagedFileCache(options, new MemoryEntryStore(), async (address) => {
      downloads.push(address);
      active += 1;
      most = Math.max(most, active);
      // Holds each download open long enough for the calls to overlap: two addresses run, the
      // third waits for a slot, and the repeated 'x' joins the download already under way.
      await new Promise((r) => setTimeout(r, 20));
      active -= 1;
      return new Blob([address]);
    });
    const files = await Promise.all(['x', 'y', 'z', 'x'].map((a) => cache.getSingleFile(a)));
    expect(files.map((f) => f.address)).toEqual(['x', 'y', 'z', 'x']);
    // Sorted because each address is hashed asynchronously first, so the order in which downloads
    // start is not fixed.
    expect(downloads.sort()).toEqual(['x', 'y', 'z']);
    expect(most).toBe(2);
  });

  it('fails when the download fails and stores nothing', async () => {
    const store = new MemoryEntryStore();
    const cache = new ManagedFileCache(options, store, () => Promise.reject(new Error('offline')));
    await expect(cache.getSingleFile('a')).rejects.toThrow('offline');
    await expect(cache.getSingleFile('')).rejects.toThrow('no file address');
    expect(store.entries.size).toBe(0);
  });
});
