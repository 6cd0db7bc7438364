import { TestCommandRegistry, TestControlError, type TestCommand } from './registry';

const health: TestCommand = (_body, server) => ({ clients: server.socket.clients.size });

const reset: TestCommand = (_body, server) => {
  server.state.reset();
  server.script.clear();
};

/** { method, code, message?, data? }: the next call of the method answers this instead of its handler. */
const nextReply: TestCommand = (body, server) => {
  const { method, code, message, data } = body;
  if (typeof method !== 'string' || method === '') throw new TestControlError('next-reply needs a method');
  if (typeof code !== 'number' || !Number.isInteger(code))
    throw new TestControlError('next-reply needs an integer code');
  if (message !== undefined && typeof message !== 'string')
    throw new TestControlError('message must be a text');
  server.script.add(method, { code, message: message ?? '', data });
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
  return registry;
}

/** The registry the running server uses; later command files register into it when they are imported. */
export const testCommands = registerBuiltinCommands(new TestCommandRegistry());

export function registerTestCommand(name: string, command: TestCommand): void {
  testCommands.register(name, command);
}
