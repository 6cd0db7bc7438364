/** The size of the visible screen, the keyboard's inset, and their changes (rotation, window resize, keyboard). */
export interface ViewportSize {
  width: number;
  height: number;
}

export interface ViewportCapability {
  size(): ViewportSize;
  /** Calls back on every size change; returns the unsubscribe function. */
  onResize(cb: (size: ViewportSize) => void): () => void;
  /** The height of what covers the bottom of the window (the on-screen keyboard), in logical pixels. */
  bottomInset(): number;
  /** Calls back on every change of the window's metrics (its size or its bottom inset); returns the unsubscribe function. */
  onMetricsChanged(cb: () => void): () => void;
}

let current: ViewportCapability | undefined;

export function setViewport(v: ViewportCapability): void {
  current = v;
}

export function getViewport(): ViewportCapability {
  if (!current) throw new Error('viewport capability not installed');
  return current;
}
