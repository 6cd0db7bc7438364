/** The size of the visible screen, and its changes (rotation, window resize, keyboard). */
export interface ViewportSize {
  width: number;
  height: number;
}

export interface ViewportCapability {
  size(): ViewportSize;
  /** Calls back on every size change; returns the unsubscribe function. */
  onResize(cb: (size: ViewportSize) => void): () => void;
}

let current: ViewportCapability | undefined;

export function setViewport(v: ViewportCapability): void {
  current = v;
}

export function getViewport(): ViewportCapability {
  if (!current) throw new Error('viewport capability not installed');
  return current;
}
