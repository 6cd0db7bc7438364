import { STATUS_CODES, type IncomingMessage, type ServerResponse } from 'node:http';
import type { ServerContext } from '../context';
import { BodyError, decodeRequestBody, encodeReply, REPLY_CONTENT_TYPE, type RequestEnvelope } from './codec';
import { userAgentOf } from './headers';
import { MethodError, type MethodReply } from './registry';
import { recordRequest } from '../testControl/requestLog';
import { faultProfileOf, fuzzedReply, hostileData } from '../testing/faultProfile';

/** Uploads of pictures and voice travel in the body, so the cap leaves room for them. */
export const MAX_BODY_BYTES = 16 * 1024 * 1024;

/** Failure codes of the server itself, apart from those that methods answer. */
export const ServerCode = {
  badBody: 400,
  unknownMethod: 404,
  tooLarge: 413,
  internal: 500,
} as const;

/** Reads the whole body; resolves undefined when it passes the cap (the rest is drained, not kept). */
function readBody(req: IncomingMessage, limit: number): Promise<Buffer | undefined> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= limit) chunks.push(chunk);
    });
    req.on('end', () => resolve(size <= limit ? Buffer.concat(chunks) : undefined));
    req.on('error', reject);
  });
}

/** Sends the reply envelope; `timestamp` null leaves the server time out (scripted replies only). */
function send(res: ServerResponse, reply: MethodReply, timestamp: number | null = Date.now()): void {
  const envelope: Record<string, unknown> = { code: reply.code ?? 0, message: reply.message ?? 'success' };
  if (reply.data !== undefined) envelope.data = reply.data;
  if (reply.page !== undefined) envelope.page = reply.page;
  if (timestamp !== null) envelope.timestamp = timestamp;
  const body = encodeReply(envelope);
  // With its length the reply goes out in one write, not as chunks.
  res.writeHead(200, {
    'Content-Type': REPLY_CONTENT_TYPE,
    'Cache-Control': 'no-store',
    'Content-Length': Buffer.byteLength(body),
  });
  res.end(body);
}

/** An HTTP failure without an envelope, with the standard reason text of the status. */
function sendStatus(res: ServerResponse, status: number): void {
  const reason = STATUS_CODES[status] ?? 'error';
  res.writeHead(status, reason, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(reason);
}

/**
 * One API call. Ordinary calls post to /api with the method inside the body; the few methods sent without
 * a body post to their own path, and that path (with its leading slash) is their method name.
 */
export async function handleApi(
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
  ctx: ServerContext,
): Promise<void> {
  if (req.method !== 'POST') {
    res.writeHead(405, { Allow: 'POST', 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('API methods are called with POST');
    return;
  }
  const raw = await readBody(req, MAX_BODY_BYTES);
  if (ctx.apiDown) {
    ctx.log(`api ${pathname} -> 502 (down)`);
    return sendStatus(res, 502);
  }
  if (raw === undefined) return send(res, { code: ServerCode.tooLarge, message: 'request body too large' });

  const byPath = pathname !== '/api' && pathname !== '/api/';
  let envelope: RequestEnvelope = {};
  if (!byPath || raw.length > 0) {
    try {
      envelope = await decodeRequestBody(raw, ctx.rsa);
    } catch (err) {
      if (!(err instanceof BodyError)) throw err;
      ctx.log(`api ${pathname} -> ${ServerCode.badBody} (${err.message})`);
      return send(res, { code: ServerCode.badBody, message: err.message });
    }
  }
  const method = byPath ? pathname : envelope.method;
  if (typeof method !== 'string' || method === '')
    return send(res, { code: ServerCode.badBody, message: 'request has no method' });
  recordRequest(ctx, method, envelope.param);
  const userAgent = userAgentOf(req.headers);
  const from = userAgent === undefined ? '' : ` [${userAgent}]`;

  if (ctx.testMode) {
    const fuzzed = fuzzedReply(ctx, method);
    if (fuzzed !== undefined) {
      ctx.log(`api ${method} -> fuzzed${from}`);
      res.writeHead(200, { 'Content-Type': REPLY_CONTENT_TYPE, 'Cache-Control': 'no-store' });
      return void res.end(fuzzed);
    }
  }
  const scripted = ctx.script.take(method);
  if (scripted) {
    if (scripted.status !== undefined && scripted.status !== 200) {
      ctx.log(`api ${method} -> scripted HTTP ${scripted.status}${from}`);
      return sendStatus(res, scripted.status);
    }
    ctx.log(`api ${method} -> scripted ${scripted.code ?? 0}${from}`);
    return send(res, scripted, scripted.timestamp === undefined ? Date.now() : scripted.timestamp);
  }
  const found = ctx.methods.find(method);
  if (!found) {
    ctx.log(`api ${method} -> unknown${from}`);
    return send(res, { code: ServerCode.unknownMethod, message: `unknown method ${method}` });
  }
  let reply: MethodReply;
  try {
    reply =
      (await found.handler({
        method,
        rest: found.rest,
        param: envelope.param,
        headers: req.headers,
        userAgent,
        server: ctx,
      })) ?? {};
  } catch (err) {
    if (err instanceof MethodError) reply = { code: err.code, message: err.message };
    else {
      ctx.log(`api ${method} failed: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`);
      reply = { code: ServerCode.internal, message: 'internal server error' };
    }
  }
  if (ctx.testMode && faultProfileOf(ctx).hostile && (reply.code ?? 0) === 0 && reply.data !== undefined)
    reply = { ...reply, data: hostileData(reply.data) };
  ctx.log(`api ${method} -> ${reply.code ?? 0}${from}`);
  send(res, reply);
}
