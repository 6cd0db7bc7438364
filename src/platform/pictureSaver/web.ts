/*
 * Turns a page element into PNG bytes and hands PNG bytes to the browser as a file download. Both
 * methods log a failure and report it in their result, as undefined or as isSuccess false, so a
 * caller checks the result instead of catching.
 */
import { toBlob } from 'html-to-image';
import { logDebug, logText } from '../../core/log';
import type { PictureSaver, SaveOptions, SaveResult } from './index';

/** Draws the element through an SVG foreign object and offers the PNG as a download. */
export class WebPictureSaver implements PictureSaver {
  async capture(element: HTMLElement, pixelRatio: number): Promise<Uint8Array | undefined> {
    try {
      // The ratio scales the output: an element 300 CSS pixels wide at ratio 2 gives a PNG 600
      // pixels wide.
      const blob = await toBlob(element, { pixelRatio, cacheBust: false });
      if (!blob || blob.size === 0) return undefined;
      return new Uint8Array(await blob.arrayBuffer());
    } catch (e) {
      logDebug('WebPictureSaver capture failed: ' + logText(e));
      return undefined;
    }
  }

  save(png: Uint8Array, options: SaveOptions): Promise<SaveResult> {
    try {
      const url = URL.createObjectURL(new Blob([png.slice()], { type: 'image/png' }));
      const link = document.createElement('a');
      link.href = url;
      link.download = `${options.name ?? 'picture-' + Date.now()}.png`;
      link.rel = 'noopener';
      document.body.appendChild(link);
      link.click();
      link.remove();
      // The download has taken its copy once the click has been handled.
      setTimeout(() => URL.revokeObjectURL(url), 10_000);
      // Success means that the click went through without throwing, not that a file was written.
      return Promise.resolve({ isSuccess: true });
    } catch (e) {
      logDebug('WebPictureSaver save failed: ' + logText(e));
      return Promise.resolve({ isSuccess: false });
    }
  }
}

WebPictureSaver satisfies new () => PictureSaver;
