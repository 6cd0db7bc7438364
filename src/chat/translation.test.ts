import { beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../core/log';
import { LocalTextFormTransport } from '../platform/textForm/local';
import { decodeHtmlEntities, TranslationClient } from './translation';

const page = (target?: string, detected?: string) =>
  '<html><body><div>' +
  (target === undefined ? '' : `<span id="tw-answ-target-text">${target}</span>`) +
  (detected === undefined ? '' : `<span lang="x" id="tw-answ-detected-sl">${detected}</span>`) +
  '</div></body></html>';

function client(answer: () => string | Promise<string>, cookie = 'sid=secret-cookie') {
  const form = new LocalTextFormTransport(async () => ({ status: 200, text: await answer() }));
  return {
    form,
    translation: new TranslationClient(
      () => form,
      () => 'https://tr.example',
      () => cookie,
    ),
  };
}

beforeEach(() => setLogSink(() => {}));

describe('machine translation', () => {
  it.each([
    ['both markers', page('Hello', 'es'), ['Hello', 'es']],
    ['the first of two answers', page('One', 'es') + page('Two', 'fr'), ['One', 'es']],
    ['a missing detected marker', page('Hello'), ['Hello', '']],
    ['a missing target marker', page(undefined, 'es'), ['', 'es']],
    ['an empty reply', '', ['', '']],
    [
      'entities decoded as text',
      page('Tom &amp; Jerry &lt;b&gt; &#39;hi&#39; &#x1F600;', 'en'),
      ["Tom & Jerry <b> 'hi' 😀", 'en'],
    ],
  ])('%s', async (_name, html, expected) => {
    const { translation } = client(() => html);
    expect(await translation.translate('Hola', 'en')).toEqual(expected);
  });

  it('a throwing transport gives two empty texts', async () => {
    const { translation } = client(() => Promise.reject(new Error('offline')));
    expect(await translation.translate('Hola', 'en')).toEqual(['', '']);
  });

  it('posts the form with the text encoded, a comma and an emoji included, and never logs the cookie', async () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    const { form, translation } = client(() => page('ok', 'es'));
    await translation.translate('sí, 😀 ok', 'vi');
    const [request] = form.requests;
    expect(request.url).toBe('https://tr.example/async/translate');
    expect(request.body).toBe(
      'async=translate,sl:,tl:vi,st:s%C3%AD%2C%20%F0%9F%98%80%20ok,id:1672056488960,qc:true,ac:true,' +
        '_id:tw-async-translate,_pms:s,_fmt:pc',
    );
    expect(request.headers).toMatchObject({
      Cookie: 'sid=secret-cookie',
      'content-Type': 'application/x-www-form-urlencoded',
    });
    expect(lines.some((l) => l.includes('Headers===='))).toBe(true);
    expect(lines.some((l) => l.includes('secret-cookie'))).toBe(false);
    setLogSink(() => {});
  });

  it('leaves what is not a character reference as it stands', () => {
    expect(decodeHtmlEntities('a &bogus; b &#0; c &amp')).toBe('a &bogus; b &#0; c &amp');
  });
});
