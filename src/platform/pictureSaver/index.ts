/**
 * Turning a part of the screen into a PNG picture and keeping that picture in the phone's gallery (in the
 * browser: a download). The caller hands over the element to capture; nothing else of the page goes along.
 */
export interface SaveResult {
  /** True once the picture was handed to the gallery (or the download started). */
  isSuccess: boolean;
}

export interface SaveOptions {
  /** 0 to 100; a PNG keeps every pixel, the gallery may use it for its own copy. */
  quality: number;
  /** The file's name without extension; the saver chooses one when absent. */
  name?: string;
}

export interface PictureSaver {
  /** The element rendered at the given pixel ratio, as PNG bytes; undefined when nothing could be drawn. */
  capture(element: HTMLElement, pixelRatio: number): Promise<Uint8Array | undefined>;
  /** Keeps the PNG bytes in the gallery; never rejects. */
  save(png: Uint8Array, options: SaveOptions): Promise<SaveResult>;
}

let current: PictureSaver | undefined;

export function setPictureSaver(saver: PictureSaver): void {
  current = saver;
}

export function getPictureSaver(): PictureSaver {
  if (!current) throw new Error('picture saver not installed');
  return current;
}
