/**
 * Every API request a server received, for tests to read back (request bodies are encrypted on the wire, so
 * a browser test cannot read them there).
 */
import type { ServerContext } from '../context';
import { registerTestCommand } from './commands';
import { TestControlError } from './registry';

export interface RecordedRequest {
  /** Milliseconds since the epoch when the server read it. */
  at: number;
  method: string;
  /** The request's "param" as decoded; absent when it had none. */
  param?: unknown;
}

/**
 * Kept per seed of the server's state: a test-control reset gives the state fresh maps, and with them an
 * empty record.
 */
const records = new WeakMap<object, RecordedRequest[]>();

function recordOf(server: ServerContext): RecordedRequest[] {
  const key = server.state.users;
  let list = records.get(key);
  if (!list) {
    list = [];
    records.set(key, list);
  }
  return list;
}

/** Called for every request once its method is known; only a test-mode server keeps anything. */
export function recordRequest(server: ServerContext, method: string, param: unknown): void {
  if (!server.testMode) return;
  const entry: RecordedRequest = { at: Date.now(), method };
  if (param !== undefined) entry.param = structuredClone(param);
  recordOf(server).push(entry);
}

export function recordedRequests(server: ServerContext): readonly RecordedRequest[] {
  return recordOf(server);
}

/** { method?, clear? }: the requests received so far (of one method when given); `clear` empties the record. */
registerTestCommand('requests', (body, server) => {
  const { method, clear } = body;
  if (method !== undefined && typeof method !== 'string') throw new TestControlError('method must be a text');
  const all = recordOf(server);
  const requests = all.filter((r) => method === undefined || r.method === method);
  if (clear === true) all.length = 0;
  return { requests };
});
