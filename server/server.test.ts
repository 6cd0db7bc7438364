import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { MethodError, MethodRegistry } from './api/registry';
import { startServer, type RunningServer, type ServerOptions } from './server';
import { readSettings } from './settings';
import { registerBuiltinCommands } from './testControl/commands';
import { TestCommandRegistry } from './testControl/registry';

/** A GET with the path sent exactly as given (fetch would normalise the dot segments away). */
function rawGet(url: string, path: string): Promise<{ status: number; type: string; body: string }> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, path, method: 'GET' }, (res) => {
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
    req.on('error', reject);
    req.end();
  });
}

let top: string;
let root: string;
const running: RunningServer[] = [];

beforeAll(() => {
  top = mkdtempSync(join(tmpdir(), 'tavik-server-'));
  root = join(top, 'app');
  mkdirSync(join(root, 'assets/gift'), { recursive: true });
  writeFileSync(join(top, 'secret.txt'), 'outside the app');
  writeFileSync(join(root, 'index.html'), '<!doctype html><title>app</title>');
  for (const name of ['main.js', 'app.css', 'config.json', 'assets/a.webp', 'assets/b.png', 'assets/c.svg'])
    writeFileSync(join(root, name), name);
  writeFileSync(join(root, 'assets/gift/ring.mp3'), 'mp3');
});

afterEach(async () => {
  await Promise.all(running.splice(0).map((s) => s.close()));
});

afterAll(() => rmSync(top, { recursive: true, force: true }));

async function start(options: ServerOptions = {}): Promise<RunningServer> {
  const server = await startServer({ port: 0, staticDir: root, log: () => {}, ...options });
  running.push(server);
  return server;
}

async function post(
  server: RunningServer,
  path: string,
  body: string | Uint8Array<ArrayBuffer>,
): Promise<Record<string, unknown>> {
  const res = await fetch(new URL(path, server.url), { method: 'POST', body });
  expect(res.status).toBe(200);
  return (await res.json()) as Record<string, unknown>;
}

const control = (server: RunningServer, command: string, body: object = {}) =>
  fetch(new URL(`/test-control/${command}`, server.url), { method: 'POST', body: JSON.stringify(body) });

describe('static files', () => {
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

  it('answers 404 for a missing file that has an extension', async () => {
    const server = await start();
    expect((await rawGet(server.url, '/assets/missing.png')).status).toBe(404);
  });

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
    expect(res.body).not.toContain('outside the app');
  });
});

describe('API', () => {
  it('answers an unknown method with a failure envelope', async () => {
    const server = await start({ methods: new MethodRegistry() });
    const before = Date.now();
    const reply = await post(
      server,
      '/api',
      JSON.stringify({ method: 'no/such', timestamp: 1, nonceStr: 2 }),
    );
    expect(reply).toMatchObject({ code: 404, message: 'unknown method no/such' });
    expect(reply.timestamp).toBeGreaterThanOrEqual(before);
  });

  it.each([
    ['not JSON', 'method=x'],
    ['not UTF-8', new Uint8Array([0x7b, 0xff, 0x7d])],
    ['a list', '[1,2]'],
    ['empty', ''],
    ['without a method', '{"param":{}}'],
    ['with a method that is not a text', '{"method":7}'],
  ])('answers a body %s with code 400 and keeps serving', async (_name, body) => {
    const server = await start();
    const reply = await post(server, '/api', body);
    expect(reply.code).toBe(400);
    expect(typeof reply.message).toBe('string');
    expect((await rawGet(server.url, '/')).status).toBe(200);
  });

  it('runs registered methods and shapes their replies', async () => {
    const methods = new MethodRegistry();
    methods.register('user/me', ({ param, server }) => ({
      data: { ...(param as object), users: server.state.users.size },
      page: { hasNext: false },
    }));
    methods.register('host/info/*', ({ rest }) => ({ data: { id: rest } }));
    methods.register('host/info/top', () => ({ data: 'exact' }));
    methods.register('pay/order', () => {
      throw new MethodError(8, 'not enough diamonds');
    });
    methods.register('broken', () => {
      throw new Error('bug');
    });
    methods.register('/api/app/config', () => ({ data: { byPath: true } }));
    const server = await start({ methods });
    const call = (method: string, param?: unknown) => post(server, '/api', JSON.stringify({ method, param }));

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
    expect((await post(server, '/api/app/config', '')).data).toEqual({ byPath: true });
  });

  it('refuses other HTTP methods than POST', async () => {
    const server = await start();
    expect((await rawGet(server.url, '/api')).status).toBe(405);
  });
});

