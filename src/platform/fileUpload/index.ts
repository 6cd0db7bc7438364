/** Sending one file to an upload address by HTTP PUT; the answer is the HTTP status. */
export interface FileUploader {
  /** Resolves with the status of any answer; rejects when no answer came. */
  putFile(address: string, contentType: string, data: Blob): Promise<number>;
}

let current: FileUploader | undefined;

export function setFileUploader(uploader: FileUploader): void {
  current = uploader;
}

export function getFileUploader(): FileUploader {
  if (!current) throw new Error('file upload capability not installed');
  return current;
}
