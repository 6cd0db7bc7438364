import { logDebug } from './log';

/** Event keys posted as plain texts. */
export const EventKeys = {
  refreshMe: 'eventBusRefreshMe',
  isVipNow: 'eventBusIsVipNow',
  updateMe: 'eventBusUpdateMe',
} as const;

export interface Subscription {
  cancel(): void;
}

type AnyClass<T> = abstract new (...args: never[]) => T;
/** A model type of the model kit: its instances are plain objects it recognises with `is`. */
interface Recogniser<T> {
  is(value: unknown): value is T;
}
type Listener = (event: unknown) => void;

function isRecogniser<T>(type: AnyClass<T> | Recogniser<T>): type is Recogniser<T> {
  return typeof (type as Partial<Recogniser<T>>).is === 'function';
}

/**
 * The app event bus: one broadcast stream. Events are delivered after the posting code has returned, in
 * posting order, to the listeners present when the event was posted; an event with no listener is dropped.
 */
export class EventBus {
  private readonly listeners = new Set<Listener>();

  fire(event: unknown): void {
    if (this.listeners.size === 0) return;
    const targets = [...this.listeners];
    queueMicrotask(() => {
      for (const l of targets) {
        if (!this.listeners.has(l)) continue;
        try {
          l(event);
        } catch (e) {
          logDebug(`EventBus listener failed: ${e instanceof Error ? e.message : String(e)}`);
        }
      }
    });
  }

  /** Events that are instances of the class, or models of the model type. */
  on<T>(type: AnyClass<T> | Recogniser<T>, listener: (event: T) => void): Subscription {
    const matches = isRecogniser(type)
      ? (e: unknown): e is T => type.is(e)
      : (e: unknown): e is T => e instanceof type;
    return this.add((e) => {
      if (matches(e)) listener(e);
    });
  }

  /** Events that are the given key text. */
  onKey(key: string, listener: () => void): Subscription {
    return this.add((e) => {
      if (e === key) listener();
    });
  }

  /** Every key text event. */
  onAnyKey(listener: (key: string) => void): Subscription {
    return this.add((e) => {
      if (typeof e === 'string') listener(e);
    });
  }

  private add(listener: Listener): Subscription {
    this.listeners.add(listener);
    return { cancel: () => void this.listeners.delete(listener) };
  }
}
