/**
 * What a V8 heap snapshot's JS heap is made of, by kind, so a bench can say whether growth between two
 * readings is objects a page keeps or code the engine compiled for paths that became hot. The browser's own
 * objects (DOM, media, performance entries) are in the snapshot too but outside the JS heap, and are left out.
 */

export interface HeapSplit {
  /** Compiled code, bytecode, feedback vectors and inline caches. */
  code: number;
  /** Objects, closures, arrays, strings and numbers of the page's scripts. */
  values: number;
  /** Object shapes and the engine's other bookkeeping. */
  engine: number;
}

export interface HeapSnapshotJson {
  snapshot: { meta: { node_fields: string[]; node_types: unknown[] } };
  nodes: number[];
  strings: string[];
}

const VALUES = new Set([
  'object',
  'closure',
  'array',
  'string',
  'concatenated string',
  'sliced string',
  'number',
  'regexp',
  'symbol',
  'bigint',
]);

export function heapSplit(snap: HeapSnapshotJson): HeapSplit {
  const fields = snap.snapshot.meta.node_fields;
  const types = snap.snapshot.meta.node_types[0] as string[];
  const width = fields.length;
  const [typeAt, nameAt, sizeAt] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f));
  const out: HeapSplit = { code: 0, values: 0, engine: 0 };
  for (let i = 0; i < snap.nodes.length; i += width) {
    const type = types[snap.nodes[i + typeAt]];
    const size = snap.nodes[i + sizeAt];
    if (type === 'code') out.code += size;
    else if (VALUES.has(type)) out.values += size;
    // The embedder's objects are native too; the engine's own are named "system / ...".
    else if (type !== 'native' || snap.strings[snap.nodes[i + nameAt]].startsWith('system / '))
      out.engine += size;
  }
  return out;
}
