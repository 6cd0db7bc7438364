import { ComputeError, type BackgroundCompute, type ComputeTaskTable } from './index';

/**
 * Runs the task directly, as Node has no page to keep responsive. The input is copied as a worker would
 * receive it, and the task starts after the caller has returned, so callers see the same order as in the
 * browser.
 */
export class DirectCompute implements BackgroundCompute {
  constructor(private readonly tasks: ComputeTaskTable) {}

  async run(task: string, input: unknown): Promise<unknown> {
    const fn = Object.hasOwn(this.tasks, task) ? this.tasks[task] : undefined;
    if (!fn) throw new ComputeError(task, `unknown task ${task}`);
    const copy = structuredClone(input);
    await Promise.resolve();
    try {
      return structuredClone(await fn(copy));
    } catch (e) {
      throw new ComputeError(task, e instanceof Error ? e.message : String(e));
    }
  }
}

DirectCompute satisfies new (tasks: ComputeTaskTable) => BackgroundCompute;
