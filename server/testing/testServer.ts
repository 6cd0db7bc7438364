import { afterAll, afterEach, beforeAll } from 'vitest';
import type { ServerKeyPair } from '../../src/core/api/serverBodyCodec';
import { setLogSink } from '../../src/core/log';
import { startServer, type RunningServer } from '../server';
import { control } from './wire';

/**
 * One quiet test-mode server for a test file: started before its first test (handed over through
 * `started`), reset after each test, closed after the last.
 */
export function serveForTests(keys: ServerKeyPair, started: (server: RunningServer) => void): void {
  let server: RunningServer | undefined;
  beforeAll(async () => {
    setLogSink(() => {});
    server = await startServer({ port: 0, testMode: true, keys, log: () => {} });
    started(server);
  });
  afterEach(async () => {
    if (server) await control(server, 'reset');
  });
  afterAll(async () => {
    setLogSink(undefined);
    await server?.close();
  });
}
