/** Visitor passwords avoid look-alike characters: no g, i, l, o, q and no 0, 1, 9. */
export const VISITOR_PASSWORD_ALPHABET = 'abcdefhjkmnprstuvwxyz2345678';
export const VISITOR_PASSWORD_LENGTH = 6;
/** Stand-in nicknames of Apple sign-ins that give no name. */
export const NICKNAME_ALPHABET = 'AaBbCcDdEeFfGgHhIiJjKkLlMmNnOoPpQqRrSsTtUuVvWwXxYyZz';

/** Fills the array with random 32-bit values. */
export type RandomSource = (values: Uint32Array<ArrayBuffer>) => void;

export const cryptoRandom: RandomSource = (values) => void crypto.getRandomValues(values);

const RANGE = 2 ** 32;

/**
 * `length` characters drawn uniformly from the alphabet with a cryptographic generator. A draw that would
 * favour the first characters (beyond the largest multiple of the alphabet's size) is thrown away and drawn
 * again, so every character is equally likely. A length below 1 gives the empty text.
 */
export function randomString(length: number, alphabet: string, random: RandomSource = cryptoRandom): string {
  if (length < 1 || alphabet.length === 0) return '';
  const chars = [...alphabet];
  const limit = RANGE - (RANGE % chars.length);
  const draw = new Uint32Array(1);
  const out: string[] = [];
  while (out.length < length) {
    random(draw);
    if (draw[0] < limit) out.push(chars[draw[0] % chars.length]);
  }
  return out.join('');
}
