import { spawn } from 'node:child_process';
import { createWriteStream } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { APP_BUILD, ROOT, SERVER_ENTRY } from './paths';

export interface TestServer {
  url: string;
  /** Everything the server printed so far. */
  logText(): Promise<string>;
  /** Posts a test-control command and returns its answer; throws when the server refuses it. */
  control(command: string, body?: object): Promise<Record<string, unknown>>;
  stop(): Promise<void>;
}

const START_TIMEOUT_MS = 15_000;

/**
 * Starts the built server in test mode on a free port, in its own process group so that stopping it
 * leaves nothing behind. Everything it prints goes to `logPath`. Later flags in `extraArgs` win (a fixed
 * `--port`, a `--key-file`).
 */
export async function startTestServer(logPath: string, extraArgs: string[] = []): Promise<TestServer> {
  const child = spawn(
    process.execPath,
    [SERVER_ENTRY, '--test-mode', '--host', '127.0.0.1', '--port', '0', '--static', APP_BUILD, ...extraArgs],
    { cwd: ROOT, detached: true, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const log = createWriteStream(logPath);
  child.stdout.pipe(log);
  child.stderr.pipe(log);
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));

  const url = await new Promise<string>((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => fail(new Error('did not print its address in time')), START_TIMEOUT_MS);
    function fail(err: Error): void {
      clearTimeout(timer);
      reject(new Error(`Test server: ${err.message}\n${seen}`));
    }
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (text: string) => {
      seen += text;
      const match = /Tavik local server: (http:\/\/\S+)/.exec(seen);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    });
    child.stderr.setEncoding('utf8');
    child.stderr.on('data', (text: string) => (seen += text));
    child.once('error', fail);
    child.once('exit', (code, signal) => fail(new Error(`exited early (${code ?? signal})`)));
  }).catch(async (err: unknown) => {
    killGroup(child.pid, 'SIGKILL');
    await exited;
    throw err;
  });

  return {
    url,
    logText: () => readFile(logPath, 'utf8'),
    async control(command, body = {}) {
      const res = await fetch(new URL(`/test-control/${command}`, url), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
      const answer = (await res.json()) as Record<string, unknown>;
      if (!res.ok || answer.ok !== true)
        throw new Error(`test-control ${command}: ${JSON.stringify(answer)}`);
      return answer;
    },
    async stop() {
      killGroup(child.pid, 'SIGTERM');
      const timer = setTimeout(() => killGroup(child.pid, 'SIGKILL'), 5000);
      await exited;
      clearTimeout(timer);
      log.end();
    },
  };
}

function killGroup(pid: number | undefined, signal: NodeJS.Signals): void {
  if (pid === undefined) return;
  try {
    process.kill(-pid, signal);
  } catch {
    // The group has already gone.
  }
}
