/*
 * Checks the request and reply body formats by sending texts through the app's encoders and
 * reading them back with the server's decoders, and the other way round for replies. A request is
 * compressed to Base64 text first and, when a key is given, that text is then encrypted in RSA
 * blocks. Node's zlib and node-forge serve as independent readers, so a mistake shared by both
 * sides still shows. The last group tests the limits on inflated size, RSA block count and JSON
 * depth. The tests share two key pairs and a silenced log, both prepared before the first test
 * runs.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { inflateSync } from 'node:zlib';
import forge from 'node-forge';
import { setLogSink } from '../log';
import { zlibSync } from 'fflate';
import { encodeBase64 } from './base64';
import {
  compressForRequest,
  decodeReplyBody,
  inflateFromWire,
  MAX_INFLATED_BYTES,
  MAX_JSON_DEPTH,
  MAX_REQUEST_RSA_BLOCKS,
  parseWireJson,
  RSA_INPUT_BLOCK_BYTES,
  WireLimitError,
} from './bodyCodec';
import { encodeRequestBody, encryptWithUserKey } from './requestCipher';
import { parseRsaPublicKey, publicKeyPem, rsaEncryptPkcs1 } from './rsa';
import {
  decodeRequestBody,
  decryptWithServerKey,
  encodeReplyBody,
  generateServerKeyPair,
  publicKeyTextFromPem,
  type ServerKeyPair,
} from './serverBodyCodec';

/**
 * The non-ASCII name makes a wrong text encoding visible, because its UTF-8 length differs from
 * its string length. The nonce stays below 2^53, so it is an exact number.
 */
const envelope = JSON.stringify({
  method: 'user/me',
  timestamp: 1_700_000_000_123,
  nonceStr: 1_700_000_000_123_456,
  param: { nickName: 'Zoë 世界', list: [1, 2, 3] },
});

/**
 * Counts the decoded bytes, since the Base64 text is about a third longer and would not divide
 * evenly into RSA blocks.
 */
const cipherBytes = (body: string) => Buffer.from(body, 'base64').length;

let keys1024: ServerKeyPair;
let keys2048: ServerKeyPair;

// Key generation is slow, so the pairs are made once and shared. They do not exist yet while the
// it.each tables are being built, so those tables must not use them.
beforeAll(() => {
  setLogSink(() => {});
  keys1024 = generateServerKeyPair();
  keys2048 = generateServerKeyPair(2048);
});
afterAll(() => setLogSink(undefined));

describe('compressForRequest', () => {
  it('is the Base64 of a zlib stream (header 78 9C) that Node inflates back', () => {
    const body = compressForRequest(envelope);
    const bytes = Buffer.from(body, 'base64');
    // Buffer skips characters it does not know when it decodes Base64, so encoding the bytes again
    // is what proves that the body was canonical.
    expect(bytes.toString('base64')).toBe(body);
    // The header needs its own check because inflateSync also accepts zlib streams that start with
    // other level bytes.
    expect([bytes[0], bytes[1]]).toEqual([0x78, 0x9c]);
    expect(inflateSync(bytes).toString('utf8')).toBe(envelope);
  });

  it('is the whole request body when there is no server key', () => {
    for (const key of [undefined, null, '']) {
      expect(encodeRequestBody(envelope, key)).toBe(compressForRequest(envelope));
    }
  });
});