describe('test control', () => {
  it('does not exist outside test mode', async () => {
    const server = await start();
    for (const command of ['health', 'reset', 'next-reply', 'push-event'])
      expect((await control(server, command, { method: 'm', code: 1, text: 't' })).status).toBe(404);
  });

  it('scripts the next reply of a method once', async () => {
    const server = await start({ testMode: true, methods: new MethodRegistry() });
    const res = await control(server, 'next-reply', { method: 'user/me', code: 2, message: 'session ended' });
    expect(await res.json()).toEqual({ ok: true });
    const call = () => post(server, '/api', JSON.stringify({ method: 'user/me' }));
    expect(await call()).toMatchObject({ code: 2, message: 'session ended' });
    expect(await call()).toMatchObject({ code: 404 });
  });

  it.each([
    ['next-reply', { code: 1 }],
    ['next-reply', { method: 'm', code: '1' }],
    ['push-event', {}],
  ])('answers %s with a bad body with 400', async (command, body) => {
    const server = await start({ testMode: true });
    const res = await control(server, command, body);
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ ok: false });
  });

  it('answers an unknown command with 404 and runs registered ones', async () => {
    const testCommands = registerBuiltinCommands(new TestCommandRegistry());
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
    server.context.state.users.get('10001')!.nickname = 'changed';
    server.context.state.users.delete('10001');
    await control(server, 'next-reply', { method: 'm', code: 7 });
    expect((await control(server, 'reset')).status).toBe(200);
    expect([...server.context.state.users.values()]).toEqual([{ userId: '10001' }]);
    expect((await post(server, '/api', '{"method":"m"}')).code).toBe(404);
  });
});

describe('socket', () => {
  async function connect(server: RunningServer): Promise<{ ws: WebSocket; messages: string[] }> {
    const ws = new WebSocket(new URL('/socket', server.url.replace(/^http/, 'ws')));
    const messages: string[] = [];
    ws.on('message', (data: Buffer) => messages.push(data.toString('utf8')));
    await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
    return { ws, messages };
  }

  it('pushes a text to every connected client and closes them when the server stops', async () => {
    const server = await start({ testMode: true });
    const a = await connect(server);
    const b = await connect(server);
    a.ws.send('{"event":"heartbeat"}');
    const res = await control(server, 'push-event', { text: '{"event":"balanceChanged"}' });
    expect(await res.json()).toEqual({ ok: true, sent: 2 });
    await expect
      .poll(() => [a.messages, b.messages])
      .toEqual([['{"event":"balanceChanged"}'], ['{"event":"balanceChanged"}']]);

    const closed = new Promise<number>((resolve) => a.ws.once('close', resolve));
    await server.close();
    expect(await closed).toBe(1001);
    expect(server.context.socket.clients.size).toBe(0);
  });

  it('refuses upgrades on other paths', async () => {
    const server = await start();
    const ws = new WebSocket(new URL('/other', server.url.replace(/^http/, 'ws')));
    await expect(
      new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject)),
    ).rejects.toThrow(/404/);
  });
});

describe('settings', () => {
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
  ])('reads %j with %j', (argv, env, expected) => {
    expect(readSettings(argv, env)).toMatchObject(expected);
  });

  it.each([[['--port', 'x']], [['--port', '70000']], [['--port']], [['--wat']], [['--test-mode=0']]])(
    'refuses %j',
    (argv) => {
      expect(() => readSettings(argv, {})).toThrow();
    },
  );
});
