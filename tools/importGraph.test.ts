import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildImportGraph, runtimeCycles, runtimeReach, shortName } from './importGraph';

const SRC = resolve(import.meta.dirname, '../src');
/** A cycle of a few files (a page and its own small views) is tolerated; one that spans layers is not. */
const MAX_CYCLE = 4;
/** The API client is a low-level service: loading it must not load pages. */
const MAX_API_CLIENT_REACH = 80;

describe('runtime imports of src/', () => {
  const graph = buildImportGraph(SRC);

  it(`hold no cycle of more than ${MAX_CYCLE} files`, () => {
    const cycles = runtimeCycles(graph);
    if (process.env.IMPORT_GRAPH_REPORT)
      for (const c of cycles)
        console.log(`cycle of ${c.length}: ${c.map((f) => shortName(SRC, f)).join(' ')}`);
    const tooLarge = cycles.filter((c) => c.length > MAX_CYCLE).map((c) => c.map((f) => shortName(SRC, f)));
    expect(tooLarge).toEqual([]);
  });

  it(`let the API client reach at most ${MAX_API_CLIENT_REACH} modules`, () => {
    const reach = runtimeReach(graph, resolve(SRC, 'core/api/apiClient.ts'));
    if (process.env.IMPORT_GRAPH_REPORT)
      console.log(`apiClient reaches ${reach.size}: ${[...reach].map((f) => shortName(SRC, f)).join(' ')}`);
    expect(reach.size).toBeLessThanOrEqual(MAX_API_CLIENT_REACH);
  });
});
