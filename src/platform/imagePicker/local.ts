import type { ImagePicker, PickedImage, PickImageOptions } from './index';

/** Answers the picture a test queued (nothing picked when none is), keeping every request. */
export class LocalImagePicker implements ImagePicker {
  readonly requests: PickImageOptions[] = [];
  next: PickedImage | undefined;

  pick(options: PickImageOptions): Promise<PickedImage | undefined> {
    this.requests.push(options);
    const picked = this.next;
    this.next = undefined;
    return Promise.resolve(picked);
  }
}
