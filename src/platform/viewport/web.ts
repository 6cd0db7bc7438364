/*
 * Reads the window's size and bottom inset afresh on each call and forwards browser events to the
 * callbacks.
 */
import type { ViewportCapability, ViewportSize } from './index';

export class WebViewport implements ViewportCapability {
  size(): ViewportSize {
    return { width: window.innerWidth, height: window.innerHeight };
  }
  onResize(cb: (size: ViewportSize) => void): () => void {
    const handler = () => cb(this.size());
    window.addEventListener('resize', handler);
    return () => window.removeEventListener('resize', handler);
  }

  /** The visual viewport shrinks when the on-screen keyboard opens; the layout viewport does not. */
  bottomInset(): number {
    const visual = window.visualViewport;
    if (!visual) return 0;
    // With a window 800 high and 500 visible from the top, the inset is 300; panned down by 100 it
    // is 200. A negative difference counts as 0.
    return Math.max(0, window.innerHeight - (visual.height + visual.offsetTop));
  }

  onMetricsChanged(cb: () => void): () => void {
    // Held once so that unsubscribing removes the callback from the same object. Scroll matters
    // too, because it changes offsetTop without a resize.
    const visual = window.visualViewport;
    window.addEventListener('resize', cb);
    visual?.addEventListener('resize', cb);
    visual?.addEventListener('scroll', cb);
    return () => {
      window.removeEventListener('resize', cb);
      visual?.removeEventListener('resize', cb);
      visual?.removeEventListener('scroll', cb);
    };
  }
}

WebViewport satisfies new () => ViewportCapability;
