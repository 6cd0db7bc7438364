import { action, makeObservable, observableRef } from 'mobx';
import { ApiClient } from '../../core/api/apiClient';
import { apiMethod } from '../../core/api/methods';
import { EventKeys, type Subscription } from '../../core/eventBus';
import { logDebug } from '../../core/log';
import { StorageService } from '../../core/services/storageService';
import { UserService } from '../../core/services/userService';
import { UserInfo } from '../../models/user';
import { Controller, getRouting } from '../../platform/routing';

/** The me page's user: the session's, read again on "eventBusRefreshMe" and taken again on "eventBusUpdateMe". */
export class TavikMeController extends Controller {
  user: UserInfo | undefined = undefined;
  private subscriptions: Subscription[] = [];

  constructor() {
    super();
    makeObservable(this, { user: observableRef, takeSessionUser: action });
  }

  private get session(): UserService | undefined {
    return getRouting().container.tryFind(UserService);
  }

  override onInit(): void {
    this.takeSessionUser();
    const bus = getRouting().container.tryFind(StorageService)?.eventBus;
    if (bus) {
      this.subscriptions.push(
        bus.onKey(EventKeys.refreshMe, () => {
          logDebug('eventBus eventBusRefreshMe');
          void this.refreshMe();
        }),
        bus.onKey(EventKeys.updateMe, () => {
          logDebug('eventBus eventBusUpdateMe');
          this.takeSessionUser();
        }),
      );
    }
  }

  override onClose(): void {
    for (const s of this.subscriptions) s.cancel();
    this.subscriptions = [];
  }

  /** Balance changes reach the session user; the page follows it. */
  takeSessionUser(): void {
    this.user = this.session?.userInfo;
  }

  async refreshMe(): Promise<void> {
    logDebug('TavikMeController refreshMe()');
    try {
      const user = await ApiClient.instance.post(apiMethod('me'), UserInfo);
      if (!user) return;
      this.session?.setUser(user);
      this.takeSessionUser();
    } catch {
      // The client has shown the failure; the page keeps the user it had.
    }
  }
}
