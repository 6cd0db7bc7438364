/**
 * Picking pictures from the device. A picked picture is addressed by a local address that only this
 * capability issues, so a page can tell a picture the user picked from an address that came from elsewhere.
 */
export interface PickedPicture {
  /** The local address the picture can be shown from. */
  path: string;
  /** The picture's bytes, for uploading. */
  data: Blob;
}

export interface PickOptions {
  /** The longest side the picture may have; a larger one is scaled down. */
  maxSize?: number;
  /** Take a new picture with the camera instead of choosing one (where the device offers it). */
  source?: 'camera' | 'gallery';
  /** With the camera: the rear one. */
  preferRearCamera?: boolean;
}

export interface ImagePicker {
  /** Resolves with the picture, or undefined when the user picked none. */
  pickPicture(options?: PickOptions): Promise<PickedPicture | undefined>;
  /** Whether the address is one this picker issued. */
  isPickedAddress(address: string): boolean;
}

let current: ImagePicker | undefined;

export function setImagePicker(picker: ImagePicker): void {
  current = picker;
}

export function getImagePicker(): ImagePicker {
  if (!current) throw new Error('image picker capability not installed');
  return current;
}
