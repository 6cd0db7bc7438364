import { action, makeObservable, observable } from 'mobx';
import { ApiClient, EMPTY } from '../../core/api/apiClient';
import { apiMethod } from '../../core/api/methods';
import { i18n, translate } from '../../core/i18n';
import { logDebug, logText } from '../../core/log';
import { hideLoading, showLoading, showToast } from '../../core/overlay';
import { StorageService } from '../../core/services/storageService';
import { UserService } from '../../core/services/userService';
import { uploadPicture } from '../../core/pictureUpload';
import { Keys } from '../../models/keys';
import { TavikUploadType } from '../../models/enums';
import type { UserInfo } from '../../models/user';
import { getImagePicker } from '../../platform/imagePicker';
import { getKeyValueStore } from '../../platform/kv';
import { Controller, getRouting } from '../../platform/routing';
import { cleanProfileText, genderFlagKey, nameLimit, sensitiveHit } from './profileRules';

/** The longest side of an avatar picture. */
export const AVATAR_MAX_SIZE = 360;

/** Sends one profile field; true when the server took it. */
async function sendField(key: string, value: unknown, loading: 'own' | 'client' | 'none'): Promise<boolean> {
  if (loading === 'own') showLoading();
  try {
    await ApiClient.instance.post(apiMethod('updateProfile'), EMPTY, {
      data: { [key]: value },
      showLoading: loading === 'client',
      // Our own indicator's failure shows nothing more than the indicator going away.
      ...(loading === 'client' ? {} : { onError: () => {} }),
    });
    return true;
  } catch {
    return false;
  } finally {
    if (loading === 'own') hideLoading();
  }
}

/** The edit profile page's state: the session's own user object, changed only by what the server took. */
export class EditProfileController extends Controller {
  /** Bumped on each accepted change; the page redraws from the shared user. */
  version = 0;

  constructor() {
    super();
    makeObservable(this, { version: observable, changed: action });
  }

  get user(): UserInfo | undefined {
    return getRouting().container.tryFind(UserService)?.userInfo;
  }

  changed(apply: (user: UserInfo) => void): void {
    const user = this.user;
    if (user) apply(user);
    this.version++;
  }

  get nameLimit(): number {
    return nameLimit(i18n.locale.language);
  }

  /** Empty or sensitive text is refused with a toast; anything else is cleaned and sent. */
  private async sendText(
    key: string,
    typed: string,
    apply: (user: UserInfo, v: string) => void,
  ): Promise<boolean> {
    if (typed === '') {
      void showToast(translate('tavik_not_entered'));
      return false;
    }
    if (sensitiveHit(typed, getRouting().container.tryFind(UserService)?.sensitiveWords)) {
      void showToast(translate('tavik_edit_is_sensitive'));
      return false;
    }
    logDebug('去除尾部的空格符');
    const cleaned = cleanProfileText(typed);
    if (!(await sendField(key, cleaned, 'own'))) return false;
    this.changed((u) => apply(u, cleaned));
    return true;
  }

  saveName(typed: string): Promise<boolean> {
    return this.sendText(Keys.nickname, typed, (u, v) => (u.nickname = v));
  }

  saveSignature(typed: string): Promise<boolean> {
    return this.sendText(Keys.intro, typed, (u, v) => (u.signature = v));
  }

  async saveBirthday(ms: number): Promise<boolean> {
    if (!(await sendField(Keys.birthday, ms, 'own'))) return false;
    this.changed((u) => (u.birthday = ms));
    return true;
  }

  /** The avatar road once a source was chosen: pick at most 360 by 360, upload, then report each stage. */
  async pickAvatar(source: 'camera' | 'gallery'): Promise<void> {
    let picked;
    try {
      picked = await getImagePicker().pickPicture({ source, maxSize: AVATAR_MAX_SIZE });
    } catch (e) {
      logDebug('EditProfileController pick failed: ' + logText(e));
    }
    if (!picked) return;
    await this.avatarUploadCallBack(TavikUploadType.begin, '', picked.path);
    let address: string | undefined;
    try {
      address = await uploadPicture(picked.data);
    } catch (e) {
      logDebug('EditProfileController upload failed: ' + logText(e));
    }
    if (address === undefined) await this.avatarUploadCallBack(TavikUploadType.failed, '', picked.path);
    else await this.avatarUploadCallBack(TavikUploadType.success, address, picked.path);
  }

  /** Each stage of the avatar's upload: the indicator while it runs, the profile change once it is up. */
  async avatarUploadCallBack(kind: TavikUploadType, url: string, path: string): Promise<void> {
    logDebug(`TavikUpLoadCallBack type=${TavikUploadType[kind]} path=${path}`);
    if (kind === TavikUploadType.begin) return showLoading();
    hideLoading();
    if (kind === TavikUploadType.success) await this.saveAvatar(url);
  }

  async saveAvatar(address: string): Promise<boolean> {
    if (!(await sendField(Keys.portrait, address, 'client'))) return false;
    this.changed((u) => (u.avatarUrl = address));
    return true;
  }

  /** The sex may be set once per account on this device. */
  async saveGender(value: number): Promise<boolean> {
    const userId = getRouting().container.tryFind(UserService)?.currentUserId ?? '';
    const prefs = getRouting().container.tryFind(StorageService)?.prefs ?? getKeyValueStore();
    if (prefs.getBool(genderFlagKey(userId))) {
      void showToast(translate('tavik_mine_edit_sex'));
      return false;
    }
    if (!(await sendField(Keys.gender, value, 'none'))) return false;
    this.changed((u) => (u.gender = value));
    prefs.set(genderFlagKey(userId), true);
    return true;
  }
}
