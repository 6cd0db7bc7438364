/*
 * Runs ApiClient against a real local server and checks how a call ends: which callbacks fire,
 * whether the promise resolves, and what is left in the overlay, session, clock and log. One
 * server serves the whole run, while the stores, routing, services and transport are built anew
 * before each test. Tests first script a reply or create a session through `control`, then post
 * through `call`, which folds callbacks, rejection and toast into one Outcome to compare. The
 * client, overlay, log sink and server clock are shared module state, so the hooks have to reset
 * what a test leaves there.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../../../server/server';
import { control } from '../../../server/testing/wire';
import { AppConfig } from '../../models/appConfig';
import { LoginData } from '../../models/login';
import { UserInfo } from '../../models/user';
import { setDevice } from '../../platform/device';
import { LocalDevice } from '../../platform/device/local';
import { setHttpTransport, type HttpTransport } from '../../platform/http';
import { LocalHttpTransport } from '../../platform/http/local';
import { getKeyValueStore, setKeyValueStore } from '../../platform/kv';
import { MemoryKeyValueStore } from '../../platform/kv/local';
import { createRouting, setRouting, type Routing } from '../../platform/routing';
import { getSecretStore, setSecretStore } from '../../platform/secret';
import { MemorySecretStore } from '../../platform/secret/local';
import { setLogSink } from '../log';
import { hideLoading, overlay, showLoading, showToast } from '../overlay';
import { DeviceService } from '../services/deviceService';
import { SESSION_TOKENS_KEY, USER_LOGIN_DATA_KEY, UserService } from '../services/userService';
import { ApiClient, ApiError, type PostOptions, type Wanted } from './apiClient';
import { setServerAddress } from './endpoints';
import { apiMethod, type ApiPath } from './methods';
import { serverClock } from './serverClock';
import { installAppApiSide } from './appApiSide';

/** Posts go through the real Node transport; each request is recorded on the way. */
class RecordingTransport implements HttpTransport {
  readonly sent: { url: string; headers: Record<string, string>; body: string | undefined }[] = [];
  private readonly inner = new LocalHttpTransport();
  /**
   * Records before forwarding, so a request that then fails is still in `sent`, in the order of
   * posting.
   */
  post: HttpTransport['post'] = (url, headers, body, options) => {
    this.sent.push({ url, headers, body });
    return this.inner.post(url, headers, body, options);
  };
  get: HttpTransport['get'] = (url, headers, options) => this.inner.get(url, headers, options);
}

const Empty = () => null;
const METHOD = 'test/scripted' as ApiPath;

let server: RunningServer;
let transport: RecordingTransport;
let routing: Routing;
let user: UserService;
let logs: string[];

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the address is known only once the server has
  // started.
  server = await startServer({ port: 0, testMode: true, log: () => {} });
  setServerAddress(server.url);
});

afterAll(() => server.close());

beforeEach(async () => {
  installAppApiSide();
  logs = [];
  // The sink reads the variable `logs` on each line, so it fills the array made for the current
  // test.
  setLogSink((_framed, text) => logs.push(text));
  transport = new RecordingTransport();
  setHttpTransport(transport);
  setDevice(new LocalDevice('android'));
  setKeyValueStore(new MemoryKeyValueStore());
  setSecretStore(new MemorySecretStore());
  routing = createRouting();
  setRouting(routing);
  // `/home` is where a test starts and `/profile` is where an ended session must land; neither
  // needs to render anything.
  routing.navigator.addRoutes(['/home', '/profile'].map((name) => ({ name, page: Empty })));
  void routing.navigator.push('/home');
  routing.container.put(DeviceService, await DeviceService.init());
  user = routing.container.put(UserService, await UserService.init());
  // The offset outlives a test and goes into each request's timestamp and headers, so one left by
  // an earlier test would carry over.
  serverClock.reset();
  await control(server, 'reset');
});

afterEach(() => {
  // Clears a leftover toast as well as the indicator; otherwise the next test could read it as its
  // own outcome.
  hideLoading();
  setLogSink(undefined);
});

/**
 * Opens a session on the server and stores its login data in the client. Returns the token so that
 * a test can look for it in headers and logs.
 */
async function signIn(): Promise<string> {
  const { answer } = await control(server, 'create-session', { userId: '10001' });
  await user.saveLoginData(LoginData.fromJson(answer.loginData as Record<string, unknown>));
  return answer.token as string;
}

/**
 * `finishes` is a list rather than a single value so that a second onFinish call would show up.
 * `errors` also takes a rejection's ApiError when no onError was passed.
 */
interface Outcome {
  finishes: [boolean, string][];
  errors: { code: number; message: string }[];
  empties: number;
  settled: 'resolved' | 'rejected';
  value?: unknown;
  toast: string | undefined;
}

