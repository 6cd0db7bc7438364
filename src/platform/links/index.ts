/** Opening outside links and copying text. */

export interface LinksCapability {
  /**
   * The platform would open this address: an http(s) address or one of the app schemes the app names. A
   * feature that names other schemes passes its own list.
   */
  canOpen(url: string, schemes?: readonly string[]): Promise<boolean>;
  /** Opens the address outside the app; false when it is not one that may be opened. */
  open(url: string, schemes?: readonly string[]): Promise<boolean>;
  /** Puts the text on the clipboard. */
  copy(text: string): Promise<void>;
}

/**
 * Schemes a link may have unless the feature opening it names others. Links from the server open only as
 * web addresses; an app scheme ("whatsapp:" for the invitation sheet's share link) opens only for the
 * feature that passes it.
 */
export const OPENABLE_SCHEMES: readonly string[] = ['http:', 'https:'];

/** Whether a text is an absolute address with one of the given schemes. */
export function hasOpenableScheme(url: string, schemes: readonly string[] = OPENABLE_SCHEMES): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  return schemes.includes(parsed.protocol);
}

let current: LinksCapability | undefined;

export function setLinks(links: LinksCapability): void {
  current = links;
}

export function getLinks(): LinksCapability {
  if (!current) throw new Error('links capability not installed');
  return current;
}
