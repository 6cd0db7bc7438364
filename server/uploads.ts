/**
 * Files the app uploads (moment pictures): an upload address is issued by an API method with a one-time
 * signature in its query; a PUT to that exact address stores the file, and a GET serves it back.
 */
import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { ServerContext } from './context';

export const UPLOADS_PATH = '/uploads';
const MAX_UPLOAD_BYTES = 8 * 1024 * 1024;
const TYPES: Record<string, string> = { '.jpg': 'image/jpeg', '.wav': 'audio/wav' };

interface Stored {
  signature: string;
  type: string;
  bytes?: Buffer;
}

const byServer = new WeakMap<ServerContext, Map<string, Stored>>();

function filesOf(server: ServerContext): Map<string, Stored> {
  let files = byServer.get(server);
  if (!files) byServer.set(server, (files = new Map<string, Stored>()));
  return files;
}

/** A new address for a file of the given ending (".jpg" or ".wav"); undefined for any other ending. */
export function issueUploadAddress(
  server: ServerContext,
  origin: string,
  ending: string,
): string | undefined {
  const type = TYPES[ending];
  if (!type) return undefined;
  const name = randomBytes(12).toString('hex') + ending;
  const signature = randomBytes(16).toString('hex');
  filesOf(server).set(name, { signature, type });
  return `${origin}${UPLOADS_PATH}/${name}?sig=${signature}`;
}

/** Whether the address is one of this server's stored uploads. */
export function isStoredUpload(server: ServerContext, address: string): boolean {
  const name = /\/uploads\/([0-9a-f]{24}\.(?:jpg|wav))$/.exec(address)?.[1];
  return name !== undefined && filesOf(server).get(name)?.bytes !== undefined;
}

function plain(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' });
  res.end(text);
}

export async function handleUpload(
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
  server: ServerContext,
): Promise<void> {
  const name = pathname.slice(UPLOADS_PATH.length + 1);
  const file = /^[0-9a-f]{24}\.(jpg|wav)$/.test(name) ? filesOf(server).get(name) : undefined;
  if (!file) return plain(res, 404, 'not found');
  if (req.method === 'GET' || req.method === 'HEAD') {
    if (!file.bytes) return plain(res, 404, 'not found');
    res.writeHead(200, { 'Content-Type': file.type, 'Content-Length': file.bytes.length });
    return void res.end(req.method === 'HEAD' ? undefined : file.bytes);
  }
  if (req.method !== 'PUT') return plain(res, 405, 'method not allowed');
  const signature = new URL(req.url ?? '/', 'http://x').searchParams.get('sig');
  if (signature !== file.signature || file.bytes) return plain(res, 403, 'forbidden');
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > MAX_UPLOAD_BYTES) return plain(res, 413, 'too large');
    chunks.push(chunk);
  }
  file.bytes = Buffer.concat(chunks);
  server.log(`upload stored ${name} ${size} bytes`);
  plain(res, 200, 'ok');
}