/** One call with every callback recorded; `withOnError` decides whether failures go to a callback. */
async function call(method: ApiPath, wanted: Wanted, withOnError: boolean): Promise<Outcome> {
  const outcome: Outcome = { finishes: [], errors: [], empties: 0, settled: 'resolved', toast: undefined };
  const options: PostOptions = {
    onFinish: (ok, message) => outcome.finishes.push([ok, message]),
    onEmpty: () => outcome.empties++,
  };
  if (withOnError) options.onError = (e) => outcome.errors.push({ code: e.code, message: e.message });
  try {
    outcome.value = await ApiClient.instance.post(method, wanted, options);
  } catch (e) {
    outcome.settled = 'rejected';
    // With onError the same error has already arrived through the callback, so adding it here
    // would count it twice. Refusals by reply code reject with a plain Error, which is why code 7
    // without onError leaves `errors` empty.
    if (e instanceof ApiError && !withOnError) outcome.errors.push({ code: e.code, message: e.message });
  }
  const content = overlay.content;
  outcome.toast = content.kind === 'toast' ? content.text : undefined;
  return outcome;
}

describe('replies scripted by the server', () => {
  // Code 0 without data reports success to onFinish and still rejects, because the client finishes
  // the call before it looks at the data.
  it.each([
    {
      name: 'code 0 without data',
      script: { code: 0, message: 'ok' },
      onError: false,
      expected: { finishes: [[true, 'ok']], empties: 1, settled: 'rejected', toast: undefined },
    },
    {
      name: 'code 0 with a number',
      script: { code: 0, message: 'ok', data: 42 },
      onError: false,
      expected: { finishes: [[true, 'ok']], empties: 0, settled: 'resolved', value: 42 },
    },
    {
      name: 'code 7 without onError',
      script: { code: 7, message: 'busy' },
      onError: false,
      expected: { finishes: [[false, '[7] busy']], errors: [], settled: 'rejected', toast: '[7] busy' },
    },
    {
      name: 'code 7 with onError',
      script: { code: 7, message: 'busy' },
      onError: true,
      expected: {
        finishes: [[false, '[7] busy']],
        errors: [{ code: 7, message: 'busy' }],
        settled: 'rejected',
        toast: undefined,
      },
    },
    {
      name: 'code 8 without onError',
      script: { code: 8, message: 'not enough diamonds' },
      onError: false,
      expected: {
        finishes: [[false, '[8] not enough diamonds']],
        settled: 'rejected',
        toast: 'not enough diamonds',
      },
    },
    {
      name: 'HTTP 502',
      script: { status: 502 },
      onError: true,
      expected: {
        finishes: [[false, 'net err']],
        errors: [{ code: 502, message: 'net err' }],
        toast: undefined,
      },
    },
    {
      name: 'HTTP 502 without onError',
      script: { status: 502 },
      onError: false,
      expected: {
        finishes: [[false, 'net err']],
        errors: [{ code: 502, message: 'net err' }],
        toast: 'net err',
      },
    },
    {
      name: 'HTTP 402',
      script: { status: 402 },
      onError: true,
      expected: {
        finishes: [[false, 'Payment Required']],
        errors: [{ code: 402, message: 'Payment Required' }],
        settled: 'rejected',
      },
    },
  ])('$name', async ({ script, onError, expected }) => {
    await control(server, 'next-reply', { method: METHOD, ...script });
    const outcome = await call(METHOD, 'int', onError);
    // Compares just the fields a row lists; a row that leaves out `toast` or `settled` does not
    // check it.
    expect(outcome).toMatchObject(expected);
    // A number is not an object, so the client logs this line before converting it. Only the row
    // with 42 gets there.
    if (outcome.value === 42) expect(logs).toContain('need not JsonConvert');
  });

  it.each([
    ['the loading indicator', () => void showLoading(), 'loading'],
    ['a toast', () => void showToast('details failed'), 'toast'],
  ])('a failing call that showed no indicator leaves %s of another call up', async (_name, show, kind) => {
    show();
    // 502 gets the fixed text 'net err' and 402 keeps its status text, but both are thrown from
    // the same place in `send`.
    for (const status of [502, 402]) {
      await control(server, 'next-reply', { method: METHOD, status });
      // Passing onError matters here: without it the failure would raise its own toast and replace
      // the content under test.
      await call(METHOD, 'int', true);
      expect(overlay.content.kind).toBe(kind);
    }
  });

  it('code 2 with onError only reports it: the session stays', async () => {
    await signIn();
    await control(server, 'next-reply', { method: METHOD, code: 2, message: 'ended' });
    // The client looks at onError before it looks at the code, so the branch for code 2 is not
    // reached.
    const outcome = await call(METHOD, 'int', true);
    expect(outcome).toMatchObject({
      finishes: [[false, '[2] ended']],
      errors: [{ code: 2, message: 'ended' }],
    });
    expect(user.token).toBeDefined();
    expect(routing.navigator.currentRoute).toBe('/home');
    expect(getKeyValueStore().getString(USER_LOGIN_DATA_KEY)).not.toBe('');
  });

  it('code 2 without onError ends the session and goes to the login page alone', async () => {
    await signIn();
    await control(server, 'next-reply', { method: METHOD, code: 2, message: 'ended' });
    const outcome = await call(METHOD, 'int', false);
    expect(outcome).toMatchObject({
      finishes: [[false, '[2] ended']],
      settled: 'rejected',
      toast: undefined,
    });
    expect(user.token).toBeUndefined();
    // Comparing the whole stack shows that `/home` is gone, so going back cannot return to it.
    expect(routing.navigator.stack.map((r) => r.name)).toEqual(['/profile']);
    expect(getKeyValueStore().getString(USER_LOGIN_DATA_KEY)).toBe('');
    // The client does not wait for the session to end before it rejects, so the removal of the
    // stored tokens is polled for.
    await expect.poll(() => getSecretStore().read(SESSION_TOKENS_KEY)).toBeUndefined();
  });

  it('keeps the server-time offset, and sets it to 0 for a server time of 0 or none', async () => {
    const ahead = Date.now() + 60_000;
    // The four replies are queued up front and used one per call. The second `ahead` lifts the
    // offset again, so the last 0 comes from the null and is not left over from the second call.
    for (const timestamp of [ahead, 0, ahead, null])
      await control(server, 'next-reply', { method: METHOD, code: 0, data: 1, timestamp });
    await call(METHOD, 'int', true);
    // The offset is about 60 000 less the time until the reply arrives, so the bound leaves some
    // ten seconds for a slow run.
    expect(serverClock.offset).toBeGreaterThan(50_000);
    await call(METHOD, 'int', true);
    expect(serverClock.offset).toBe(0);
    await call(METHOD, 'int', true);
    expect(serverClock.offset).toBeGreaterThan(50_000);
    await call(METHOD, 'int', true);
    expect(serverClock.offset).toBe(0);
  });
});

