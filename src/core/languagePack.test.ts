/*
 * Runs the language-pack check from the server's reply to the translated text, with the API reply
 * mocked and the download, key-value store and device replaced. Each test offers a pack through
 * start, which stores any earlier pack, runs one check and leaves the outcome in downloads, prefs,
 * logs and the i18n table. Packs are enciphered with the real cipher, so version and platform must
 * match on both sides for a pack to decode. The translations and the once-per-run flag are shared
 * module state and are reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { builtInTranslations, i18n, translate } from './i18n';
import { LanguagePack } from '../models/rewards';
import { DirectCompute } from '../platform/compute/local';
import { setBackgroundCompute } from '../platform/compute';
import { setDevice } from '../platform/device';
import { LocalDevice } from '../platform/device/local';
import { setHttpTransport, type HttpResponse, type HttpTransport } from '../platform/http';
import { setKeyValueStore, type KvValue } from '../platform/kv';
import { MemoryKeyValueStore } from '../platform/kv/local';
import { ApiClient } from './api/apiClient';
import { computeTasks } from './computeTasks';
import { encipherPack } from './langPackCipher';
import {
  checkLanguagePack,
  checkLanguagePackOnce,
  DOWNLOAD_LANG_KEY,
  DOWNLOAD_LANG_VERSION_KEY,
  resetLanguagePackCheck,
} from './languagePack';
import { setLogSink } from './log';

const PACK_URL = 'http://127.0.0.1:8787/files/language/3';
const BUILT_IN_EN = builtInTranslations.en;
const BUILT_IN_SIZE = Object.keys(BUILT_IN_EN).length;

/**
 * Builds the list of configKey and configValue objects that the pack decoder expects.
 */
const pairs = (entries: Record<string, string>) =>
  JSON.stringify(Object.entries(entries).map(([configKey, configValue]) => ({ configKey, configValue })));
/**
 * The platform is part of the key, so "android" here must match the device set in beforeEach.
 */
const packText = (entries: Record<string, string>, version: number) =>
  encipherPack(pairs(entries), version, 'android');

/**
 * Records each requested address and answers with a 200 reply overlaid by whatever the answer
 * function returns. Because that is a function, a test can change "served" between two checks.
 * post rejects, since API calls are mocked on the client and should not reach the transport.
 */
class FakeDownloads implements HttpTransport {
  readonly fetched: string[] = [];
  constructor(private readonly answer: () => Partial<HttpResponse>) {}
  post(): Promise<HttpResponse> {
    return Promise.reject(new Error('not used'));
  }
  get(url: string): Promise<HttpResponse> {
    this.fetched.push(url);
    // The answer is spread last so that its status or body wins over the defaults, as the 404 case
    // needs.
    return Promise.resolve({ status: 200, statusText: 'OK', headers: {}, bodyText: '', ...this.answer() });
  }
}

let logs: string[];
let prefs: MemoryKeyValueStore;
let downloads: FakeDownloads;
let served: Partial<HttpResponse>;

/**
 * The store is filled and loaded before the check reads the kept version from it. The mocked reply
 * stays in place afterwards, so a test can call checkLanguagePack again and be offered the same
 * pack.
 */
async function start(reply: LanguagePack, stored: Record<string, KvValue> = {}): Promise<void> {
  prefs = new MemoryKeyValueStore(stored);
  await prefs.load();
  setKeyValueStore(prefs);
  vi.spyOn(ApiClient.instance, 'post').mockResolvedValue(reply);
  await checkLanguagePack();
}

beforeEach(() => {
  logs = [];
  setLogSink((_framed, text) => logs.push(text));
  setDevice(new LocalDevice('android'));
  // Decoding goes through runInBackground, so the compute needs the real task table to find the
  // decode task.
  setBackgroundCompute(new DirectCompute(computeTasks));
  served = {};
  downloads = new FakeDownloads(() => served);
  setHttpTransport(downloads);
  i18n.translations = builtInTranslations;
});

afterEach(() => {
  setLogSink(undefined);
  i18n.translations = builtInTranslations;
  // Without this, a test that ran checkLanguagePackOnce would turn later calls in the same run
  // into no-ops.
  resetLanguagePackCheck();
});

