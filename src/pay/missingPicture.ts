import type { SyntheticEvent } from 'react';

/**
 * A picture that did not load takes its place without the browser's broken-picture mark; the page's own
 * drawing under it (a gradient, a rim, a shape) stays the look.
 */
export function hideMissingPicture(event: SyntheticEvent<HTMLImageElement>): void {
  event.currentTarget.style.visibility = 'hidden';
}
