import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startServer, type RunningServer } from '../../../server/server';
import { control } from '../../../server/testing/wire';
import { fakeMode } from '../../core/config/constants';
import { translate } from '../../core/i18n';
import { setServerAddress } from '../../core/api/endpoints';
import { apiMethod } from '../../core/api/methods';
import { decodeRequestBody } from '../../core/api/serverBodyCodec';
import { setLogSink } from '../../core/log';
import { hideLoading, overlay } from '../../core/overlay';
import { DeviceService } from '../../core/services/deviceService';
import { UserService } from '../../core/services/userService';
import { startSessionChannels } from '../../core/sessionStart';
import { LastLoginData, LoginType } from '../../models/login';
import { setDevice } from '../../platform/device';
import { LocalDevice } from '../../platform/device/local';
import { HttpTransportError, setHttpTransport, type HttpTransport } from '../../platform/http';
import { LocalHttpTransport } from '../../platform/http/local';
import { setKeyValueStore } from '../../platform/kv';
import { MemoryKeyValueStore } from '../../platform/kv/local';
import { createRouting, setRouting, type Routing } from '../../platform/routing';
import { setSecretStore } from '../../platform/secret';
import { MemorySecretStore } from '../../platform/secret/local';
import { setSignIn } from '../../platform/signin';
import { LocalSignIn, serverBackend, type LocalSignInProvider } from '../../platform/signin/local';
import { LAST_LOGIN_KEY, loadLastLogin, saveLastLogin } from './lastLogin';
import { LoginController } from './loginController';
import { VISITOR_PASSWORD_ALPHABET } from './randomString';
import { UserNameLoginController } from './userNameLoginController';
import { installAppApiSide } from '../../core/api/appApiSide';

vi.mock('../../core/sessionStart', () => ({ startSessionChannels: vi.fn() }));

interface SentCall {
  method: string;
  param: Record<string, unknown> | undefined;
}

/** The Node transport, recording each API call's method and parameters; chosen methods fail in transit once. */
class RecordingTransport extends LocalHttpTransport {
  readonly calls: SentCall[] = [];
  readonly failOnce = new Set<string>();

  override post(...args: Parameters<HttpTransport['post']>): ReturnType<HttpTransport['post']> {
    const [url, , body] = args;
    if (body !== undefined && new URL(url).pathname === '/api') {
      const envelope = JSON.parse(decodeRequestBody(body, undefined)) as { method: string; param?: never };
      this.calls.push({ method: envelope.method, param: envelope.param });
      if (this.failOnce.delete(envelope.method))
        return Promise.reject(new HttpTransportError('network', 'network failure'));
    }
    return super.post(...args);
  }

  methods(): string[] {
    return this.calls.map((c) => c.method);
  }
}

const Empty = () => null;
let server: RunningServer;
let transport: RecordingTransport;
let routing: Routing;
let secrets: MemorySecretStore;
let prefs: MemoryKeyValueStore;
let signInCalls: LocalSignInProvider[];
let logs: string[];

const REGISTER = () => apiMethod('registerVisitor');
const ACCOUNT = () => apiMethod('accountLogin');
const GOOGLE = () => apiMethod('googleLogin');
const ME = () => apiMethod('me');

beforeAll(async () => {
  server = await startServer({ port: 0, testMode: true, log: () => {} });
  setServerAddress(server.url);
});

afterAll(() => server.close());

beforeEach(async () => {
  installAppApiSide();
  logs = [];
  setLogSink((_framed, text) => logs.push(text));
  transport = new RecordingTransport();
  setHttpTransport(transport);
  setDevice(new LocalDevice('android'));
  prefs = new MemoryKeyValueStore();
  secrets = new MemorySecretStore();
  setKeyValueStore(prefs);
  setSecretStore(secrets);
  signInCalls = [];
  const backend = serverBackend(() => server.url.replace(/\/$/, ''));
  setSignIn(new LocalSignIn((provider, request) => (signInCalls.push(provider), backend(provider, request))));
  routing = createRouting();
  setRouting(routing);
  routing.navigator.addRoutes(['/video', '/profile', '/first'].map((name) => ({ name, page: Empty })));
  void routing.navigator.push('/profile');
  routing.container.put(DeviceService, await DeviceService.init());
  routing.container.put(UserService, await UserService.init(prefs, secrets, () => {}));
  fakeMode.set(false);
  vi.mocked(startSessionChannels).mockClear();
  await control(server, 'reset');
});

