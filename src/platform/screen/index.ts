/** Screen orientation, system-bar style, keeping the screen awake and screen-capture prevention. */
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
  /** Keeps the screen on (true) or lets it dim again (false). Never rejects: a refusal is logged. */
  setKeepAwake(on: boolean): Promise<void>;
  /** Turns the protection against screenshots and screen recording on or off. */
  setCaptureGuard(on: boolean): void;
}

let current: ScreenCapability | undefined;

export function setScreen(screen: ScreenCapability): void {
  current = screen;
}

export function getScreen(): ScreenCapability {
  if (!current) throw new Error('screen capability not installed');
  return current;
}
