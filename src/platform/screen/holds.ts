import { logDebug } from '../../core/log';
import { getScreen, type ScreenCapability } from './index';

export type ScreenHoldKind = 'keepAwake' | 'captureGuard';

/**
 * Several pages may want the screen awake or guarded at once (a call page over the video feed, say). Each
 * asks under its own owner name; the platform is switched on by the first hold and off only when the last
 * owner lets go, so one page ending never undoes another page's hold.
 */
export class ScreenHolds {
  private readonly owners: Record<ScreenHoldKind, Set<string>> = {
    keepAwake: new Set(),
    captureGuard: new Set(),
  };

  constructor(private readonly screen: () => ScreenCapability = getScreen) {}

  acquire(kind: ScreenHoldKind, owner: string): void {
    const set = this.owners[kind];
    if (set.has(owner)) return;
    set.add(owner);
    if (set.size === 1) this.apply(kind, true);
  }

  /** Lets go of the owner's hold; an owner that holds nothing changes nothing. */
  release(kind: ScreenHoldKind, owner: string): void {
    const set = this.owners[kind];
    if (!set.delete(owner)) return;
    if (set.size === 0) this.apply(kind, false);
  }

  isHeld(kind: ScreenHoldKind): boolean {
    return this.owners[kind].size > 0;
  }

  holders(kind: ScreenHoldKind): string[] {
    return [...this.owners[kind]];
  }

  /** Forgets every hold without touching the platform; for tests. */
  reset(): void {
    this.owners.keepAwake.clear();
    this.owners.captureGuard.clear();
  }

  private apply(kind: ScreenHoldKind, on: boolean): void {
    try {
      const screen = this.screen();
      if (kind === 'keepAwake') void screen.setKeepAwake(on);
      else screen.setCaptureGuard(on);
    } catch (e) {
      logDebug(`ScreenHolds ${kind} ${String(on)} failed: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
}

/** The app's one set of screen holds. */
export const screenHolds = new ScreenHolds();
