/**
 * Raw RSA of request body blocks on a few worker threads, so the private-key arithmetic (most of a typical
 * request's cost) runs beside the event loop instead of on it. The threads do nothing but the modular
 * arithmetic: checking padding and everything after stays with the caller, so the body rules live in one place.
 *
 * Work is handed out in slices of a few milliseconds, taken round robin from the bodies waiting, so a body of
 * thousands of blocks never keeps a small one waiting for more than a slice per thread. A slice may hold the
 * blocks of several small bodies: one message to a thread, not one per body, when many requests come at once.
 */
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import { BLOCKS_PER_STEP } from '../../src/core/api/serverBodyCodec';

/**
 * What each thread runs. Plain CommonJS given as text: a thread cannot load this project's TypeScript, and the
 * arithmetic needs nothing of it. Each block is decrypted in place. A block that does not decrypt (a value
 * above the modulus) is left all zeros, which no padding check passes, so the thread and the other bodies of
 * its slice go on.
 */
const THREAD_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const { constants, createPrivateKey, privateDecrypt } = require('node:crypto');
const key = createPrivateKey(workerData.privateKeyPem);
const padding = constants.RSA_NO_PADDING;
parentPort.on('message', ({ blocks, blockSize }) => {
  for (let at = 0; at < blocks.length; at += blockSize) {
    const block = blocks.subarray(at, at + blockSize);
    try {
      block.set(privateDecrypt({ key, padding }, block));
    } catch {
      block.fill(0);
    }
  }
  parentPort.postMessage(blocks, [blocks.buffer]);
});
`;

/** The threads could not do the work (one failed, or the server is stopping): the server's fault, not the body's. */
export class RsaThreadError extends Error {
  override readonly name = 'RsaThreadError';
}

interface Job {
  cipher: Uint8Array;
  blockSize: number;
  out: Uint8Array;
  /** Where the next part to hand out starts. */
  next: number;
  /** Parts handed out and not answered yet. */
  pending: number;
  failed: boolean;
  resolve(out: Uint8Array): void;
  reject(error: Error): void;
}

/** Bytes `at` to `at + length` of a job, at `offset` in the slice sent. */
interface Part {
  job: Job;
  at: number;
  length: number;
  offset: number;
}

interface Thread {
  worker: Worker;
  /** The parts the thread works on; undefined while idle. */
  slice?: Part[];
}

/** One thread fewer than the cores, so the event loop keeps one; at most four, enough for a local server. */
export function defaultThreadCount(): number {
  return Math.max(1, Math.min(4, availableParallelism() - 1));
}

export class RsaThreads {
  private readonly threads: Thread[] = [];
  /** Bodies with parts not yet handed out, in turn. */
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
   * Raw RSA of whole blocks, each to a block of the same size; a block that does not decrypt under the key
   * comes back all zeros. Rejects with `RsaThreadError` when a thread failed or the server is stopping.
   */
  decrypt(cipher: Uint8Array, blockSize: number): Promise<Uint8Array> {
    if (this.closed) return Promise.reject(new RsaThreadError('the server is stopping'));
    if (cipher.length === 0) return Promise.resolve(new Uint8Array(0));
    return new Promise((resolve, reject) => {
      const out = new Uint8Array(cipher.length);
      this.waiting.push({ cipher, blockSize, out, next: 0, pending: 0, failed: false, resolve, reject });
      this.dispatch();
    });
  }

  /** Fails the work in hand and ends every thread. */
  async close(): Promise<void> {
    this.closed = true;
    const stopping = new RsaThreadError('the server is stopping');
    for (const job of this.waiting.splice(0)) this.fail(job, stopping);
    const threads = this.threads.splice(0);
    for (const thread of threads) for (const part of thread.slice ?? []) this.fail(part.job, stopping);
    await Promise.all(threads.map((t) => t.worker.terminate()));
  }

  private dispatch(): void {
    while (this.waiting.length > 0) {
      const thread = this.threads.find((t) => t.slice === undefined) ?? this.spawn();
      if (!thread) return;
      const { blockSize } = this.waiting[0];
      const room = BLOCKS_PER_STEP * blockSize;
      const slice: Part[] = [];
      let filled = 0;
      while (filled < room && this.waiting.length > 0 && this.waiting[0].blockSize === blockSize) {
        const job = this.waiting.shift()!;
        const length = Math.min(job.cipher.length - job.next, room - filled);
        slice.push({ job, at: job.next, length, offset: filled });
        job.next += length;
        job.pending++;
        filled += length;
        if (job.next < job.cipher.length) this.waiting.push(job);
      }
      // A copy of its own, handed over whole: a view into a large body would send all of it along.
      const blocks = new Uint8Array(filled);
      for (const part of slice)
        blocks.set(part.job.cipher.subarray(part.at, part.at + part.length), part.offset);
      thread.slice = slice;
      thread.worker.ref();
      thread.worker.postMessage({ blocks, blockSize }, [blocks.buffer]);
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
    worker.on('message', (blocks: Uint8Array) => this.answered(thread, blocks));
    const lost = (error: RsaThreadError) => {
      const at = this.threads.indexOf(thread);
      if (at < 0) return;
      this.threads.splice(at, 1);
      for (const part of thread.slice ?? []) this.fail(part.job, error);
      thread.slice = undefined;
      this.dispatch();
    };
    worker.on('error', (e) => lost(new RsaThreadError(`an RSA thread failed: ${e.message}`)));
    worker.on('exit', (code) => lost(new RsaThreadError(`an RSA thread stopped (exit code ${code})`)));
    this.threads.push(thread);
    return thread;
  }

  private answered(thread: Thread, blocks: Uint8Array): void {
    const slice = thread.slice ?? [];
    thread.slice = undefined;
    thread.worker.unref();
    for (const { job, at, length, offset } of slice) {
      job.pending--;
      if (job.failed) continue;
      job.out.set(blocks.subarray(offset, offset + length), at);
      if (job.pending === 0 && job.next === job.cipher.length) job.resolve(job.out);
    }
    this.dispatch();
  }

  /** Ends a body's work at its first failure: its other parts are not handed out. */
  private fail(job: Job, error: Error): void {
    if (job.failed) return;
    job.failed = true;
    const at = this.waiting.indexOf(job);
    if (at >= 0) this.waiting.splice(at, 1);
    job.reject(error);
  }
}
