/**
 * A stand-in for the public translation page the chat posts to, which answers from fixtures in the page's
 * HTML form.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import translations from '../fixtures/translations.json';

export const TRANSLATE_PAGE_PATH = '/translate-page';
const MAX_FORM_BYTES = 64 * 1024;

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
