import { ApiClient, EMPTY } from '../../core/api/apiClient';
import { apiMethod } from '../../core/api/methods';
import { translate } from '../../core/i18n';
import { showToast } from '../../core/overlay';
import { UserService } from '../../core/services/userService';
import { LastLoginData, LoginType } from '../../models/login';
import { Controller, getRouting } from '../../platform/routing';
import { forgetSavedAccount } from '../accountPictures';
import { loadLastLogin, saveLastLogin } from '../login/lastLogin';
import { logout } from '../logout';

/** The user info's password state once the account has a password. */
export const PASSWORD_SET = 2;

export interface PasswordForm {
  current: string;
  next: string;
  repeat: string;
}

/** The first message the form's texts call for, or none when it may be sent. */
export function passwordFormError(form: PasswordForm, needsCurrent: boolean): string | undefined {
  if (needsCurrent && form.current === '') return 'tavik_prompt_password';
  if (form.next === '') return 'tavik_visitor_pw_enter';
  if (form.repeat === '') return 'tavik_visitor_pw_enter_again';
  if (form.next !== form.repeat) return 'tavik_visitor_pw_different';
  return undefined;
}

/** Sets or changes the visitor account's password, then signs out so the next login uses it. */
export class VisitorPasswordController extends Controller {
  needsCurrent = true;
  /** The current password from the last login, kept only in memory for the field. */
  initialCurrent = '';
  ready: Promise<void> = Promise.resolve();

  private get user() {
    return getRouting().container.tryFind(UserService)?.userInfo;
  }

  override onInit(): void {
    this.needsCurrent = this.user?.accountPageFlag === PASSWORD_SET;
    this.ready = loadLastLogin().then((record) => {
      this.initialCurrent = record?.password ?? '';
    });
  }

  async confirm(form: PasswordForm): Promise<boolean> {
    const error = passwordFormError(form, this.needsCurrent);
    if (error) {
      void showToast(translate(error), 'top');
      return false;
    }
    const change = this.needsCurrent;
    try {
      await ApiClient.instance.post(apiMethod(change ? 'changePassword' : 'setPassword'), EMPTY, {
        data: change ? { oriPassword: form.current, newPassword: form.next } : { newPassword: form.next },
        showLoading: true,
      });
    } catch {
      return false;
    }
    void showToast(translate('tavik_base_success'));
    const record = (await loadLastLogin()) ?? LastLoginData.create({ loginType: LoginType.password });
    const accountName = this.user?.accountName ?? '';
    record.username = accountName;
    record.password = form.next;
    await saveLastLogin(record);
    // A saved card shows the old password: the card is offered again with the new one.
    if (change) forgetSavedAccount(accountName);
    logout(true);
    return true;
  }
}
