/**
 * Sending from the chat's input: texts, pictures and voice recordings. Every message is stored first (as
 * sending or uploading) and posted second, then written again under its stored ID with the outcome, so a
 * reload in the middle loses nothing. The open chat follows the store's events.
 */
import { ApiClient, ApiError, EMPTY } from '../core/api/apiClient';
import { apiMethod } from '../core/api/methods';
import { fakeModePlatform } from '../core/config/constants';
import { logDebug, logText } from '../core/log';
import { showToast } from '../core/overlay';
import { StorageService } from '../core/services/storageService';
import { UserService } from '../core/services/userService';
import { encodeTextBody, ImageMessageBody, RtmMsgType, VoiceMessageBody } from '../models/signalling';
import { getImagePicker, type PickedPicture } from '../platform/imagePicker';
import { Controller, getRouting } from '../platform/routing';
import { getFileUploader } from '../platform/fileUpload';
import type { ChatDao } from '../store/chatDao';
import { MsgSendStatus, type TavikMsgEntity } from '../store/entities';
import { showNoMoneyDialog, showVipStore } from '../pay';
import { TavikChatController } from './chatController';
import {
  encodeChatMessageEnvelope,
  newSentMessage,
  pendingSends,
  SEND_STATE_PENDING,
  setSendStatus,
} from './envelope';

export const VIP_FOR_MESSAGE_SOURCE = 'recharge_vip_for_message';
export const NO_MONEY_FOR_MESSAGE = 'chating_click_recharge';
/** The server's answer when the diamonds ran short. */
export const CODE_NO_MONEY = 8;
const BLOCKED_DIGITS = /\d{4,}/;
const UPLOAD_OK = 200;

/** Kinds of an upload step, in this order; every kind after `success` counts as a failure. */
export enum TavikUploadType {
  begin = 0,
  success = 1,
  failed = 2,
}

/** One picture on its way: the size flag (non-zero: large pictures, loading indicator) and its message. */
export class PictureJob {
  msg: TavikMsgEntity | undefined;
  file: Blob | undefined;
  constructor(readonly sizeFlag: number) {}
}

/** The upload address without its query, which carries the upload's signature. */
export function uploadedAddress(uploadUrl: string): string {
  const at = uploadUrl.indexOf('?');
  return at < 0 ? uploadUrl : uploadUrl.slice(0, at);
}

/** Whether a text is kept back: a blocked word in any letter case, or four or more digits in a row. */
export function isBlockedText(text: string, blockedWords: readonly string[]): boolean {
  if (BLOCKED_DIGITS.test(text)) return true;
  const lower = text.toLowerCase();
  return blockedWords.some((w) => w !== '' && lower.includes(w.toLowerCase()));
}

export class TavikSendController extends Controller {
  readonly myId: string;

  constructor(readonly peerId: string) {
    super();
    this.myId = session().currentUserId;
  }

  private get chat(): TavikChatController | undefined {
    return getRouting().container.tryFind(TavikChatController, this.peerId);
  }

  private get dao(): ChatDao {
    return getRouting().container.find(StorageService).chatHolder;
  }

  private canSend(): boolean {
    return this.chat?.canSend() ?? false;
  }

  /** Sends the input's text; gives whether the input should be cleared (the text was taken). */
  async sendTextMessage(text: string): Promise<boolean> {
    if (text === '') return false;
    if (!this.canSend()) {
      void showVipStore(VIP_FOR_MESSAGE_SOURCE);
      return false;
    }
    const msg = newSentMessage({
      myId: this.myId,
      peerId: this.peerId,
      msgType: RtmMsgType.text,
      content: text,
      rawData: encodeTextBody(text),
      status: MsgSendStatus.sending,
    });
    const blocked = isBlockedText(text, session().sensitiveWords ?? []);
    if (blocked || fakeModePlatform() === 2) {
      setSendStatus(msg, MsgSendStatus.none);
      await this.store(msg);
      if (blocked) this.reportBlockedText(text);
      return true;
    }
    await this.store(msg);
    void this.post(msg, RtmMsgType.text);
    return true;
  }

  private reportBlockedText(text: string): void {
    void ApiClient.instance
      .post(apiMethod('reportBlockedText'), EMPTY, {
        data: { targetId: this.peerId, sendAuth: '0', payload: text },
        onError: () => {},
      })
      .catch(() => {});
  }

  /** Posts a stored message's envelope and stores the outcome under its ID. */
  private async post(msg: TavikMsgEntity, msgType: number): Promise<void> {
    let failure: ApiError | undefined;
    try {
      const payload = encodeChatMessageEnvelope(this.chat?.aiReplyMarker, msg.rawData, this.peerId, msgType);
      await ApiClient.instance.post(apiMethod('sendMessage'), EMPTY, {
        data: { recipientId: this.peerId, payload },
        onError: (e) => (failure = e),
      });
    } catch (e) {
      failure ??= e instanceof ApiError ? e : new ApiError(-3, logText(e));
    }
    setSendStatus(msg, failure ? MsgSendStatus.sendErr : MsgSendStatus.sendDone);
    await this.update(msg);
    if (failure?.code === CODE_NO_MONEY)
      void showNoMoneyDialog(NO_MONEY_FOR_MESSAGE, { refereeUserId: this.peerId });
  }

  /** Stores the message first; until its last update it counts as under way in this run. */
  private async store(msg: TavikMsgEntity): Promise<void> {
    await this.dao.saveMsg(msg);
    if (msg.sendState === SEND_STATE_PENDING) pendingSends.add(msg.id);
  }

