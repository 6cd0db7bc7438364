/** The system back button (Android's back key or gesture; Escape or the browser's back button in a browser). */
export interface BackButton {
  /**
   * Listens for back presses; the newest listener hears a press first and answers whether it handled it.
   * Returns the function that stops listening.
   */
  onBack(listener: () => boolean): () => void;
  /** What a press does that no listener handled (the app closes its top route); it answers the same way. */
  setFallback(fallback: (() => boolean) | undefined): void;
}

/** The shared listener stack of the implementations; `press` is what the platform calls. */
export class BackDispatcher implements BackButton {
  private readonly listeners: (() => boolean)[] = [];
  private fallback: (() => boolean) | undefined;

  onBack(listener: () => boolean): () => void {
    this.listeners.push(listener);
    return () => {
      const i = this.listeners.lastIndexOf(listener);
      if (i >= 0) this.listeners.splice(i, 1);
    };
  }

  setFallback(fallback: (() => boolean) | undefined): void {
    this.fallback = fallback;
  }

  /**
   * Hands one press to the listeners, newest first, then to the fallback; true when one of them handled it.
   * A press nobody handles is the platform's to act on: it leaves the app.
   */
  press(): boolean {
    for (const listener of [...this.listeners].reverse()) if (listener()) return true;
    return this.fallback?.() ?? false;
  }
}

let current: BackButton | undefined;

export function setBackButton(backButton: BackButton): void {
  current = backButton;
}

/** The installed back button, or undefined where the platform has none. */
export function getBackButton(): BackButton | undefined {
  return current;
}
