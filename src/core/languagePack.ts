import { builtInTranslations, i18n, loadTexts } from './i18n';
import { LanguagePack, languagePackIsNewer } from '../models/rewards';
import { getDevice } from '../platform/device';
import { getHttpTransport } from '../platform/http';
import { getKeyValueStore } from '../platform/kv';
import { ApiClient, TIMEOUT_MS, userLanguage } from './api/apiClient';
import { apiMethod } from './api/methods';
import { runInBackground } from './computeTasks';
import { logDebug, logText } from './log';

/** The version of the pack kept on the device (-1 when none is kept). */
export const DOWNLOAD_LANG_VERSION_KEY = 'downloadLangVersionKey';
/** The kept pack's text, enciphered as it was downloaded. */
export const DOWNLOAD_LANG_KEY = 'downloadLangKey';

let checked = false;

/** The start page's one check per run, after the configuration has arrived. */
export function checkLanguagePackOnce(): void {
  if (checked) return;
  checked = true;
  void checkLanguagePack();
}

/** Asks the server which pack is current, then downloads it or applies the kept one. */
export async function checkLanguagePack(): Promise<void> {
  let pack: LanguagePack | undefined;
  try {
    pack = await ApiClient.instance.post(apiMethod('languagePack'), LanguagePack);
  } catch {
    // The client has reported the failure; the built-in texts stay.
    return;
  }
  if (pack) await onLanguagePack(pack);
}

export async function onLanguagePack(pack: LanguagePack): Promise<void> {
  const stored = getKeyValueStore().getNumber(DOWNLOAD_LANG_VERSION_KEY);
  if (languagePackIsNewer(pack, stored)) {
    const url = pack.url ?? '';
    logDebug('updateLanguage languageurl= ' + url);
    if (await downloadLanguagePack(url, pack.version ?? 0)) return;
  }
  await applyStoredPack();
}

/**
 * Fetches the pack and, only when it decodes, keeps it under its version and applies it. Resolves whether it
 * did; a pack that cannot be fetched or decoded leaves the kept one in place, so the next check asks again.
 */
export async function downloadLanguagePack(url: string, version: number): Promise<boolean> {
  if (!/^https?:\/\//i.test(url)) {
    logDebug('downloadLanguagePack: not an http(s) address: ' + url);
    return false;
  }
  let text: string;
  try {
    const response = await getHttpTransport().get(
      url,
      {},
      { connectTimeoutMs: TIMEOUT_MS, receiveTimeoutMs: TIMEOUT_MS },
    );
    if (response.status !== 200) throw new Error(`HTTP ${response.status}`);
    text = response.bodyText;
  } catch (e) {
    logDebug('downloadLanguagePack failed: ' + logText(e));
    return false;
  }
  if (text === '') return false;
  const pairs = await decodePack(text, version);
  if (!pairs) return false;
  const prefs = getKeyValueStore();
  prefs.set(DOWNLOAD_LANG_VERSION_KEY, version);
  prefs.set(DOWNLOAD_LANG_KEY, text);
  updateLanguage(i18n.locale.language, pairs);
  return true;
}

async function applyStoredPack(): Promise<void> {
  const prefs = getKeyValueStore();
  const text = prefs.getString(DOWNLOAD_LANG_KEY);
  const version = prefs.getNumber(DOWNLOAD_LANG_VERSION_KEY);
  if (!text || version === undefined) return;
  const pairs = await decodePack(text, version);
  if (pairs) updateLanguage(i18n.locale.language, pairs);
}

/**
 * Deciphers and reads the pack off the user-interface thread; undefined when it cannot be read. The built-in
 * texts it is laid over have all arrived by then.
 */
async function decodePack(text: string, version: number): Promise<Record<string, string> | undefined> {
  try {
    const [pairs] = await Promise.all([
      runInBackground('decodeLanguagePack', { text, version, platform: getDevice().platform }),
      loadTexts(),
    ]);
    return pairs;
  } catch (e) {
    logDebug('language pack not decoded: ' + logText(e));
    return undefined;
  }
}

/** Puts the pack's texts over the built-in translations of the language and applies them. */
export function updateLanguage(languageCode: string, pairs: Readonly<Record<string, string>>): void {
  const code = userLanguage(languageCode);
  logDebug('updateLanguage languageCode = ' + code);
  const builtIn = builtInTranslations[code] ?? {};
  const merged = { ...builtIn, ...pairs };
  logDebug('updateLanguage map->' + Object.keys(builtIn).length + ' newMap->' + Object.keys(merged).length);
  i18n.addTranslations({ [code]: merged });
  i18n.setLocale({ ...i18n.locale });
}

/** Forgets that the check ran; for tests. */
export function resetLanguagePackCheck(): void {
  checked = false;
}
