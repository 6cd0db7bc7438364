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
import { decodeBase64 } from './base64';
import {
  compressForRequest,
  inflateFromWireSteps,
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
const BLOCKS_PER_STEP = 32;

/** The message of a decrypted block with PKCS #1 v1.5 encryption padding: 00 02, 8 or more non-zero bytes, 00. */
function unpad(block: Buffer): Buffer {
  if (block[0] !== 0 || block[1] !== 2) throw new Error('RSA block has no encryption padding');
  const separator = block.indexOf(0, 2);
  if (separator < 10) throw new Error('RSA block padding is too short');
  return block.subarray(separator + 1);
}

/**
 * Decrypts an RSA request body block by block (block size from the key) into the compressed text it carries.
 * Throws when the body is not whole cipher blocks, holds more than the app ever sends, or a block does not
 * decrypt with valid padding.
 */
export function* decryptSteps(bodyText: string, privateKeyPem: string): Generator<void, string> {
  const { key, size } = parsePrivateKey(privateKeyPem);
  const cipher = decodeBase64(bodyText);
  if (cipher.length === 0 || cipher.length % size !== 0) throw new Error('body is not whole RSA blocks');
  const blocks = cipher.length / size;
  if (blocks > MAX_REQUEST_RSA_BLOCKS)
    throw new WireLimitError(`body of ${blocks} RSA blocks is over ${MAX_REQUEST_RSA_BLOCKS}`);
  const parts: Buffer[] = [];
  for (let b = 0; b < blocks; b++) {
    const block = cipher.subarray(b * size, (b + 1) * size);
    parts.push(unpad(privateDecrypt({ key, padding: constants.RSA_NO_PADDING }, block)));
    if ((b + 1) % BLOCKS_PER_STEP === 0 && b + 1 < blocks) yield;
  }
  const plain = Buffer.concat(parts).toString('latin1');
  // The plain text is Base64; anything outside ASCII means the body was never ours.
  if (!/^[A-Za-z0-9+/=]*$/.test(plain)) throw new Error('decrypted body is not Base64');
  return plain;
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

/** A reply body: the reply envelope's JSON text compressed the way the app's reply decoding expects. */
export function encodeReplyBody(jsonText: string): string {
  return compressForRequest(jsonText);
}
