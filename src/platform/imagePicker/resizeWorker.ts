/// <reference lib="webworker" />
/** Scales one picture down to fit the largest size, off the page's thread, and answers a JPEG. */
interface ResizeJob {
  file: Blob;
  maxWidth: number;
  maxHeight: number;
}

self.onmessage = async (event: MessageEvent<ResizeJob>) => {
  const { file, maxWidth, maxHeight } = event.data;
  try {
    const bitmap = await createImageBitmap(file);
    const scale = Math.min(1, maxWidth / bitmap.width, maxHeight / bitmap.height);
    const width = Math.max(1, Math.round(bitmap.width * scale));
    const height = Math.max(1, Math.round(bitmap.height * scale));
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2D context');
    context.drawImage(bitmap, 0, 0, width, height);
    bitmap.close();
    self.postMessage({ blob: await canvas.convertToBlob({ type: 'image/jpeg' }) });
  } catch (e) {
    self.postMessage({ error: e instanceof Error ? e.message : String(e) });
  }
};