describe('encryptWithUserKey', () => {
  // With 117 bytes per block, the rows are 117 bytes in one block, 118 in two, 351 in three and a
  // single byte in one. A 1024-bit key turns each block into 128 bytes, however little input it
  // holds.
  it.each([
    [RSA_INPUT_BLOCK_BYTES, 1],
    [RSA_INPUT_BLOCK_BYTES + 1, 2],
    [RSA_INPUT_BLOCK_BYTES * 3, 3],
    [1, 1],
  ])('cuts %i bytes into %i block(s) that the server reads back', (length, blocks) => {
    const plain = 'A'.repeat(length);
    const body = encryptWithUserKey(plain, keys1024.publicKeyText);
    expect(cipherBytes(body)).toBe(blocks * 128);
    expect(decryptWithServerKey(body, keys1024.privateKeyPem)).toBe(plain);
  });

  it('puts the 118th byte alone into the second block', () => {
    const plain = 'a'.repeat(RSA_INPUT_BLOCK_BYTES) + 'b';
    const cipher = Buffer.from(encryptWithUserKey(plain, keys1024.publicKeyText), 'base64');
    const key = forge.pki.privateKeyFromPem(keys1024.privateKeyPem);
    // The first 128 bytes are the first block, so this is the second one alone. forge takes its
    // input as a string with one character per byte, hence 'binary'.
    const second = cipher.subarray(128).toString('binary');
    expect(key.decrypt(second, 'RSAES-PKCS1-V1_5')).toBe('b');
  });

  it('gives an empty body for an empty text', () => {
    expect(encryptWithUserKey('', keys1024.publicKeyText)).toBe('');
  });

  it('encrypts one text differently each time, and the server decodes both', () => {
    const first = encodeRequestBody(envelope, keys1024.publicKeyText);
    const second = encodeRequestBody(envelope, keys1024.publicKeyText);
    // PKCS #1 v1.5 fills each block with random padding, so equal bodies here would mean that the
    // padding is not random.
    expect(first).not.toBe(second);
    // Decryption alone gives back the Base64 text and not the raw zlib bytes, which fixes the
    // order of the steps: compress, encode, encrypt.
    expect(decryptWithServerKey(first, keys1024.privateKeyPem)).toBe(compressForRequest(envelope));
    expect(decodeRequestBody(first, keys1024.privateKeyPem)).toBe(envelope);
    expect(decodeRequestBody(second, keys1024.privateKeyPem)).toBe(envelope);
  });

  it('works with a 2048-bit key (one 256-byte block per 117 input bytes)', () => {
    const body = encodeRequestBody(envelope, keys2048.publicKeyText);
    const compressed = compressForRequest(envelope);
    expect(cipherBytes(body)).toBe(Math.ceil(compressed.length / RSA_INPUT_BLOCK_BYTES) * 256);
    expect(decodeRequestBody(body, keys2048.privateKeyPem)).toBe(envelope);
  });

  it('logs its start', () => {
    const lines: string[] = [];
    setLogSink((_framed, text) => lines.push(text));
    encryptWithUserKey('abc', keys1024.publicKeyText);
    // Goes back to the silent sink rather than to undefined, so the encryptions in later tests
    // stay out of the console. afterAll does the final reset.
    setLogSink(() => {});
    expect(lines).toEqual(['encryptAes start']);
  });

  // The text 'abc' would fit even the short key: 512 bits are 64 bytes, and 11 bytes of overhead
  // leave 53. The refusal therefore has to come from the key's size and not from the message
  // length.
  it.each([
    ['not Base64 at all', '***'],
    ['Base64 but no key', Buffer.from('hello world').toString('base64')],
    ['a key shorter than one 117-byte block needs', generateKeyPair512()],
  ])('throws for a server key that is %s', (_name, keyText) => {
    expect(() => encryptWithUserKey('abc', keyText)).toThrow();
  });
});

/**
 * A function declaration is hoisted, so the table above can call it while the tests are still
 * being collected.
 */
function generateKeyPair512(): string {
  const pair = forge.pki.rsa.generateKeyPair({ bits: 512, e: 0x10001 });
  return forge.util.encode64(forge.asn1.toDer(forge.pki.publicKeyToAsn1(pair.publicKey)).getBytes());
}

