/*
 * Runs one named test command per HTTP request and answers in JSON. A request passes the mode,
 * method, origin and content type checks before its command is looked up, and its body is read
 * only after that. Bad bodies and commands that refuse their input throw the same error class,
 * which becomes a 400 here.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { ServerContext } from '../context';
import { TestControlError } from './registry';

const MAX_BYTES = 1024 * 1024;

function json(res: ServerResponse, status: number, value: object): void {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(JSON.stringify(value));
}

async function readJsonObject(req: IncomingMessage): Promise<Record<string, unknown>> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    // Checked as chunks arrive, so an oversized body is never collected whole; exactly 1,048,576
    // bytes still pass.
    if (size > MAX_BYTES) throw new TestControlError('body too large');
    chunks.push(chunk);
  }
  // Chunks are joined before decoding because a multi-byte character may be split between two of
  // them.
  const text = Buffer.concat(chunks).toString('utf8').trim();
  // Lets commands that take no fields be posted without a body.
  if (text === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new TestControlError('body is not JSON');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new TestControlError('body must be a JSON object');
  return value as Record<string, unknown>;
}

/** POST /test-control/<command> with a JSON object; exists only in test mode. */
export async function handleTestControl(
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
  ctx: ServerContext,
): Promise<void> {
  if (!ctx.testMode) {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('not found');
    return;
  }
  if (req.method !== 'POST') {
    res.setHeader('Allow', 'POST');
    return json(res, 405, { ok: false, error: 'test commands are sent with POST' });
  }
  // A page of another site can post to this address too (a form or a plain fetch needs no permission);
  // it sends its origin, and cannot send a JSON content type without asking first, which is never granted.
  const origin = req.headers.origin;
  if (origin !== undefined && origin !== `http://${req.headers.host ?? ''}`)
    return json(res, 403, { ok: false, error: 'test commands come from the server’s own origin only' });
  // Accepts "application/json; charset=utf-8" but not "application/jsonp".
  if (!/^application\/json\s*(?:;|$)/i.test(req.headers['content-type'] ?? ''))
    return json(res, 415, { ok: false, error: 'test commands are sent as application/json' });
  const name = pathname.slice('/test-control/'.length);
  const command = ctx.testCommands.get(name);
  if (!command) return json(res, 404, { ok: false, error: `unknown test command ${name}` });
  try {
    const result = await command(await readJsonObject(req), ctx);
    ctx.log(`test-control ${name}`);
    // `ok` comes last so no field of the result can replace it; a command that returns nothing
    // yields just { ok: true }.
    json(res, 200, { ...result, ok: true });
  } catch (err) {
    // Any other error goes on to the caller, with no answer written here.
    if (!(err instanceof TestControlError)) throw err;
    json(res, 400, { ok: false, error: err.message });
  }
}
