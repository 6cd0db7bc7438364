/**
 * The local server under load: one 1024-bit block decrypted, requests a second of the app's typical envelope,
 * and 50 parallel clients asking for "user/me". Each beside the same work without RSA (the body only
 * compressed), so the figures say what decryption adds. Run with `npm run bench`.
 */
import { spawn } from 'node:child_process';
import forge from 'node-forge';
import { afterAll, bench, describe } from 'vitest';
import { compare, printFigures, spreadOf, spreadText } from '../tools/benchFigures';
import { apiMethod } from '../src/core/api/methods';
import { setLogSink } from '../src/core/log';
import { decryptWithServerKey, generateServerKeyPair } from '../src/core/api/serverBodyCodec';
import { encodeRequestBody } from '../src/core/api/requestCipher';
import { startServer } from './server';
import { control, decodeReply } from './testing/wire';

setLogSink(null);
const keys = generateServerKeyPair();
const server = await startServer({ port: 0, testMode: true, keys, log: () => {} });
const { answer } = await control(server, 'create-session', { userId: '10001' });
afterAll(() => server.close());
const token = answer.token as string;
// Measured as the server runs outside tests: a test-mode server also records every request for tests to read.
server.context.testMode = false;

/** About 2 KB of JSON, as the app's larger requests carry. */
const param = {
  points: Array.from({ length: 24 }, (_, i) => ({
    probeType: i % 5,
    probeId: 1_700_000_000 + i,
    remark: `step ${i} of the start-up took ${(i * 37) % 400} ms`,
    probeTime: 1_700_000_000_000 + i * 1000,
  })),
};
const envelope = (i: number) =>
  JSON.stringify({ method: apiMethod('me'), timestamp: Date.now(), nonceStr: i, param });
const encrypted = Array.from({ length: 64 }, (_, i) => encodeRequestBody(envelope(i), keys.publicKeyText));
const plain = Array.from({ length: 64 }, (_, i) => encodeRequestBody(envelope(i), undefined));
const blocks = Buffer.from(encrypted[0], 'base64').length / 128;

/**
 * The clients run in a process of their own, so the figures are the server's and not the load generator's.
 * `mode` "rate": `total` requests, `parallel` at a time, giving requests a second; "parallel": `parallel`
 * requests at once, giving the median time to an answer.
 */
const CLIENT = `
const { url, token, bodies, mode, total, parallel } = JSON.parse(require('fs').readFileSync(0, 'utf8'));
const post = (body) => fetch(url, { method: 'POST', body, headers: { Authorization: token } }).then((r) => {
  if (r.status !== 200) throw new Error('HTTP ' + r.status);
  return r.text();
});
(async () => {
  const t0 = performance.now();
  if (mode === 'rate') {
    let next = 0;
    await Promise.all(Array.from({ length: parallel }, async () => {
      while (next < total) await post(bodies[next++ % bodies.length]);
    }));
    console.log(JSON.stringify((total * 1000) / (performance.now() - t0)));
  } else {
    // A first round opens the connections and warms this process; the second is timed.
    await Promise.all(Array.from({ length: parallel }, (_, i) => post(bodies[i % bodies.length])));
    const t1 = performance.now();
    const times = await Promise.all(Array.from({ length: parallel }, (_, i) => post(bodies[i % bodies.length]).then(() => performance.now() - t1)));
    times.sort((a, b) => a - b);
    console.log(JSON.stringify((times[(parallel >> 1) - 1] + times[parallel >> 1]) / 2));
  }
})();
`;

function clients(bodies: readonly string[], mode: 'rate' | 'parallel', total: number, parallel: number) {
  return new Promise<number>((resolve, reject) => {
    const child = spawn(process.execPath, ['-e', CLIENT], { stdio: ['pipe', 'pipe', 'inherit'] });
    let out = '';
    child.stdout.on('data', (d: Buffer) => (out += d.toString()));
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0 ? resolve(Number(JSON.parse(out))) : reject(new Error(`clients exited ${code}`)),
    );
    child.stdin.end(
      JSON.stringify({ url: new URL('/api', server.url).href, token, bodies, mode, total, parallel }),
    );
  });
}

async function post(body: string): Promise<void> {
  const res = await fetch(new URL('/api', server.url), {
    method: 'POST',
    body,
    headers: { Authorization: token },
  });
  const reply = decodeReply(await res.text());
  if (reply.code !== 0) throw new Error(`user/me answered ${String(reply.code)}`);
}

const throughput = (bodies: readonly string[], total: number, parallel: number) =>
  clients(bodies, 'rate', total, parallel);
const parallelMedian = (bodies: readonly string[]) => clients(bodies, 'parallel', 50, 50);

const forgeKey = forge.pki.privateKeyFromPem(keys.privateKeyPem);
const oneBlock = Buffer.from(encrypted[0], 'base64').subarray(0, 128);
const oneBlockText = oneBlock.toString('base64');

const RUNS = 7;
const rates = { rsa: [] as number[], plain: [] as number[] };
const medians = { rsa: [] as number[], plain: [] as number[] };
await throughput(encrypted, 200, 10);
await throughput(plain, 200, 10);
for (let i = 0; i < RUNS; i++) {
  rates.rsa.push(await throughput(encrypted, 2000, 16));
  rates.plain.push(await throughput(plain, 2000, 16));
  medians.rsa.push(await parallelMedian(encrypted));
  medians.plain.push(await parallelMedian(plain));
}

printFigures('Local server, Node', [
  await compare(
    {
      name: 'decrypt one 1024-bit block (Node raw RSA + our padding check)',
      run: () => decryptWithServerKey(oneBlockText, keys.privateKeyPem),
      inner: 50,
    },
    {
      name: "node-forge's decrypt",
      run: () => forgeKey.decrypt(oneBlock.toString('latin1'), 'RSAES-PKCS1-V1_5'),
      inner: 5,
    },
  ),
]);
console.log(
  `  requests a second, typical envelope (${blocks} RSA blocks), 16 at a time: ` +
    `${spreadText(spreadOf(rates.rsa), 'req/s')} | same body without RSA: ${spreadText(spreadOf(rates.plain), 'req/s')} (min / median / max of ${RUNS})\n` +
    `  50 parallel clients, median answer of "user/me": ${spreadText(spreadOf(medians.rsa))} | ` +
    `without RSA: ${spreadText(spreadOf(medians.plain))} (min / median / max of ${RUNS})`,
);

describe('decrypt one 1024-bit block', () => {
  bench('Node raw RSA with our padding check', () => {
    decryptWithServerKey(oneBlockText, keys.privateKeyPem);
  });
  bench("node-forge's decrypt", () => {
    forgeKey.decrypt(oneBlock.toString('latin1'), 'RSAES-PKCS1-V1_5');
  });
});

describe('one "user/me" request', () => {
  bench('RSA body', () => post(encrypted[0]));
  bench('compressed body only', () => post(plain[0]));
});
