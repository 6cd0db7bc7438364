/*
 * Sends the blob with fetch, which does not reject on a status such as 403, so callers must check
 * the number.
 */
import type { FileUploader } from './index';

export class WebFileUploader implements FileUploader {
  async putFile(address: string, contentType: string, data: Blob): Promise<number> {
    const response = await fetch(address, {
      method: 'PUT',
      headers: { 'Content-Type': contentType, Accept: '*/*' },
      body: data,
    });
    return response.status;
  }
}
