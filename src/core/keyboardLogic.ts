import { runInAction } from 'mobx';
import { getViewport, type ViewportCapability } from '../platform/viewport';
import { logDebug } from './log';

/** A bottom inset above this is the on-screen keyboard. */
export const KEYBOARD_SHOWN_INSET = 100;
/** The height the input panel takes when the keyboard is lower than this (or not open). */
export const MIN_KEYBOARD_HEIGHT = 278;
export const SCROLL_TO_END_DELAY_MS = 200;
/** How close to the end (in logical pixels) counts as already at the end. */
export const NEAR_END_OFFSET = 30;

/** What the keyboard logic needs of the chat page's controller. */
export interface KeyboardChat {
  /** The input bar's extra panel (emotes, gifts) is open. */
  inputPanelOpen: boolean;
  /** The message list's distance from its end. */
  readonly scrollOffset: number;
  /** Jumps the message list to its largest scroll extent. */
  jumpToEnd(): void;
}

/**
 * Follows the window's metrics on the chat page: when the keyboard opens, the input panel closes, the
 * keyboard's height is measured once for the panel to reuse, and the message list moves to its end.
 */
export class TavikKeyboardLogic {
  savedKeyboardHeight = 0;
  private shown = false;
  private attached = false;
  private measureScheduled = false;
  private readonly cancels = new Set<() => void>();

  constructor(
    private readonly chat: KeyboardChat,
    private readonly viewport: () => ViewportCapability = getViewport,
    private readonly nextFrame: (fn: () => void) => () => void = afterNextFrame,
  ) {}

  /** The page is shown: metric changes count from now on. Returns the detach function. */
  attach(): () => void {
    this.attached = true;
    const unsubscribe = this.viewport().onMetricsChanged(() => this.onMetricsChanged());
    const detach = () => {
      this.attached = false;
      unsubscribe();
      for (const cancel of [...this.cancels]) cancel();
      this.cancels.clear();
    };
    return detach;
  }

  isKeyboardShown(): boolean {
    return this.viewport().bottomInset() > KEYBOARD_SHOWN_INSET;
  }

  keyboardHeight(): number {
    const inset = this.viewport().bottomInset();
    return inset > MIN_KEYBOARD_HEIGHT ? inset : MIN_KEYBOARD_HEIGHT;
  }

  onMetricsChanged(): void {
    if (!this.attached) return;
    const shown = this.isKeyboardShown();
    if (shown === this.shown) return;
    this.shown = shown;
    this.onKeyboardShown(shown);
    logDebug('TavikKeyboardLogic bottom = ' + String(this.keyboardHeight()));
  }

  onKeyboardShown(shown: boolean): void {
    if (!shown) return;
    runInAction(() => (this.chat.inputPanelOpen = false));
    if (!this.measureScheduled) {
      this.measureScheduled = true;
      let measured = false;
      const cancel = this.nextFrame(() => {
        measured = true;
        this.savedKeyboardHeight = this.keyboardHeight();
      });
      // A page that detaches before the frame cancels the measure; the next opening measures again.
      this.track(() => {
        cancel();
        if (!measured) this.measureScheduled = false;
      });
    }
    this.track(scrollChatToEnd(this.chat, false));
  }

  private track(cancel: (() => void) | undefined): void {
    if (!cancel) return;
    const once = () => {
      this.cancels.delete(once);
      cancel();
    };
    this.cancels.add(once);
  }
}

/**
 * 200 ms later, jumps the message list to its end; with `onlyNearEnd`, only when the list is already
 * close to it. Returns the cancel function of the pending jump.
 */
export function scrollChatToEnd(chat: KeyboardChat, onlyNearEnd: boolean): (() => void) | undefined {
  if (onlyNearEnd && chat.scrollOffset >= NEAR_END_OFFSET) return undefined;
  const timer = setTimeout(() => chat.jumpToEnd(), SCROLL_TO_END_DELAY_MS);
  return () => clearTimeout(timer);
}

function afterNextFrame(fn: () => void): () => void {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(() => fn());
    return () => cancelAnimationFrame(id);
  }
  const timer = setTimeout(fn, 16);
  return () => clearTimeout(timer);
}
