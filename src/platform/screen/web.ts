import { logDebug } from '../../core/log';
import type { ScreenCapability, SystemBarStyle } from './index';

type LockableOrientation = ScreenOrientation & { lock?: (o: string) => Promise<void> };

export class WebScreen implements ScreenCapability {
  private wanted = false;
  private sentinel: WakeLockSentinel | undefined;
  private visibilityHooked = false;
  /** What the capture guard was asked, in order: a browser cannot block screenshots, so it only records. */
  readonly captureGuardCalls: boolean[] = [];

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

  async setKeepAwake(on: boolean): Promise<void> {
    this.wanted = on;
    if (!on) {
      const held = this.sentinel;
      this.sentinel = undefined;
      try {
        await held?.release();
      } catch (e) {
        logDebug(`WebScreen wake lock release failed: ${e instanceof Error ? e.message : String(e)}`);
      }
      return;
    }
    this.hookVisibility();
    await this.requestWakeLock();
  }

  setCaptureGuard(on: boolean): void {
    this.captureGuardCalls.push(on);
    logDebug(`WebScreen captureGuard ${String(on)}`);
  }

  private async requestWakeLock(): Promise<void> {
    if (this.sentinel && !this.sentinel.released) return;
    try {
      if (!('wakeLock' in navigator)) throw new Error('Wake Lock API unsupported');
      const sentinel = await navigator.wakeLock.request('screen');
      // Let go at once when the hold ended while the request was under way.
      if (!this.wanted) await sentinel.release();
      else this.sentinel = sentinel;
    } catch (e) {
      logDebug(`WebScreen wake lock refused: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  /** The browser drops a wake lock whenever the page is hidden; it is asked for again on return. */
  private hookVisibility(): void {
    if (this.visibilityHooked) return;
    this.visibilityHooked = true;
    document.addEventListener('visibilitychange', () => {
      if (this.wanted && document.visibilityState === 'visible') void this.requestWakeLock();
    });
  }
}

WebScreen satisfies new () => ScreenCapability;
