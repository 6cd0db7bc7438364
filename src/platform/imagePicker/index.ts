/** Picking one picture from the camera or the gallery, scaled down to fit a largest size. */
export type ImageSource = 'camera' | 'gallery';

export interface PickImageOptions {
  source: ImageSource;
  maxWidth: number;
  maxHeight: number;
  /** Use the rear camera when the source is the camera. */
  preferRearCamera: boolean;
}

export interface PickedImage {
  /** Where the app shows the picture from while it is on this device. */
  path: string;
  file: Blob;
}

export interface ImagePicker {
  /** Resolves with nothing when the user picked nothing. */
  pick(options: PickImageOptions): Promise<PickedImage | undefined>;
}

let current: ImagePicker | undefined;

export function setImagePicker(picker: ImagePicker): void {
  current = picker;
}

export function getImagePicker(): ImagePicker {
  if (!current) throw new Error('image picker not installed');
  return current;
}
