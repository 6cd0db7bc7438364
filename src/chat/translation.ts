/**
 * Machine translation of chat texts through a public web translation page: a form post whose HTML reply
 * holds the translation and the detected language between two markers. One app-wide client, apart from
 * the API client: nothing of the session goes with it.
 */
import { fakeMode } from '../core/config/constants';
import { serverAddress } from '../core/api/endpoints';
import { logDebug, logText } from '../core/log';
import { UserService } from '../core/services/userService';
import { translationOn } from '../models/appConfig';
import { translationTarget } from '../models/user';
import { getDevice } from '../platform/device';
import { getRouting } from '../platform/routing';
import { getTextFormTransport, type TextFormTransport } from '../platform/textForm';

const env = (name: string): string | undefined => {
  const value: unknown = (import.meta.env as Record<string, unknown> | undefined)?.[name];
  return typeof value === 'string' && value !== '' ? value : undefined;
};

/** The translation page, a build setting; by default the one the local server offers. */
export function translationPageAddress(): string {
  return (env('VITE_TAVIK_TRANSLATE_URL') ?? serverAddress() + '/translate-page').replace(/\/+$/, '');
}

/** The page's session cookie, a build setting (empty unless set). */
export function translationCookie(): string {
  return env('VITE_TAVIK_TRANSLATE_COOKIE') ?? '';
}

export const TRANSLATE_TIMEOUT_MS = 20_000;
export const TRANSLATE_USER_AGENT =
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36';
const FORM_TYPE = 'application/x-www-form-urlencoded';
const TARGET_MARKER = 'id="tw-answ-target-text">';
const DETECTED_MARKER = 'id="tw-answ-detected-sl">';

/** The text between the end of the first marker and the next "</span"; "" when the marker is missing. */
export function textAfterMarker(html: string, marker: string): string {
  const start = html.indexOf(marker);
  if (start < 0) return '';
  const from = start + marker.length;
  const end = html.indexOf('</span', from);
  return decodeHtmlEntities(end < 0 ? html.slice(from) : html.slice(from, end));
}

const NAMED: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' };

/** The page's text with its character references decoded; it is shown as text, never as markup. */
export function decodeHtmlEntities(html: string): string {
  return html.replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (whole, ref: string) => {
    if (ref[0] === '#') {
      const code = ref[1] === 'x' || ref[1] === 'X' ? parseInt(ref.slice(2), 16) : parseInt(ref.slice(1), 10);
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    return NAMED[ref.toLowerCase()] ?? whole;
  });
}

/** The form body of one request; the text is URI-component encoded. */
export function translateFormBody(text: string, language: string): string {
  return (
    `async=translate,sl:,tl:${language},st:${encodeURIComponent(text)},id:1672056488960,qc:true,ac:true,` +
    '_id:tw-async-translate,_pms:s,_fmt:pc'
  );
}

function session(): UserService | undefined {
  return getRouting().container.tryFind(UserService);
}

export class TranslationClient {
  private static shared: TranslationClient | undefined;

  constructor(
    private readonly transport: () => TextFormTransport = getTextFormTransport,
    private readonly pageAddress: () => string = translationPageAddress,
    private readonly cookie: () => string = translationCookie,
  ) {}

  static get instance(): TranslationClient {
    TranslationClient.shared ??= new TranslationClient();
    return TranslationClient.shared;
  }

  static reset(): void {
    TranslationClient.shared = undefined;
  }

  /** [translated, detected source language]; two empty texts on any failure. */
  async translate(text: string, language: string): Promise<[string, string]> {
    const encoded = encodeURIComponent(text);
    logDebug(`请求翻译的数据：${encoded}  包含逗号：${String(text.includes(','))}  翻译的语言 ：${language}`);
    try {
      const headers = {
        Cookie: this.cookie(),
        'User-Agent': TRANSLATE_USER_AGENT,
        'content-Type': FORM_TYPE,
      };
      // The cookie is the page session's secret: the log shows only that one was sent.
      logDebug('Headers====' + JSON.stringify({ ...headers, Cookie: headers.Cookie ? '***' : '' }));
      const reply = await this.transport().post({
        url: this.pageAddress() + '/async/translate',
        headers,
        body: translateFormBody(text, language),
        timeoutMs: TRANSLATE_TIMEOUT_MS,
      });
      logDebug(reply.text);
      const translated = textAfterMarker(reply.text, TARGET_MARKER);
      const detected = textAfterMarker(reply.text, DETECTED_MARKER);
      logDebug(`翻译解析后的数据====${translated}  检测到的语言:${detected}`);
      return [translated, detected];
    } catch (e) {
      logDebug('翻译请求异常--' + logText(e));
      return ['', ''];
    }
  }

  translateToUserLanguage(text: string): Promise<[string, string]> {
    return this.translate(text, userLanguage(session()?.userInfo?.countryCode));
  }

  /** Whether the peer seems to write in another language than the user's, judged from one text. */
  async shouldShowTranslateTip(text: string): Promise<boolean> {
    if (!translateTipsAllowed() || text === '') return false;
    const [, detected] = await this.translate(text, 'en');
    return detected !== '' && detected !== userLanguage(session()?.userInfo?.countryCode);
  }
}

/** The language translations go into: fixed for two countries, else the device's. */
export function userLanguage(countryCode: number | undefined): string {
  let deviceLanguage = 'en';
  try {
    deviceLanguage = getDevice().locale().split(/[-_]/)[0] || 'en';
  } catch {
    // Without a device capability (a bare unit test) English stands in.
  }
  return translationTarget(countryCode, deviceLanguage);
}

export function translateTipsAllowed(): boolean {
  return translationOn(session()?.appConfig, fakeMode.isFakeMode);
}
