/**
 * Uploads one picture: the server hands out an address for it, the file goes there by PUT, and the
 * picture's address is that address without its query (the query only signs the upload).
 */
import { getFileUploader } from '../platform/fileUpload';
import { ApiClient, type PostOptions } from './api/apiClient';
import { apiMethod, type ApiPath } from './api/methods';
import { logDebug } from './log';
import { showToast } from './overlay';

export type UploadAddressPoster = (method: ApiPath, options: PostOptions) => Promise<string>;

const apiPoster: UploadAddressPoster = (method, options) =>
  ApiClient.instance.post(method, 'String', options);

/** Gives the uploaded picture's address; rejects when any step fails (the address request shows its message). */
export async function uploadPicture(data: Blob, post: UploadAddressPoster = apiPoster): Promise<string> {
  const address = await post(apiMethod('uploadAddress'), {
    data: { endType: '.jpg' },
    onError: (error) => void showToast(error.message),
  });
  if (typeof address !== 'string' || !/^https?:\/\//i.test(address)) throw new Error('no upload address');
  const status = await getFileUploader().putFile(address, 'image/jpeg', data);
  logDebug('response statusCode: ' + status);
  if (status !== 200) throw new Error('upload failed with status ' + status);
  return address.split('?', 1)[0];
}
