import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { testBuild } from '../../core/api/endpoints';
import { showToast } from '../../core/overlay';
import { LastLoginData, LoginType } from '../../models/login';
import { Controller } from '../../platform/routing';
import { loadLastLogin, saveLastLogin } from './lastLogin';
import { NICKNAME_ALPHABET, randomString } from './randomString';
import { TavikSignInHelper, type SignInResult } from './signInHelper';
import {
  afterLogin,
  loginByAppleRequest,
  loginByGoogleRequest,
  loginWithStoredAccount,
  registerVisitor,
} from './signInFlow';

/** The controller of the login page "/profile": the last login and the five ways in. */
export class LoginController extends Controller {
  /** A Google or Apple sign-in is running. */
  busy = false;
  lastLogin: LastLoginData | undefined = undefined;
  /** Only the primary button and the "more" link show. */
  moreCollapsed = false;
  /** The last login has been read (the buttons wait for it, so they do not jump). */
  loaded = false;
  readonly signIn = new TavikSignInHelper();
  /** Settles when the start step has read the last login. */
  ready: Promise<void> = Promise.resolve();

  constructor() {
    super();
    makeObservable(this, {
      busy: observable,
      lastLogin: observableRef,
      moreCollapsed: observable,
      loaded: observable,
    });
  }

  override onInit(): void {
    this.ready = loadLastLogin().then((record) =>
      runInAction(() => {
        this.lastLogin = record;
        if (record) this.moreCollapsed = true;
        this.loaded = true;
      }),
    );
  }

  showMore = (): void => {
    runInAction(() => (this.moreCollapsed = false));
  };

  private setBusy(busy: boolean): void {
    runInAction(() => (this.busy = busy));
  }

  /** The start button: start again as last time, or as a new visitor. */
  async startLogin(): Promise<void> {
    const record = this.lastLogin;
    if (record?.loginType === LoginType.google) return this.loginByGoogle();
    if (record?.loginType === LoginType.password) {
      const registered = await loginWithStoredAccount(record.username ?? '', record.password ?? '', 'main');
      if (registered) runInAction(() => (this.lastLogin = registered));
      return;
    }
    await this.registerVisitor();
  }

  async registerVisitor(): Promise<void> {
    const record = await registerVisitor('main');
    if (record) runInAction(() => (this.lastLogin = record));
  }

  /** Logs in with the Google account of the last login; its record goes as it stands. */
  async loginByGoogle(): Promise<void> {
    const record = this.lastLogin ?? LastLoginData.create({});
    const reply = await loginByGoogleRequest(
      record,
      (e) => {
        void showToast(e.message);
        runInAction(() => (this.lastLogin = undefined));
      },
      () => this.setBusy(false),
    );
    if (!reply) return;
    const { entered } = await afterLogin(reply, 'main');
    await saveLastLogin(record);
    await entered;
  }

  async loginByApple(identityToken: string, nickname: string): Promise<void> {
    const reply = await loginByAppleRequest(
      identityToken,
      nickname || randomString(5, NICKNAME_ALPHABET),
      (e) => void showToast(e.message),
      () => this.setBusy(false),
    );
    if (!reply) return;
    const { entered } = await afterLogin(reply, 'main');
    await entered;
  }

  /** The Google button. Does nothing in a debug build, or while a sign-in runs. */
  tapGoogle(): Promise<void> {
    if (testBuild || this.busy) return Promise.resolve();
    this.setBusy(true);
    return this.signIn.signInWithGoogle((result) => {
      if (result.ok) {
        this.takeGoogleAccount(result);
        void this.loginByGoogle();
      }
      this.setBusy(false);
    });
  }

  /** A sign-in with another Google account than last time starts a new record, dropping a stored password. */
  private takeGoogleAccount(result: SignInResult): void {
    const previous = this.lastLogin;
    const base = previous && previous.googleId === result.id ? previous : LastLoginData.create({});
    const record = LastLoginData.create({
      ...base,
      loginType: LoginType.google,
      googleId: result.id,
      photoUrl: result.cover,
      idToken: result.token,
      nickname: result.nickname,
    });
    runInAction(() => (this.lastLogin = record));
  }

  /** The Apple button (iOS). */
  tapApple(): Promise<void> {
    this.setBusy(true);
    return this.signIn.signInWithApple((result) => {
      if (result.ok) void this.loginByApple(result.token, result.nickname);
      this.setBusy(false);
    });
  }
}
