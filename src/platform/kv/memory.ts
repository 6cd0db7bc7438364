/*
 * Keeps preferences in one map that reads answer from synchronously. Subclasses fill the map in
 * load and carry changes to their storage in persist, which runs after the map has changed. A
 * typed read gives undefined for a missing key and for a value of another type, without
 * converting.
 */
import type { KeyValueStore, KvValue } from './index';

/** The typed reads shared by every implementation, over a map of loaded values. */
export abstract class MapBackedStore implements KeyValueStore {
  protected readonly values = new Map<string, KvValue>();

  abstract load(): Promise<void>;
  protected abstract persist(key: string, value: KvValue | undefined): void;

  get(key: string): KvValue | undefined {
    const v = this.values.get(key);
    // Lists are copied on the way in and out, so a caller changing its array cannot alter the
    // stored value.
    return Array.isArray(v) ? [...v] : v;
  }
  getString(key: string): string | undefined {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : undefined;
  }
  getBool(key: string): boolean | undefined {
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : undefined;
  }
  getNumber(key: string): number | undefined {
    const v = this.values.get(key);
    return typeof v === 'number' ? v : undefined;
  }
  getStringList(key: string): string[] | undefined {
    const v = this.values.get(key);
    return Array.isArray(v) ? [...v] : undefined;
  }
  set(key: string, value: KvValue): void {
    this.values.set(key, Array.isArray(value) ? [...value] : value);
    this.persist(key, value);
  }
  remove(key: string): void {
    this.values.delete(key);
    this.persist(key, undefined);
  }
  keys(): string[] {
    return [...this.values.keys()];
  }
}
