/*
 * Runs the pool on real worker threads with a freshly generated key pair and compares its output
 * with the same raw decryption done directly. The cases cover concurrent bodies, fair turns
 * between a large and a small body, a thread that cannot start, and closing with work in hand.
 * Pools are made through one helper that records them, so that they are closed after each test.
 */
import { randomBytes } from 'node:crypto';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { setLogSink } from '../../src/core/log';
import { encryptWithUserKey } from '../../src/core/api/requestCipher';
import { generateServerKeyPair, rawDecryptBlocks } from '../../src/core/api/serverBodyCodec';
import { RsaThreads, RsaThreadError } from './rsaThreads';

const keys = generateServerKeyPair();
const cipherOf = (text: string) => Buffer.from(encryptWithUserKey(text, keys.publicKeyText), 'base64');
/** Random blocks, each below the modulus (its first byte zero): every one decrypts, to noise. */
const randomBlocks = (count: number) => {
  const cipher = randomBytes(128 * count);
  for (let at = 0; at < cipher.length; at += 128) cipher[at] = 0;
  return cipher;
};
const open: RsaThreads[] = [];
const threads = (maxThreads?: number, pem = keys.privateKeyPem) => {
  const pool = new RsaThreads(pem, maxThreads);
  open.push(pool);
  return pool;
};

beforeAll(() => setLogSink(() => {}));
afterAll(() => setLogSink(undefined));
afterEach(async () => {
  // splice(0) empties the shared list while handing over its pools, so the next test does not
  // close them again.
  await Promise.all(open.splice(0).map((p) => p.close()));
});

describe('RsaThreads', () => {
  it('decrypts many bodies at once as the event loop would; a block not for its key comes back as zeros', async () => {
    const pool = threads(3);
    // Twelve bodies of 120 to 1440 characters, so the pool has to put parts of different lengths
    // back in their own places.
    const bodies = Array.from({ length: 12 }, (_, i) => cipherOf('QUJD'.repeat(30 * (i + 1))));
    const expected = bodies.map((b) => rawDecryptBlocks(b, 128, keys.privateKeyPem));
    // All ones is above any modulus: that block cannot decrypt.
    bodies.push(Buffer.concat([bodies[0], Buffer.alloc(128, 0xff)]));
    expected.push(new Uint8Array([...expected[0], ...new Uint8Array(128)]));
    expect(await Promise.all(bodies.map((b) => pool.decrypt(b, 128)))).toEqual(expected);
    expect(pool.size).toBeLessThanOrEqual(3);
  });

  it('answers a small body while a body of thousands of blocks is still being decrypted', async () => {
    // With one thread the order depends on the queue alone. The large body sends a slice, then a
    // second, and goes behind the small one, which therefore leads the third slice.
    const pool = threads(1);
    const order: string[] = [];
    const large = pool.decrypt(randomBlocks(2000), 128).then(() => order.push('large'));
    const small = pool.decrypt(cipherOf('QUJD'), 128).then(() => order.push('small'));
    await Promise.all([large, small]);
    expect(order).toEqual(['small', 'large']);
  }, 20_000);

  it('fails its work when a thread cannot start, instead of leaving it waiting', async () => {
    // The key is parsed when the thread starts, so the bad text surfaces as a worker error, which
    // rejects the parts already given to that thread.
    const pool = threads(2, 'not a key');
    await expect(pool.decrypt(cipherOf('QUJD'), 128)).rejects.toBeInstanceOf(RsaThreadError);
  });

  it('fails the work in hand and ends every thread when closed', async () => {
    const pool = threads(2);
    await pool.decrypt(cipherOf('QUJD'), 128);
    expect(pool.size).toBeGreaterThan(0);
    // The catch is attached before close() so the rejection is handled when it comes, and it turns
    // the error into a value to inspect.
    const pending = pool.decrypt(randomBlocks(1000), 128).catch((e: unknown) => e);
    await pool.close();
    expect(await pending).toBeInstanceOf(RsaThreadError);
    expect(pool.size).toBe(0);
    await expect(pool.decrypt(cipherOf('QUJD'), 128)).rejects.toBeInstanceOf(RsaThreadError);
  });
});
