/*
 * Exercises the server end to end: a test starts one on a free port, talks to it over HTTP or
 * WebSocket, and checks the reply, and in places the server's own state through `server.context`.
 * Servers go through one helper that records them in a shared list, and a hook closes what is on
 * the list after each test, so state does not pass between tests. The temporary app directory and
 * the RSA key pair, by contrast, are shared by the whole run. API bodies go out through the app's
 * own codec, so both ends of the wire form are tested together. The settings cases at the end call
 * the parser directly and start no server.
 */
import { generateKeyPairSync, randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { zlibSync } from 'fflate';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { compressForRequest, MAX_REQUEST_RSA_BLOCKS } from '../src/core/api/bodyCodec';
import { encryptWithUserKey } from '../src/core/api/requestCipher';
import { generateServerKeyPair, publicKeyTextFromPem } from '../src/core/api/serverBodyCodec';
import { MethodError, MethodRegistry } from './api/registry';
import { steppedJobsStarted } from './api/steps';
import { startServer, type RunningServer, type ServerOptions } from './server';
import { bundledFixtures } from './state';
import { setLogSink } from '../src/core/log';
import { LoginData } from '../src/models/login';
import { readSettings } from './settings';
import { callApi, decodeReply, encodeRequest, postBody, postRaw } from './testing/wire';
import { registerBuiltinCommands } from './testControl/commands';
import { TestCommandRegistry } from './testControl/registry';

/** A GET with the path sent exactly as given (fetch would normalise the dot segments away). */
function rawGet(url: string, path: string): Promise<{ status: number; type: string; body: string }> {
  // The URL only supplies host and port. The path travels separately, so no URL parser gets to
  // rewrite it.
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, path, method: 'GET' }, (res) => {
      // The chunks are joined before decoding, so a character whose bytes are split between two
      // chunks still reads correctly.
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          type: res.headers['content-type'] ?? '',
          body: Buffer.concat(chunks).toString('utf8'),
        }),
      );
    });
    // Turns a connection failure into a rejected promise; a request that emits an error with no
    // listener would throw outside the test.
    req.on('error', reject);
    // Node finishes sending the request only on end(), so without this line the promise would
    // never settle.
    req.end();
  });
}

// One key pair for every server of this file; the key-file tests bring their own.
const keys = generateServerKeyPair();
/**
 * The temporary directory that holds the app directory, and beside it the things that must not be
 * served: the secret file and the key files.
 */
let top: string;
/**
 * The directory the servers serve, one level below `top`, so a single step up from it leaves the
 * app.
 */
let root: string;
/**
 * Servers the current test has started and the hook after it must close.
 */
const running: RunningServer[] = [];

beforeAll(() => {
  // The app's codec writes a debug line per encrypted request; the assertions say what matters.
  setLogSink(() => {});
  // mkdtempSync adds a random suffix, so parallel runs do not share a directory.
  top = mkdtempSync(join(tmpdir(), 'tavik-server-'));
  root = join(top, 'app');
  // The recursive option also creates `app` and `assets` on the way, which the files below need.
  mkdirSync(join(root, 'assets/gift'), { recursive: true });
  // Lies exactly where `/../secret.txt` would lead from the app directory. Its text is what the
  // refusal tests look for in a reply.
  writeFileSync(join(top, 'secret.txt'), 'outside the app');
  writeFileSync(join(root, 'index.html'), '<!doctype html><title>app</title>');
  // Each file holds its own path as text, so a body shows which file was served.
  for (const name of ['main.js', 'app.css', 'config.json', 'assets/a.webp', 'assets/b.png', 'assets/c.svg'])
    writeFileSync(join(root, name), name);
  writeFileSync(join(root, 'assets/gift/ring.mp3'), 'mp3');
});

afterEach(async () => {
  // splice(0) empties the list while handing its servers to close(), so the next test starts with
  // an empty one. Two tests also close their server themselves, so close() has to bear a second
  // call.
  await Promise.all(running.splice(0).map((s) => s.close()));
});

afterAll(() => {
  // The sink is global to the log module, so the silent one is taken out again.
  setLogSink(undefined);
  rmSync(top, { recursive: true, force: true });
});

