/**
 * The dependency container: services and controllers are found by their class (and an optional tag).
 * Entries may belong to a route; removing the route deletes and closes what it owns.
 */

// A class used as a lookup key. `any` is needed so classes with any constructor signature fit.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Token<T> = abstract new (...args: any[]) => T;

export interface Lifecycle {
  onInit?(): void;
  onReady?(): void;
  onClose?(): void;
}

interface Entry {
  instance?: unknown;
  builder?: () => unknown;
  owner?: number;
}

export interface PutOptions {
  tag?: string;
  /** Route entry id that owns the instance; it is deleted when that route is removed. */
  owner?: number;
}

const DEFAULT_TAG = '';

export class Container {
  private readonly entries = new Map<Token<unknown>, Map<string, Entry>>();

  /** Registers a finished instance and starts its lifecycle. A second put under the same key replaces and closes the first. */
  put<T>(type: Token<T>, instance: T, opts: PutOptions = {}): T {
    this.delete(type, opts.tag);
    this.slot(type).set(opts.tag ?? DEFAULT_TAG, { instance, owner: opts.owner });
    startLifecycle(instance);
    return instance;
  }

  /** Awaits an asynchronous builder, then registers its result. */
  async putAsync<T>(type: Token<T>, builder: () => Promise<T>, opts: PutOptions = {}): Promise<T> {
    const instance = await builder();
    return this.put(type, instance, opts);
  }

  /** Keeps a builder; the instance is created on the first look-up. An existing registration is kept. */
  lazyPut<T>(type: Token<T>, builder: () => T, opts: PutOptions = {}): void {
    const tag = opts.tag ?? DEFAULT_TAG;
    if (this.slot(type).has(tag)) return;
    this.slot(type).set(tag, { builder, owner: opts.owner });
  }

  isRegistered<T>(type: Token<T>, tag?: string): boolean {
    return this.entries.get(type)?.has(tag ?? DEFAULT_TAG) ?? false;
  }

  find<T>(type: Token<T>, tag?: string): T {
    const found = this.tryFind(type, tag);
    if (found === undefined) {
      throw new Error(`${type.name}${tag ? ` (${tag})` : ''} is not registered`);
    }
    return found;
  }

  tryFind<T>(type: Token<T>, tag?: string): T | undefined {
    const entry = this.entries.get(type)?.get(tag ?? DEFAULT_TAG);
    if (!entry) return undefined;
    if (entry.instance === undefined && entry.builder) {
      entry.instance = entry.builder();
      entry.builder = undefined;
      startLifecycle(entry.instance);
    }
    return entry.instance as T | undefined;
  }

  /** Removes the entry and closes its instance when one was created. */
  delete<T>(type: Token<T>, tag?: string): boolean {
    const slot = this.entries.get(type);
    const key = tag ?? DEFAULT_TAG;
    const entry = slot?.get(key);
    if (!slot || !entry) return false;
    slot.delete(key);
    if (slot.size === 0) this.entries.delete(type);
    closeInstance(entry.instance);
    return true;
  }

  /** Deletes every entry that the given route owns, newest first. */
  deleteOwnedBy(owner: number): void {
    const doomed: [Token<unknown>, string][] = [];
    for (const [type, slot] of this.entries) {
      for (const [tag, entry] of slot) if (entry.owner === owner) doomed.push([type, tag]);
    }
    for (const [type, tag] of doomed.reverse()) this.delete(type, tag);
  }

  /** Forgets everything; used by tests. */
  reset(): void {
    for (const [type, slot] of [...this.entries]) for (const tag of [...slot.keys()]) this.delete(type, tag);
  }

  private slot(type: Token<unknown>): Map<string, Entry> {
    let slot = this.entries.get(type);
    if (!slot) {
      slot = new Map();
      this.entries.set(type, slot);
    }
    return slot;
  }
}

function startLifecycle(instance: unknown): void {
  if (!isLifecycle(instance)) return;
  instance.onInit?.();
  // onReady runs once the current frame of work is done, as a page's controller is ready after its first build.
  if (instance.onReady) queueMicrotask(() => instance.onReady?.());
}

function closeInstance(instance: unknown): void {
  if (instance instanceof Controller) {
    instance.close();
  } else if (isLifecycle(instance)) {
    instance.onClose?.();
  }
}

function isLifecycle(value: unknown): value is Lifecycle {
  return typeof value === 'object' && value !== null;
}

/**
 * Base of page controllers. Timers and subscriptions made through it are owned by it and are cancelled
 * when the controller closes, so a closed page leaves nothing running.
 */
export abstract class Controller implements Lifecycle {
  private readonly disposers: (() => void)[] = [];
  private closedFlag = false;

  onInit(): void {}
  onReady(): void {}
  onClose(): void {}

  get isClosed(): boolean {
    return this.closedFlag;
  }

  /** Registers something to undo on close. Returns the disposer, which may also be called early. */
  own(dispose: () => void): () => void {
    let done = false;
    const once = () => {
      if (done) return;
      done = true;
      const i = this.disposers.indexOf(once);
      if (i >= 0) this.disposers.splice(i, 1);
      dispose();
    };
    if (this.closedFlag) once();
    else this.disposers.push(once);
    return once;
  }

  setTimeout(fn: () => void, ms: number): () => void {
    const handle = setTimeout(() => {
      cancel();
      fn();
    }, ms);
    const cancel = this.own(() => clearTimeout(handle));
    return cancel;
  }

  setInterval(fn: () => void, ms: number): () => void {
    const handle = setInterval(fn, ms);
    return this.own(() => clearInterval(handle));
  }

  /** Runs onClose, then cancels everything the controller owns. Called by the container. */
  close(): void {
    if (this.closedFlag) return;
    this.closedFlag = true;
    try {
      this.onClose();
    } finally {
      for (const dispose of this.disposers.splice(0).reverse()) dispose();
    }
  }
}
