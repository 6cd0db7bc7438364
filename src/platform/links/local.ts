import { hasOpenableScheme, type LinksCapability } from './index';

/**
 * Records what the app opened and copied. `canOpenUrl` decides what counts as openable (by default
 * the same schemes as the browser), so a test can act as a phone without a given app.
 */
export class LocalLinks implements LinksCapability {
  readonly opened: string[] = [];
  readonly copied: string[] = [];
  readonly asked: string[] = [];

  constructor(
    readonly canOpenUrl: (url: string, schemes?: readonly string[]) => boolean = (url, schemes) =>
      hasOpenableScheme(url, schemes),
  ) {}

  canOpen(url: string, schemes?: readonly string[]): Promise<boolean> {
    this.asked.push(url);
    return Promise.resolve(this.canOpenUrl(url, schemes));
  }

  open(url: string, schemes?: readonly string[]): Promise<boolean> {
    if (!this.canOpenUrl(url, schemes)) return Promise.resolve(false);
    this.opened.push(url);
    return Promise.resolve(true);
  }

  copy(text: string): Promise<void> {
    this.copied.push(text);
    return Promise.resolve();
  }
}

LocalLinks satisfies new () => LinksCapability;
