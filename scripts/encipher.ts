/**
 * Enciphers text constants into the marked form that `decodeLiteral` reads, with the key text of
 * src/core/literal.ts (so a build with VITE_TAVIK_LITERAL_KEY set needs constants enciphered with that key).
 *
 * From the command line, after building it:
 *   npx vite build --ssr scripts/encipher.ts --outDir build/scripts && node build/scripts/encipher.js nickName uid
 * prints one enciphered constant per argument.
 */
import { ctr } from '@noble/ciphers/aes.js';
import { pathToFileURL } from 'node:url';
import { encodeBase64 } from '../src/core/api/base64';
import { literalCipherParams } from '../src/core/literal';

export function encipherLiteral(plain: string): string {
  const { marker, key, counter } = literalCipherParams();
  // A cipher object encrypts once; each constant gets its own (same key and counter, as the decoder expects).
  return marker + encodeBase64(ctr(key, counter).encrypt(new TextEncoder().encode(plain)));
}

const invokedPath = process.argv[1];
if (invokedPath !== undefined && import.meta.url === pathToFileURL(invokedPath).href) {
  for (const plain of process.argv.slice(2)) console.log(encipherLiteral(plain));
}
