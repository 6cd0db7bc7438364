/**
 * Background computation: a named task runs away from the user-interface thread (a worker in the browser) and
 * its result comes back as a promise. Inputs and results must survive structured cloning.
 */

/** A task: a function of one cloneable input. A throw rejects the caller's promise. */
// Tasks differ in their input and result types; the table is typed where the app defines it.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ComputeTask = (input: any) => unknown;
export type ComputeTaskTable = Readonly<Record<string, ComputeTask>>;

export interface BackgroundCompute {
  /** Runs the task with a copy of the input; rejects when the task throws or is unknown. */
  run(task: string, input: unknown): Promise<unknown>;
}

/** A failure inside the background task, carried back by message. */
export class ComputeError extends Error {
  constructor(
    readonly task: string,
    message: string,
  ) {
    super(message);
    this.name = 'ComputeError';
  }
}

let current: BackgroundCompute | undefined;

export function setBackgroundCompute(compute: BackgroundCompute): void {
  current = compute;
}

export function getBackgroundCompute(): BackgroundCompute {
  if (!current) throw new Error('background computation not installed');
  return current;
}
