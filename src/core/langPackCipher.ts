import { cbc } from '@noble/ciphers/aes.js';
import { hexToBytes } from '@noble/ciphers/utils.js';
import { LANGUAGE_PACK_IV_BASE, LANGUAGE_PACK_KEY_BASE } from './config/settings';
import type { PhonePlatform } from '../platform/device';
import { decodeBase64, encodeBase64 } from './api/base64';

/**
 * The language-pack cipher: AES-256-CBC with PKCS #7 padding over the UTF-8 text, sent as Base64. The key
 * and the vector are hexadecimal texts built from the fixed settings, the platform and the pack's version,
 * padded to 64 and 32 characters (32 and 16 bytes). The app decodes with it and the local server enciphers
 * its packs with it, so the two always agree.
 */

export const KEY_TEXT_LENGTH = 64;
export const IV_TEXT_LENGTH = 32;

const PLATFORM_CODES: Record<PhonePlatform, string> = { android: '1', ios: '2' };
const MAX_VERSION = 0xffffffff;

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

function versionText(version: number): string {
  if (!Number.isInteger(version) || version < 0 || version > MAX_VERSION)
    throw new Error(`language pack version ${version} is out of range`);
  // Fixed width, so that no two versions pad to the same key.
  return version.toString(16).padStart(8, '0');
}

export function packKeyText(version: number, platform: PhonePlatform): string {
  return (LANGUAGE_PACK_KEY_BASE + PLATFORM_CODES[platform] + versionText(version)).padEnd(
    KEY_TEXT_LENGTH,
    '0',
  );
}

export function packIvText(version: number): string {
  return (LANGUAGE_PACK_IV_BASE + versionText(version)).padEnd(IV_TEXT_LENGTH, '0');
}

function cipherFor(version: number, platform: PhonePlatform) {
  return cbc(hexToBytes(packKeyText(version, platform)), hexToBytes(packIvText(version)));
}

export function encipherPack(plain: string, version: number, platform: PhonePlatform): string {
  return encodeBase64(cipherFor(version, platform).encrypt(new TextEncoder().encode(plain)));
}

/** Throws when the text is not Base64, does not decrypt with this version's key, or is not UTF-8. */
export function decipherPack(text: string, version: number, platform: PhonePlatform): string {
  return strictUtf8.decode(cipherFor(version, platform).decrypt(decodeBase64(text.trim())));
}

/** The pack's pairs as a map from translation key to text; throws when the text is not a list of pairs. */
export function decodePackPairs(
  text: string,
  version: number,
  platform: PhonePlatform,
): Record<string, string> {
  const value: unknown = JSON.parse(decipherPack(text, version, platform));
  if (!Array.isArray(value)) throw new Error('language pack is not a list');
  // No prototype: a pack key such as "__proto__" stays an ordinary entry.
  const map = Object.create(null) as Record<string, string>;
  for (const item of value) {
    if (typeof item !== 'object' || item === null) continue;
    const { configKey, configValue } = item as { configKey?: unknown; configValue?: unknown };
    if (typeof configKey === 'string' && configKey !== '' && typeof configValue === 'string')
      map[configKey] = configValue;
  }
  return map;
}
