/**
 * The local server's side of the body encoding: it reads request bodies with its own RSA key pair and writes
 * reply bodies. Node only. Node 20 refuses RSA PKCS #1 v1.5 private decryption, so each block is decrypted
 * raw by node:crypto and its padding checked here; that keeps a block near a tenth of a millisecond, where a
 * big-number library in JavaScript takes several.
 *
 * Reading a body is stepped (see `inflateSteps`): a server runs other work between the steps of a large body.
 */
import {
  constants,
  createPrivateKey,
  createPublicKey,
  generateKeyPairSync,
  privateDecrypt,
  type KeyObject,
} from 'node:crypto';
import { deflateSync, inflateSync } from 'node:zlib';
import { decodeBase64 } from './base64';
import {
  inflateFromWireSteps,
  MAX_INFLATED_BYTES,
  MAX_REQUEST_RSA_BLOCKS,
  runSteps,
  WireLimitError,
} from './bodyCodec';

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

/** RSA blocks decrypted per step: a few milliseconds of work. */
export const BLOCKS_PER_STEP = 32;

/** The message of a decrypted block with PKCS #1 v1.5 encryption padding: 00 02, 8 or more non-zero bytes, 00. */
function unpad(block: Uint8Array): Uint8Array {
  if (block[0] !== 0 || block[1] !== 2) throw new Error('RSA block has no encryption padding');
  const separator = block.indexOf(0, 2);
  if (separator < 10) throw new Error('RSA block padding is too short');
  return block.subarray(separator + 1);
}

/** The cipher blocks of an RSA request body, ready to decrypt. */
export interface RsaBody {
  /** Whole blocks, back to back. */
  cipher: Uint8Array;
  /** Bytes per block: the key's modulus length. */
  blockSize: number;
}

/**
 * The cipher blocks of an RSA request body (block size from the key), or undefined when the body is not whole
 * cipher blocks in Base64 (then it is no RSA body). Throws `WireLimitError` when it holds more blocks than the
 * app ever sends.
 */
export function rsaBodyOf(bodyText: string, privateKeyPem: string): RsaBody | undefined {
  const { size } = parsePrivateKey(privateKeyPem);
  const length = bodyText.length;
  if (length === 0 || length % 4 !== 0) return undefined;
  // The decoded length says whether the body is whole blocks before any byte is decoded.
  const pads = bodyText.endsWith('==') ? 2 : bodyText.endsWith('=') ? 1 : 0;
  if (((length / 4) * 3 - pads) % size !== 0) return undefined;
  let cipher: Uint8Array;
  try {
    cipher = decodeBase64(bodyText);
  } catch {
    return undefined;
  }
  const blocks = cipher.length / size;
  if (blocks > MAX_REQUEST_RSA_BLOCKS)
    throw new WireLimitError(`body of ${blocks} RSA blocks is over ${MAX_REQUEST_RSA_BLOCKS}`);
  return { cipher, blockSize: size };
}

/** Raw RSA (no padding) of whole blocks with the private key, each block to a block of the same size. */
export function rawDecryptBlocks(cipher: Uint8Array, blockSize: number, privateKeyPem: string): Uint8Array {
  const { key } = parsePrivateKey(privateKeyPem);
  const out = new Uint8Array(cipher.length);
  for (let at = 0; at < cipher.length; at += blockSize)
    out.set(
      privateDecrypt({ key, padding: constants.RSA_NO_PADDING }, cipher.subarray(at, at + blockSize)),
      at,
    );
  return out;
}

/**
 * The compressed text that raw-decrypted blocks carry: each block's padding checked and stripped. Throws when a
 * block has no valid padding or the text is not what the app encrypts.
 */
export function plainOfBlocks(decrypted: Uint8Array, blockSize: number): string {
  const parts: Buffer[] = [];
  for (let at = 0; at < decrypted.length; at += blockSize) {
    const message = unpad(decrypted.subarray(at, at + blockSize));
    parts.push(Buffer.from(message.buffer, message.byteOffset, message.length));
  }
  const plain = Buffer.concat(parts).toString('latin1');
  // The plain text is Base64; anything outside ASCII means the body was never ours.
  if (!/^[A-Za-z0-9+/=]*$/.test(plain)) throw new Error('decrypted body is not Base64');
  return plain;
}

