/**
 * The wire form of request and reply bodies.
 *
 * A request body is the JSON envelope as UTF-8, zlib-compressed, Base64-encoded and, once the login data carries
 * the server's public key, RSA-encrypted in 117-byte blocks (PKCS #1 v1.5) and Base64-encoded again.
 * A reply body comes back compressed the same way, without RSA. The User-Agent header text is compressed like a
 * request body before RSA.
 */
import { unzlibSync, zlibSync } from 'fflate';
import { logDebug } from '../log';
import { decodeBase64, encodeBase64 } from './base64';
import { parseRsaPublicKey, PKCS1_OVERHEAD, publicKeyPem, rsaEncryptPkcs1 } from './rsa';

/** Input bytes per RSA block: the most PKCS #1 v1.5 allows under a 1024-bit key (128 - 11). */
export const RSA_INPUT_BLOCK_BYTES = 117;

const utf8 = new TextEncoder();
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** UTF-8, zlib (level 6, 15-bit window, memory level 8, with header and trailer), then Base64. */
export function compressForRequest(text: string): string {
  return encodeBase64(zlibSync(utf8.encode(text), { level: 6 }));
}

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

/** Reverses `compressForRequest`: Base64, inflate, UTF-8. Throws on a body that is not in that form. */
export function inflateFromWire(bodyText: string): string {
  return strictUtf8.decode(unzlibSync(decodeBase64(bodyText)));
}

/** The reply JSON text of a reply body (HTTP 200 replies travel compressed, without RSA). */
export function decodeReplyBody(bodyText: string): string {
  return inflateFromWire(bodyText);
}
