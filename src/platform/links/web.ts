import { logDebug } from '../../core/log';
import { hasOpenableScheme, type LinksCapability } from './index';

/** Opens links in a new browsing context that cannot reach back into the app. */
export class WebLinks implements LinksCapability {
  canOpen(url: string, schemes?: readonly string[]): Promise<boolean> {
    return Promise.resolve(hasOpenableScheme(url, schemes));
  }

  open(url: string, schemes?: readonly string[]): Promise<boolean> {
    if (!hasOpenableScheme(url, schemes)) return Promise.resolve(false);
    // With noopener the browser returns no window handle, so whether a pop-up blocker struck cannot be told.
    window.open(url, '_blank', 'noopener,noreferrer');
    return Promise.resolve(true);
  }

  async copy(text: string): Promise<void> {
    try {
      await navigator.clipboard.writeText(text);
    } catch (e) {
      logDebug(`WebLinks copy refused: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
}

WebLinks satisfies new () => LinksCapability;
