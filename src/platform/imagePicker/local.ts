import type { ImagePicker, PickedPicture, PickOptions } from './index';

/** Hands out the pictures a test queued, in order; none when the queue is empty (the user cancelled). */
export class LocalImagePicker implements ImagePicker {
  private readonly queue: PickedPicture[] = [];
  private readonly issued = new Set<string>();
  private next = 1;
  /** The options of every pick, in order. */
  readonly requests: PickOptions[] = [];

  queuePicture(data: Blob = new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' })): string {
    const path = `local-picture:${this.next++}`;
    this.issued.add(path);
    this.queue.push({ path, data });
    return path;
  }

  pickPicture(options: PickOptions = {}): Promise<PickedPicture | undefined> {
    this.requests.push(options);
    return Promise.resolve(this.queue.shift());
  }

  isPickedAddress(address: string): boolean {
    return this.issued.has(address);
  }
}
