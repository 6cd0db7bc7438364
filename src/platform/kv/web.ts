/*
 * Keeps preferences in localStorage behind the in-memory map of the base class. Loading copies the
 * prefixed entries into the map under their bare keys; each later set or remove updates the map
 * first and then the storage entry.
 */
import { logDebug } from '../../core/log';
import type { KeyValueStore, KvValue } from './index';
import { MapBackedStore } from './memory';

const PREFIX = 'tavik.';

/** localStorage, each value kept as JSON under a prefixed key so other data on the origin is left alone. */
export class WebKeyValueStore extends MapBackedStore {
  constructor(private readonly storage: Storage = window.localStorage) {
    super();
  }

  load(): Promise<void> {
    for (let i = 0; i < this.storage.length; i++) {
      const full = this.storage.key(i);
      if (!full?.startsWith(PREFIX)) continue;
      const raw = this.storage.getItem(full);
      if (raw === null) continue;
      try {
        const value = JSON.parse(raw) as unknown;
        // Valid JSON of another shape, such as null or [1], is left out of the map. The stored
        // entry itself stays.
        if (isKvValue(value)) this.values.set(full.slice(PREFIX.length), value);
      } catch {
        logDebug(`WebKeyValueStore skipped unreadable entry ${full}`);
      }
    }
    return Promise.resolve();
  }

  protected persist(key: string, value: KvValue | undefined): void {
    // setItem throws when the quota is exceeded; the caller of set still succeeds, with the value
    // in memory only.
    try {
      if (value === undefined) this.storage.removeItem(PREFIX + key);
      else this.storage.setItem(PREFIX + key, JSON.stringify(value));
    } catch (e) {
      logDebug(`WebKeyValueStore write failed ${key}: ${String(e)}`);
    }
  }
}

function isKvValue(v: unknown): v is KvValue {
  return (
    typeof v === 'string' ||
    typeof v === 'number' ||
    typeof v === 'boolean' ||
    (Array.isArray(v) && v.every((x) => typeof x === 'string'))
  );
}

WebKeyValueStore satisfies new (s?: Storage) => KeyValueStore;
