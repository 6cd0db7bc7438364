/*
 * Finds a Chromium to run on this machine, or gives the reason there is none as text a skipped
 * test can show.
 */
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

export type ChromiumLookup = { path: string; reason?: undefined } | { path?: undefined; reason: string };

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    // Directories can carry the execute bit too, so the access check alone is not enough. A
    // missing path throws and counts as not executable.
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** The system's Chromium: the CHROMIUM_PATH setting when given, else `chromium` on PATH. Never a download. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): ChromiumLookup {
  const setting = env.CHROMIUM_PATH;
  if (setting) {
    // A wrong setting is reported, not passed over in favour of PATH.
    return isExecutable(setting)
      ? { path: setting }
      : { reason: `CHROMIUM_PATH=${setting} is not an executable file` };
  }
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    // Joined with an empty entry, the name would point into the working directory.
    if (dir === '') continue;
    const candidate = join(dir, 'chromium');
    if (isExecutable(candidate)) return { path: candidate };
  }
  return { reason: 'no chromium on PATH and no CHROMIUM_PATH set' };
}
