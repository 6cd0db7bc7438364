import { action, makeObservable, observable } from 'mobx';
import { ApiClient, EMPTY } from '../../core/api/apiClient';
import { apiMethod } from '../../core/api/methods';
import { UserService } from '../../core/services/userService';
import { Keys } from '../../models/keys';
import { Controller, getRouting } from '../../platform/routing';

/** The settings page's one state: do-not-disturb, read from the session user each time the page opens. */
export class SettingsController extends Controller {
  doNotDisturb = false;

  constructor() {
    super();
    makeObservable(this, { doNotDisturb: observable, setDoNotDisturb: action });
  }

  override onInit(): void {
    this.setDoNotDisturb(getRouting().container.tryFind(UserService)?.userInfo?.doNotDisturb === 1);
  }

  setDoNotDisturb(on: boolean): void {
    this.doNotDisturb = on;
  }

  /** Sends the opposite of what shows now; only the server's yes moves the switch and the user. */
  async toggleDoNotDisturb(): Promise<void> {
    const next = this.doNotDisturb ? 0 : 1;
    try {
      await ApiClient.instance.post(apiMethod('updateProfile'), EMPTY, {
        data: { [Keys.doNotDisturb]: next },
        showLoading: true,
      });
    } catch {
      return;
    }
    const user = getRouting().container.tryFind(UserService)?.userInfo;
    if (user) user.doNotDisturb = next;
    this.setDoNotDisturb(next === 1);
  }
}
