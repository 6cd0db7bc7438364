/*
 * Runs the two npm build scripts one after the other and stops the run when either fails; without
 * Chromium nothing is built, and that is an error only where CI is set.
 */
import { spawnSync } from 'node:child_process';
import { findChromium } from './chromium';
import { ROOT } from './paths';

function run(script: string): void {
  const result = spawnSync('npm', ['run', script], { cwd: ROOT, encoding: 'utf8' });
  // The status is null when a signal ended npm or it could not start, so comparing with 0 catches
  // those too.
  if (result.status !== 0) {
    process.stdout.write(result.stdout ?? '');
    process.stderr.write(result.stderr ?? '');
    throw new Error(`npm run ${script} failed (exit ${result.status ?? result.signal})`);
  }
}

/** Builds the test build of the app and the server once; each worker then starts its own server. */
export default function globalSetup(): void {
  const chromium = findChromium();
  if (!chromium.path) {
    if (process.env.CI)
      throw new Error(`Browser tests need Chromium: ${chromium.reason} (install chromium).`);
    console.log(`Browser tests skipped: ${chromium.reason}.`);
    return;
  }
  const started = Date.now();
  run('build:e2e');
  run('build:server');
  console.log(`Built dist-e2e and the server in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}
