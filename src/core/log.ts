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

const SECRET_KEYS = '(?:[A-Za-z_]*token|password|passwd|pwd|signature|authorization|secret|idtoken)';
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

function frame(text: string, stackLines: number): string {
  const lines = [FRAME_TOP];
  const stack = new Error().stack?.split('\n').slice(4, 4 + stackLines) ?? [];
  if (stack.length > 0) {
    for (const s of stack) lines.push('│ ' + s.trim());
    lines.push(FRAME_MIDDLE);
  }
  for (const l of text.split('\n')) lines.push('│ 🐛 ' + l);
  lines.push(FRAME_BOTTOM);
  return lines.join('\n');
}

const consoleSink: LogSink = (framed) => console.log(framed);
let sink: LogSink = consoleSink;
let responseSink: LogSink = () => {};

/** Replaces where log entries go (tests record them); returns the previous sink. */
export function setLogSink(next: LogSink | undefined): LogSink {
  const prev = sink;
  sink = next ?? consoleSink;
  return prev;
}

/** Where reply texts of the API client go; by default they are dropped. */
export function setResponseSink(next: LogSink | undefined): void {
  responseSink = next ?? (() => {});
}

function makeLogger(out: () => LogSink): Logger {
  return {
    write(value: unknown) {
      try {
        const text = redact(logText(value));
        const depth = value instanceof Error ? ERROR_STACK_LINES : STACK_LINES;
        out()(frame(text, depth), text);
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
