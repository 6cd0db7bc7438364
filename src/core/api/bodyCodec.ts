/**
 * The wire form of request and reply bodies.
 *
 * A request body is the JSON envelope as UTF-8, zlib-compressed, Base64-encoded and, once the login data carries
 * the server's public key, RSA-encrypted in 117-byte blocks (PKCS #1 v1.5) and Base64-encoded again.
 * A reply body comes back compressed the same way, without RSA. The User-Agent header text is compressed like a
 * request body before RSA. The RSA step lives in requestCipher.ts, loaded only once a server key is held.
 */
import { unzlibSync, zlibSync } from 'fflate';
import { decodeBase64, encodeBase64 } from './base64';

const utf8 = new TextEncoder();
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** UTF-8, zlib (level 6, 15-bit window, memory level 8, with header and trailer), then Base64. */
export function compressForRequest(text: string): string {
  return encodeBase64(zlibSync(utf8.encode(text), { level: 6 }));
}

/** Reverses `compressForRequest`: Base64, inflate, UTF-8. Throws on a body that is not in that form. */
export function inflateFromWire(bodyText: string): string {
  return strictUtf8.decode(unzlibSync(decodeBase64(bodyText)));
}

/** The reply JSON text of a reply body (HTTP 200 replies travel compressed, without RSA). */
export function decodeReplyBody(bodyText: string): string {
  return inflateFromWire(bodyText);
}
