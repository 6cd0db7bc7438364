/*
 * Lets the user pick one image through a temporary file input, scales it down in a worker when a
 * maximum size is given, and issues an object URL for the result. The URL is remembered per picker
 * instance, so only addresses from this same instance are recognised later.
 */
import type { ImagePicker, PickedPicture, PickOptions } from './index';

function chooseFile(options: PickOptions): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    // Leaving `preferRearCamera` out selects the rear camera; only an explicit false selects the
    // front one.
    if (options.source === 'camera')
      input.capture = options.preferRearCamera === false ? 'user' : 'environment';
    input.style.display = 'none';
    let settled = false;
    const finish = (file: File | undefined) => {
      // Only the first event counts, so the input is removed and the promise settled once.
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0]));
    input.addEventListener('cancel', () => finish(undefined));
    document.body.appendChild(input);
    input.click();
  });
}

/** Scales the picture down in a worker, off the page's thread; answers a JPEG. */
function resize(file: Blob, maxSize: number): Promise<Blob> {
  // Each call has its own worker, ended on either outcome, so replies cannot be mixed up between
  // pictures.
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./resizeWorker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<{ blob?: Blob; error?: string }>) => {
      worker.terminate();
      if (event.data.blob) resolve(event.data.blob);
      else reject(new Error(event.data.error ?? 'resize failed'));
    };
    worker.onerror = (event) => {
      worker.terminate();
      reject(new Error(event.message));
    };
    worker.postMessage({ file, maxWidth: maxSize, maxHeight: maxSize });
  });
}

/** The browser's file chooser (the camera where the device offers it); each picked file gets an object address of its own. */
export class WebImagePicker implements ImagePicker {
  private readonly issued = new Set<string>();

  async pickPicture(options: PickOptions = {}): Promise<PickedPicture | undefined> {
    const file = await chooseFile(options);
    if (!file) return undefined;
    // Without `maxSize` the chosen file is passed on untouched, in its own format rather than as a
    // JPEG.
    const data = options.maxSize === undefined ? file : await resize(file, options.maxSize);
    const path = URL.createObjectURL(data);
    this.issued.add(path);
    return { path, data };
  }

  isPickedAddress(address: string): boolean {
    return this.issued.has(address);
  }
}
