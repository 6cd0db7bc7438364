import type { UploadTransport } from './index';

/**
 * The browser sends the file whole: a streamed request body would need HTTP/2, and the browser sets the
 * length and connection headers itself.
 */
export class WebUploadTransport implements UploadTransport {
  async put(url: string, file: Blob, contentType: string): Promise<number> {
    const response = await fetch(url, {
      method: 'PUT',
      headers: { 'Content-Type': contentType, Accept: '*/*' },
      body: file,
      credentials: 'omit',
    });
    return response.status;
  }
}

export const webUploadTransport = new WebUploadTransport() satisfies UploadTransport;