describe('methods of the server', () => {
  it('posts the configuration method to its own path without a body', async () => {
    // No sign-in comes first: the configuration is fetched before there is a key to encrypt a body
    // with.
    const outcome = await call(apiMethod('appConfig'), AppConfig, false);
    expect(transport.sent).toEqual([
      expect.objectContaining({ url: server.url.replace(/\/$/, '') + '/api/app/config', body: undefined }),
    ]);
    expect(outcome).toMatchObject({ finishes: [[true, 'success']], settled: 'resolved' });
    expect((outcome.value as AppConfig).publicKey).toBe(server.context.keys.publicKeyText);
    expect(serverClock.lastServerTime).toBeGreaterThan(0);
  });

  it('refreshes the user with a body encrypted under the key of the configuration', async () => {
    const token = await signIn();
    // Must come before the `me` call, since the client encrypts only once the configuration gives
    // it a key. It is also the first recorded request, which makes `me` number 1 in `sent`.
    user.appConfig = await ApiClient.instance.post(apiMethod('appConfig'), AppConfig);
    const outcome = await call(apiMethod('me'), UserInfo, false);
    expect(outcome).toMatchObject({ finishes: [[true, 'success']], settled: 'resolved' });
    expect(outcome.value).toMatchObject({ userId: '10001', assets: { diamonds: 100 } });
    const sent = transport.sent[1];
    // Ordinary methods share one address; the method's name travels inside the body.
    expect(sent).toMatchObject({
      url: server.url.replace(/\/$/, '') + '/api',
      headers: { Authorization: token },
    });
    expect(logs).toContain('encryptAes start');
    // The body is RSA cipher text, not the compressed envelope.
    expect(sent.body).toMatch(/^[A-Za-z0-9+/]+=*$/);
    // The client logs each request's envelope, and the token belongs in the headers alone.
    expect(logs.some((line) => line.includes(token))).toBe(false);
  });

  it('meets an unknown token with code 2 and ends the session', async () => {
    await signIn();
    // The server forgets the session while the client keeps its token, so the next call carries a
    // token the server does not know.
    await control(server, 'reset');
    const outcome = await call(apiMethod('me'), UserInfo, false);
    // Only the code's prefix is fixed here; the wording after it is the server's own.
    expect(outcome).toMatchObject({
      finishes: [[false, expect.stringMatching(/^\[2\] /)]],
      settled: 'rejected',
    });
    expect(routing.navigator.currentRoute).toBe('/profile');
  });
});
