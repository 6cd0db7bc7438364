/**
 * Settings fixed when the app is built. The app, the local server and the scripts all read them from here,
 * so every side of the wire agrees on them.
 *
 * A value comes from the build environment (Vite exposes `VITE_`-prefixed variables through import.meta.env)
 * when it is set there, and otherwise from the committed default below. Outside a Vite build import.meta.env
 * does not exist and the defaults apply.
 */

/** The committed key text of the text-constant cipher: 48 lower-case letters and digits, generated once. */
export const DEFAULT_LITERAL_KEY_TEXT = 'ig09xlkct6lsdfkofuec6ov82r8gs63abxi762pbf662882y';

const LITERAL_KEY_PATTERN = /^[a-z0-9]{48}$/;

function literalKeyFromBuild(): string {
  const fromBuild: unknown = import.meta.env?.VITE_TAVIK_LITERAL_KEY;
  if (fromBuild === undefined || fromBuild === '') return DEFAULT_LITERAL_KEY_TEXT;
  // A wrong key would silently garble every enciphered constant, so a bad setting stops the build's code at once.
  if (typeof fromBuild !== 'string' || !LITERAL_KEY_PATTERN.test(fromBuild)) {
    throw new Error('VITE_TAVIK_LITERAL_KEY must be 48 lower-case letters and digits');
  }
  return fromBuild;
}

/** The key text of the text-constant cipher (marker, cipher key and counter start are slices of it). */
export const LITERAL_KEY_TEXT: string = literalKeyFromBuild();