afterEach(() => {
  hideLoading();
  setLogSink(undefined);
});

async function loginPage(record?: LastLoginData): Promise<LoginController> {
  if (record) await saveLastLogin(record);
  const controller = routing.container.put(LoginController, new LoginController());
  await controller.ready;
  return controller;
}

/** A visitor account the server knows, with the record the device would hold for it. */
async function knownVisitor(password = 'kmn234'): Promise<LastLoginData> {
  await control(server, 'set-password', { userId: '10001', accountName: 'guest10001', password });
  return LastLoginData.create({ loginType: LoginType.password, username: 'guest10001', password });
}

/** A record of a finished Google sign-in for the account, with a token the server issued. */
async function googleRecord(id: string, extra: Partial<LastLoginData> = {}): Promise<LastLoginData> {
  await control(server, 'signin-next', { provider: 'google', outcome: 'success', account: { id } });
  const account = await new LocalSignIn(serverBackend(() => server.url.replace(/\/$/, '')))
    .googleClient()
    .signIn();
  return LastLoginData.create({
    loginType: LoginType.google,
    googleId: id,
    idToken: account!.idToken,
    ...extra,
  });
}

const route = () => routing.navigator.currentRoute;
const toast = () => (overlay.content.kind === 'toast' ? overlay.content.text : undefined);

describe('startLogin', () => {
  it.each([
    {
      name: 'no record: a new visitor',
      record: async () => undefined,
      failInTransit: undefined,
      methods: () => [REGISTER(), ME()],
      route: '/first',
      kept: 'new',
    },
    {
      name: 'a Google record: the Google login',
      record: () => googleRecord('g-1'),
      failInTransit: undefined,
      methods: () => [GOOGLE(), ME()],
      route: '/first',
      kept: 'same',
    },
    {
      name: 'a password record the server accepts: that account',
      record: () => knownVisitor(),
      failInTransit: undefined,
      methods: () => [ACCOUNT(), ME()],
      route: '/first',
      kept: 'same',
    },
    {
      name: 'a password record the server refuses: a new visitor in its place',
      record: async () => LastLoginData.create({ loginType: 1, username: 'gone', password: 'abcdef' }),
      failInTransit: undefined,
      methods: () => [ACCOUNT(), REGISTER(), ME()],
      route: '/first',
      kept: 'new',
    },
    {
      name: 'a password record whose login fails in transit: kept, no new visitor',
      record: () => knownVisitor(),
      failInTransit: ACCOUNT,
      methods: () => [ACCOUNT()],
      route: '/profile',
      kept: 'same',
    },
  ])('$name', async ({ record, failInTransit, methods, route: expectedRoute, kept }) => {
    const before = await record();
    const controller = await loginPage(before);
    if (failInTransit) transport.failOnce.add(failInTransit());
    await controller.startLogin();

    expect(transport.methods()).toEqual(methods());
    expect(route()).toBe(expectedRoute);
    const stored = await loadLastLogin();
    if (kept === 'same') {
      expect(stored?.toJson()).toEqual(before?.toJson());
    } else {
      const register = transport.calls.find((c) => c.method === REGISTER());
      expect(stored).toMatchObject({ loginType: 1, password: register?.param?.password });
      expect(stored?.username).toMatch(/^guest\d+$/);
      expect(controller.lastLogin?.toJson()).toEqual(stored?.toJson());
    }
    if (failInTransit) expect(toast()).toBe('network failure');
  });

  it('keeps the record when the server cannot be reached at all (HTTP 502)', async () => {
    const before = await knownVisitor();
    const controller = await loginPage(before);
    await control(server, 'api-down', { down: true });
    await controller.startLogin();
    await control(server, 'api-down', { down: false });
    expect(transport.methods()).toEqual([ACCOUNT()]);
    expect((await loadLastLogin())?.toJson()).toEqual(before.toJson());
  });

  it('registers a visitor with 6 characters of the alphabet and an empty attribution', async () => {
    const controller = await loginPage();
    await controller.startLogin();
    const { param } = transport.calls[0];
    expect(Object.keys(param!)).toEqual(['password', 'attribution']);
    expect(param!.attribution).toBe('');
    expect(param!.password).toMatch(new RegExp(`^[${VISITOR_PASSWORD_ALPHABET}]{6}$`));
    // The secret store holds the record; the plain entry never does.
    expect(prefs.getString(LAST_LOGIN_KEY) ?? '').not.toContain(String(param!.password));
    expect(secrets.values.get(LAST_LOGIN_KEY)).toContain(String(param!.password));
  });
});

