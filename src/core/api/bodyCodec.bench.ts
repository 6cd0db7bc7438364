/**
 * Request-body encoding against the same work done with Node's own zlib and crypto.
 * Run with `npm run bench`; the summary line of each group says how our path compares with Node's.
 */
import { constants, createPublicKey, publicEncrypt } from 'node:crypto';
import { deflateSync } from 'node:zlib';
import { bench, describe } from 'vitest';
import { setLogSink } from '../log';
import forge from 'node-forge/lib/forge.js';
import { compressForRequest } from './bodyCodec';
import { RSA_INPUT_BLOCK_BYTES } from './bodyCodec';
import { encodeRequestBody } from './requestCipher';
import { publicKeyPem } from './rsa';
import { generateServerKeyPair } from './serverBodyCodec';
import { compare, printFigures } from '../../../tools/benchFigures';

// The bench measures encoding, not the console.
setLogSink(() => {});

/** A typical envelope of about 2 KB: a page of error points with mixed text and numbers. */
function typicalEnvelope(): string {
  let seed = 7;
  const rnd = () => (seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff;
  const word = (n: number) =>
    Array.from({ length: n }, () => 'abcdefghijklmnopqrstuvwxyz'[Math.floor(rnd() * 26)]).join('');
  const items = [];
  for (let i = 0; items.length === 0 || JSON.stringify(items).length < 1850; i++) {
    items.push({
      probeTime: 1_700_000_000_000 + Math.floor(rnd() * 1e9),
      type: Math.floor(rnd() * 9),
      herId: String(100000 + Math.floor(rnd() * 900000)),
      content: word(8 + Math.floor(rnd() * 20)) + ' ' + word(5),
    });
  }
  return JSON.stringify({
    method: 'app/errPoint',
    timestamp: 1_700_000_000_123,
    nonceStr: 1_700_000_000_123_456,
    param: { list: items },
  });
}

const json = typicalEnvelope();
const { publicKeyText } = generateServerKeyPair(1024);

/** Node's path for the same body: deflate, Base64, then PKCS #1 v1.5 public encryption per 117-byte block. */
function nodeBody(text: string, keyText: string | undefined): string {
  const compressed = deflateSync(Buffer.from(text, 'utf8'), {
    level: 6,
    windowBits: 15,
    memLevel: 8,
  }).toString('base64');
  if (!keyText) return compressed;
  const key = createPublicKey(publicKeyPem(keyText));
  const plain = Buffer.from(compressed, 'utf8');
  const blocks: Buffer[] = [];
  for (let at = 0; at < plain.length; at += RSA_INPUT_BLOCK_BYTES) {
    blocks.push(
      publicEncrypt(
        { key, padding: constants.RSA_PKCS1_PADDING },
        plain.subarray(at, at + RSA_INPUT_BLOCK_BYTES),
      ),
    );
  }
  return Buffer.concat(blocks).toString('base64');
}

/** For reference: the same body with node-forge's own RSA arithmetic, which is why ours runs on BigInt. */
function forgeBody(text: string, keyText: string): string {
  const compressed = compressForRequest(text);
  const block = forge.pem.decode(publicKeyPem(keyText))[0];
  const key = forge.pki.publicKeyFromAsn1(forge.asn1.fromDer(block.body));
  let cipher = '';
  for (let at = 0; at < compressed.length; at += RSA_INPUT_BLOCK_BYTES) {
    cipher += key.encrypt(compressed.slice(at, at + RSA_INPUT_BLOCK_BYTES), 'RSAES-PKCS1-V1_5');
  }
  return forge.util.encode64(cipher);
}

printFigures(`Request body codec, Node (${json.length}-byte envelope)`, [
  await compare(
    { name: 'without RSA: fflate + our Base64', run: () => encodeRequestBody(json, undefined), inner: 200 },
    { name: 'node:zlib + Buffer Base64', run: () => nodeBody(json, undefined), inner: 200 },
  ),
  await compare(
    {
      name: 'with RSA, 1024-bit key: fflate + BigInt RSA',
      run: () => encodeRequestBody(json, publicKeyText),
      inner: 50,
    },
    { name: 'node:zlib + node:crypto', run: () => nodeBody(json, publicKeyText), inner: 50 },
  ),
]);

// Long enough runs that the JIT has settled and one GC pause does not swing the ratio.
const runs = { warmupTime: 300, time: 1500 };

describe(`request body of ${json.length} bytes, without RSA`, () => {
  bench(
    'fflate + our Base64',
    () => {
      encodeRequestBody(json, undefined);
    },
    runs,
  );
  bench(
    'node:zlib + Buffer Base64',
    () => {
      nodeBody(json, undefined);
    },
    runs,
  );
});

describe(`request body of ${json.length} bytes, with RSA (1024-bit key)`, () => {
  bench(
    'fflate + forge key + BigInt RSA',
    () => {
      encodeRequestBody(json, publicKeyText);
    },
    runs,
  );
  bench(
    'node:zlib + node:crypto publicEncrypt',
    () => {
      nodeBody(json, publicKeyText);
    },
    runs,
  );
  bench(
    'fflate + node-forge RSA (reference)',
    () => {
      forgeBody(json, publicKeyText);
    },
    runs,
  );
});
