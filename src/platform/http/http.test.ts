/*
 * Runs the same expectations against the browser transport and the Node transport, both talking to
 * a real HTTP server started in this process. The request path selects how the server behaves:
 * echoing, replying with a given status, stalling, trickling or breaking off. Failure cases go
 * through failureOf, which turns a rejection into its kind. The transports differ in one shared
 * case, the reply that never comes, where the expected kind depends on the name.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { HttpTransportError, type HttpFailureKind, type HttpTransport } from './index';
import { LocalHttpTransport } from './local';
import { WebHttpTransport } from './web';

let server: Server;
let base: string;

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (part: string) => (body += part));
    req.on('end', () => {
      const path = req.url ?? '';
      if (path === '/echo') {
        res.writeHead(200, { 'content-type': 'application/json', 'x-reply': 'yes' });
        res.end(JSON.stringify({ method: req.method, headers: req.headers, body }));
      } else if (path.startsWith('/status/')) {
        // The prefix is 8 characters long, so /status/402 answers with 402.
        res.writeHead(Number(path.slice(8)));
        res.end('status body');
      } else if (path === '/stall-head') {
        // never answers
      } else if (path === '/stall-body') {
        res.writeHead(200);
        // The write sends the head and a first part; with no end call the body stays open.
        res.write('part');
      } else if (path === '/slow-parts') {
        res.writeHead(200);
        let n = 0;
        const timer = setInterval(() => {
          // Four parts and the ending come 40 ms apart, about 200 ms in all: longer than the 150
          // ms receive limit as a whole, but well under it between parts.
          if (++n < 5) res.write(`p${n} `);
          else {
            clearInterval(timer);
            res.end('done');
          }
        }, 40);
      } else if (path === '/cut') {
        // Promises 100 bytes but sends 4. The short delay lets the head and those bytes leave
        // before the socket is destroyed, so the break falls inside the body.
        res.writeHead(200, { 'content-length': '100' });
        res.write('half');
        setTimeout(() => res.socket?.destroy(), 20);
      }
    });
  });
  // Port 0 lets the system pick a free one. The address can be read only once the server is
  // listening, hence the wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // The stalling paths leave requests unanswered, and close waits for open connections to finish,
  // so these are dropped first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/**
 * A promise that resolves yields undefined here and fails the instance check, so an unexpected
 * success cannot pass as a failure.
 */
async function failureOf(promise: Promise<unknown>): Promise<HttpFailureKind> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(HttpTransportError);
  return (error as HttpTransportError).kind;
}

const transports: [string, HttpTransport][] = [
  ['web', new WebHttpTransport()],
  ['local', new LocalHttpTransport()],
];

describe.each(transports)('%s transport', (name, transport) => {
  it('posts the body and headers and returns status, headers and body text', async () => {
    const res = await transport.post(
      `${base}/echo`,
      { 'content-type': 'application/json; charset=utf-8', authorization: 'tok' },
      'eJzT0yMA',
    );
    expect(res.status).toBe(200);
    expect(res.headers['x-reply']).toBe('yes');
    const echoed = JSON.parse(res.bodyText);
    expect(echoed.method).toBe('POST');
    expect(echoed.body).toBe('eJzT0yMA');
    expect(echoed.headers.authorization).toBe('tok');
    expect(echoed.headers['content-type']).toBe('application/json; charset=utf-8');
  });

  it('sends no body when there is none', async () => {
    // The echo reports an empty string, which is how the server sees a request without a body.
    const res = await transport.post(`${base}/echo`, {}, undefined);
    expect(JSON.parse(res.bodyText).body).toBe('');
  });

  it.each([
    [402, 'Payment Required'],
    [502, 'Bad Gateway'],
  ])('resolves a %i reply with its status text', async (status, text) => {
    const res = await transport.post(`${base}/status/${status}`, {}, 'x');
    expect([res.status, res.statusText, res.bodyText]).toEqual([status, text, 'status body']);
  });

  it('times out a reply that never comes', async () => {
    // The browser cannot tell connecting from waiting for the head, so its connect limit covers
    // both. Node sees the connection made and the body sent, which leaves the receive limit to
    // expire.
    const expected = name === 'web' ? 'connectTimeout' : 'receiveTimeout';
    const opts = { connectTimeoutMs: 150, sendTimeoutMs: 150, receiveTimeoutMs: 150 };
    expect(await failureOf(transport.post(`${base}/stall-head`, {}, 'x', opts))).toBe(expected);
  });

  it('times out a body that stops halfway, but not one whose parts keep coming', async () => {
    // The connect limit is generous so that the receive limit is the one under test.
    const opts = { connectTimeoutMs: 1000, receiveTimeoutMs: 150 };
    expect(await failureOf(transport.post(`${base}/stall-body`, {}, 'x', opts))).toBe('receiveTimeout');
    const slow = await transport.post(`${base}/slow-parts`, {}, 'x', opts);
    expect(slow.bodyText).toBe('p1 p2 p3 p4 done');
  });

  it('cancels through the signal, before or during the request', async () => {
    // A signal aborted beforehand fires no further event, so a transport has to check its state at
    // the start.
    const early = new AbortController();
    early.abort();
    expect(await failureOf(transport.post(`${base}/echo`, {}, 'x', { signal: early.signal }))).toBe(
      'cancelled',
    );
    const late = new AbortController();
    // The server never answers this path and the receive limit is far off, so the abort after 50
    // ms is what ends the request.
    const pending = transport.post(`${base}/stall-head`, {}, 'x', {
      signal: late.signal,
      receiveTimeoutMs: 5000,
    });
    setTimeout(() => late.abort(), 50);
    expect(await failureOf(pending)).toBe('cancelled');
  });

  it('reports a refused connection and a cut reply as network failures', async () => {
    // Listening and closing again yields a port that was just free, where a connection is refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    expect(await failureOf(transport.post(`http://127.0.0.1:${port}/`, {}, 'x'))).toBe('network');
    expect(await failureOf(transport.post(`${base}/cut`, {}, 'x'))).toBe('network');
  });
});

describe('web transport', () => {
  it('sends the User-Agent value also as x-user-agent', async () => {
    const res = await new WebHttpTransport().post(`${base}/echo`, { 'User-Agent': 'eJwrSSwqAQAEhgG7' }, 'x');
    // Node lower-cases incoming header names, so the echo is read in lower case.
    const { headers } = JSON.parse(res.bodyText);
    expect(headers['x-user-agent']).toBe('eJwrSSwqAQAEhgG7');
  });
});
