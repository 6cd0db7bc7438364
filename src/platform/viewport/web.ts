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
}

WebViewport satisfies new () => ViewportCapability;
