/**
 * The black list page on "/thirst": the users the signed-in user black-listed, 10 a page, the official
 * account (kept on the device only) first.
 */
import { runInAction } from 'mobx';
import { apiMethod } from '../../core/api/methods';
import { translate } from '../../core/i18n';
import { logDebug, logText } from '../../core/log';
import { showToast } from '../../core/overlay';
import { StorageService } from '../../core/services/storageService';
import { HostInfo } from '../../models/host';
import { getRouting } from '../../platform/routing';
import { PagedListController, type PagedListSettings } from '../../call';
import { OFFICIAL_ACCOUNT_ID, sendBlackListToggle, type BlackListDeps, appBlackListDeps } from '../blackList';

export const BLACK_LIST_PAGE_SIZE = 10;

export interface BlackListPageDeps {
  post?: PagedListSettings<HostInfo>['post'];
  isInBlackList: (userId: string) => boolean;
  updateBlackList: (userId: string, add: boolean) => boolean;
  toast: (text: string) => void;
  toggle: BlackListDeps['post'];
}

/**
 * Looked up at each call rather than when the module loads, so the list works with whatever
 * service is registered then. With no service, nobody counts as listed and an update reports
 * false.
 */
const storage = () => getRouting().container.tryFind(StorageService);

const appDeps: BlackListPageDeps = {
  isInBlackList: (id) => storage()?.isInBlackList(id) ?? false,
  updateBlackList: (id, add) => storage()?.updateBlackList(id, add) ?? false,
  toast: (text) => void showToast(text),
  toggle: appBlackListDeps.post,
};

export class BlackListController extends PagedListController<HostInfo> {
  private readonly deps: BlackListPageDeps;

  constructor(deps: Partial<BlackListPageDeps> = {}) {
    // Dependencies passed in replace the app's own one by one. The result is held in a local first
    // because super() needs its post and `this` cannot be used before super() returns.
    const merged = { ...appDeps, ...deps };
    super({
      method: () => apiMethod('blackListPage'),
      item: HostInfo,
      pageSize: BLACK_LIST_PAGE_SIZE,
      post: merged.post,
    });
    this.deps = merged;
  }

  override onInit(): void {
    void this.onRefresh();
  }

  onRefresh(): Promise<void> {
    return this.refresh();
  }

  loadPage(): Promise<void> {
    return this.loadMore();
  }

  /** The first page puts the official account first when the device lists it. */
  protected override async load(): Promise<boolean> {
    // Read before the await, since the page number may have moved on once the load is done.
    const first = this.page === 0;
    const ok = await super.load();
    if (ok && first && this.deps.isInBlackList(OFFICIAL_ACCOUNT_ID)) {
      // The account is filtered out of the loaded rows before it is put in front, so it stands
      // once even if the server lists it too. With 20001 loaded, the page becomes 10000, 20001.
      const official = HostInfo.create({ userId: OFFICIAL_ACCOUNT_ID, nickname: 'Tavik' });
      runInAction(() => {
        this.items = [official, ...this.items.filter((h) => h.userId !== OFFICIAL_ACCOUNT_ID)];
      });
    }
    return ok;
  }

  /** Takes the row's user off the list; a failed request leaves the list and the page as they were. */
  async remove(userId: string): Promise<void> {
    // The official account lives on the device only, so no request is sent. The device list must
    // change before the refresh: load() asks isInBlackList again, and the old answer would put the
    // row straight back.
    if (userId === OFFICIAL_ACCOUNT_ID) {
      this.deps.toast(translate('tavik_base_success'));
      this.deps.updateBlackList(userId, false);
      await this.refresh();
      return;
    }
    let reply: number;
    try {
      reply = await sendBlackListToggle(userId, {
        ...appBlackListDeps,
        post: this.deps.toggle,
        toast: this.deps.toast,
      });
    } catch (e) {
      logDebug('BlackListController remove failed: ' + logText(e));
      return;
    }
    void this.refresh();
    this.deps.toast(translate('tavik_base_success'));
    // Reply 1 records the user as listed on the device, and any other reply, such as 0, as not
    // listed. The refresh above does not depend on this, because load() consults the device list
    // for the official account alone.
    this.deps.updateBlackList(userId, reply === 1);
  }
}
