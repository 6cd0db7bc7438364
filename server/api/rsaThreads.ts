/**
 * Raw RSA of request body blocks on a few worker threads, so the private-key arithmetic (most of a typical
 * request's cost) runs beside the event loop instead of on it. The threads do nothing but the modular
 * arithmetic: checking padding and everything after stays with the caller, so the body rules live in one place.
 *
 * Work is handed out in slices of a few milliseconds, taken round robin from the bodies waiting, so a body of
 * thousands of blocks never keeps a small one waiting for more than a slice per thread.
 */
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import { BLOCKS_PER_STEP } from '../../src/core/api/serverBodyCodec';

/**
 * What each thread runs. Plain CommonJS given as text: a thread cannot load this project's TypeScript, and the
 * arithmetic needs nothing of it. A block that does not decrypt (a value above the modulus) is answered as a
 * failure of its slice, not thrown, so the thread lives on.
 */
const THREAD_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const { constants, createPrivateKey, privateDecrypt } = require('node:crypto');
const key = createPrivateKey(workerData.privateKeyPem);
const padding = constants.RSA_NO_PADDING;
parentPort.on('message', ({ cipher, blockSize }) => {
  const out = new Uint8Array(cipher.length);
  try {
    for (let at = 0; at < cipher.length; at += blockSize)
      out.set(privateDecrypt({ key, padding }, cipher.subarray(at, at + blockSize)), at);
  } catch {
    parentPort.postMessage({ failed: true });
    return;
  }
  parentPort.postMessage({ out }, [out.buffer]);
});
`;

/** A block that did not decrypt under the key: the body was not encrypted for it. */
export class BlockDecryptError extends Error {
  override readonly name = 'BlockDecryptError';
}

/** The threads could not do the work (one failed, or the server is stopping): the server's fault, not the body's. */
export class RsaThreadError extends Error {
  override readonly name = 'RsaThreadError';
}

interface Job {
  cipher: Uint8Array;
  blockSize: number;
  out: Uint8Array;
  /** Where the next slice to hand out starts. */
  next: number;
  /** Slices handed out and not answered yet. */
  pending: number;
  failed: boolean;
  resolve(out: Uint8Array): void;
  reject(error: Error): void;
}

interface Slice {
  job: Job;
  at: number;
}

interface Thread {
  worker: Worker;
  /** The slice the thread works on; undefined while idle. */
  slice?: Slice;
}

/** One thread fewer than the cores, so the event loop keeps one; at most four, enough for a local server. */
export function defaultThreadCount(): number {
  return Math.max(1, Math.min(4, availableParallelism() - 1));
}

export class RsaThreads {
  private readonly threads: Thread[] = [];
  /** Bodies with slices not yet handed out, in turn. */
  private readonly waiting: Job[] = [];
  private closed = false;

  /** Threads start with the first body, so a server that never reads an RSA body starts none. */
  constructor(
    /** The key the threads decrypt with (PKCS #1 or PKCS #8 PEM). */
    readonly privateKeyPem: string,
    private readonly maxThreads = defaultThreadCount(),
  ) {}

  /** Threads running now. */
  get size(): number {
    return this.threads.length;
  }

  /**
   * Raw RSA of whole blocks, each to a block of the same size. Rejects with `BlockDecryptError` when a block
   * does not decrypt under the key, and with `RsaThreadError` when a thread failed or the server is stopping.
   */
  decrypt(cipher: Uint8Array, blockSize: number): Promise<Uint8Array> {
    if (this.closed) return Promise.reject(new RsaThreadError('the server is stopping'));
    if (cipher.length === 0) return Promise.resolve(new Uint8Array(0));
    return new Promise((resolve, reject) => {
      this.waiting.push({
        cipher,
        blockSize,
        out: new Uint8Array(cipher.length),
        next: 0,
        pending: 0,
        failed: false,
        resolve,
        reject,
      });
      this.dispatch();
    });
  }

  /** Fails the work in hand and ends every thread. */
  async close(): Promise<void> {
    this.closed = true;
    const stopping = new RsaThreadError('the server is stopping');
    for (const job of this.waiting.splice(0)) this.fail(job, stopping);
    const threads = this.threads.splice(0);
    for (const thread of threads) if (thread.slice) this.fail(thread.slice.job, stopping);
    await Promise.all(threads.map((t) => t.worker.terminate()));
  }

  private dispatch(): void {
    while (this.waiting.length > 0) {
      const thread = this.threads.find((t) => t.slice === undefined) ?? this.spawn();
      if (!thread) return;
      const job = this.waiting.shift()!;
      const at = job.next;
      const end = Math.min(at + BLOCKS_PER_STEP * job.blockSize, job.cipher.length);
      job.next = end;
      job.pending++;
      if (end < job.cipher.length) this.waiting.push(job);
      thread.slice = { job, at };
      thread.worker.ref();
      thread.worker.postMessage({ cipher: job.cipher.subarray(at, end), blockSize: job.blockSize });
    }
  }

  private spawn(): Thread | undefined {
    if (this.closed || this.threads.length >= this.maxThreads) return undefined;
    const worker = new Worker(THREAD_SOURCE, {
      eval: true,
      workerData: { privateKeyPem: this.privateKeyPem },
    });
    // Only a thread at work keeps the process alive; `close` ends them all in order.
    const thread: Thread = { worker };
    worker.on('message', (answer: { out?: Uint8Array; failed?: boolean }) => this.answered(thread, answer));
    const lost = (error: Error) => {
      const at = this.threads.indexOf(thread);
      if (at < 0) return;
      this.threads.splice(at, 1);
      if (thread.slice) this.fail(thread.slice.job, error);
      thread.slice = undefined;
      this.dispatch();
    };
    worker.on('error', (e) => lost(new RsaThreadError(`an RSA thread failed: ${e.message}`)));
    worker.on('exit', (code) => lost(new RsaThreadError(`an RSA thread stopped (exit code ${code})`)));
    this.threads.push(thread);
    return thread;
  }

  private answered(thread: Thread, answer: { out?: Uint8Array; failed?: boolean }): void {
    const slice = thread.slice;
    thread.slice = undefined;
    thread.worker.unref();
    if (slice) {
      const { job, at } = slice;
      job.pending--;
      if (answer.out) job.out.set(answer.out, at);
      else this.fail(job, new BlockDecryptError('an RSA block does not decrypt under the key'));
      if (!job.failed && job.pending === 0 && job.next === job.cipher.length) job.resolve(job.out);
    }
    this.dispatch();
  }

  /** Ends a body's work at its first failure: its other slices are not handed out. */
  private fail(job: Job, error: Error): void {
    if (job.failed) return;
    job.failed = true;
    const at = this.waiting.indexOf(job);
    if (at >= 0) this.waiting.splice(at, 1);
    job.reject(error);
  }
}