/**
 * Starts a server with the defaults of these tests, which the options override because they are
 * spread last. That includes an explicit `keys: undefined`, which removes the shared pair so that
 * a key file can count. Port 0 lets the system pick a free port. The server is listed only once it
 * has started, so a refused start leaves nothing to close.
 */
async function start(options: ServerOptions = {}): Promise<RunningServer> {
  const server = await startServer({ port: 0, staticDir: root, log: () => {}, keys, ...options });
  running.push(server);
  return server;
}

/** A body in the app's wire form for an envelope (compressed, without RSA). */
const wire = (envelope: object) => encodeRequest(envelope);

/**
 * Posts a test command as JSON. The content type is needed: without it the server answers 415
 * before the command matters.
 */
const control = (server: RunningServer, command: string, body: object = {}) =>
  fetch(new URL(`/test-control/${command}`, server.url), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

describe('static files', () => {
  // Each row is a path, the exact content type and the opening of the body. Only the opening is
  // compared, because the index page goes on after its doctype.
  it.each([
    ['/', 'text/html; charset=utf-8', '<!doctype html>'],
    ['/main.js', 'text/javascript; charset=utf-8', 'main.js'],
    ['/app.css', 'text/css; charset=utf-8', 'app.css'],
    ['/config.json', 'application/json; charset=utf-8', 'config.json'],
    ['/assets/a.webp', 'image/webp', 'assets/a.webp'],
    ['/assets/b.png', 'image/png', 'assets/b.png'],
    ['/assets/c.svg', 'image/svg+xml', 'assets/c.svg'],
    ['/assets/gift/ring.mp3', 'audio/mpeg', 'mp3'],
    // Routes of the app open the app.
    ['/video', 'text/html; charset=utf-8', '<!doctype html>'],
    ['/flirt/deep?herId=1', 'text/html; charset=utf-8', '<!doctype html>'],
  ])('GET %s is %s', async (path, type, opening) => {
    const server = await start();
    const res = await rawGet(server.url, path);
    expect(res.status).toBe(200);
    expect(res.type).toBe(type);
    expect(res.body.startsWith(opening)).toBe(true);
  });

  // The extension decides: `/video` has none and opens the app, while a missing `.png` must fail
  // rather than come back as an HTML page with status 200.
  it('answers 404 for a missing file that has an extension', async () => {
    const server = await start();
    expect((await rawGet(server.url, '/assets/missing.png')).status).toBe(404);
  });

  // The same way out of the app directory in several spellings: plain dot segments, encoded dots,
  // an encoded slash and an encoded backslash. A check made before percent-decoding would miss the
  // last three.
  it.each([
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/..%5csecret.txt',
  ])('refuses %s', async (path) => {
    const server = await start();
    const res = await rawGet(server.url, path);
    expect(res.status).toBe(403);
    // Checked besides the status, since a 403 that still carried the file's text would be no
    // refusal.
    expect(res.body).not.toContain('outside the app');
  });
});

describe('API', () => {
  // The empty registry makes sure that no built-in method can answer.
  it('answers an unknown method with a failure envelope', async () => {
    const server = await start({ methods: new MethodRegistry() });
    // Taken before the request, so the comparison shows that the reply carries the server's clock
    // and not the envelope's own timestamp of 1.
    const before = Date.now();
    const reply = await postBody(server, '/api', wire({ method: 'no/such', timestamp: 1, nonceStr: 2 }));
    expect(reply).toMatchObject({ code: 404, message: 'unknown method no/such' });
    expect(reply.timestamp).toBeGreaterThanOrEqual(before);
  });

  // The rows fail at successive stages of reading a body: Base64, inflating, UTF-8, JSON, and last
  // the shape of the envelope, which must be an object with a text as `method`. The byte 0xff
  // occurs nowhere in valid UTF-8. The empty body fails because the bare `/api` path names no
  // method either.
  it.each([
    ['plain JSON', '{"method":"user/me"}'],
    ['not Base64', 'method=x'],
    ['Base64 but not zlib', Buffer.from('{"method":"user/me"}').toString('base64')],
    ['not UTF-8', new Uint8Array([0x7b, 0xff, 0x7d])],
    ['compressed text that is not JSON', compressForRequest('method=x')],
    [
      'compressed text that is not UTF-8',
      Buffer.from(zlibSync(new Uint8Array([0x7b, 0xff, 0x7d]))).toString('base64'),
    ],
    ['a list', compressForRequest('[1,2]')],
    ['empty', ''],
    ['without a method', compressForRequest('{"param":{}}')],
    ['with a method that is not a text', compressForRequest('{"method":7}')],
  ])('answers a body %s with code 400 and keeps serving', async (_name, body) => {
    const server = await start();
    const reply = await postBody(server, '/api', body);
    expect(reply.code).toBe(400);
    expect(typeof reply.message).toBe('string');
    // A second request to the same server shows that the bad body did not bring it down.
    expect((await rawGet(server.url, '/')).status).toBe(200);
  });

  it('runs registered methods and shapes their replies', async () => {
    const methods = new MethodRegistry();
    // Returns the parameters it was given plus the user count from the server's state, so one
    // reply proves that both reach a method. The fixtures hold one user, hence `users: 1` below.
    methods.register('user/me', ({ param, server }) => ({
      data: { ...(param as object), users: server.state.users.size },
      page: { hasNext: false },
    }));
    // A trailing `*` matches any non-empty rest and passes it on: `host/info/20002` gives `20002`,
    // while `host/info/` matches nothing and ends in 404.
    methods.register('host/info/*', ({ rest }) => ({ data: { id: rest } }));
    // Registered after the pattern that also covers it, and the exact name still wins.
    methods.register('host/info/top', () => ({ data: 'exact' }));
    // A MethodError is an intended failure: its code and message reach the client unchanged.
    methods.register('pay/order', () => {
      throw new MethodError(8, 'not enough diamonds');
    });
    // Any other exception becomes code 500 in the envelope, so the client still gets a reply it
    // can read.
    methods.register('broken', () => {
      throw new Error('bug');
    });
    methods.register('/api/app/config', () => ({ data: { byPath: true } }));
    const server = await start({ methods });
    const call = (method: string, param?: unknown) => callApi(server, method, { param });

    expect(await call('user/me', { a: 1 })).toMatchObject({
      code: 0,
      data: { a: 1, users: 1 },
      page: { hasNext: false },
    });
    expect((await call('host/info/20002')).data).toEqual({ id: '20002' });
    expect((await call('host/info/top')).data).toBe('exact');
    expect((await call('host/info/')).code).toBe(404);
    expect(await call('pay/order')).toMatchObject({ code: 8, message: 'not enough diamonds' });
    expect(await call('broken')).toMatchObject({ code: 500 });
    // Methods sent without a body are named by their path.
    expect((await postBody(server, '/api/app/config')).data).toEqual({ byPath: true });
  });

  it('refuses other HTTP methods than POST', async () => {
    const server = await start();
    // `/api` has no extension, yet it must not fall through to the app's index page as `/video`
    // does.
    expect((await rawGet(server.url, '/api')).status).toBe(405);
  });
});

describe('wire form', () => {
  // Builds a fresh registry whose one method returns what the server decoded, so a test can
  // compare it with what was sent.
  function echoMethods(): MethodRegistry {
    const methods = new MethodRegistry();
    methods.register('echo', ({ param, userAgent }) => ({ data: { param, userAgent } }));
    return methods;
  }
  // Hex does not compress away, so the RSA body spans several 117-byte blocks.
  const param = { text: randomBytes(400).toString('hex'), other: 'ü 😀' };

  // 400 random bytes cannot shrink much below 400, and three blocks hold only 351 (3 × 117), so
  // the encrypted body needs at least four and their order matters. The umlaut and the emoji check
  // that multi-byte text survives the trip.
  it.each([
    ['compressed only', undefined],
    ['RSA-encrypted for the server key', keys.publicKeyText],
  ])('reads a body %s and answers compressed', async (_name, publicKeyText) => {
    const server = await start({ methods: echoMethods() });
    const answer = await postRaw(server, '/api', encodeRequest({ method: 'echo', param }, publicKeyText));
    expect(answer.status).toBe(200);
    // The raw answer must not parse as JSON; otherwise a server that skipped compression could go
    // unnoticed.
    expect(() => JSON.parse(answer.text) as unknown).toThrow();
    expect(decodeReply(answer.text)).toMatchObject({ code: 0, message: 'success', data: { param } });
  });

  it('ends its RSA threads when it stops', async () => {
    const server = await start({ methods: echoMethods() });
    await postBody(server, '/api', encodeRequest({ method: 'echo', param }, keys.publicKeyText));
    // Checked first, because a size of 0 after closing would prove nothing if no thread had ever
    // been started.
    expect(server.context.rsa.size).toBeGreaterThan(0);
    await server.close();
    expect(server.context.rsa.size).toBe(0);
  });

  it('answers a body encrypted for another key with code 400', async () => {
    const server = await start({ methods: echoMethods() });
    // The envelope is one the server accepts under its own key, so the foreign key is the only
    // reason left for the failure.
    const body = encodeRequest({ method: 'echo', param }, generateServerKeyPair().publicKeyText);
    expect(await postBody(server, '/api', body)).toMatchObject({
      code: 400,
      message: 'malformed request body',
    });
  });

  /** 64 MiB of zeros in 64 KiB: a compressed body that asks for far more than any envelope. */
  let bombText: string | undefined;
  // Built on first use and then kept, since compressing 64 MiB is slow and several tests need the
  // same text.
  const bomb = () =>
    (bombText ??= Buffer.from(zlibSync(new Uint8Array(64 * 1024 * 1024), { level: 9 })).toString('base64'));
  /** Valid RSA blocks of random Base64 text: every block decrypts, and the whole is no zlib stream. */
  const rsaBlocks = (blocks: number) =>
    Buffer.concat(
      Array.from({ length: Math.ceil(blocks / 500) }, (_, i) =>
        Buffer.from(
          encryptWithUserKey(
            'QUJD'.repeat(117 * 500).slice(0, 117 * Math.min(500, blocks - i * 500)),
            keys.publicKeyText,
          ),
          'base64',
        ),
      ),
    ).toString('base64');

  // The bodies are functions, so the costly ones are built only when their test runs. The message
  // pattern matters as much as the code: the RSA blocks hold no zlib stream and would earn a 400
  // anyway, so only the text shows that the block limit stopped them, at one block over.
  it.each([
    [
      'JSON nested thousands deep',
      () => compressForRequest('{"a":' + '['.repeat(50_000) + ']'.repeat(50_000) + '}'),
      /deeper/,
    ],
    ['a zlib bomb', bomb, /inflates to more than/],
    ['a zlib bomb under RSA', () => encryptWithUserKey(bomb(), keys.publicKeyText), /inflates to more than/],
    ['more RSA blocks than the app sends', () => rsaBlocks(MAX_REQUEST_RSA_BLOCKS + 1), /RSA blocks is over/],
  ])('answers %s with a code-400 envelope', async (_name, body, message) => {
    const server = await start({ methods: echoMethods() });
    const reply = await postBody(server, '/api', body());
    expect(reply).toMatchObject({ code: 400 });
    expect(reply.message).toMatch(message);
  });

  it('answers a plain GET while it reads zlib bombs and bodies of thousands of RSA blocks sent at once', async () => {
    const server = await start({ methods: echoMethods() });
    // Eight pieces of 500 blocks, each encrypted from 58,500 characters (500 × 117). The pieces
    // are decoded from Base64 before they are joined, so no padding ends up in the middle of the
    // body.
    const blocks = rsaBlocks(4000);
    const bodies = [blocks, blocks, blocks, bomb(), bomb(), bomb(), bomb()];
    let answered = 0;
    // The counter belongs to the process and includes jobs of earlier tests, so only the
    // difference from here counts.
    const queuedBefore = steppedJobsStarted();
    // Waits until that many decoding jobs have started since the test began. The timer gives the
    // event loop back between looks; the server runs in this same process and could not progress
    // otherwise.
    const queued = async (count: number) => {
      while (steppedJobsStarted() - queuedBefore < count) await new Promise((r) => setTimeout(r, 1));
    };
    // Counts a reply the moment it arrives and passes it on, so `answered` can be read while other
    // posts are still open.
    const post = (b: string) => postBody(server, '/api', b).then((r) => (answered++, r));
    // The bodies are in before the GET is sent: the server is decoding every one of them. The large RSA bodies
    // go first, so a warm server cannot finish a small bomb while they are still on their way.
    const posts = bodies.slice(0, 3).map(post);
    await queued(3);
    posts.push(...bodies.slice(3).map(post));
    await queued(bodies.length);
    // Makes the GET meaningful: at this moment all seven bodies are being decoded and none is
    // done.
    expect(answered).toBe(0);
    const page = await fetch(new URL('/index.html', server.url));
    expect(page.status).toBe(200);
    // Had the GET been held up until the decoding was over, all seven replies could have come
    // first.
    expect(answered).toBeLessThan(bodies.length);
    // Also waits for the remaining posts, so none is still open when the server closes.
    expect((await Promise.all(posts)).map((r) => r.code)).toEqual(bodies.map(() => 400));
  }, 20_000);

  it('decrypts with the key of a key file (PKCS #1) and hands out its public key', async () => {
    const { privateKey } = generateKeyPairSync('rsa', {
      modulusLength: 1024,
      publicKeyEncoding: { type: 'spki', format: 'pem' },
      privateKeyEncoding: { type: 'pkcs1', format: 'pem' },
    });
    const keyFile = join(top, 'server-key.pem');
    writeFileSync(keyFile, privateKey);
    // The shared pair has to be switched off here, or the test would not show that the key file is
    // used.
    const server = await start({ methods: echoMethods(), keys: undefined, keyFile });
    expect(server.context.keys.publicKeyText).toBe(publicKeyTextFromPem(privateKey));
    // Encrypted with the public key derived from the file, so a correct echo proves that the
    // server decrypts with the matching private key.
    const body = encodeRequest({ method: 'echo', param }, publicKeyTextFromPem(privateKey));
    expect(await postBody(server, '/api', body)).toMatchObject({ code: 0, data: { param } });
  });

  // The paths are functions because this table is built while tests are collected, before
  // beforeAll has set `top`. The EC key and the 512-bit key are both readable PEM; they are
  // refused for their type and their length.
  it.each([
    ['a missing file', () => join(top, 'missing.pem'), /cannot read the key file/],
    ['text that is no key', () => writeKey('junk.pem', 'not a key'), /no readable PEM private key/],
    [
      'an EC key',
      () =>
        writeKey(
          'ec.pem',
          generateKeyPairSync('ec', { namedCurve: 'P-256' }).privateKey.export({
            type: 'pkcs8',
            format: 'pem',
          }),
        ),
      /must hold an RSA key/,
    ],
    [
      'a 512-bit RSA key',
      () =>
        writeKey(
          'short.pem',
          generateKeyPairSync('rsa', { modulusLength: 512 }).privateKey.export({
            type: 'pkcs8',
            format: 'pem',
          }),
        ),
      /at least 1024 bits/,
    ],
  ])('refuses to start with %s as key file', async (_name, file, message) => {
    await expect(start({ keys: undefined, keyFile: file() })).rejects.toThrow(message);
  });

  // Returns the path, so a table row can write a key and name it in one expression.
  function writeKey(name: string, text: string | Buffer): string {
    const path = join(top, name);
    writeFileSync(path, text);
    return path;
  }

  const agent = 'tavik,1.0.0,android Pixel 8,14,tavik100,100';
  // The rows fix the precedence and the fallback: `x-user-agent` beats `user-agent`, a compressed
  // value is unpacked, and a value that is not compressed is taken as it stands.
  it.each([
    [
      'the copy header before the browser agent',
      { 'user-agent': 'Mozilla/5.0', 'x-user-agent': compressForRequest(agent) },
      agent,
    ],
    ['a compressed User-Agent', { 'user-agent': compressForRequest(agent) }, agent],
    ['a plain User-Agent as sent', { 'user-agent': 'curl/8.5.0' }, 'curl/8.5.0'],
  ])('reads %s', async (_name, headers, expected) => {
    const server = await start({ methods: echoMethods() });
    expect((await callApi(server, 'echo', { headers })).data).toMatchObject({ userAgent: expected });
  });
});

describe('test control', () => {
  it('does not exist outside test mode', async () => {
    const server = await start();
    // One body carries fields for several commands, so that the 404 cannot be confused with a
    // complaint about missing input.
    for (const command of ['health', 'reset', 'next-reply', 'push-event'])
      expect((await control(server, command, { method: 'm', code: 1, text: 't' })).status).toBe(404);
  });

  it('scripts the next reply of a method once', async () => {
    // With no methods registered, the second call can only end in 404, which shows that the
    // scripted reply was used up by the first.
    const server = await start({ testMode: true, methods: new MethodRegistry() });
    const res = await control(server, 'next-reply', { method: 'user/me', code: 2, message: 'session ended' });
    expect(await res.json()).toEqual({ ok: true });
    const call = () => callApi(server, 'user/me');
    expect(await call()).toMatchObject({ code: 2, message: 'session ended' });
    expect(await call()).toMatchObject({ code: 404 });
  });

  it('create-session signs a user in; reset ends every session', async () => {
    const server = await start({ testMode: true });
    const res = await control(server, 'create-session', { userId: '10001' });
    const { loginData, token } = (await res.json()) as { loginData: Record<string, unknown>; token: string };
    // Parsed with the app's own model, so the test fails if the server's field names drift from
    // what the app reads.
    const data = LoginData.fromJson(loginData);
    expect(data.credentials).toMatchObject({ token, userId: '10001' });
    expect(data.credentials?.rtmToken).toMatch(/^[\w-]{32}$/);
    expect(data.account).toMatchObject({ userId: '10001', nickname: 'Robin', accountName: 'guest10001' });
    expect(token).toMatch(/^[\w-]{32}$/);
    // This time the ID is a number, which the command takes as well as a text.
    const second = (await (await control(server, 'create-session', { userId: 10001 })).json()) as {
      token: string;
    };
    expect(second.token).not.toBe(token);
    // Looked up after the second sign-in: a new session does not end the user's earlier one.
    expect(server.context.state.userFor({ authorization: token })?.userId).toBe('10001');

    await control(server, 'reset');
    expect(server.context.state.userFor({ authorization: token })).toBeUndefined();
  });

  // No ID, an ID no user has, and a value that is neither text nor number. The inner brackets are
  // the argument list of one test.
  it.each([[{}], [{ userId: '424242' }], [{ userId: true }]])('create-session refuses %j', async (body) => {
    const server = await start({ testMode: true });
    expect((await control(server, 'create-session', body)).status).toBe(400);
  });

  it('api-down answers every API request with HTTP 502 until it is lifted or reset', async () => {
    const server = await start({ testMode: true });
    expect(await (await control(server, 'api-down', { down: true })).json()).toEqual({ ok: true });
    for (const path of ['/api', '/api/app/config'])
      expect(await postRaw(server, path, wire({ method: 'user/me' }))).toMatchObject({
        status: 502,
        statusText: 'Bad Gateway',
      });
    await control(server, 'api-down', { down: false });
    // The default methods are in place here, so the plain 200 shows the API working again.
    expect((await postRaw(server, '/api/app/config')).status).toBe(200);
    // Taken down a second time, so that the next 200 is owed to the reset and not to `down:
    // false`.
    await control(server, 'api-down', { down: true });
    await control(server, 'reset');
    expect((await postRaw(server, '/api/app/config')).status).toBe(200);
    expect((await control(server, 'api-down', { down: 'yes' })).status).toBe(400);
  });

  it('next-reply scripts an HTTP status, and a server time or none', async () => {
    const server = await start({ testMode: true, methods: new MethodRegistry() });
    // Three replies scripted for one method are handed out in the order they were queued, one per
    // call.
    await control(server, 'next-reply', { method: 'm', status: 402 });
    await control(server, 'next-reply', { method: 'm', code: 0, timestamp: 0 });
    await control(server, 'next-reply', { method: 'm', code: 0, timestamp: null });
    expect(await postRaw(server, '/api', wire({ method: 'm' }))).toMatchObject({
      status: 402,
      statusText: 'Payment Required',
    });
    // A timestamp of 0 is a value and must arrive as 0; only `null` leaves the field out, as the
    // next line shows. The message defaults to an empty text.
    expect(await callApi(server, 'm')).toEqual({ code: 0, message: '', timestamp: 0 });
    expect(await callApi(server, 'm')).toEqual({ code: 0, message: '' });
  });

  // Each row breaks one rule: a missing method, a code or timestamp given as text, a status below
  // the three-digit HTTP range, an event without text.
  it.each([
    ['next-reply', { code: 1 }],
    ['next-reply', { method: 'm', code: '1' }],
    ['next-reply', { method: 'm', code: 0, status: 99 }],
    ['next-reply', { method: 'm', code: 0, timestamp: '1' }],
    ['push-event', {}],
  ])('answers %s with a bad body with 400', async (command, body) => {
    const server = await start({ testMode: true });
    const res = await control(server, command, body);
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ ok: false });
  });

  // A browser sends form and plain-text posts to other origins without asking first, so the
  // command needs a JSON content type and, where an Origin header is present, the server's own.
  it.each([
    ['a page of another origin', { 'Content-Type': 'application/json', Origin: 'http://evil.test' }, 403],
    ['a form post', { 'Content-Type': 'application/x-www-form-urlencoded' }, 415],
    ['a plain-text post', { 'Content-Type': 'text/plain' }, 415],
    ['no content type', {}, 415],
  ])('refuses %s, and takes a JSON post of its own origin', async (_name, headers, status) => {
    const server = await start({ testMode: true });
    const res = await fetch(new URL('/test-control/reset', server.url), {
      method: 'POST',
      headers,
      body: '{}',
    });
    expect(res.status).toBe(status);
    expect(await res.json()).toMatchObject({ ok: false });
    // An Origin header has no trailing slash, so the one on the server's URL is cut off before the
    // two are compared.
    const own = await fetch(new URL('/test-control/requests', server.url), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Origin: server.url.replace(/\/$/, '') },
      body: '{}',
    });
    expect(own.status).toBe(200);
  });

  it('answers an unknown command with 404 and runs registered ones', async () => {
    // A registry of its own, so the command added below exists for this server alone.
    const testCommands = registerBuiltinCommands(new TestCommandRegistry());
    // What a command returns is merged into the reply beside `ok: true`. The added user joins the
    // one from the fixtures, which makes two.
    testCommands.register('add-user', (body, server) => {
      server.state.users.set(String(body.userId), { userId: String(body.userId) });
      return { users: server.state.users.size };
    });
    const server = await start({ testMode: true, testCommands });
    expect((await control(server, 'nope')).status).toBe(404);
    expect(await (await control(server, 'add-user', { userId: '10002' })).json()).toEqual({
      ok: true,
      users: 2,
    });
  });

  it('reset restores the fixtures and forgets scripted replies', async () => {
    const server = await start({ testMode: true, methods: new MethodRegistry() });
    // Changed in place and then deleted, so the reset has to bring back both the entry and its
    // original fields.
    server.context.state.users.get('10001')!.nickname = 'changed';
    server.context.state.users.delete('10001');
    await control(server, 'next-reply', { method: 'm', code: 7 });
    expect((await control(server, 'reset')).status).toBe(200);
    expect([...server.context.state.users.values()]).toEqual(bundledFixtures().users);
    expect((await callApi(server, 'm')).code).toBe(404);
  });
});

