/**
 * The two HTTP pages of the chat: the upload target (PUT a file to a handed-out address, GET it back) and a
 * stand-in for the public translation page, which answers from fixtures in the page's HTML form.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import translations from '../fixtures/translations.json';
import type { ServerContext } from '../context';
import { UPLOADS_PATH } from './methods';
import { chatStateOf } from './state';

export const TRANSLATE_PAGE_PATH = '/translate-page';
const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
const MAX_FORM_BYTES = 64 * 1024;
const NAME = /^[0-9a-f]{18}\.(jpg|wav)$/;

function answer(res: ServerResponse, status: number, text: string, type = 'text/plain; charset=utf-8'): void {
  res.writeHead(status, { 'Content-Type': type, 'X-Content-Type-Options': 'nosniff' });
  res.end(text);
}

function readBody(req: IncomingMessage, limit: number): Promise<Buffer | undefined> {
  return new Promise((resolve, reject) => {
    const parts: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        resolve(undefined);
        req.destroy();
        return;
      }
      parts.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(parts)));
    req.on('error', reject);
  });
}

export async function handleUpload(
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
  ctx: ServerContext,
): Promise<void> {
  const name = pathname.slice(UPLOADS_PATH.length + 1);
  if (!NAME.test(name)) return answer(res, 404, 'not found');
  const state = chatStateOf(ctx);
  if (req.method === 'GET' || req.method === 'HEAD') {
    const file = state.uploads.get(name);
    if (!file) return answer(res, 404, 'not found');
    res.writeHead(200, { 'Content-Type': file.contentType, 'Cache-Control': 'no-cache' });
    return void res.end(req.method === 'HEAD' ? undefined : file.body);
  }
  if (req.method !== 'PUT') return answer(res, 405, 'method not allowed');
  const signature = new URL(req.url ?? '/', 'http://local').searchParams.get('sig');
  if (!signature || state.uploadSlots.get(name) !== signature) return answer(res, 403, 'not allowed');
  const body = await readBody(req, MAX_UPLOAD_BYTES);
  if (!body) return answer(res, 413, 'too large');
  state.uploadSlots.delete(name);
  const type = name.endsWith('.wav') ? 'audio/wav' : 'image/jpeg';
  state.uploads.set(name, { contentType: type, body });
  answer(res, 200, 'ok');
}

const escapeHtml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

const FIXTURES = translations as Record<string, { translated: string; detected: string }>;

/** The text and the target language of a translation form: "…,tl:<language>,st:<encoded text>,id:…". */
export function readTranslateForm(body: string): { text: string; language: string } | undefined {
  const match = /(?:^|,)tl:([^,]*),st:(.*?),id:/.exec(body);
  if (!match) return undefined;
  try {
    return { language: match[1], text: decodeURIComponent(match[2]) };
  } catch {
    return undefined;
  }
}

export async function handleTranslatePage(
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
): Promise<void> {
  if (pathname !== TRANSLATE_PAGE_PATH + '/async/translate') return answer(res, 404, 'not found');
  if (req.method !== 'POST') return answer(res, 405, 'method not allowed');
  const body = await readBody(req, MAX_FORM_BYTES);
  const form = body && readTranslateForm(body.toString('utf8'));
  if (!form) return answer(res, 400, 'bad form');
  const known = FIXTURES[form.text];
  // A text without a fixture is taken to be English already: the page gives it back as it is.
  const translated = known?.translated ?? form.text;
  const detected = known?.detected ?? 'en';
  answer(
    res,
    200,
    `<div class="tw-answ"><span id="tw-answ-target-text">${escapeHtml(translated)}</span>` +
      `<span id="tw-answ-detected-sl">${escapeHtml(detected)}</span></div>`,
    'text/html; charset=utf-8',
  );
}
