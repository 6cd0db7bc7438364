import type { ScreenCapability, SystemBarStyle } from './index';

/** Records what the app asked of the screen. */
export class LocalScreen implements ScreenCapability {
  readonly calls: string[] = [];
  readonly barStyles: SystemBarStyle[] = [];

  lockPortrait(): Promise<void> {
    this.calls.push('lockPortrait');
    return Promise.resolve();
  }
  setSystemBarStyle(style: SystemBarStyle): void {
    this.calls.push('setSystemBarStyle');
    this.barStyles.push(style);
  }
}

LocalScreen satisfies new () => ScreenCapability;