describe('socket', () => {
  // Signs user 10001 in through the test command and opens a socket with the new token, so the
  // server must run in test mode. It resolves once the socket is open and rejects if the upgrade
  // is refused.
  async function connect(server: RunningServer): Promise<{ ws: WebSocket; messages: string[] }> {
    const answer = (await (await control(server, 'create-session', { userId: '10001' })).json()) as {
      token: string;
    };
    const ws = new WebSocket(new URL('/socket', server.url.replace(/^http/, 'ws')), {
      headers: { Authorization: answer.token, 'user-id': '10001' },
    });
    const messages: string[] = [];
    // Attached before the wait for `open`, so a message sent right after the handshake is not
    // lost.
    ws.on('message', (data: Buffer) => messages.push(data.toString('utf8')));
    await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
    return { ws, messages };
  }

  it('pushes a text to every signed-in client and closes them when the server stops', async () => {
    const server = await start({ testMode: true });
    const a = await connect(server);
    const b = await connect(server);
    // A client's heartbeat must not show up at anyone: the exact lists below hold the pushed event
    // alone.
    a.ws.send('{"event":"heartbeat"}');
    const res = await control(server, 'push-event', { text: '{"event":"balanceChanged"}' });
    // Both sockets belong to the same user, so `sent` counts connections, not users.
    expect(await res.json()).toEqual({ ok: true, sent: 2 });
    // Polled, because the command may be answered before the sockets have delivered the text.
    await expect
      .poll(() => [a.messages, b.messages])
      .toEqual([['{"event":"balanceChanged"}'], ['{"event":"balanceChanged"}']]);

    // The listener is in place before the server stops, or the close event could pass unseen. Code
    // 1001 is the WebSocket code for an endpoint that is going away.
    const closed = new Promise<number>((resolve) => a.ws.once('close', resolve));
    await server.close();
    expect(await closed).toBe(1001);
    expect(server.context.socket.clients.size).toBe(0);
  });

  it('refuses upgrades on other paths', async () => {
    const server = await start();
    const ws = new WebSocket(new URL('/other', server.url.replace(/^http/, 'ws')));
    // The `ws` client reports a refused handshake as an error that names the HTTP status, which is
    // what the pattern looks for.
    await expect(
      new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject)),
    ).rejects.toThrow(/404/);
  });
});

