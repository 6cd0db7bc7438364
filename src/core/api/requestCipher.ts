/**
 * The RSA step of a request body (see bodyCodec.ts). Apart from the rest of the codec because it carries the key
 * parser: the app loads it on the first request that has a server key to encrypt with.
 */
import { logDebug } from '../log';
import { encodeBase64 } from './base64';
import {
  compressForRequest,
  MAX_REQUEST_RSA_BLOCKS,
  RSA_INPUT_BLOCK_BYTES,
  WireLimitError,
} from './bodyCodec';
import { parseRsaPublicKey, PKCS1_OVERHEAD, publicKeyPem, rsaEncryptPkcs1 } from './rsa';

const utf8 = new TextEncoder();

/**
 * RSA-encrypts `text` with the server's public key (the Base64 body of the key, without PEM lines), or returns it
 * unchanged when there is no key. A key that does not parse throws.
 */
export function encryptWithUserKey(text: string, serverKeyText: string | null | undefined): string {
  if (!serverKeyText) return text;
  logDebug('encryptAes start');
  const key = parseRsaPublicKey(publicKeyPem(serverKeyText));
  if (key.size - PKCS1_OVERHEAD < RSA_INPUT_BLOCK_BYTES) throw new Error('the server key is too short');
  const plain = utf8.encode(text);
  const blocks = Math.ceil(plain.length / RSA_INPUT_BLOCK_BYTES);
  if (blocks > MAX_REQUEST_RSA_BLOCKS)
    throw new WireLimitError(`request body of ${blocks} RSA blocks is over ${MAX_REQUEST_RSA_BLOCKS}`);
  const cipher = new Uint8Array(blocks * key.size);
  for (let b = 0; b < blocks; b++) {
    const start = b * RSA_INPUT_BLOCK_BYTES;
    cipher.set(rsaEncryptPkcs1(plain.subarray(start, start + RSA_INPUT_BLOCK_BYTES), key), b * key.size);
  }
  return encodeBase64(cipher);
}

/** The body of one request: the envelope's JSON text compressed, then encrypted when a server key is held. */
export function encodeRequestBody(jsonText: string, serverKeyText: string | null | undefined): string {
  return encryptWithUserKey(compressForRequest(jsonText), serverKeyText);
}
