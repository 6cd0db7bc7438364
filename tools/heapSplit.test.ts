/*
 * Checks heapSplit against a tiny hand-built snapshot whose rows are flattened into the single
 * number array that the function walks by field count. Types and names are stored as indexes into
 * their lists.
 */
import { describe, expect, it } from 'vitest';
import { heapSplit, type HeapSnapshotJson } from './heapSplit';

describe('heapSplit', () => {
  it('sorts self sizes into code, script values and engine data, leaving the browser objects out', () => {
    const types = ['hidden', 'array', 'string', 'object', 'code', 'closure', 'native', 'object shape'];
    const strings = ['', 'Object', 'system / WeakArrayList', 'HTMLDivElement', 'blink::MediaPlayer'];
    // type, name, id, self_size, edge_count
    const rows: [string, number, number][] = [
      ['object', 1, 40],
      ['closure', 0, 32],
      ['string', 0, 24],
      ['array', 0, 16],
      ['code', 0, 1000],
      ['code', 0, 200],
      ['object shape', 0, 80],
      ['native', 2, 64],
      ['native', 3, 500],
      ['native', 4, 96],
    ];
    const snap: HeapSnapshotJson = {
      snapshot: {
        meta: { node_fields: ['type', 'name', 'id', 'self_size', 'edge_count'], node_types: [types] },
      },
      nodes: rows.flatMap(([type, name, size], i) => [types.indexOf(type), name, i + 1, size, 0]),
      strings,
    };
    // Code is 1000 + 200, values 40 + 32 + 24 + 16, and engine 80 + 64; the native rows of 500 and
    // 96 lack the "system / " prefix and count nowhere.
    expect(heapSplit(snap)).toEqual({ code: 1200, values: 112, engine: 144 });
  });
});