describe('rsaEncryptPkcs1', () => {
  it('builds 00 02, non-zero random padding, 00, message — even when the random source yields zeros', () => {
    // The real function is bound before the spy replaces it. Looking it up inside the mock would
    // find the mock again and recurse without end.
    const real = globalThis.crypto.getRandomValues.bind(globalThis.crypto);
    let calls = 0;
    vi.spyOn(globalThis.crypto, 'getRandomValues').mockImplementation(
      <T extends ArrayBufferView>(array: T): T => {
        // The first draw is all zeros; padding must still come out non-zero and full length.
        if (calls++ === 0) new Uint8Array(array.buffer, array.byteOffset, array.byteLength).fill(0);
        else real(array as unknown as Uint8Array<ArrayBuffer>);
        return array;
      },
    );
    const message = new TextEncoder().encode('hello');
    const key = parseRsaPublicKey(publicKeyPem(keys1024.publicKeyText));
    const cipher = rsaEncryptPkcs1(message, key);
    const priv = forge.pki.privateKeyFromPem(keys1024.privateKeyPem);
    // 'RAW' leaves the padding in place, so the whole block can be inspected. For the 5-byte
    // message, bytes 0 and 1 are the prefix, 2 to 121 the padding, 122 the zero separator and 123
    // to 127 the text.
    const raw = Buffer.from(priv.decrypt(Buffer.from(cipher).toString('binary'), 'RAW'), 'binary');
    expect(raw.length).toBe(128);
    expect([raw[0], raw[1]]).toEqual([0, 2]);
    const padding = raw.subarray(2, 128 - message.length - 1);
    expect(padding.length).toBe(128 - 3 - message.length);
    expect(padding.includes(0)).toBe(false);
    expect(raw[128 - message.length - 1]).toBe(0);
    expect(raw.subarray(128 - message.length).toString()).toBe('hello');
    // A single draw of zeros cannot supply non-zero padding, so the random source must have been
    // asked again.
    expect(calls).toBeGreaterThan(1);
  });

  it('refuses a message longer than the key allows', () => {
    const key = parseRsaPublicKey(publicKeyPem(keys1024.publicKeyText));
    // A 128-byte block loses 11 bytes to the prefix, the separator and at least 8 padding bytes,
    // which leaves 117 for the message.
    expect(() => rsaEncryptPkcs1(new Uint8Array(118), key)).toThrow(/too long/);
    expect(rsaEncryptPkcs1(new Uint8Array(117), key)).toHaveLength(128);
  });
});

describe('server side', () => {
  it('reads a plain compressed body with or without its key (the app sends those before it holds the key)', () => {
    const body = encodeRequestBody(envelope, undefined);
    expect(decodeRequestBody(body, undefined)).toBe(envelope);
    // The key is present but the body is not encrypted, so the decoder has to recognise the plain
    // form instead of failing on RSA.
    expect(decodeRequestBody(body, keys1024.privateKeyPem)).toBe(envelope);
  });

  it('refuses a body in neither form', () => {
    expect(() => decodeRequestBody('bm90IHppcA==', keys1024.privateKeyPem)).toThrow();
    expect(() => decodeRequestBody('%%%', undefined)).toThrow();
  });

  it('refuses an RSA body under another key', () => {
    const body = encodeRequestBody(envelope, keys2048.publicKeyText);
    // A 2048-bit key gives 256-byte blocks, and 256 is a multiple of 128, so the body's length
    // alone does not reveal the wrong key.
    expect(() => decryptWithServerKey(body, keys1024.privateKeyPem)).toThrow();
  });

  it('derives the public key text from a PKCS #1 private key file', () => {
    const pkcs1 = forge.pki.privateKeyToPem(forge.pki.privateKeyFromPem(keys1024.privateKeyPem));
    expect(pkcs1).toContain('BEGIN RSA PRIVATE KEY');
    expect(publicKeyTextFromPem(pkcs1)).toBe(keys1024.publicKeyText);
    const body = encodeRequestBody(envelope, publicKeyTextFromPem(pkcs1));
    expect(decodeRequestBody(body, pkcs1)).toBe(envelope);
  });
});

describe('reply bodies', () => {
  it.each([['{}'], [envelope], [JSON.stringify({ code: 0, message: 'ok', data: 'ünï 🎁'.repeat(200) })]])(
    'decode back to the reply JSON: %#',
    (json) => {
      expect(decodeReplyBody(encodeReplyBody(json))).toBe(json);
    },
  );

  it('throws on a reply that is not compressed Base64', () => {
    // The first text fails as Base64, while the second is valid Base64 whose bytes are not a zlib
    // stream.
    expect(() => decodeReplyBody('{"code":0}')).toThrow();
    expect(() => decodeReplyBody(Buffer.from('plain').toString('base64'))).toThrow();
  });
});