describe('Google sign-in', () => {
  it.each([
    ['the same account keeps the stored user name and password', 'g-1', 'guest10001', 'kmn234'],
    ['another account starts a new record', 'g-2', undefined, undefined],
  ])('%s', async (_name, signedInAs, username, password) => {
    const before = await googleRecord('g-1', { username: 'guest10001', password: 'kmn234' });
    const controller = await loginPage(before);
    await control(server, 'signin-next', {
      provider: 'google',
      outcome: 'success',
      account: { id: signedInAs },
    });
    await controller.tapGoogle();
    await vi.waitFor(() => expect(route()).toBe('/first'));
    await vi.waitFor(async () =>
      expect(await loadLastLogin()).toMatchObject({ loginType: 0, googleId: signedInAs, username, password }),
    );
    expect(transport.calls[0].param).toMatchObject({ googleId: signedInAs });
  });

  it('two quick taps start one sign-in', async () => {
    const controller = await loginPage();
    const first = controller.tapGoogle();
    const second = controller.tapGoogle();
    await Promise.all([first, second]);
    expect(signInCalls).toEqual(['google']);
    await vi.waitFor(() => expect(route()).toBe('/first'));
  });

  it.each(['cancel', 'failure'])('a %s only clears busy', async (outcome) => {
    const controller = await loginPage();
    await control(server, 'signin-next', { provider: 'google', outcome });
    await controller.tapGoogle();
    expect(controller.busy).toBe(false);
    expect(transport.calls).toEqual([]);
  });

  it('a refused Google login shows the message and forgets the record in memory only', async () => {
    const before = LastLoginData.create({ loginType: 0, googleId: 'g-1', idToken: 'expired' });
    const controller = await loginPage(before);
    await controller.startLogin();
    expect(toast()).toBe('the Google sign-in could not be verified');
    expect(controller.lastLogin).toBeUndefined();
    expect((await loadLastLogin())?.toJson()).toEqual(before.toJson());
  });
});

describe('Apple sign-in', () => {
  it.each([
    ['the given name', { givenName: 'Ada', familyName: 'Lovelace' }, 'Ada'],
    ['the family name without a given one', { givenName: '', familyName: 'Lovelace' }, 'Lovelace'],
    ['5 random letters without any name', { givenName: '', familyName: '' }, /^[A-Za-z]{5}$/],
  ])('signs in with %s as nickname and keeps no last login', async (_name, account, nickname) => {
    setDevice(new LocalDevice('ios'));
    await control(server, 'signin-next', { provider: 'apple', outcome: 'success', account });
    const controller = await loginPage();
    await controller.tapApple();
    await vi.waitFor(() => expect(route()).toBe('/first'));
    expect(transport.calls[0].param).toEqual({
      identityToken: expect.any(String),
      nickname: expect.stringMatching(nickname),
    });
    expect(controller.busy).toBe(false);
    expect(await loadLastLogin()).toBeUndefined();
  });
});