/**
 * Decrypts an RSA request body block by block into the compressed text it carries. Throws when the body is not
 * whole cipher blocks, holds more than the app ever sends, or a block does not decrypt with valid padding.
 */
export function* decryptSteps(bodyText: string, privateKeyPem: string): Generator<void, string> {
  const body = rsaBodyOf(bodyText, privateKeyPem);
  if (body === undefined) throw new Error('body is not whole RSA blocks');
  const { cipher, blockSize } = body;
  const decrypted = new Uint8Array(cipher.length);
  const step = BLOCKS_PER_STEP * blockSize;
  for (let at = 0; at < cipher.length; at += step) {
    if (at > 0) yield;
    const end = Math.min(at + step, cipher.length);
    decrypted.set(rawDecryptBlocks(cipher.subarray(at, end), blockSize, privateKeyPem), at);
  }
  return plainOfBlocks(decrypted, blockSize);
}

export function decryptWithServerKey(bodyText: string, privateKeyPem: string): string {
  return runSteps(decryptSteps(bodyText, privateKeyPem));
}

/**
 * The JSON text of a request body. With a private key, an RSA body is decrypted first; a body that is not RSA
 * (the app sends its first requests, before it holds the server key, only compressed) is read as compressed text.
 * Without a key every body is read as compressed text. Throws on a body in neither form, and `WireLimitError`
 * on one past the bounds.
 */
export function* decodeRequestBodySteps(
  raw: string,
  privateKeyPem: string | undefined,
): Generator<void, string> {
  if (privateKeyPem === undefined) return yield* inflateFromWireSteps(raw);
  let compressed: string;
  try {
    compressed = yield* decryptSteps(raw, privateKeyPem);
  } catch (e) {
    if (e instanceof WireLimitError) throw e;
    return yield* inflateFromWireSteps(raw);
  }
  return yield* inflateFromWireSteps(compressed);
}

export function decodeRequestBody(raw: string, privateKeyPem: string | undefined): string {
  return runSteps(decodeRequestBodySteps(raw, privateKeyPem));
}

/**
 * The longest compressed text `inflateSmallFromWire` takes: 4 KiB of zlib input, which inflates to at most about
 * 4 MiB, a few milliseconds of Node's zlib in one go. Longer texts are read in steps (`inflateFromWireSteps`).
 */
export const SMALL_WIRE_TEXT = (4096 / 3) * 4;

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * `inflateFromWire` on Node's zlib, in one go, for a text of at most `SMALL_WIRE_TEXT` characters: the typical
 * request body and header, several times cheaper than the app's own inflate. Node's zlib also checks the stream's
 * checksum, so a body whose checksum is wrong is refused rather than read. Throws on any other form, and
 * `WireLimitError` past `cap`.
 */
export function inflateSmallFromWire(bodyText: string, cap = MAX_INFLATED_BYTES): string {
  if (bodyText.length > SMALL_WIRE_TEXT) throw new Error('text too long to inflate in one go');
  const data = decodeBase64(bodyText);
  if (data.length === 0) throw new Error('empty zlib stream');
  let inflated: Buffer;
  try {
    inflated = inflateSync(data, { maxOutputLength: cap });
  } catch (e) {
    if (e instanceof RangeError && (e as { code?: unknown }).code === 'ERR_BUFFER_TOO_LARGE')
      throw new WireLimitError(`body inflates to more than ${cap} bytes`);
    throw e;
  }
  return strictUtf8.decode(inflated);
}

/**
 * A reply body: the reply envelope's JSON text compressed the way the app's reply decoding expects, with the
 * settings of the app's `compressForRequest` (level 6, 15-bit window, memory level 8). Node's own zlib and
 * Base64 here: the server writes one for every request.
 */
export function encodeReplyBody(jsonText: string): string {
  return deflateSync(Buffer.from(jsonText, 'utf8'), { level: 6, windowBits: 15, memLevel: 8 }).toString(
    'base64',
  );
}
