/**
 * Key-value preference store. All stored values are loaded once (`load`), then reads are synchronous.
 * Values are strings, numbers, truth values or string lists, as the app stores them.
 */
export type KvValue = string | number | boolean | string[];

export interface KeyValueStore {
  /** Reads everything into memory; later reads are synchronous. */
  load(): Promise<void>;
  get(key: string): KvValue | undefined;
  getString(key: string): string | undefined;
  getBool(key: string): boolean | undefined;
  getNumber(key: string): number | undefined;
  getStringList(key: string): string[] | undefined;
  /** Writes through to the durable store; a failed write is logged and the value stays in memory. */
  set(key: string, value: KvValue): void;
  remove(key: string): void;
  keys(): string[];
}

let current: KeyValueStore | undefined;

export function setKeyValueStore(store: KeyValueStore): void {
  current = store;
}

export function getKeyValueStore(): KeyValueStore {
  if (!current) throw new Error('key-value store not installed');
  return current;
}
