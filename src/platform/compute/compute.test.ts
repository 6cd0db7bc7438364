/*
 * Runs the same expectations against the worker-backed and the direct implementation, so that
 * callers can rely on equal behaviour from both. The worker side uses an in-process double that
 * connects the real serving code to the client through queued messages. A separate test covers a
 * crash, which only the worker version can have.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setLogSink } from '../../core/log';
import { ComputeError } from './index';
import { DirectCompute } from './local';
import type { ComputeReply, ComputeRequest } from './protocol';
import { WorkerCompute } from './web';
import { serveComputeTasks, type WorkerScope } from './worker';

// `void` drops the return value, because Vitest would treat a function returned from `beforeAll`
// as a teardown.
beforeAll(() => void setLogSink(() => {}));
afterAll(() => void setLogSink(undefined));

const tasks = {
  double: (n: number) => n * 2,
  fail: () => {
    throw new Error('bad input');
  },
  // Changes its input on purpose, which would expose an implementation that passes the caller's
  // object through.
  keep: (v: { list: number[] }) => {
    v.list.push(0);
    return v;
  },
};

/** A worker served in the same process, with the message hops of a real one. */
class InProcessWorker {
  onmessage: ((e: MessageEvent<ComputeReply>) => void) | null = null;
  onerror: ((e: ErrorEvent) => void) | null = null;
  terminated = false;
  readonly scope: WorkerScope = {
    onmessage: null,
    // Replies are queued as microtasks, so they arrive after the sending code has finished, as
    // with a real worker.
    postMessage: (reply) =>
      queueMicrotask(() => this.onmessage?.({ data: reply } as MessageEvent<ComputeReply>)),
  };
  constructor() {
    serveComputeTasks(this.scope, tasks);
  }
  postMessage(request: ComputeRequest): void {
    queueMicrotask(() =>
      this.scope.onmessage?.({ data: structuredClone(request) } as MessageEvent<ComputeRequest>),
    );
  }
  terminate(): void {
    this.terminated = true;
  }
  crash(): void {
    this.onerror?.({ message: 'out of memory', preventDefault() {} } as ErrorEvent);
  }
}

describe.each([
  ['a worker', () => new WorkerCompute(() => new InProcessWorker() as unknown as Worker)],
  ['a direct call', () => new DirectCompute(tasks)],
])('background computation through %s', (_name, make) => {
  it('answers each task with its result and fails a throwing or unknown task with its message', async () => {
    const compute = make();
    // Two runs of one task are in flight together, so each answer must find its own caller: 21
    // gives 42 and 2 gives 4.
    await expect(Promise.all([compute.run('double', 21), compute.run('double', 2)])).resolves.toEqual([
      42, 4,
    ]);
    await expect(compute.run('fail', null)).rejects.toThrow(new ComputeError('fail', 'bad input'));
    await expect(compute.run('missing', null)).rejects.toThrow(/unknown task missing/);
  });

  it('works on a copy of the input', async () => {
    const input = { list: [1] };
    await expect(make().run('keep', input)).resolves.toEqual({ list: [1, 0] });
    // The result has the added 0 while the caller's list is still [1].
    expect(input.list).toEqual([1]);
  });
});

describe('the worker', () => {
  it('fails what it held when it crashes, and a new worker takes the next task', async () => {
    const workers: InProcessWorker[] = [];
    const compute = new WorkerCompute(() => {
      const w = new InProcessWorker();
      workers.push(w);
      // Held: this worker never answers.
      if (workers.length === 1) w.postMessage = () => {};
      return w as unknown as Worker;
    });
    // The first worker swallows its request, so this promise can settle only through the crash.
    const held = compute.run('double', 1);
    workers[0].crash();
    await expect(held).rejects.toThrow(/out of memory/);
    expect(workers[0].terminated).toBe(true);
    await expect(compute.run('double', 5)).resolves.toBe(10);
    // One worker crashed and one replaced it; the replacement answered 5 with 10.
    expect(workers).toHaveLength(2);
  });
});
