/** Whether the app is in the foreground. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused';

export interface AppLifecycle {
  state(): AppLifecycleState;
  /** Calls back on every change; returns the unsubscribe function. */
  onChange(listener: (state: AppLifecycleState) => void): () => void;
}

let current: AppLifecycle | undefined;

export function setAppLifecycle(lifecycle: AppLifecycle): void {
  current = lifecycle;
}

export function getAppLifecycle(): AppLifecycle {
  if (!current) throw new Error('app lifecycle not installed');
  return current;
}

/** The shared listener list of both implementations; `emit` also lets tests drive the app. */
export class LifecycleEmitter implements AppLifecycle {
  private current: AppLifecycleState = 'resumed';
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();

  state(): AppLifecycleState {
    return this.current;
  }

  onChange(listener: (state: AppLifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(state: AppLifecycleState): void {
    if (state === this.current) return;
    this.current = state;
    for (const l of [...this.listeners]) l(state);
  }
}
