/*
 * Keeps a screen size and a bottom inset in memory and reports changes to two separate sets of
 * subscribers. A resize reaches both, size subscribers first, while an inset change reaches only
 * the metrics subscribers. The new value is stored before anyone is called, so a callback that
 * reads it back gets the current one.
 */
import type { ViewportCapability, ViewportSize } from './index';

/** A fixed-size screen that tests resize, and open the keyboard on, by hand. */
export class LocalViewport implements ViewportCapability {
  private listeners = new Set<(s: ViewportSize) => void>();
  private readonly metricsListeners = new Set<() => void>();
  private inset = 0;
  constructor(private current: ViewportSize = { width: 375, height: 812 }) {}
  size(): ViewportSize {
    // A copy, so a caller that changes the result does not change the stored size.
    return { ...this.current };
  }
  onResize(cb: (size: ViewportSize) => void): () => void {
    this.listeners.add(cb);
    return () => this.listeners.delete(cb);
  }
  bottomInset(): number {
    return this.inset;
  }
  onMetricsChanged(cb: () => void): () => void {
    this.metricsListeners.add(cb);
    return () => this.metricsListeners.delete(cb);
  }
  resize(size: ViewportSize): void {
    this.current = size;
    for (const l of this.listeners) l(this.size());
    for (const l of [...this.metricsListeners]) l();
  }
  /** The keyboard opens (a positive inset) or closes (0). */
  setBottomInset(inset: number): void {
    this.inset = inset;
    for (const l of [...this.metricsListeners]) l();
  }
}

LocalViewport satisfies new (s?: ViewportSize) => ViewportCapability;
