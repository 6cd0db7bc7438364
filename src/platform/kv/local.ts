import type { KeyValueStore, KvValue } from './index';
import { MapBackedStore } from './memory';

/** In-memory store for tests and Node; `initial` seeds what a previous run would have stored. */
export class MemoryKeyValueStore extends MapBackedStore {
  constructor(private readonly initial: Record<string, KvValue> = {}) {
    super();
  }
  load(): Promise<void> {
    for (const [k, v] of Object.entries(this.initial)) this.values.set(k, v);
    return Promise.resolve();
  }
  protected persist(): void {}
}

MemoryKeyValueStore satisfies new (...a: never[]) => KeyValueStore;
