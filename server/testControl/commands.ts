import { LoginData } from '../../src/models/login';
import { clearFaultProfile, faultCounts, setFaultProfile } from '../testing/faultProfile';
import { issuedSecrets } from '../testing/issuedSecrets';
import { TestCommandRegistry, TestControlError, type TestCommand } from './registry';

const health: TestCommand = (_body, server) => ({ clients: server.socket.clients.size });

const reset: TestCommand = (_body, server) => {
  server.state.reset();
  server.script.clear();
  server.apiDown = false;
  clearFaultProfile(server);
};

/** Sets the fault profile (see `setFaultProfile`); a profile's part left out is switched off. */
const faultProfile: TestCommand = (body, server) => {
  try {
    setFaultProfile(server, body);
  } catch (err) {
    throw new TestControlError(err instanceof Error ? err.message : String(err));
  }
};

/** Answers { secrets }: every token, password and signature the server issued or was given since it started. */
const issuedSecretsCommand: TestCommand = () => ({ secrets: issuedSecrets() });

const isInteger = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);

/**
 * { method, code, message?, data?, timestamp?, status? }: the next call of the method answers this instead of
 * its handler. `timestamp` replaces the server time (null leaves it out); `status` other than 200 answers with
 * that HTTP status and no envelope, and then needs no code.
 */
const nextReply: TestCommand = (body, server) => {
  const { method, code, message, data, timestamp, status } = body;
  if (typeof method !== 'string' || method === '') throw new TestControlError('next-reply needs a method');
  if (status !== undefined && (!isInteger(status) || status < 200 || status > 599))
    throw new TestControlError('status must be an HTTP status');
  const byStatus = status !== undefined && status !== 200;
  if (!isInteger(code) && !(byStatus && code === undefined))
    throw new TestControlError('next-reply needs an integer code');
  if (message !== undefined && typeof message !== 'string')
    throw new TestControlError('message must be a text');
  if (timestamp !== undefined && timestamp !== null && !isInteger(timestamp))
    throw new TestControlError('timestamp must be an integer or null');
  server.script.add(method, {
    code: isInteger(code) ? code : undefined,
    message: message ?? '',
    data,
    timestamp,
    status,
  });
};

/**
 * { userId }: signs the user in and answers { loginData, token }: the login data JSON that a login method
 * would reply with, for a browser test to store as the app's session.
 */
const createSession: TestCommand = (body, server) => {
  const { userId } = body;
  if (typeof userId !== 'string' && !isInteger(userId))
    throw new TestControlError('create-session needs a userId');
  const id = String(userId);
  if (!server.state.users.has(id)) throw new TestControlError(`no user ${id}`);
  const loginData = server.state.issueSession(id);
  return { loginData, token: LoginData.fromJson(loginData).credentials?.token };
};

/** { down }: while down, every API request is answered with HTTP 502. */
const apiDown: TestCommand = (body, server) => {
  if (typeof body.down !== 'boolean') throw new TestControlError('api-down needs down: true or false');
  server.apiDown = body.down;
};

/** { text }: sends the text to every socket client as it stands. */
const pushEvent: TestCommand = (body, server) => {
  if (typeof body.text !== 'string') throw new TestControlError('push-event needs a text');
  return { sent: server.socket.push(body.text) };
};

export function registerBuiltinCommands(registry: TestCommandRegistry): TestCommandRegistry {
  registry.register('health', health);
  registry.register('reset', reset);
  registry.register('next-reply', nextReply);
  registry.register('push-event', pushEvent);
  registry.register('create-session', createSession);
  registry.register('api-down', apiDown);
  registry.register('issued-secrets', issuedSecretsCommand);
  registry.register('fault-profile', faultProfile);
  registry.register('fault-counts', (_body, server) => faultCounts(server));
  return registry;
}

/** The registry the running server uses; later command files register into it when they are imported. */
export const testCommands = registerBuiltinCommands(new TestCommandRegistry());

export function registerTestCommand(name: string, command: TestCommand): void {
  testCommands.register(name, command);
}
