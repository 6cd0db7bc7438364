/** Putting one file to an upload address that the API server handed out. */
export interface UploadTransport {
  /**
   * PUTs the whole file with its content type and answers the HTTP status; rejects on a transport failure.
   * The length header is the platform's to set.
   */
  put(url: string, file: Blob, contentType: string): Promise<number>;
}

let current: UploadTransport | undefined;

export function setUploadTransport(transport: UploadTransport): void {
  current = transport;
}

export function getUploadTransport(): UploadTransport {
  if (!current) throw new Error('upload transport not installed');
  return current;
}
