/**
 * The app's one debug log. Each entry is printed as a framed block 120 characters wide.
 * Secrets (tokens, passwords, ID tokens, signatures) are masked before anything is printed.
 */

const RULE = 119;
export const FRAME_TOP = '┌' + '─'.repeat(RULE);
export const FRAME_MIDDLE = '├' + '┄'.repeat(RULE);
export const FRAME_BOTTOM = '└' + '─'.repeat(RULE);

/** Stack-excerpt depth of ordinary entries and of error entries. */
export const STACK_LINES = 3;
export const ERROR_STACK_LINES = 2;

export type LogSink = (framed: string, text: string) => void;

interface Logger {
  write(value: unknown): void;
}

// A prefix is allowed on every kind, so "oriPassword" and "newPassword" are masked as "password" is.
const SECRET_KEYS = '(?:[A-Za-z_]*(?:token|password|passwd|pwd|signature|secret)|authorization)';
const SECRET_PATTERNS: RegExp[] = [
  // JSON style: "token":"abc" or "token": 123
  new RegExp(`("${SECRET_KEYS}"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|[^,}\\]\\s]+)`, 'gi'),
  // key=value and key: value styles
  new RegExp(`(\\b${SECRET_KEYS}\\s*[=:]\\s*)(?!\\s*")([^\\s,;&}]+)`, 'gi'),
  // Bearer headers
  /(Bearer\s+)([A-Za-z0-9._~+/=-]+)/g,
  // Credentials inside an address: scheme://user:password@host
  /(\b[a-zA-Z][a-zA-Z0-9+.-]*:\/\/)([^\s/?#@"]+)(?=@)/g,
];

/** JSON written inside a JSON text (a store purchase inside a request body): \"token\":\"abc\". */
const ESCAPED_JSON_SECRET = new RegExp(
  `(\\\\"${SECRET_KEYS}\\\\"\\s*:\\s*)\\\\"(?:[^\\\\]|\\\\[^"])*\\\\"`,
  'gi',
);
/** Method paths whose next segment is a secret (a token), with the pattern that finds the segment. */
const secretPaths = new Map<string, RegExp>();

/** Makes the log mask the path segment that follows `prefix` wherever it appears. */
export function addSecretPathPrefix(prefix: string): void {
  if (prefix === '' || secretPaths.has(prefix)) return;
  const escaped = prefix.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  secretPaths.set(prefix, new RegExp(`(${escaped})[^\\s"'\\\\,;}&?#/]+`, 'g'));
}

/** Masks secret values in a log text. */
export function redact(text: string): string {
  let out = text.replace(ESCAPED_JSON_SECRET, (_m, key: string) => `${key}\\"***\\"`);
  for (const pattern of SECRET_PATTERNS) out = out.replace(pattern, (_m, key: string) => `${key}"***"`);
  for (const pattern of secretPaths.values()) out = out.replace(pattern, (_m, key: string) => `${key}***`);
  return out;
}

/** The text form of any value, as the log prints it. */
export function logText(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'undefined';
  if (typeof value === 'string') return value;
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  if (typeof value === 'bigint') return value.toString();
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value, (_k, v: unknown) => (typeof v === 'bigint' ? v.toString() : v));
    } catch {
      return Object.prototype.toString.call(value);
    }
  }
  if (typeof value === 'function') return `[function ${value.name}]`;
  if (typeof value === 'symbol') return value.toString();
  return `${value as number | boolean}`;
}

/** An entry's own lines: its stack excerpt (may be empty) and its text; the rules around them are constants. */
interface EntryParts {
  stack: string;
  body: string;
}

function partsOf(text: string, stackLines: number): EntryParts {
  const stack = new Error().stack?.split('\n').slice(4, 4 + stackLines) ?? [];
  return {
    stack: stack.map((s) => '│ ' + s.trim()).join('\n'),
    body: text
      .split('\n')
      .map((l) => '│ 🐛 ' + l)
      .join('\n'),
  };
}

function framed({ stack, body }: EntryParts): string {
  return stack === ''
    ? `${FRAME_TOP}\n${body}\n${FRAME_BOTTOM}`
    : `${FRAME_TOP}\n${stack}\n${FRAME_MIDDLE}\n${body}\n${FRAME_BOTTOM}`;
}

/**
 * A browser's console keeps every message it printed (up to its own limit) by reference to its arguments, so
 * the rules go in as the same three constant texts each time and only an entry's own lines are kept anew.
 */
function printToConsole({ stack, body }: EntryParts): void {
  if (stack === '') console.log('%s\n%s\n%s', FRAME_TOP, body, FRAME_BOTTOM);
  else console.log('%s\n%s\n%s\n%s\n%s', FRAME_TOP, stack, FRAME_MIDDLE, body, FRAME_BOTTOM);
}

const consoleSink: LogSink = (entry) => console.log(entry);
let sink: LogSink | undefined = consoleSink;
let responseSink: LogSink | undefined;

/**
 * Replaces where log entries go (tests record them; `null` drops them); returns the previous sink, `undefined`
 * when entries were dropped.
 */
export function setLogSink(next: LogSink | null | undefined): LogSink | undefined {
  const prev = sink;
  sink = next === undefined ? consoleSink : (next ?? undefined);
  return prev;
}

/** Where reply texts of the API client go; by default they are dropped. */
export function setResponseSink(next: LogSink | undefined): void {
  responseSink = next;
}

/** Whether reply texts are kept: the caller can skip building a text nobody will print. */
export function responseLogOn(): boolean {
  return responseSink !== undefined;
}

/**
 * The most characters of one entry's text that are printed. A console keeps what it printed (a browser's
 * until its own message limit), so an entry stays small however large the value logged; the rest is counted.
 */
export const MAX_ENTRY_TEXT = 1000;

function bounded(text: string): string {
  return text.length <= MAX_ENTRY_TEXT
    ? text
    : `${text.slice(0, MAX_ENTRY_TEXT)}… (${text.length - MAX_ENTRY_TEXT} more characters)`;
}

function makeLogger(out: () => LogSink | undefined): Logger {
  return {
    write(value: unknown) {
      try {
        // A dropped entry costs neither its text form, nor the secrets pass, nor a stack trace.
        const to = out();
        if (!to) return;
        // Masked over the whole text, so a cut never leaves half a secret unmasked.
        const text = bounded(redact(logText(value)));
        const parts = partsOf(text, value instanceof Error ? ERROR_STACK_LINES : STACK_LINES);
        if (to === consoleSink) printToConsole(parts);
        else to(framed(parts), text);
      } catch {
        // Logging never breaks the caller.
      }
    },
  };
}

let appLogger: Logger | undefined;
let responseLogger: Logger | undefined;

export function logDebug(value: unknown): void {
  appLogger ??= makeLogger(() => sink);
  appLogger.write(value);
}

export function logResponse(value: unknown): void {
  responseLogger ??= makeLogger(() => responseSink);
  responseLogger.write(value);
}