// Building a 64 MiB bomb and thousands of RSA blocks takes seconds on a loaded machine.
describe('bounds on outside input', { timeout: 30_000 }, () => {
  /** 64 MiB of zeros: 64 KiB on the wire. */
  const bomb = () => encodeBase64(zlibSync(new Uint8Array(64 * 1024 * 1024), { level: 9 }));

  it('stops inflating a body or a reply at the cap', () => {
    const body = bomb();
    expect(body.length).toBeLessThan(200_000);
    expect(() => decodeReplyBody(body)).toThrow(WireLimitError);
    expect(() => decodeRequestBody(body, undefined)).toThrow(WireLimitError);
    // encryptWithUserKey runs inside the callback and throws the same error class for too many
    // blocks. This line reaches the inflate cap only while the encrypted bomb, some 750 blocks,
    // fits within MAX_REQUEST_RSA_BLOCKS.
    expect(() =>
      decodeRequestBody(encryptWithUserKey(body, keys1024.publicKeyText), keys1024.privateKeyPem),
    ).toThrow(WireLimitError);
    // The cap is inclusive: 1000 bytes pass a cap of 1000 and fail one of 999.
    const exact = compressForRequest('x'.repeat(1000));
    expect(inflateFromWire(exact, 1000)).toHaveLength(1000);
    expect(() => inflateFromWire(exact, 999)).toThrow(WireLimitError);
    expect(MAX_INFLATED_BYTES).toBeLessThan(64 * 1024 * 1024);
  });

  it('still reads a body of many inflate slices, and refuses one cut short', () => {
    const text = Array.from({ length: 40_000 }, (_, i) => `${i * 7919}`).join(',');
    const body = compressForRequest(text);
    expect(Buffer.from(body, 'base64').length).toBeGreaterThan(3 * 4096);
    expect(decodeReplyBody(body)).toBe(text);
    // Cutting the bytes and encoding them again keeps the Base64 valid, so what must be noticed is
    // that the zlib stream never ends.
    const cut = Buffer.from(body, 'base64').subarray(0, 5000).toString('base64');
    expect(() => decodeReplyBody(cut)).toThrow();
  });

  it('reads at most the RSA blocks the app ever sends, on both sides', () => {
    const fits = 'A'.repeat(MAX_REQUEST_RSA_BLOCKS * RSA_INPUT_BLOCK_BYTES);
    const body = encryptWithUserKey(fits, keys1024.publicKeyText);
    expect(cipherBytes(body)).toBe(MAX_REQUEST_RSA_BLOCKS * 128);
    expect(decryptWithServerKey(body, keys1024.privateKeyPem)).toBe(fits);
    expect(() => encryptWithUserKey(fits + 'A', keys1024.publicKeyText)).toThrow(WireLimitError);
    // The encoder refuses to build a body this long, so two bodies are joined. They are joined as
    // bytes because the first text may end in padding, which is not allowed in the middle.
    const oneMore = Buffer.concat([
      Buffer.from(body, 'base64'),
      Buffer.from(encryptWithUserKey('AAAA', keys1024.publicKeyText), 'base64'),
    ]).toString('base64');
    expect(() => decryptWithServerKey(oneMore, keys1024.privateKeyPem)).toThrow(WireLimitError);
  });

  // The second row adds an object inside the deepest array, so objects count as levels too. The
  // third holds 800 brackets inside a string, which must not count, and an escaped quote that must
  // not end its string. The last must fail with WireLimitError and not with a stack overflow.
  it.each([
    ['nested to the limit', '['.repeat(MAX_JSON_DEPTH) + ']'.repeat(MAX_JSON_DEPTH), true],
    ['one level deeper', '['.repeat(MAX_JSON_DEPTH) + '{"a":1}' + ']'.repeat(MAX_JSON_DEPTH), false],
    ['brackets inside texts', JSON.stringify({ a: '[[[[{{{{'.repeat(100), b: '\\"[' }), true],
    ['thousands deep', '['.repeat(100_000) + ']'.repeat(100_000), false],
  ])('parseWireJson: %s', (_name, text, readable) => {
    if (readable) expect(parseWireJson(text)).toEqual(JSON.parse(text));
    else expect(() => parseWireJson(text)).toThrow(WireLimitError);
  });
});
