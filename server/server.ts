/*
 * Starts the local HTTP and WebSocket server and hands back a handle to its address, its shared
 * state and its shutdown. One context object is built first and passed to the API, socket and page
 * handlers that need it, so they work on the same state, keys and registries. Ordinary requests go
 * through one router that picks a handler by path prefix and falls back to the built app's files,
 * while upgrade requests are matched by exact path. Saved sessions are loaded before the port
 * opens and written first at shutdown. The imports without names are there for their side effects.
 */
import type { ServerKeyPair } from '../src/core/api/serverBodyCodec';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { handleApi } from './api/handler';
import { RsaThreads } from './api/rsaThreads';
import { flakyGate } from './testing/faultProfile';
import { restoreSessions, saveSessions } from './sessionSnapshot';
import { methods as defaultMethods, type MethodRegistry } from './api/registry';
import { ReplyScript } from './api/script';
import type { ServerContext } from './context';
import { loadServerKeys } from './keys';
import './methods';
import { closeDevice, handleLanguagePackFile, handlePushUpgrade } from './device';
import { LANGUAGE_PACK_FILES } from './device/languagePacks';
import './device/testCommands';
import { PUSH_PATH } from '../src/platform/push/relayProtocol';
import { closeRealtime, handleRtmUpgrade, installRealtime } from './realtime';
import './realtime/testCommands';
import { RTM_PATH } from '../src/platform/messaging/relayProtocol';
import { closeRtc, handleRtcUpgrade } from './rtc';
import { handleHostConsole } from './rtc/hostConsole';
import './rtc/testCommands';
import { RTC_PATH } from '../src/platform/video/channelProtocol';
import { HOST_CONSOLE_PATH } from '../src/hostConsole/protocol';
import { SocketHub } from './socket';
import { redact } from '../src/core/log';
import { PAGES_PATH, servePage } from './pages/pages';
import { handleLocalSignIn } from './signin/localSignIn';
import { handleStoreSandbox } from './pay/sandbox';
import { STORE_SANDBOX_PATH } from '../src/platform/billing/sandboxProtocol';
import './signin/testCommands';
import { serveStatic } from './static';
import { handleUpload, UPLOADS_PATH } from './uploads';
import './chat/methods';
import './chat/testCommands';
import { handleTranslatePage, TRANSLATE_PAGE_PATH } from './chat/pages';
import { LOCAL_SIGNIN_PATH } from '../src/platform/signin/local';
import { ServerState, type FixtureSet } from './state';
import { testCommands as defaultTestCommands } from './testControl/commands';
import { handleTestControl } from './testControl/handler';
import type { TestCommandRegistry } from './testControl/registry';

export interface ServerOptions {
  /** Default 127.0.0.1. */
  host?: string;
  /** Default 8787; 0 takes any free port. */
  port?: number;
  /** The built app; default dist/ under the working folder. */
  staticDir?: string;
  /** Enables /test-control; off by default. */
  testMode?: boolean;
  /**
   * Receives each log line after redaction; without it lines go to the console.
   */
  log?: (line: string) => void;
  /** A PEM private key file; without one (and without `keys`) a key pair is generated at start. */
  keyFile?: string;
  /** Where the signed-in sessions are kept across a restart (written at stop, read at start); none by default. */
  sessionsFile?: string;
  /** The diamonds of every new account; default `DEFAULT_START_DIAMONDS`. */
  startDiamonds?: number;
  /** A ready key pair (tests share one instead of generating a pair per server). */
  keys?: ServerKeyPair;
  /** Replace the process-wide registries and fixtures (tests). */
  methods?: MethodRegistry;
  testCommands?: TestCommandRegistry;
  fixtures?: FixtureSet;
}

export interface RunningServer {
  /** The address to open, ending in "/". */
  url: string;
  /**
   * The port really bound, which differs from the option when that was 0.
   */
  port: number;
  context: ServerContext;
  close(): Promise<void>;
}

/**
 * The request path as sent, before any dot-segment normalisation, so that a path that tries to climb out of
 * the app folder is seen and refused rather than quietly rewritten.
 */
