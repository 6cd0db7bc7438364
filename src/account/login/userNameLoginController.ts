import { makeObservable, observable, reaction, runInAction } from 'mobx';
import { translate } from '../../core/i18n';
import { showToast } from '../../core/overlay';
import { LastLoginData, LoginType } from '../../models/login';
import { Controller } from '../../platform/routing';
import { loadLastLogin, saveLastLogin } from './lastLogin';
import { loginPolicy } from './policy';
import { afterLogin, loginByAccount, loginWithStoredAccount, registerVisitor } from './signInFlow';

/** The user-name login page: the two fields, the agree box and the two ways in. */
export class UserNameLoginController extends Controller {
  agreed = loginPolicy.policyAgreed;
  obscured = true;
  userName = '';
  password = '';
  /** Settles when the fields have been filled from the last login. */
  ready: Promise<void> = Promise.resolve();

  constructor(readonly skipPasswordPrefill = false) {
    super();
    makeObservable(this, {
      agreed: observable,
      obscured: observable,
      userName: observable,
      password: observable,
    });
  }

  override onInit(): void {
    this.own(
      reaction(
        () => loginPolicy.policyAgreed,
        (agreed) => runInAction(() => (this.agreed = agreed)),
      ),
    );
    this.ready = loadLastLogin().then((record) => {
      if (!record?.username || !record.password || this.isClosed) return;
      const { username, password } = record;
      runInAction(() => {
        this.userName = username;
        if (!this.skipPasswordPrefill) this.password = password;
      });
    });
  }

  setUserName = (text: string): void => {
    runInAction(() => (this.userName = text));
  };
  setPassword = (text: string): void => {
    runInAction(() => (this.password = text));
  };
  toggleObscured = (): void => {
    runInAction(() => (this.obscured = !this.obscured));
  };
  toggleAgreed = (): void => {
    runInAction(() => (this.agreed = !this.agreed));
  };

  /** The login button (after the consent check). */
  async login(): Promise<void> {
    const userName = this.userName;
    const password = this.password;
    if (userName === '') return void showToast(translate('tavik_prompt_username'));
    if (password === '') return void showToast(translate('tavik_prompt_password'));
    const reply = await loginByAccount(userName, password);
    if (!reply) return;
    const { entered } = await afterLogin(reply, 'userName');
    // A Google record keeps its type: the user name and password are added to it.
    const record = (await loadLastLogin()) ?? LastLoginData.create({ loginType: LoginType.password });
    record.username = reply.account?.accountName ?? userName;
    record.password = password;
    await saveLastLogin(record);
    await entered;
  }

  /** The visitor link: the stored account when there is one, else a new visitor. */
  async visitorLogin(): Promise<void> {
    const record = await loadLastLogin();
    if (record?.username && record.password) {
      await loginWithStoredAccount(record.username, record.password, 'userName');
      return;
    }
    await registerVisitor('userName');
  }
}
