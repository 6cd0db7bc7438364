/*
 * Keeps each secret as an encrypted row in one IndexedDB object store, with the encryption key as
 * a row of that same store. Reads and writes get the key through a cached promise, as they do the
 * open database, so concurrent callers share one attempt at each.
 */
import { logDebug } from '../../core/log';
import type { SecretStore } from './index';

const DB_NAME = 'tavik-secrets';
const STORE = 'secrets';
const KEY_ID = 'wrapping-key';

type Row = { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer } | CryptoKey;

/**
 * Secrets encrypted with AES-GCM under a non-extractable key that never leaves IndexedDB, so what is stored
 * on disk is never the clear text and the key cannot be read out by page script.
 */
export class WebSecretStore implements SecretStore {
  private db?: Promise<IDBDatabase>;
  private key?: Promise<CryptoKey>;

  constructor(private readonly factory: IDBFactory = indexedDB) {}

  async read(key: string): Promise<string | undefined> {
    const row = await this.get(key);
    // The key's own row reads as undefined, just like a missing entry.
    if (!row || row instanceof CryptoKey) return undefined;
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: row.iv },
        await this.wrappingKey(),
        row.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // A row that fails to decrypt, such as one written under another key, counts as absent; a
      // failed row lookup above still rejects.
      logDebug(`WebSecretStore could not read ${key}`);
      return undefined;
    }
  }

  async write(key: string, value: string): Promise<void> {
    // AES-GCM needs a fresh IV for every encryption under the same key; it is stored beside the
    // data because decryption needs it again.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await this.wrappingKey(),
      new TextEncoder().encode(value),
    );
    await this.put(key, { iv, data });
  }

  async delete(key: string): Promise<void> {
    const db = await this.open();
    await done(db.transaction(STORE, 'readwrite').objectStore(STORE).delete(key));
  }

  private wrappingKey(): Promise<CryptoKey> {
    // Assigned before any await finishes, so two first writes cannot each generate a key and leave
    // one's rows unreadable.
    this.key ??= (async () => {
      const existing = await this.get(KEY_ID);
      if (existing instanceof CryptoKey) return existing;
      const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      // Stored before it is returned, so a failed put rejects before anything is encrypted under
      // an unsaved key.
      await this.put(KEY_ID, created);
      return created;
    })();
    return this.key;
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise((resolve, reject) => {
      const req = this.factory.open(DB_NAME, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(STORE);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('secret store open failed'));
    });
    return this.db;
  }

  private async get(key: string): Promise<Row | undefined> {
    const db = await this.open();
    return done<Row | undefined>(db.transaction(STORE).objectStore(STORE).get(key));
  }

  private async put(key: string, row: Row): Promise<void> {
    const db = await this.open();
    await done(db.transaction(STORE, 'readwrite').objectStore(STORE).put(row, key));
  }
}

/**
 * Handlers are attached in the same task that issued the request, so its event cannot be missed.
 */
function done<T>(req: IDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result as T);
    req.onerror = () => reject(req.error ?? new Error('secret store request failed'));
  });
}

WebSecretStore satisfies new (f?: IDBFactory) => SecretStore;