  private async update(msg: TavikMsgEntity): Promise<void> {
    if (msg.sendState !== SEND_STATE_PENDING) pendingSends.delete(msg.id);
    try {
      await this.dao.updateMsg(msg);
    } catch (e) {
      logDebug('TavikSendController store failed: ' + logText(e));
    }
  }

  /** The picture button's road once a source was chosen: pick, store, upload, send. */
  async sendPicture(source: 'camera' | 'gallery', job: PictureJob = new PictureJob(1)): Promise<void> {
    if (!this.canSend()) {
      void showVipStore(VIP_FOR_MESSAGE_SOURCE);
      return;
    }
    const size = job.sizeFlag !== 0 ? 1080 : 360;
    let picked: PickedPicture | undefined;
    try {
      picked = await getImagePicker().pickPicture({ source, maxSize: size, preferRearCamera: true });
    } catch (e) {
      logDebug('TavikSendController pick failed: ' + logText(e));
    }
    await this.sendPickedPicture(picked, job);
  }

  /** A picture picked through the picture-source sheet (undefined: none was picked): stored, uploaded, sent. */
  async sendPickedPicture(
    picked: PickedPicture | undefined,
    job: PictureJob = new PictureJob(1),
  ): Promise<void> {
    if (!picked) return this.uploadCallBack(job, TavikUploadType.failed, '', '');
    job.file = picked.data;
    await this.uploadCallBack(job, TavikUploadType.begin, '', picked.path);
  }

  /** One step of a picture's upload. */
  async uploadCallBack(job: PictureJob, kind: TavikUploadType, url: string, path: string): Promise<void> {
    logDebug(`TavikUpLoadCallBack type=${TavikUploadType[kind]} url=${uploadedAddress(url)} path=${path}`);
    if (kind === TavikUploadType.begin) {
      logDebug(`TavikUpLoadCallBack begin url=${uploadedAddress(url)} path=${path}`);
      const msg = newSentMessage({
        myId: this.myId,
        peerId: this.peerId,
        msgType: RtmMsgType.image,
        content: 'image',
        rawData: '',
        status: MsgSendStatus.uploading,
        localPath: path,
      });
      job.msg = msg;
      await this.store(msg);
      const address = await this.uploadAddress('.jpg', job.sizeFlag !== 0);
      if (address === undefined || !job.file)
        return this.uploadCallBack(job, TavikUploadType.failed, '', path);
      const ok = await this.upload(address, job.file, 'image/jpeg');
      if (ok) {
        logDebug('图片上传成功 URL= ' + uploadedAddress(address));
        return this.uploadCallBack(job, TavikUploadType.success, uploadedAddress(address), path);
      }
      return this.uploadCallBack(job, TavikUploadType.failed, '', path);
    }
    const msg = job.msg;
    if (!msg) return; // nothing was picked, so nothing was stored
    if (kind === TavikUploadType.success) {
      msg.rawData = JSON.stringify(ImageMessageBody.create({ imageUrl: url, imageUrl2: url }).toJson());
      if (fakeModePlatform() === 2) {
        setSendStatus(msg, MsgSendStatus.sendDone);
        return this.update(msg);
      }
      setSendStatus(msg, MsgSendStatus.sending);
      await this.update(msg);
      return this.post(msg, RtmMsgType.image);
    }
    setSendStatus(msg, MsgSendStatus.sendErr);
    await this.update(msg);
  }

  /** Sends a finished recording: stored first, uploaded, then posted with its address and length. */
  async sendVoiceMessage(durationText: string, filePath: string, file: Blob): Promise<void> {
    const msg = newSentMessage({
      myId: this.myId,
      peerId: this.peerId,
      msgType: RtmMsgType.voice,
      content: durationText,
      rawData: durationText,
      status: MsgSendStatus.uploading,
      localPath: filePath,
    });
    await this.store(msg);
    const address = await this.uploadAddress('.wav', true);
    if (address !== undefined) logDebug('uploadFile ' + filePath + ' to ' + uploadedAddress(address));
    // A recording that cannot be uploaded is marked failed like a picture, never left "uploading".
    if (address === undefined || !(await this.upload(address, file, 'audio/wav'))) {
      setSendStatus(msg, MsgSendStatus.sendErr);
      return this.update(msg);
    }
    const seconds = parseInt(durationText, 10);
    msg.rawData = JSON.stringify(
      VoiceMessageBody.create({
        voiceUrl: uploadedAddress(address),
        durationSeconds: Number.isFinite(seconds) ? seconds : 0,
      }).toJson(),
    );
    if (fakeModePlatform() === 2) {
      setSendStatus(msg, MsgSendStatus.none);
      return this.update(msg);
    }
    setSendStatus(msg, MsgSendStatus.sending);
    await this.update(msg);
    await this.post(msg, RtmMsgType.voice);
  }

  /** An upload address for a file of this ending; a failure shows the server's message. */
  private async uploadAddress(endType: string, showLoading: boolean): Promise<string | undefined> {
    try {
      const address = await ApiClient.instance.post(apiMethod('uploadAddress'), 'String', {
        data: { endType },
        showLoading,
        onError: (e) => {
          logDebug('TavikSendController upload address failed: ' + e.message);
          void showToast(e.message);
        },
      });
      return typeof address === 'string' && address !== '' ? address : undefined;
    } catch {
      return undefined;
    }
  }

  private async upload(address: string, file: Blob, contentType: string): Promise<boolean> {
    try {
      const status = await getFileUploader().putFile(address, contentType, file);
      logDebug('response statusCode: ' + String(status));
      logDebug('dataList ' + String(status));
      return status === UPLOAD_OK;
    } catch (e) {
      logDebug('TavikSendController upload failed: ' + logText(e));
      return false;
    }
  }
}

function session(): UserService {
  return getRouting().container.find(UserService);
}
