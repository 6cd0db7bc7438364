/*
 * Turns environment variables and command-line flags into the options the server starts with.
 * Environment values and defaults fill the settings first, then the flags overwrite them from left
 * to right, so the last of a repeated flag wins. Malformed numbers, missing values and unknown
 * flags end in a SettingsError.
 */
import type { ServerOptions } from './server';
import { DEFAULT_START_DIAMONDS } from './state';

export const USAGE = `Usage: node build/server/index.js [options]
  --host <address>   address to bind (TAVIK_HOST; default 127.0.0.1)
  --port <number>    port, 0 for any free one (TAVIK_PORT; default 8787)
  --static <folder>  built app to serve (TAVIK_STATIC; default dist)
  --test-mode        enable /test-control (TAVIK_TEST_MODE=1)
  --key-file <pem>   RSA private key for request bodies (TAVIK_KEY_FILE; default a new key each start)
  --sessions-file <json>  keeps the signed-in sessions across a restart (TAVIK_SESSIONS_FILE; default none)
  --start-diamonds <n>  diamonds of every new account (TAVIK_START_DIAMONDS; default ${DEFAULT_START_DIAMONDS})`;

export class SettingsError extends Error {}

function parseDiamonds(text: string): number {
  const diamonds = Number(text);
  // Number alone would let through "1e3", "-5" or an empty text (as 0), so the digits are checked
  // too. Values past the safe integer range would lose precision and are refused.
  if (!/^\d+$/.test(text) || !Number.isSafeInteger(diamonds))
    throw new SettingsError(`bad diamonds: ${text}`);
  return diamonds;
}

function parsePort(text: string): number {
  const port = Number(text);
  if (!/^\d+$/.test(text) || port > 65535) throw new SettingsError(`bad port: ${text}`);
  return port;
}

/** Settings from the environment, overridden by command-line flags (`--port 0` or `--port=0`). */
export function readSettings(argv: string[], env: NodeJS.ProcessEnv): ServerOptions & { help?: boolean } {
  // An empty variable counts as unset. The text "0" is not empty, so TAVIK_PORT=0 still asks for a
  // free port. A malformed number here throws even if a flag would have replaced it.
  const settings: ServerOptions & { help?: boolean } = {
    host: env.TAVIK_HOST || '127.0.0.1',
    port: env.TAVIK_PORT ? parsePort(env.TAVIK_PORT) : 8787,
    staticDir: env.TAVIK_STATIC || 'dist',
    testMode: env.TAVIK_TEST_MODE === '1',
    keyFile: env.TAVIK_KEY_FILE || undefined,
    sessionsFile: env.TAVIK_SESSIONS_FILE || undefined,
    startDiamonds: env.TAVIK_START_DIAMONDS
      ? parseDiamonds(env.TAVIK_START_DIAMONDS)
      : DEFAULT_START_DIAMONDS,
  };
  for (let i = 0; i < argv.length; i++) {
    // Splits at the first "=" only: "--host=a=b" gives "--host" and "a=b". Without "=" the inline
    // part is undefined.
    const [flag, inline] = argv[i].split(/=(.*)/s, 2);
    const value = (): string => {
      // Taking the next argument moves the loop index, so a case must call this once at most.
      // "--port=" yields an empty inline text and throws instead of swallowing the argument after
      // it.
      const v = inline ?? argv[++i];
      if (v === undefined || v === '') throw new SettingsError(`${flag} needs a value`);
      return v;
    };
    switch (flag) {
      case '--host':
        settings.host = value();
        break;
      case '--port':
        settings.port = parsePort(value());
        break;
      case '--static':
        settings.staticDir = value();
        break;
      case '--key-file':
        settings.keyFile = value();
        break;
      case '--sessions-file':
        settings.sessionsFile = value();
        break;
      case '--start-diamonds':
        settings.startDiamonds = parseDiamonds(value());
        break;
      case '--test-mode':
        if (inline !== undefined) throw new SettingsError('--test-mode takes no value');
        settings.testMode = true;
        break;
      case '--help':
        settings.help = true;
        break;
      default:
        throw new SettingsError(`unknown option: ${argv[i]}`);
    }
  }
  return settings;
}
