/**
 * RSA with PKCS #1 v1.5 encryption padding (block type 2) for request bodies.
 *
 * node-forge reads the key (PEM and ASN.1); the arithmetic runs on native BigInt, because forge's own big-number
 * code makes a request body several times slower than the platform's crypto. WebCrypto offers no RSAES-PKCS1-v1_5,
 * and the encryption must stay synchronous.
 */
import forge from 'node-forge/lib/forge.js';
import 'node-forge/lib/asn1.js';
import 'node-forge/lib/pem.js';
import 'node-forge/lib/rsa.js';
import 'node-forge/lib/util.js';

export interface RsaPublicKey {
  n: bigint;
  e: bigint;
  /** Modulus length in bytes: the size of every cipher block. */
  size: number;
}

/** Bytes that PKCS #1 v1.5 padding adds around a message: 00 02, at least 8 random bytes, 00. */
export const PKCS1_OVERHEAD = 11;

const HEX = Array.from({ length: 256 }, (_, i) => i.toString(16).padStart(2, '0'));

function bytesToBigInt(bytes: Uint8Array): bigint {
  let hex = '0x';
  for (let i = 0; i < bytes.length; i++) hex += HEX[bytes[i]];
  return BigInt(hex.length > 2 ? hex : '0x0');
}

function bigIntToBytes(value: bigint, size: number): Uint8Array {
  const hex = value.toString(16).padStart(size * 2, '0');
  if (hex.length > size * 2) throw new Error('RSA value longer than the modulus');
  const out = new Uint8Array(size);
  for (let i = 0; i < size; i++) out[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return out;
}

function modPow(base: bigint, exponent: bigint, modulus: bigint): bigint {
  let result = 1n;
  let b = base % modulus;
  let e = exponent;
  while (e > 0n) {
    if (e & 1n) result = (result * b) % modulus;
    e >>= 1n;
    if (e > 0n) b = (b * b) % modulus;
  }
  return result;
}

/** Wraps the Base64 body of a public key (SubjectPublicKeyInfo or RSAPublicKey) into PEM lines. */
export function publicKeyPem(keyText: string): string {
  return '-----BEGIN PUBLIC KEY-----\n' + keyText + '\n-----END PUBLIC KEY-----';
}

/** Parses a PEM RSA public key; throws when the text holds none. */
export function parseRsaPublicKey(pem: string): RsaPublicKey {
  const block = forge.pem.decode(pem)[0];
  if (!block) throw new Error('no PEM block in the server key');
  const key = forge.pki.publicKeyFromAsn1(forge.asn1.fromDer(block.body));
  if (!key?.n || !key.e) throw new Error('the server key is not an RSA public key');
  const n = BigInt('0x' + key.n.toString(16));
  return { n, e: BigInt('0x' + key.e.toString(16)), size: Math.ceil(key.n.bitLength() / 8) };
}

/** Fills `out` with random non-zero bytes, as the padding string requires. */
function fillNonZeroRandom(out: Uint8Array): void {
  let filled = 0;
  const pool = new Uint8Array(out.length + 16);
  while (filled < out.length) {
    globalThis.crypto.getRandomValues(pool);
    for (let i = 0; i < pool.length && filled < out.length; i++) {
      if (pool[i] !== 0) out[filled++] = pool[i];
    }
  }
}

/** Encrypts one message of at most `key.size - 11` bytes into one cipher block of `key.size` bytes. */
export function rsaEncryptPkcs1(message: Uint8Array, key: RsaPublicKey): Uint8Array {
  const k = key.size;
  if (message.length > k - PKCS1_OVERHEAD) throw new Error('message too long for PKCS#1 v1.5 padding');
  const block = new Uint8Array(k);
  block[1] = 2;
  fillNonZeroRandom(block.subarray(2, k - message.length - 1));
  block.set(message, k - message.length);
  return bigIntToBytes(modPow(bytesToBigInt(block), key.e, key.n), k);
}
