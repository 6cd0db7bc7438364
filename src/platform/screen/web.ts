import { logDebug } from '../../core/log';
import type { ScreenCapability, SystemBarStyle } from './index';

type LockableOrientation = ScreenOrientation & { lock?: (o: string) => Promise<void> };

export class WebScreen implements ScreenCapability {
  async lockPortrait(): Promise<void> {
    // Browsers refuse an orientation lock outside full screen; the layout is portrait anyway.
    try {
      const orientation = window.screen.orientation as LockableOrientation | undefined;
      if (!orientation?.lock) throw new Error('orientation lock unsupported');
      await orientation.lock('portrait-primary');
    } catch (e) {
      logDebug(`WebScreen lockPortrait refused: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  setSystemBarStyle(style: SystemBarStyle): void {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = '#' + (style.barColor & 0xffffff).toString(16).padStart(6, '0');
  }
}

WebScreen satisfies new () => ScreenCapability;
