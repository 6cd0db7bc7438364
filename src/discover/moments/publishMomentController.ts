import { action, makeObservable, observable, runInAction } from 'mobx';
import { ApiClient, EMPTY, type PostOptions } from '../../core/api/apiClient';
import { apiMethod, type ApiPath } from '../../core/api/methods';
import { translate } from '../../core/i18n';
import { logDebug, logText } from '../../core/log';
import { showToast } from '../../core/overlay';
import {
  MediaUploadState,
  momentUploadCallback,
  UploadEvent,
  type MomentMediaItem,
  type UploadCallback,
} from '../../core/pageCallbacks';
import { uploadPicture } from '../../core/pictureUpload';
import { getImagePicker, type PickedPicture } from '../../platform/imagePicker';
import { Controller } from '../../platform/routing';

export const MAX_MOMENT_TEXT = 200;
export const MAX_MOMENT_PICTURES = 3;
/** Taps on publish closer together than this count as one. */
export const PUBLISH_THROTTLE_MS = 1000;
/** The upload kind the callback gets for a failure. */
const UPLOAD_FAILED = 3;

export interface PublishDeps {
  post?: (method: ApiPath, options: PostOptions) => Promise<unknown>;
  pick?: () => Promise<PickedPicture | undefined>;
  upload?: (data: Blob) => Promise<string>;
  /** Shows the reviewing dialog; resolves once it has closed. */
  showReviewing?: () => Promise<void>;
  /** Closes the page with the result 1 (unless the incoming-call page is on top). */
  closeWithResult?: () => void;
  now?: () => number;
}

const apiPost = (method: ApiPath, options: PostOptions) => ApiClient.instance.post(method, EMPTY, options);

/** Cuts a text to at most 200 characters (whole characters, so no half of a pair is left). */
export function limitText(text: string): string {
  const chars = [...text];
  return chars.length <= MAX_MOMENT_TEXT ? text : chars.slice(0, MAX_MOMENT_TEXT).join('');
}

export const textLength = (text: string): number => [...text].length;

/** Whether the add tile shows: fewer than three pictures taken. */
export const showsAddTile = (count: number): boolean => count < MAX_MOMENT_PICTURES;

/** The text and up to three pictures of a new moment, each uploaded as it is picked. */
export class PublishMomentController extends Controller {
  pictures: MomentMediaItem[] = [];
  content = '';
  reviewing = false;
  private sending = false;
  private lastTap = Number.NEGATIVE_INFINITY;
  readonly onUpload: UploadCallback;

  constructor(private readonly deps: PublishDeps = {}) {
    super();
    makeObservable(this, {
      pictures: observable,
      content: observable,
      reviewing: observable,
      setContent: action,
      removePicture: action,
    });
    const pictures = () => this.pictures;
    const track = momentUploadCallback({
      get media() {
        return pictures();
      },
      refresh: () => {},
    });
    this.onUpload = (kind, url, path) => runInAction(() => track(kind, url, path));
  }

  get count(): number {
    return textLength(this.content);
  }

  setContent(text: string): void {
    this.content = limitText(text);
  }

  removePicture(path: string): void {
    this.pictures = this.pictures.filter((p) => p.path !== path);
  }

  /** The add tile: one picture from the device, uploaded at once. */
  async addPicture(): Promise<void> {
    if (!showsAddTile(this.pictures.length)) return;
    const picked = await (this.deps.pick ?? (() => getImagePicker().pickPicture({ maxSize: 1080 })))();
    if (!picked || this.isClosed || !showsAddTile(this.pictures.length)) return;
    this.onUpload(UploadEvent.started, '', picked.path);
    try {
      const url = await (this.deps.upload ?? uploadPicture)(picked.data);
      this.onUpload(UploadEvent.succeeded, url, picked.path);
    } catch (e) {
      logDebug('PublishMomentController upload failed: ' + logText(e));
      this.onUpload(UPLOAD_FAILED, '', picked.path);
      void showToast(translate('tavik_upload_failed'));
    }
  }

  /** The addresses sent with the moment: the uploaded pictures' only, in order. */
  joinedPaths(): string {
    return this.pictures
      .filter((p) => p.state === MediaUploadState.uploaded && p.url)
      .map((p) => p.url)
      .join(',');
  }

  /** A picture still uploading, or none uploaded, refuses the publish. */
  canPublish(): boolean {
    if (this.pictures.some((p) => p.state === MediaUploadState.uploading)) return false;
    return this.pictures.some((p) => p.state === MediaUploadState.uploaded && p.url);
  }

  async publish(): Promise<void> {
    const now = (this.deps.now ?? Date.now)();
    if (now - this.lastTap < PUBLISH_THROTTLE_MS) return;
    this.lastTap = now;
    if (this.sending) return;
    if (this.reviewing) return this.afterReview();
    if (!this.canPublish()) {
      void showToast(translate('tavik_at_least_1_pic'));
      return;
    }
    this.sending = true;
    try {
      await (this.deps.post ?? apiPost)(apiMethod('momentPublish'), {
        data: { content: this.content, paths: this.joinedPaths() },
        showLoading: true,
        onError: (error) => {
          logDebug('publish moment failed: ' + error.message);
          void showToast(error.message);
        },
      });
    } catch {
      return;
    } finally {
      this.sending = false;
    }
    runInAction(() => (this.reviewing = true));
    await this.afterReview();
  }

  private async afterReview(): Promise<void> {
    await this.deps.showReviewing?.();
    if (!this.isClosed) this.deps.closeWithResult?.();
  }
}
