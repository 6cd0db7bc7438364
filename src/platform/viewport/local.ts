import type { ViewportCapability, ViewportSize } from './index';

/** A fixed-size screen that tests resize by hand. */
export class LocalViewport implements ViewportCapability {
  private listeners = new Set<(s: ViewportSize) => void>();
  constructor(private current: ViewportSize = { width: 375, height: 812 }) {}
  size(): ViewportSize {
    return { ...this.current };
  }
  onResize(cb: (size: ViewportSize) => void): () => void {
    this.listeners.add(cb);
    return () => this.listeners.delete(cb);
  }
  resize(size: ViewportSize): void {
    this.current = size;
    for (const l of this.listeners) l(this.size());
  }
}

LocalViewport satisfies new (s?: ViewportSize) => ViewportCapability;
