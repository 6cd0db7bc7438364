import type { IncomingMessage, ServerResponse } from 'node:http';
import { encipherPack } from '../../src/core/langPackCipher';
import type { PhonePlatform } from '../../src/platform/device';
import packsFixture from '../fixtures/languagePacks.json';

/** GET address of pack files: /files/language/<language>/<platform>/<version>. */
export const LANGUAGE_PACK_FILES = '/files/language';

export interface LanguagePackPair {
  configKey: string;
  configValue: string;
}

/** The server's current pack: one version, a list of pairs per language. */
export interface LanguagePacks {
  version: number;
  texts: Record<string, LanguagePackPair[]>;
}

export function readLanguagePacks(value: unknown): LanguagePacks {
  const { version, texts } = (value ?? {}) as { version?: unknown; texts?: unknown };
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 0)
    throw new Error('a language pack needs a whole version of 0 or more');
  if (typeof texts !== 'object' || texts === null || Array.isArray(texts))
    throw new Error('a language pack needs texts by language');
  const out: Record<string, LanguagePackPair[]> = {};
  for (const [language, pairs] of Object.entries(texts as Record<string, unknown>)) {
    if (!/^[a-z]{2,3}$/.test(language) || !Array.isArray(pairs))
      throw new Error(`language pack texts of "${language}" must be a list`);
    out[language] = pairs.map((p: unknown) => {
      const { configKey, configValue } = (p ?? {}) as Record<string, unknown>;
      if (typeof configKey !== 'string' || typeof configValue !== 'string')
        throw new Error(`a pair of "${language}" needs a text configKey and configValue`);
      return { configKey, configValue };
    });
  }
  return { version, texts: out };
}

export const FIXTURE_LANGUAGE_PACKS: LanguagePacks = readLanguagePacks(packsFixture);

/** The platform the app named in its User-Agent ("…,ios iPhone,…" on iOS). */
export function platformOf(userAgent: string | undefined): PhonePlatform {
  return userAgent?.split(',')[2]?.startsWith('ios ') ? 'ios' : 'android';
}

/** The language the pack is served in: the request's language when the pack has it, else English. */
export function packLanguage(packs: LanguagePacks, requested: string | undefined): string {
  return requested && Object.hasOwn(packs.texts, requested) ? requested : 'en';
}

function plain(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(text);
}

/** Serves the current pack, enciphered for the platform and version the address names. */
export function serveLanguagePackFile(
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
  packs: LanguagePacks,
): void {
  if (req.method !== 'GET') {
    res.setHeader('Allow', 'GET');
    return plain(res, 405, 'method not allowed');
  }
  const match = /^\/files\/language\/([a-z]{2,3})\/(android|ios)\/([0-9]{1,10})$/.exec(pathname);
  const pairs = match && Object.hasOwn(packs.texts, match[1]) ? packs.texts[match[1]] : undefined;
  if (!match || !pairs || Number(match[3]) !== packs.version) return plain(res, 404, 'not found');
  plain(res, 200, encipherPack(JSON.stringify(pairs), packs.version, match[2] as PhonePlatform));
}