describe('after the login', () => {
  it.each([
    [
      '"fail", false and 0: normal mode, the channels start',
      { reviewState: 'fail', reviewFlag: false, reviewCount: 0 },
      false,
    ],
    ['no review counter: fake mode, no channels', { reviewState: 'fail', reviewFlag: false }, true],
    ['a review flag: fake mode', { reviewState: 'fail', reviewFlag: true, reviewCount: 0 }, true],
    ['another state: fake mode', { reviewState: 'pass', reviewFlag: false, reviewCount: 0 }, true],
  ])('%s', async (_name, review, fake) => {
    await control(server, 'next-reply', { method: ME(), code: 0, data: { userId: '10001', ...review } });
    const controller = await loginPage(await knownVisitor());
    await controller.startLogin();
    expect(route()).toBe('/first');
    expect(fakeMode.isFakeMode).toBe(fake);
    expect(vi.mocked(startSessionChannels)).toHaveBeenCalledTimes(fake ? 0 : 1);
    expect(routing.container.find(UserService).userInfo?.userId).toBe('10001');
  });

  it('a failed me request leaves the user on the login page with the login data saved', async () => {
    await control(server, 'next-reply', { method: ME(), code: 5, message: 'try later' });
    const controller = await loginPage(await knownVisitor());
    await controller.startLogin();
    expect(route()).toBe('/profile');
    expect(toast()).toBe('try later');
    expect(routing.container.find(UserService).token).toBeTruthy();
  });
});

describe('user-name page', () => {
  it('a login over a stored Google record keeps its type and adds the user name and password', async () => {
    await saveLastLogin(await googleRecord('g-1'));
    await control(server, 'set-password', { userId: '10001', accountName: 'guest10001', password: 'typed1' });
    const page = routing.container.put(UserNameLoginController, new UserNameLoginController());
    await page.ready;
    page.setUserName('guest10001');
    page.setPassword('typed1');
    await page.login();
    expect(route()).toBe('/first');
    expect(await loadLastLogin()).toMatchObject({
      loginType: 0,
      googleId: 'g-1',
      username: 'guest10001',
      password: 'typed1',
    });
  });

  it.each([
    ['fills both fields', false, 'kmn234'],
    ['leaves the password out after a forced logout', true, ''],
  ])('%s from the last login', async (_name, skip, password) => {
    await saveLastLogin(await knownVisitor());
    const page = routing.container.put(UserNameLoginController, new UserNameLoginController(skip));
    await page.ready;
    expect([page.userName, page.password]).toEqual(['guest10001', password]);
  });

  it.each([
    ['', 'x', 'tavik_prompt_username'],
    ['guest10001', '', 'tavik_prompt_password'],
  ])('asks for what is missing (%j, %j)', async (userName, password, prompt) => {
    const page = routing.container.put(UserNameLoginController, new UserNameLoginController());
    page.setUserName(userName);
    page.setPassword(password);
    await page.login();
    expect(toast()).toBe(translate(prompt));
    expect(transport.calls).toEqual([]);
  });

  it.each([
    ['a refusal registers a new visitor', undefined, [ACCOUNT(), REGISTER(), ME()]],
    ['a failure in transit keeps the record', ACCOUNT, [ACCOUNT()]],
  ])('the visitor link with a stored account: %s', async (_name, failInTransit, methods) => {
    await saveLastLogin(LastLoginData.create({ loginType: 1, username: 'gone', password: 'abcdef' }));
    if (failInTransit) transport.failOnce.add(failInTransit());
    const page = routing.container.put(UserNameLoginController, new UserNameLoginController());
    await page.visitorLogin();
    expect(transport.methods()).toEqual(methods);
    if (failInTransit) expect((await loadLastLogin())?.username).toBe('gone');
  });
});
