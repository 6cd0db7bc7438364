import type { FileUploader } from './index';

/** Answers every upload with the status a test sets (200 unless told); keeps what was sent. */
export class LocalFileUploader implements FileUploader {
  readonly sent: { address: string; contentType: string; size: number }[] = [];
  status = 200;

  putFile(address: string, contentType: string, data: Blob): Promise<number> {
    this.sent.push({ address, contentType, size: data.size });
    return Promise.resolve(this.status);
  }
}
