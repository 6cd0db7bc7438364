import { ApiClient } from '../../core/api/apiClient';
import { apiMethod } from '../../core/api/methods';
import { startAttribution } from '../../core/attribution';
import { checkLanguagePackOnce } from '../../core/languagePack';
import { logDebug } from '../../core/log';
import { showToast } from '../../core/overlay';
import { UserService } from '../../core/services/userService';
import { AppConfig } from '../../models/appConfig';
import { UserInfo } from '../../models/user';
import { Controller, getRouting } from '../../platform/routing';
import { Routes } from '../../core/routeNames';

export const CONFIG_RETRY_MS = 3000;

/**
 * Decides where the app goes from the start page: fetches the configuration (again every 3 s until it
 * arrives), then refreshes a stored session and goes on to "/first", or goes to the login page.
 */
export class TavikSplashController extends Controller {
  override onReady(): void {
    this.fetchConfig();
  }

  private fetchConfig(): void {
    void ApiClient.instance
      .post(apiMethod('appConfig'), AppConfig, {
        onError: (e) => void showToast(e.message),
      })
      .then((config) => {
        if (this.isClosed) return;
        if (!config) throw new Error('no configuration');
        const user = getRouting().container.find(UserService);
        user.appConfig = config;
        checkLanguagePackOnce();
        void startAttribution();
        if (user.token) this.refreshMe(user);
        else void getRouting().navigator.offAll(Routes.login);
      })
      .catch(() => {
        // A failed request, and an empty or unreadable configuration, are tried again.
        if (!this.isClosed) this.setTimeout(() => this.fetchConfig(), CONFIG_RETRY_MS);
      });
  }

  private refreshMe(user: UserService): void {
    logDebug('TavikSplashController refreshMe()');
    const { navigator } = getRouting();
    void ApiClient.instance
      .post(apiMethod('me'), UserInfo, { onError: () => {} })
      .then(async (info) => {
        if (this.isClosed) return;
        if (!info) throw new Error('no user');
        // The session's code has been on its way since the start page painted; the session starts once it
        // is here, so what it installs hears the session from its start.
        const [{ enterSession }] = await Promise.all([
          import('../session'),
          navigator.prepare(Routes.main).catch(() => {}),
        ]);
        if (this.isClosed) return;
        enterSession(info, user);
        void navigator.offAll(Routes.main);
      })
      .catch(() => {
        if (!this.isClosed) void navigator.offAll(Routes.login);
      });
  }
}
