/**
 * Speaking the app's wire form from tests: requests encoded and replies decoded with the same codec functions
 * the app and the server use.
 */
import { decodeReplyBody } from '../../src/core/api/bodyCodec';
import { encodeRequestBody } from '../../src/core/api/requestCipher';
import type { RunningServer } from '../server';

export type Reply = Record<string, unknown>;

/** A request body for the envelope; RSA-encrypted when the server's public key text is given. */
export function encodeRequest(envelope: object, publicKeyText?: string): string {
  return encodeRequestBody(JSON.stringify(envelope), publicKeyText);
}

export function decodeReply(bodyText: string): Reply {
  return JSON.parse(decodeReplyBody(bodyText)) as Reply;
}

export interface RawAnswer {
  status: number;
  statusText: string;
  text: string;
}

/** Posts a body as it stands and returns the raw answer. */
export async function postRaw(
  server: RunningServer,
  path: string,
  body?: string | Uint8Array<ArrayBuffer>,
  headers: Record<string, string> = {},
): Promise<RawAnswer> {
  const res = await fetch(new URL(path, server.url), { method: 'POST', body, headers });
  return { status: res.status, statusText: res.statusText, text: await res.text() };
}

/** Posts a raw body and decodes the HTTP 200 reply envelope; throws on any other status. */
export async function postBody(
  server: RunningServer,
  path: string,
  body?: string | Uint8Array<ArrayBuffer>,
  headers: Record<string, string> = {},
): Promise<Reply> {
  const answer = await postRaw(server, path, body, headers);
  if (answer.status !== 200) throw new Error(`HTTP ${answer.status} ${answer.statusText}: ${answer.text}`);
  return decodeReply(answer.text);
}

export interface CallOptions {
  param?: unknown;
  /** Sent as "Authorization". */
  token?: string;
  /** Encrypt the body for this key, as the app does once it holds the configuration. */
  publicKeyText?: string;
  headers?: Record<string, string>;
}

/** One ordinary API call: the method travels inside the encoded body, posted to /api. */
export function callApi(server: RunningServer, method: string, options: CallOptions = {}): Promise<Reply> {
  const envelope: Record<string, unknown> = { method, timestamp: Date.now(), nonceStr: Date.now() * 1000 };
  if (options.param !== undefined) envelope.param = options.param;
  const headers = { ...options.headers };
  if (options.token !== undefined) headers.Authorization = options.token;
  return postBody(server, '/api', encodeRequest(envelope, options.publicKeyText), headers);
}

/** Posts a test-control command (test mode only). */
export async function control(
  server: RunningServer,
  command: string,
  body: object = {},
): Promise<{ status: number; answer: Reply }> {
  const res = await fetch(new URL(`/test-control/${command}`, server.url), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, answer: (await res.json()) as Reply };
}
