/**
 * The local server's side of the body encoding: it reads request bodies with its own RSA key pair and writes
 * reply bodies. Node only. Node 20 refuses RSA PKCS #1 v1.5 private decryption, but not the raw RSA operation:
 * each block is decrypted natively without padding and its PKCS #1 v1.5 padding is checked and removed here.
 */
import {
  constants,
  createPrivateKey,
  createPublicKey,
  generateKeyPairSync,
  privateDecrypt,
  type KeyObject,
} from 'node:crypto';
import { decodeBase64 } from './base64';
import { deflateSync, inflateSync } from 'node:zlib';

export interface ServerKeyPair {
  /** What the app receives in its login data: the Base64 DER body of the public key, without PEM lines. */
  publicKeyText: string;
  /** PKCS #8 PEM. */
  privateKeyPem: string;
}

/** A fresh key pair. 1024 bits fit the app's 117-byte blocks exactly; a longer key works as well. */
export function generateServerKeyPair(modulusBits = 1024): ServerKeyPair {
  const { publicKey, privateKey } = generateKeyPairSync('rsa', {
    modulusLength: modulusBits,
    publicKeyEncoding: { type: 'spki', format: 'der' },
    privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
  });
  return { publicKeyText: publicKey.toString('base64'), privateKeyPem: privateKey };
}

/** The public key text to hand to the app for a private key read from a key file (PKCS #1 or PKCS #8 PEM). */
export function publicKeyTextFromPem(privateKeyPem: string): string {
  return createPublicKey(privateKeyPem).export({ type: 'spki', format: 'der' }).toString('base64');
}

interface ParsedKey {
  key: KeyObject;
  size: number;
}

// The server keeps one key for its life; parse it once.
let lastKey: { pem: string; parsed: ParsedKey } | undefined;

function parsePrivateKey(pem: string): ParsedKey {
  if (lastKey?.pem === pem) return lastKey.parsed;
  const key = createPrivateKey(pem);
  const bits = key.asymmetricKeyDetails?.modulusLength;
  if (key.asymmetricKeyType !== 'rsa' || !bits) throw new Error('the private key is not an RSA key');
  const parsed = { key, size: Math.ceil(bits / 8) };
  lastKey = { pem, parsed };
  return parsed;
}

/** The message of a PKCS #1 v1.5 encryption block (00 02, at least 8 nonzero padding bytes, 00, message). */
export function unpadPkcs1(block: Uint8Array): Uint8Array {
  if (block.length < 11 || block[0] !== 0 || block[1] !== 2) throw new Error('bad RSA padding');
  let end = 2;
  while (end < block.length && block[end] !== 0) end++;
  if (end === block.length || end - 2 < 8) throw new Error('bad RSA padding');
  return block.subarray(end + 1);
}

/**
 * Decrypts an RSA request body block by block (block size from the key) into the compressed text it carries.
 * Throws when the body is not whole cipher blocks or a block does not decrypt with valid padding.
 */
export function decryptWithServerKey(bodyText: string, privateKeyPem: string): string {
  const { key, size } = parsePrivateKey(privateKeyPem);
  const cipher = decodeBase64(bodyText);
  if (cipher.length === 0 || cipher.length % size !== 0) throw new Error('body is not whole RSA blocks');
  let plain = '';
  for (let at = 0; at < cipher.length; at += size) {
    const raw = privateDecrypt({ key, padding: constants.RSA_NO_PADDING }, cipher.subarray(at, at + size));
    plain += Buffer.from(unpadPkcs1(raw)).toString('latin1');
  }
  // The plain text is Base64; anything outside ASCII means the body was never ours.
  if (!/^[A-Za-z0-9+/=]*$/.test(plain)) throw new Error('decrypted body is not Base64');
  return plain;
}

/**
 * The JSON text of a request body. With a private key, an RSA body is decrypted first; a body that is not RSA
 * (the app sends its first requests, before it holds the server key, only compressed) is read as compressed text.
 * Without a key every body is read as compressed text. Throws on a body in neither form.
 */
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** The app's `inflateFromWire` on Node's own Base64 and zlib, which the server calls for every request. */
function inflateFromWire(bodyText: string): string {
  if (!BASE64.test(bodyText)) throw new Error('body is not Base64');
  return strictUtf8.decode(inflateSync(Buffer.from(bodyText, 'base64')));
}

export function decodeRequestBody(raw: string, privateKeyPem: string | undefined): string {
  if (privateKeyPem === undefined) return inflateFromWire(raw);
  let compressed: string;
  try {
    compressed = decryptWithServerKey(raw, privateKeyPem);
  } catch {
    return inflateFromWire(raw);
  }
  return inflateFromWire(compressed);
}

/** A reply body: the reply envelope's JSON text compressed the way the app's reply decoding expects. */
export function encodeReplyBody(jsonText: string): string {
  // The same zlib settings as the app's `compressForRequest` (level 6, 15-bit window, memory level 8).
  return deflateSync(Buffer.from(jsonText, 'utf8'), { level: 6 }).toString('base64');
}
