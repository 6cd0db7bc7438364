/** Screen orientation and system-bar style. */
export type Brightness = 'light' | 'dark';

export interface SystemBarStyle {
  /** ARGB colour of the navigation bar. */
  barColor: number;
  navigationBarIconBrightness: Brightness;
  statusBarBrightness: Brightness;
  statusBarIconBrightness: Brightness;
}

export interface ScreenCapability {
  /** Locks the orientation to portrait with the top up. Never rejects: a refusal is logged. */
  lockPortrait(): Promise<void>;
  setSystemBarStyle(style: SystemBarStyle): void;
}

let current: ScreenCapability | undefined;

export function setScreen(screen: ScreenCapability): void {
  current = screen;
}

export function getScreen(): ScreenCapability {
  if (!current) throw new Error('screen capability not installed');
  return current;
}
