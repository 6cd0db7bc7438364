/**
 * How fast the server answers a plain GET while it reads hostile bodies (zlib bombs, bodies of thousands of
 * RSA blocks, several at a time), beside the same GET with the server idle. Run with `npm run bench`.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { zlibSync } from 'fflate';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { encryptWithUserKey } from '../src/core/api/requestCipher';
import { generateServerKeyPair } from '../src/core/api/serverBodyCodec';
import { setLogSink } from '../src/core/log';
import { startServer, type RunningServer } from './server';

const keys = generateServerKeyPair();
let server: RunningServer;
let root: string;
let loading = false;
let load: Promise<void> | undefined;

const bomb = Buffer.from(zlibSync(new Uint8Array(64 * 1024 * 1024), { level: 9 })).toString('base64');
let blocks = '';

/** Keeps four bombs and three RSA bodies in flight until stopped. */
async function keepLoaded(): Promise<void> {
  const post = async (body: string) => {
    while (loading)
      await fetch(new URL('/api', server.url), { method: 'POST', body })
        .then((r) => r.text())
        // The server may answer a hostile body and close before the whole body is sent; that is its due.
        .catch(() => undefined);
  };
  await Promise.all([bomb, bomb, bomb, bomb, blocks, blocks, blocks].map(post));
}

beforeAll(async () => {
  setLogSink(() => {});
  blocks = encryptWithUserKey('QUJD'.repeat(117 * 1000), keys.publicKeyText);
  root = mkdtempSync(join(tmpdir(), 'tavik-bench-'));
  writeFileSync(join(root, 'index.html'), '<!doctype html><title>app</title>');
  server = await startServer({ port: 0, staticDir: root, log: () => {}, keys });
});

afterAll(async () => {
  await server.close();
  rmSync(root, { recursive: true, force: true });
  setLogSink(undefined);
});

const get = async () => {
  await fetch(new URL('/index.html', server.url)).then((r) => r.text());
};

describe('plain GET', () => {
  bench('server idle (reference)', get, { time: 1000 });
  bench('while 4 zlib bombs and 3 bodies of 4000 RSA blocks are read', get, {
    time: 3000,
    setup: () => {
      loading = true;
      load = keepLoaded();
    },
    teardown: async () => {
      loading = false;
      await load;
    },
  });
});
