import { makeAutoObservable } from 'mobx';

/** Appearance of the toast and loading overlay, configured once at start-up. */
export interface LoadingStyle {
  displayMs: number;
  indicator: 'ring';
  toastPosition: ToastPosition;
  maskType: 'custom';
  /** ARGB */
  maskColor: number;
  loadingStyle: 'custom';
  textColor: number;
  indicatorColor: number;
  backgroundColor: number;
  indicatorSize: number;
  lineWidth: number;
  radius: number;
  userInteraction: boolean;
  dismissOnTap: boolean;
}

export type ToastPosition = 'top' | 'center' | 'bottom';

/** The overlay's appearance for the whole run, set by start-up. */
export const DEFAULT_LOADING_STYLE: LoadingStyle = {
  displayMs: 2000,
  indicator: 'ring',
  toastPosition: 'bottom',
  maskType: 'custom',
  maskColor: 0x4dffffff,
  loadingStyle: 'custom',
  textColor: 0xffffffff,
  indicatorColor: 0xffffffff,
  backgroundColor: 0x00000000,
  indicatorSize: 35,
  lineWidth: 2,
  radius: 10,
  userInteraction: true,
  dismissOnTap: false,
};

export type OverlayContent =
  | { kind: 'none' }
  | { kind: 'toast'; text: string; position: ToastPosition; seq: number }
  | { kind: 'loading'; seq: number };

/** The one shared toast and loading overlay; a new toast or indicator replaces the one shown. */
class OverlayState {
  style: LoadingStyle = { ...DEFAULT_LOADING_STYLE };
  content: OverlayContent = { kind: 'none' };
  /** Whether the page behind the overlay can still be touched. */
  userInteraction = true;
  /** Whether a tap on the overlay dismisses it. */
  dismissOnTap = false;
  /** Set when the last dismissal should animate. */
  animateOut = false;
  private seq = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    makeAutoObservable<OverlayState, 'timer' | 'seq'>(this, { timer: false, seq: false });
  }

  configure(style: Partial<LoadingStyle>): void {
    this.style = { ...this.style, ...style };
    this.userInteraction = this.style.userInteraction;
    this.dismissOnTap = this.style.dismissOnTap;
  }

  showToast(text: string, position?: ToastPosition): void {
    this.dismiss(false);
    // A toast never keeps the page blocked, even when it replaced the loading indicator.
    this.userInteraction = true;
    this.dismissOnTap = false;
    const seq = ++this.seq;
    this.content = { kind: 'toast', text, position: position ?? this.style.toastPosition, seq };
    this.timer = setTimeout(() => this.expire(seq), this.style.displayMs);
  }

  showLoading(): void {
    this.userInteraction = false;
    this.dismissOnTap = true;
    this.dismiss(false);
    this.content = { kind: 'loading', seq: ++this.seq };
  }

  hideLoading(): void {
    this.userInteraction = true;
    this.dismiss(true);
  }

  /** A tap on the overlay's mask. */
  tap(): void {
    if (this.content.kind !== 'none' && this.dismissOnTap) {
      this.userInteraction = true;
      this.dismiss(true);
    }
  }

  private expire(seq: number): void {
    if (this.content.kind === 'toast' && this.content.seq === seq) this.dismiss(true);
  }

  private dismiss(animate: boolean): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.animateOut = animate;
    this.content = { kind: 'none' };
  }
}

export const overlay = new OverlayState();

export function showToast(text: string, position?: ToastPosition): Promise<void> {
  overlay.showToast(text, position);
  return Promise.resolve();
}

export function showLoading(): void {
  overlay.showLoading();
}

export function hideLoading(): void {
  overlay.hideLoading();
}
