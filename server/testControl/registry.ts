import type { ServerContext } from '../context';

/** A test command gets the JSON object that was posted and answers with fields added to `{ ok: true }`. */
export type TestCommand = (
  body: Record<string, unknown>,
  server: ServerContext,
) => Record<string, unknown> | void | Promise<Record<string, unknown> | void>;

/** A command throws this for a request it cannot carry out; the caller gets HTTP 400 with the message. */
export class TestControlError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TestControlError';
  }
}

export class TestCommandRegistry {
  private readonly commands = new Map<string, TestCommand>();

  register(name: string, command: TestCommand): void {
    if (name === '' || this.commands.has(name))
      throw new Error(`test command ${name} is already registered or empty`);
    this.commands.set(name, command);
  }

  get(name: string): TestCommand | undefined {
    return this.commands.get(name);
  }
}