describe('settings', () => {
  // Rows are arguments, environment and the part of the result that matters. A flag beats its
  // variable, which beats the default: `--port 8000` with TAVIK_PORT 9000 gives 8000. A zero
  // counts as given, so `--start-diamonds 0` yields 0, neither the 50 of the environment nor the
  // default 1000.
  it.each([
    [[], {}, { host: '127.0.0.1', port: 8787, staticDir: 'dist', testMode: false }],
    [
      ['--port', '0', '--static', 'dist-e2e', '--test-mode'],
      {},
      { port: 0, staticDir: 'dist-e2e', testMode: true },
    ],
    [['--host=0.0.0.0', '--port=9000'], {}, { host: '0.0.0.0', port: 9000 }],
    [
      [],
      { TAVIK_TEST_MODE: '1', TAVIK_PORT: '0', TAVIK_HOST: '::1' },
      { testMode: true, port: 0, host: '::1' },
    ],
    [['--port', '8000'], { TAVIK_PORT: '9000' }, { port: 8000 }],
    [['--key-file', 'a.pem'], { TAVIK_KEY_FILE: 'b.pem' }, { keyFile: 'a.pem' }],
    [[], { TAVIK_KEY_FILE: 'b.pem' }, { keyFile: 'b.pem' }],
    [[], {}, { startDiamonds: 1000 }],
    [['--start-diamonds', '0'], { TAVIK_START_DIAMONDS: '50' }, { startDiamonds: 0 }],
    [[], { TAVIK_START_DIAMONDS: '50' }, { startDiamonds: 50 }],
  ])('reads %j with %j', (argv, env, expected) => {
    expect(readSettings(argv, env)).toMatchObject(expected);
  });

  // Bad input throws instead of falling back to a default: no number, a port above 65535, a flag
  // without its value, an unknown flag, a value on a plain switch, a negative or fractional
  // amount.
  it.each([
    [['--port', 'x']],
    [['--port', '70000']],
    [['--port']],
    [['--wat']],
    [['--test-mode=0']],
    [['--key-file']],
    [['--start-diamonds', '-5']],
    [['--start-diamonds', '1.5']],
    [['--start-diamonds']],
  ])('refuses %j', (argv) => {
    expect(() => readSettings(argv, {})).toThrow();
  });
});