function rawPathname(url: string | undefined): string {
  const path = (url ?? '/').split(/[?#]/, 1)[0];
  return path.startsWith('/') ? path : '/';
}

/**
 * The added slash keeps the match on whole path segments: "/api" and "/api/me" are under "/api",
 * but "/apiary" is not.
 */
function isUnder(pathname: string, prefix: string): boolean {
  return pathname === prefix || pathname.startsWith(prefix + '/');
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const host = options.host ?? '127.0.0.1';
  const staticDir = resolve(options.staticDir ?? 'dist');
  const sink = options.log ?? ((line: string) => console.log(line));
  // Tokens that travel in method paths are masked here as in the app's own log.
  const log = (line: string) => sink(redact(line));
  // A ready key pair wins over a key file, and the file setting is then not looked at.
  const keys = options.keys ?? loadServerKeys(options.keyFile);
  const context: ServerContext = {
    testMode: options.testMode ?? false,
    keys,
    rsa: new RsaThreads(keys.privateKeyPem),
    apiDown: false,
    state: new ServerState(options.fixtures, options.startDiamonds),
    socket: new SocketHub(log),
    script: new ReplyScript(),
    methods: options.methods ?? defaultMethods,
    testCommands: options.testCommands ?? defaultTestCommands,
    log,
  };
  // This and the restore below finish before the server listens, so no request can meet a state
  // whose sessions are still to be loaded.
  installRealtime(context);
  if (options.sessionsFile) restoreSessions(context.state, options.sessionsFile, log);

  // The first matching prefix wins and static files come last. Each handler's promise is returned,
  // so a failure inside it rejects this call and reaches the catch where the server is created.
  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const pathname = rawPathname(req.url);
    // In test mode the gate may deal with a request itself, and a true result ends the routing.
    // Test control is exempt, so a test can still send its commands while faults are switched on.
    if (context.testMode && !isUnder(pathname, '/test-control') && (await flakyGate(context, req, res)))
      return;
    if (isUnder(pathname, '/api')) return handleApi(req, res, pathname, context);
    if (isUnder(pathname, '/test-control')) return handleTestControl(req, res, pathname, context);
    if (isUnder(pathname, LANGUAGE_PACK_FILES)) return handleLanguagePackFile(req, res, pathname, context);
    if (isUnder(pathname, HOST_CONSOLE_PATH)) return handleHostConsole(req, res, pathname, context);
    if (isUnder(pathname, LOCAL_SIGNIN_PATH)) return handleLocalSignIn(req, res, pathname, context);
    if (isUnder(pathname, STORE_SANDBOX_PATH)) return handleStoreSandbox(req, res, pathname, context);
    if (isUnder(pathname, PAGES_PATH)) return servePage(req, res, pathname);
    if (isUnder(pathname, UPLOADS_PATH)) return handleUpload(req, res, pathname, context);
    if (isUnder(pathname, TRANSLATE_PAGE_PATH)) return handleTranslatePage(req, res, pathname);
    // Node sends real upgrade requests to the "upgrade" listener below, so what arrives here is a
    // plain request to the socket path. It gets 426, naming the protocol to switch to.
    if (pathname === '/socket') {
      res.writeHead(426, { Upgrade: 'websocket', 'Content-Type': 'text/plain; charset=utf-8' });
      return void res.end('WebSocket only');
    }
    return serveStatic(req, res, pathname, staticDir);
  }

  const server = createServer((req, res) => {
    route(req, res).catch((err: unknown) => {
      log(
        `request ${req.method} ${req.url} failed: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`,
      );
      // A handler may fail after it has begun to answer. Writing the head twice would throw inside
      // this catch, so then the response is just ended as it stands.
      if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end();
    });
  });
  // The paths must match exactly, so "/socket/" is refused. There is no response object for an
  // upgrade, which is why the 404 is written to the raw socket by hand.
  server.on('upgrade', (req, socket, head) => {
    if (rawPathname(req.url) === '/socket') return context.socket.handleUpgrade(req, socket, head);
    if (rawPathname(req.url) === RTM_PATH) return handleRtmUpgrade(context, req, socket, head);
    if (rawPathname(req.url) === PUSH_PATH) return handlePushUpgrade(context, req, socket, head);
    if (rawPathname(req.url) === RTC_PATH) return handleRtcUpgrade(context, req, socket, head);
    socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n');
  });

  await new Promise<void>((done, fail) => {
    // A failed bind, such as a port in use, rejects startServer. The listener is taken off once
    // listening succeeds, as it could no longer do anything but settle a finished promise.
    server.once('error', fail);
    server.listen(options.port ?? 8787, host, () => {
      server.off('error', fail);
      done();
    });
  });
  const port = (server.address() as AddressInfo).port;
  const urlHost = host.includes(':') ? `[${host}]` : host;

  let closing: Promise<void> | undefined;
  return {
    url: `http://${urlHost}:${port}/`,
    port,
    context,
    close() {
      // The first call starts the shutdown and later calls get the same promise, so the sessions
      // file is written once and nothing is closed twice.
      closing ??= (async () => {
        if (options.sessionsFile) saveSessions(context.state, options.sessionsFile);
        await context.socket.close();
        await closeRealtime(context);
        await closeDevice(context);
        await closeRtc(context);
        // Node's close waits for open connections, so idle keep-alive ones are cut at once. That
        // cut does not cover upgraded sockets, which is why the socket services are closed before
        // this step.
        await new Promise<void>((done) => {
          server.close(() => done());
          server.closeAllConnections();
        });
        // The RSA threads go last, after the listener has closed and its connections have ended.
        await context.rsa.close();
      })();
      return closing;
    },
  };
}
