/*
 * Answers GET and HEAD requests from a folder of built files. The request path is decoded, checked
 * for leaving the root, and looked up on disk, with index.html as the fallback for paths that look
 * like app routes. Refusals are short plain texts; a file found is streamed with its type and
 * size.
 */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.webp': 'image/webp',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
  '.aac': 'audio/aac',
  '.m4a': 'audio/mp4',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
};

export function contentTypeOf(path: string): string {
  // "LOGO.PNG" gives ".png" and so image/png; an extension not in the table is sent as plain
  // bytes.
  return CONTENT_TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

function plain(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' });
  res.end(text);
}

async function fileAt(path: string): Promise<{ path: string; size: number } | undefined> {
  try {
    let info = await stat(path);
    if (info.isDirectory()) {
      // A directory stands for its index.html; if it has none, the second stat throws and the
      // result is undefined.
      path = join(path, 'index.html');
      info = await stat(path);
    }
    return info.isFile() ? { path, size: info.size } : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Serves the built app from `root`. A path without a file extension that names no file gets index.html, so
 * the app opens on any of its routes; a missing file with an extension stays a 404, so a missing picture
 * never arrives as a page.
 */
export async function serveStatic(
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
  root: string,
): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.setHeader('Allow', 'GET, HEAD');
    return plain(res, 405, 'method not allowed');
  }
  let decoded: string;
  try {
    // Throws on a malformed escape such as "%zz", which is the client's error and gets a 400.
    decoded = decodeURIComponent(pathname);
  } catch {
    return plain(res, 400, 'bad path');
  }
  // Splitting at both kinds of slash also finds ".." between backslashes. Whole segments are
  // compared, so a name like "a..b.js" passes.
  const segments = decoded.split(/[/\\]/);
  if (segments.includes('..') || decoded.includes('\0')) return plain(res, 403, 'forbidden');
  const base = resolve(root);
  // The leading dot makes "/js/app.js" relative; without it, resolve would drop the base and start
  // at the disk's root.
  const target = resolve(base, '.' + decoded.replace(/\\/g, '/'));
  // The separator matters: with base "/srv/app", a bare prefix test would also accept
  // "/srv/app-old".
  if (target !== base && !target.startsWith(base + sep)) return plain(res, 403, 'forbidden');

  let file = await fileAt(target);
  // Only the last segment counts: "/rooms/12" falls back to the page, while "/rooms/1.5" has the
  // extension ".5" and stays a 404.
  if (!file && extname(segments[segments.length - 1] ?? '') === '')
    file = await fileAt(join(base, 'index.html'));
  if (!file) return plain(res, 404, 'not found');

  res.writeHead(200, {
    'Content-Type': contentTypeOf(file.path),
    'Content-Length': file.size,
    'Cache-Control': 'no-cache',
    'X-Content-Type-Options': 'nosniff',
  });
  if (req.method === 'HEAD') return void res.end();
  const stream = createReadStream(file.path);
  // The 200 is already written by now, so a failed read can only cut the connection; pipe does not
  // pass the error on.
  stream.on('error', () => res.destroy());
  stream.pipe(res);
}
