/*
 * Stands in for a device screen by keeping everything in memory: each method appends to one shared
 * log in call order, and the two switches also keep their latest value.
 */
import type { ScreenCapability, SystemBarStyle } from './index';

/** Records what the app asked of the screen. */
export class LocalScreen implements ScreenCapability {
  readonly calls: string[] = [];
  /**
   * Holds the caller's own objects, not copies, so changing a style after the call changes it
   * here.
   */
  readonly barStyles: SystemBarStyle[] = [];
  keepAwake = false;
  captureGuard = false;

  lockPortrait(): Promise<void> {
    this.calls.push('lockPortrait');
    return Promise.resolve();
  }
  setSystemBarStyle(style: SystemBarStyle): void {
    this.calls.push('setSystemBarStyle');
    this.barStyles.push(style);
  }
  setKeepAwake(on: boolean): Promise<void> {
    this.calls.push(`keepAwake ${String(on)}`);
    this.keepAwake = on;
    return Promise.resolve();
  }
  setCaptureGuard(on: boolean): void {
    this.calls.push(`captureGuard ${String(on)}`);
    this.captureGuard = on;
  }
}

LocalScreen satisfies new () => ScreenCapability;
