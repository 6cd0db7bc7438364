import type { UploadTransport } from './index';

/** Records each upload and answers the status a test sets (200 unless told). */
export class LocalUploadTransport implements UploadTransport {
  readonly uploads: { url: string; size: number; contentType: string }[] = [];
  status = 200;
  failure: Error | undefined;

  put(url: string, file: Blob, contentType: string): Promise<number> {
    this.uploads.push({ url, size: file.size, contentType });
    if (this.failure) return Promise.reject(this.failure);
    return Promise.resolve(this.status);
  }
}