describe('language packs', () => {
  // With nothing stored, even version 0 counts as newer. The cases without a download store a
  // version but no pack text, so applying the kept pack ends early and changes nothing.
  it.each([
    { name: 'a first start downloads version 0', stored: undefined, version: 0, downloads: 1 },
    { name: 'a newer version downloads', stored: 2, version: 3, downloads: 1 },
    { name: 'the same version does not', stored: 3, version: 3, downloads: 0 },
    { name: 'an older version does not', stored: 4, version: 3, downloads: 0 },
  ])('$name', async ({ stored, version, downloads: count }) => {
    // The pack is enciphered under the version on offer, because the download is decoded with that
    // version.
    served = { bodyText: packText({ tavik_base_confirm: 'OK!' }, version) };
    await start(
      LanguagePack.create({ version, url: PACK_URL }),
      stored === undefined ? {} : { [DOWNLOAD_LANG_VERSION_KEY]: stored },
    );
    expect(downloads.fetched).toEqual(count ? [PACK_URL] : []);
    // A successful download stores the offered version; otherwise the stored number stays, so an
    // older offer of 3 does not lower a stored 4.
    expect(prefs.getNumber(DOWNLOAD_LANG_VERSION_KEY)).toBe(count ? version : stored);
    if (count) expect(logs).toContain('updateLanguage languageurl= ' + PACK_URL);
  });

  it('applies the kept pack without a download when the version is unchanged', async () => {
    await start(LanguagePack.create({ version: 5, url: PACK_URL }), {
      [DOWNLOAD_LANG_VERSION_KEY]: 5,
      [DOWNLOAD_LANG_KEY]: packText({ tavik_base_cancel: 'Never mind' }, 5),
    });
    expect(downloads.fetched).toEqual([]);
    expect(translate('tavik_base_cancel')).toBe('Never mind');
    // A key the pack lacks keeps its built-in text, since the pack is laid over the built-in
    // table.
    expect(translate('tavik_base_confirm')).toBe(BUILT_IN_EN.tavik_base_confirm);
  });

  it('replaces built-in texts and adds new keys, the table growing by the new ones', async () => {
    served = { bodyText: packText({ tavik_base_confirm: 'Sure', tavik_only_in_pack: 'From the pack' }, 1) };
    await start(LanguagePack.create({ version: 1, url: PACK_URL }));
    expect(translate('tavik_base_confirm')).toBe('Sure');
    expect(translate('tavik_only_in_pack')).toBe('From the pack');
    expect(logs).toContain('updateLanguage languageCode = en');
    // The pack has two keys, but tavik_base_confirm replaces an existing entry, so the table grows
    // by one.
    expect(logs).toContain(`updateLanguage map->${BUILT_IN_SIZE} newMap->${BUILT_IN_SIZE + 1}`);
    // The kept text is the enciphered download itself, which is why its version must be stored
    // along with it: the key cannot be rebuilt without it.
    expect(prefs.getString(DOWNLOAD_LANG_KEY)).toBe(served.bodyText);
  });

  // The failures come at different stages. The 404 is refused before its body is used. The version
  // 6 pack meets the key and vector of version 7. The last enciphered one decrypts well but holds
  // a JSON object where a list is required.
  it.each([
    { name: 'not Base64', bodyText: 'not a pack' },
    { name: 'enciphered for another version', bodyText: packText({ tavik_base_confirm: 'Wrong' }, 6) },
    { name: 'not a list', bodyText: encipherPack('{"configKey":"a"}', 7, 'android') },
    { name: 'an HTTP failure', status: 404, bodyText: 'missing' },
  ])(
    'a pack that is $name is neither kept nor applied; the kept one stays and the next check fetches again',
    async (answer) => {
      served = answer;
      // Enciphered under version 2 to match the stored version, so it can still be decoded when
      // the new pack fails.
      const kept = packText({ tavik_base_cancel: 'Kept text' }, 2);
      await start(LanguagePack.create({ version: 7, url: PACK_URL }), {
        [DOWNLOAD_LANG_VERSION_KEY]: 2,
        [DOWNLOAD_LANG_KEY]: kept,
      });
      // Version and text are written after a successful decode, so a failed pack leaves both as
      // they were.
      expect(prefs.getNumber(DOWNLOAD_LANG_VERSION_KEY)).toBe(2);
      expect(prefs.getString(DOWNLOAD_LANG_KEY)).toBe(kept);
      expect(translate('tavik_base_confirm')).toBe(BUILT_IN_EN.tavik_base_confirm);
      // A failed download falls through to applying the kept pack, so its text shows even in this
      // run.
      expect(translate('tavik_base_cancel')).toBe('Kept text');

      served = { bodyText: packText({ tavik_base_confirm: 'Fixed' }, 7) };
      // The stored version is still 2, so the offered 7 is newer again and a second fetch follows.
      await checkLanguagePack();
      expect(downloads.fetched).toEqual([PACK_URL, PACK_URL]);
      expect(prefs.getNumber(DOWNLOAD_LANG_VERSION_KEY)).toBe(7);
      expect(translate('tavik_base_confirm')).toBe('Fixed');
    },
  );

  it('fetches nothing from an address that is not http(s)', async () => {
    await start(LanguagePack.create({ version: 1, url: 'javascript:alert(1)' }));
    // The address is tested before the transport is touched, and the refusal counts as a failed
    // download, so no version is stored.
    expect(downloads.fetched).toEqual([]);
    expect(prefs.getNumber(DOWNLOAD_LANG_VERSION_KEY)).toBeUndefined();
  });

  it('asks the server once per run', async () => {
    const post = vi.spyOn(ApiClient.instance, 'post').mockResolvedValue(LanguagePack.create({}));
    checkLanguagePackOnce();
    // The flag is set before the first request starts, so this call returns at once even though
    // the first check has not finished.
    checkLanguagePackOnce();
    expect(post).toHaveBeenCalledTimes(1);
  });
});
