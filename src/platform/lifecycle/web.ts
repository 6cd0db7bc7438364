import { LifecycleEmitter, type AppLifecycle } from './index';

/**
 * The page's visibility stands for the app's foreground and background. `emit` is public so browser tests
 * can send the app to the background (headless Chromium always reports pages as visible).
 */
export class WebAppLifecycle extends LifecycleEmitter {
  constructor(doc: Document = document) {
    super();
    doc.addEventListener('visibilitychange', () =>
      this.emit(doc.visibilityState === 'hidden' ? 'paused' : 'resumed'),
    );
  }
}

WebAppLifecycle satisfies new (d?: Document) => AppLifecycle;
