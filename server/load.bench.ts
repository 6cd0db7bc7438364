/**
 * The local server under load: one 1024-bit block decrypted, requests a second of the app's typical envelope,
 * and 50 parallel clients asking for "user/me". Each beside the same work without RSA (the body only
 * compressed), so the figures say what decryption adds. Run with `npm run bench`.
 */
import { spawn } from 'node:child_process';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import forge from 'node-forge';
import { afterAll, bench, describe } from 'vitest';
import { compare, printFigures, spreadOf, spreadText } from '../tools/benchFigures';
import { apiMethod } from '../src/core/api/methods';
import { setLogSink } from '../src/core/log';
import {
  decryptWithServerKey,
  encodeReplyBody,
  generateServerKeyPair,
} from '../src/core/api/serverBodyCodec';
import { encodeRequestBody } from '../src/core/api/requestCipher';
import { compressForRequest } from '../src/core/api/bodyCodec';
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
const blockCounts = encrypted.map((body) => Buffer.from(body, 'base64').length / 128);
const [fewest, most] = [Math.min(...blockCounts), Math.max(...blockCounts)];
// The envelope's time and nonce change its compressed length a little, so a body takes one block more or less.
const blocks = fewest === most ? `${fewest}` : `${fewest}-${most}`;

/** The headers the app sends with every call (the User-Agent compressed, and its copy as a browser sends it). */
const userAgent = compressForRequest('tavik,1.4.2,android Pixel 7,14,tavik100,1402');
const appHeaders = (authorization: string) => ({
  'Content-Type': 'application/json; charset=utf-8',
  'User-Agent': userAgent,
  'x-user-agent': userAgent,
  Authorization: authorization,
  'user-language': 'en',
  'device-id': '6f1c2a9e-3b7d-4e58-9a0c-5d2e8f417b36',
  'time-difference': '0',
});

/**
 * The clients run in a process of their own, so the figures are the server's and not the load generator's, over
 * Node's own HTTP client with kept-alive connections: fetch costs its process about half a millisecond a call,
 * which caps it near the rate this server reaches (see the client's own ceiling, printed beside the figures).
 * `mode` "rate": `total` requests, `parallel` at a time, giving requests a second; "parallel": `parallel`
 * requests at once, giving the median time to an answer. The last answer of each run must be a reply of code 0.
 */
const CLIENT = `
const http = require('node:http');
const { inflateSync } = require('node:zlib');
const { url, headers, bodies, mode, total, parallel } = JSON.parse(require('fs').readFileSync(0, 'utf8'));
const { hostname, port, pathname } = new URL(url);
const agent = new http.Agent({ keepAlive: true, maxSockets: parallel });
const post = (body) => new Promise((resolve, reject) => {
  const req = http.request({ hostname, port, path: pathname, method: 'POST', agent,
    headers: { ...headers, 'Content-Length': Buffer.byteLength(body) } }, (res) => {
    let text = '';
    res.setEncoding('utf8');
    res.on('data', (d) => (text += d));
    res.on('end', () => (res.statusCode === 200 ? resolve(text) : reject(new Error('HTTP ' + res.statusCode))));
  });
  req.on('error', reject);
  req.end(body);
});
const answered = (text) => {
  const code = JSON.parse(inflateSync(Buffer.from(text, 'base64')).toString()).code;
  if (code !== 0) throw new Error('answered code ' + code);
};
(async () => {
  const t0 = performance.now();
  let figure;
  if (mode === 'rate') {
    let next = 0;
    let last = '';
    await Promise.all(Array.from({ length: parallel }, async () => {
      while (next < total) last = await post(bodies[next++ % bodies.length]);
    }));
    figure = (total * 1000) / (performance.now() - t0);
    answered(last);
  } else {
    // A first round opens the connections and warms this process; the second is timed.
    await Promise.all(Array.from({ length: parallel }, (_, i) => post(bodies[i % bodies.length])));
    const t1 = performance.now();
    const answers = await Promise.all(Array.from({ length: parallel }, (_, i) =>
      post(bodies[i % bodies.length]).then((text) => ({ text, ms: performance.now() - t1 }))));
    const times = answers.map((a) => a.ms).sort((a, b) => a - b);
    figure = (times[(parallel >> 1) - 1] + times[parallel >> 1]) / 2;
    answered(answers[0].text);
  }
  agent.destroy();
  console.log(JSON.stringify(figure));
})().catch((e) => { console.error(e); process.exit(1); });
`;

function clients(
  target: string,
  bodies: readonly string[],
  mode: 'rate' | 'parallel',
  total: number,
  parallel: number,
) {
  return new Promise<number>((resolve, reject) => {
    const child = spawn(process.execPath, ['-e', CLIENT], { stdio: ['pipe', 'pipe', 'inherit'] });
    let out = '';
    child.stdout.on('data', (d: Buffer) => (out += d.toString()));
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0 ? resolve(Number(JSON.parse(out))) : reject(new Error(`clients exited ${code}`)),
    );
    child.stdin.end(
      JSON.stringify({
        url: new URL('/api', target).href,
        headers: appHeaders(token),
        bodies,
        mode,
        total,
        parallel,
      }),
    );
  });
}

/**
 * What the clients reach against a server that does no work: one fixed reply of code 0 for every call. Far
 * above the figures, it shows that they measure the server and not the clients.
 */
const idle = createServer((req, res) => {
  req.resume();
  req.on('end', () => {
    res.writeHead(200, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' });
    res.end(idleReply);
  });
});
const idleReply = encodeReplyBody(JSON.stringify({ code: 0, message: 'success', timestamp: 0 }));
await new Promise<void>((done) => idle.listen(0, '127.0.0.1', done));
const idleUrl = `http://127.0.0.1:${(idle.address() as AddressInfo).port}/`;
afterAll(() => new Promise<void>((done) => idle.close(() => done())));

async function post(body: string): Promise<void> {
  const res = await fetch(new URL('/api', server.url), {
    method: 'POST',
    body,
    headers: appHeaders(token),
  });
  const reply = decodeReply(await res.text());
  if (reply.code !== 0) throw new Error(`user/me answered ${String(reply.code)}`);
}

const throughput = (bodies: readonly string[], total: number, parallel: number, target = server.url) =>
  clients(target, bodies, 'rate', total, parallel);
const parallelMedian = (bodies: readonly string[]) => clients(server.url, bodies, 'parallel', 50, 50);

const forgeKey = forge.pki.privateKeyFromPem(keys.privateKeyPem);
const oneBlock = Buffer.from(encrypted[0], 'base64').subarray(0, 128);
const oneBlockText = oneBlock.toString('base64');

const RUNS = 7;
const rates = { rsa: [] as number[], plain: [] as number[], idle: [] as number[] };
const medians = { rsa: [] as number[], plain: [] as number[] };
await throughput(encrypted, 200, 10);
await throughput(plain, 200, 10);
for (let i = 0; i < RUNS; i++) {
  rates.rsa.push(await throughput(encrypted, 2000, 16));
  rates.plain.push(await throughput(plain, 2000, 16));
  rates.idle.push(await throughput(encrypted, 2000, 16, idleUrl));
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
    `without RSA: ${spreadText(spreadOf(medians.plain))} (min / median / max of ${RUNS})\n` +
    `  the clients' own ceiling, the RSA bodies against a server that answers at once: ` +
    `${spreadText(spreadOf(rates.idle), 'req/s')} (min / median / max of ${RUNS})`,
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
