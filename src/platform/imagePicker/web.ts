import type { ImagePicker, PickedImage, PickImageOptions } from './index';

function chooseFile(options: PickImageOptions): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (options.source === 'camera') input.capture = options.preferRearCamera ? 'environment' : 'user';
    input.style.display = 'none';
    const done = (file: File | undefined) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0]));
    input.addEventListener('cancel', () => done(undefined));
    document.body.appendChild(input);
    input.click();
  });
}

function resize(file: Blob, maxWidth: number, maxHeight: number): Promise<Blob> {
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
    worker.postMessage({ file, maxWidth, maxHeight });
  });
}

/** The browser's file chooser (the camera where the device offers it), scaled down in a worker. */
export class WebImagePicker implements ImagePicker {
  async pick(options: PickImageOptions): Promise<PickedImage | undefined> {
    const chosen = await chooseFile(options);
    if (!chosen) return undefined;
    const file = await resize(chosen, options.maxWidth, options.maxHeight);
    return { path: URL.createObjectURL(file), file };
  }
}

export const webImagePicker = new WebImagePicker() satisfies ImagePicker;
