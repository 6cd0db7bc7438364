import type { BrowserContext, Page } from '@playwright/test';

/** The secret store's own database: its rows are encrypted, so the issued values may not show in them anyway. */
const SECRET_STORE_DB = 'tavik-secrets';

export interface StoredTexts {
  origin: string;
  /** "localStorage key" or "db/store" with the text of every entry, bytes read as Latin-1. */
  places: { place: string; text: string }[];
}

/**
 * Runs in the page: every localStorage entry and every row of every object database except the secret
 * store, as text. Byte arrays (the object database's records) become Latin-1 text, so a token written into a
 * record in UTF-8 shows as itself.
 */
async function readStorage(secretDb: string): Promise<StoredTexts> {
  const bytesText = (bytes: Uint8Array): string => {
    let out = '';
    for (let i = 0; i < bytes.length; i += 8192)
      out += String.fromCharCode(...bytes.subarray(i, Math.min(bytes.length, i + 8192)));
    return out;
  };
  const asText = (value: unknown): string => {
    if (value instanceof ArrayBuffer) return bytesText(new Uint8Array(value));
    if (ArrayBuffer.isView(value))
      return bytesText(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
    if (typeof CryptoKey !== 'undefined' && value instanceof CryptoKey) return '';
    if (Array.isArray(value)) return value.map(asText).join('\n');
    if (value !== null && typeof value === 'object')
      return Object.entries(value as Record<string, unknown>)
        .map(([key, item]) => `${key}=${asText(item)}`)
        .join('\n');
    return String(value);
  };
  const places: StoredTexts['places'] = [];
  for (let i = 0; i < localStorage.length; i++) {
    const key = localStorage.key(i) ?? '';
    places.push({ place: `localStorage ${key}`, text: `${key}=${localStorage.getItem(key) ?? ''}` });
  }
  const request = <T>(req: IDBRequest<T>): Promise<T> =>
    new Promise((resolve, reject) => {
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('request failed'));
    });
  for (const info of await indexedDB.databases()) {
    if (!info.name || info.name === secretDb) continue;
    const open = indexedDB.open(info.name);
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error ?? new Error('open failed'));
      // Another tab holds an older version open; skip rather than wait.
      open.onblocked = () => reject(new Error('blocked'));
    }).catch(() => undefined);
    if (!db) continue;
    try {
      for (const store of Array.from(db.objectStoreNames)) {
        const tx = db.transaction(store, 'readonly').objectStore(store);
        const [keys, values] = await Promise.all([request(tx.getAllKeys()), request(tx.getAll())]);
        places.push({ place: `${info.name}/${store}`, text: `${asText(keys)}\n${asText(values)}` });
      }
    } finally {
      db.close();
    }
  }
  return { origin: location.origin, places };
}

/** What every open page of the context on the app's origin keeps; a page that is closing or navigating is skipped. */
export async function storedTexts(context: BrowserContext, appOrigin: string): Promise<StoredTexts[]> {
  const found: StoredTexts[] = [];
  const seen = new Set<string>();
  for (const page of context.pages()) {
    if (page.isClosed() || !page.url().startsWith(appOrigin)) continue;
    if (seen.has(appOrigin)) continue;
    const texts = await page.evaluate(readStorage, SECRET_STORE_DB).catch(() => undefined);
    if (!texts) continue;
    seen.add(texts.origin);
    found.push(texts);
  }
  return found;
}

/** Collects the console lines of every page the context opens, from the first line on. */
export function collectConsole(context: BrowserContext): string[] {
  const lines: string[] = [];
  const watch = (page: Page) => page.on('console', (message) => lines.push(message.text()));
  context.pages().forEach(watch);
  context.on('page', watch);
  return lines;
}

/** Each place (console or storage) that holds one of the secrets, with the secret shortened so the report keeps none. */
export function secretFindings(secrets: string[], consoleLines: string[], stored: StoredTexts[]): string[] {
  const wanted = secrets.filter((secret) => secret.length > 0);
  // A secret counts where it stands whole, not as letters inside another value: a short password such as
  // "abc" would otherwise be found in any random identifier that happens to hold those letters.
  const alnum = /[A-Za-z0-9]/;
  const holds = (text: string, secret: string) => {
    for (let at = text.indexOf(secret); at >= 0; at = text.indexOf(secret, at + 1)) {
      const before = text[at - 1] ?? '';
      const after = text[at + secret.length] ?? '';
      if (!alnum.test(before) && !alnum.test(after)) return true;
    }
    return false;
  };
  const findings: string[] = [];
  // The console line near the secret, with the secret itself masked.
  const around = (line: string, secret: string) => {
    const at = line.indexOf(secret);
    return line.slice(Math.max(0, at - 160), at + secret.length + 80).replaceAll(secret, '<secret>');
  };
  const shown = (secret: string) => `${secret.slice(0, 4)}…(${secret.length} characters)`;
  for (const line of consoleLines)
    for (const secret of wanted)
      if (holds(line, secret)) findings.push(`console: ${shown(secret)} in ${around(line, secret)}`);
  for (const { origin, places } of stored)
    for (const { place, text } of places)
      for (const secret of wanted)
        if (holds(text, secret)) findings.push(`${origin} ${place}: ${shown(secret)}`);
  return findings;
}
