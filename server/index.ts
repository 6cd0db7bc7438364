/*
 * Starts the local server with settings read from the arguments and environment, and closes it on
 * SIGINT or SIGTERM. The exit code is 2 for bad settings, 0 after an orderly stop and 1 for other
 * failures.
 */
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { startServer } from './server';
import { readSettings, SettingsError, USAGE } from './settings';

async function main(): Promise<void> {
  let settings;
  try {
    settings = readSettings(process.argv.slice(2), process.env);
  } catch (err) {
    // Other errors go on to the `catch` on `main()`, which prints them without the usage text.
    if (!(err instanceof SettingsError)) throw err;
    console.error(`${err.message}\n${USAGE}`);
    process.exit(2);
  }
  if (settings.help) {
    console.log(USAGE);
    return;
  }
  const staticDir = resolve(settings.staticDir ?? 'dist');
  if (!existsSync(join(staticDir, 'index.html')))
    console.warn(`No built app in ${staticDir}: run the build first (npm run build).`);

  const server = await startServer(settings);
  console.log(`Tavik local server: ${server.url}${settings.testMode ? ' (test mode)' : ''}`);

  let stopping = false;
  const stop = (): void => {
    // A repeated signal is ignored, so the server is closed once.
    if (stopping) return;
    stopping = true;
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
