/**
 * Runs stepped work (body decoding) without holding the event loop: one queue for the whole server, which
 * runs a few milliseconds of steps and then lets I/O through. One queue rather than one loop per request, so
 * many large bodies at once still leave the server answering its other requests between slices.
 */
import { setImmediate as nextTurn } from 'node:timers/promises';

/** Work per turn of the event loop. */
const SLICE_MS = 8;

interface Job {
  steps: Generator<void, unknown>;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

const jobs: Job[] = [];
let running = false;
let jobsStarted = 0;

/**
 * How many request bodies this process has started reading so far, in steps here or in slices on the RSA
 * threads; tests wait on it to know the server holds their bodies.
 */
export function steppedJobsStarted(): number {
  return jobsStarted;
}

/** Counts a body whose reading starts: once a body, whichever of the two does the work first. */
export function countSteppedJob(): void {
  jobsStarted++;
}

/** The result of the steps, run in turns with every other request's. */
export function runStepped<T>(steps: Generator<void, T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    jobs.push({ steps, resolve: resolve, reject });
    if (!running) void pump();
  });
}

async function pump(): Promise<void> {
  running = true;
  try {
    while (jobs.length > 0) {
      await nextTurn();
      const started = performance.now();
      while (jobs.length > 0 && performance.now() - started < SLICE_MS) {
        const job = jobs[0];
        try {
          const next = job.steps.next();
          if (!next.done) {
            // Round robin: a large body does not keep a small one waiting behind it.
            jobs.push(jobs.shift()!);
            continue;
          }
          jobs.shift();
          job.resolve(next.value);
        } catch (e) {
          jobs.shift();
          job.reject(e);
        }
      }
    }
  } finally {
    running = false;
  }
}
