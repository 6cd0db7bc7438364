import type { PictureSaver, SaveOptions, SaveResult } from './index';

/** Keeps what would be saved in memory; a test decides what a capture gives and whether saving works. */
export class LocalPictureSaver implements PictureSaver {
  readonly captured: { element: HTMLElement; pixelRatio: number }[] = [];
  readonly saved: { png: Uint8Array; options: SaveOptions }[] = [];
  /** The bytes each capture gives; undefined draws nothing. */
  picture: Uint8Array | undefined = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
  succeeds = true;

  capture(element: HTMLElement, pixelRatio: number): Promise<Uint8Array | undefined> {
    this.captured.push({ element, pixelRatio });
    return Promise.resolve(this.picture);
  }

  save(png: Uint8Array, options: SaveOptions): Promise<SaveResult> {
    this.saved.push({ png, options });
    return Promise.resolve({ isSuccess: this.succeeds });
  }
}

LocalPictureSaver satisfies new () => PictureSaver;
