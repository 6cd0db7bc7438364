/**
 * Settings of the device services: the attribution service's app tokens and the constants of the
 * language-pack cipher. The app and the local server read them from here, so both sides agree.
 *
 * A value comes from the build environment (`VITE_`-prefixed variables) when it is set there, and otherwise
 * from the committed default. A set value of the wrong form stops the code at once: a wrong pack key would
 * silently make every pack undecodable.
 */

function fromBuild(name: string, pattern: RegExp, fallback: string): string {
  const env = import.meta.env as Record<string, unknown> | undefined;
  const value = env?.[name];
  if (value === undefined || value === '') return fallback;
  if (typeof value !== 'string' || !pattern.test(value)) throw new Error(`${name} has the wrong form`);
  return value;
}

/** The attribution service's app token on Android (12 lower-case letters and digits); none on iOS. */
export const ATTRIBUTION_APP_TOKEN_ANDROID = fromBuild(
  'VITE_TAVIK_ATTRIBUTION_TOKEN',
  /^[a-z0-9]{12}$/,
  'qtoxzfe3ahnp',
);
export const ATTRIBUTION_APP_TOKEN_IOS = '';

/** How often the attribution is asked for again until one with a network has been uploaded. */
export const ATTRIBUTION_RETRY_MS = 20_000;

/**
 * The fixed parts of the language-pack key and vector, as hexadecimal texts. The cipher appends the platform
 * and the pack's version to each and pads them to the key and vector lengths.
 */
export const LANGUAGE_PACK_KEY_BASE = fromBuild(
  'VITE_TAVIK_PACK_KEY',
  /^[0-9a-f]{48}$/,
  '0bfc7d9be6421f4314ec6a4af3d82cb882d4d70479857207',
);
export const LANGUAGE_PACK_IV_BASE = fromBuild('VITE_TAVIK_PACK_IV', /^[0-9a-f]{16}$/, '69389cffa3864094');

/** The app's App Store ID, for the iOS store page that the rating prompt falls back to. */
export const APP_STORE_ID = fromBuild('VITE_TAVIK_APP_STORE_ID', /^[0-9]{1,15}$/, '6478123456');
