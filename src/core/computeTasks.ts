import type { PhonePlatform } from '../platform/device';
import { getBackgroundCompute } from '../platform/compute';
import { decodePackPairs } from './langPackCipher';

export interface PackDecodeInput {
  text: string;
  version: number;
  platform: PhonePlatform;
}

/** The app's background tasks; the compute worker serves exactly this table. */
export const computeTasks = {
  decodeLanguagePack: ({ text, version, platform }: PackDecodeInput): Record<string, string> =>
    decodePackPairs(text, version, platform),
};

export type ComputeTaskName = keyof typeof computeTasks;
type Task<K extends ComputeTaskName> = (typeof computeTasks)[K];

/** Runs one of the app's tasks through the installed background computation. */
export async function runInBackground<K extends ComputeTaskName>(
  task: K,
  input: Parameters<Task<K>>[0],
): Promise<Awaited<ReturnType<Task<K>>>> {
  return (await getBackgroundCompute().run(task, input)) as Awaited<ReturnType<Task<K>>>;
}
