import { action, makeObservable, observable, observableShallow, reaction, runInAction } from 'mobx';
import { ApiClient, type PostOptions } from '../../core/api/apiClient';
import { apiMethod, type ApiPath, fixedSegment } from '../../core/api/methods';
import type { EventBus } from '../../core/eventBus';
import { logDebug, logText } from '../../core/log';
import { showToast } from '../../core/overlay';
import { StorageService } from '../../core/services/storageService';
import { HostInfo } from '../../models/host';
import { HostStatusEvent } from '../../models/signalling';
import { listOf, type ListType } from '../../models/types';
import { Controller, getRouting } from '../../platform/routing';
import { rememberHosts } from '../../core/hostRules';
import { onFollowChanged } from '../../ui/follow';

/** How a page of hosts is requested; the API client in the app, a fake in tests. */
export type HostListPoster = (method: ApiPath, wanted: ListType, options: PostOptions) => Promise<unknown>;

export interface FollowedHostsDeps {
  post?: HostListPoster;
  remember?: (hosts: readonly HostInfo[]) => Promise<void>;
  eventBus?: () => EventBus | undefined;
  /** Whether the list's tab is on screen now; read inside a reaction, so an observable read. */
  shown?: () => boolean;
}

const apiPoster: HostListPoster = (method, wanted, options) =>
  ApiClient.instance.post(method, wanted, options);
const appEventBus = () => getRouting().container.tryFind(StorageService)?.eventBus;

/**
 * The controller of the followed-hosts list. It loads its first page when created; a follow change anywhere
 * marks it, so the list loads again the next time its tab is shown.
 */
export class FollowedHostsController extends Controller {
  /** The last page requested; 0 before the first. */
  page = 0;
  readonly pageSize = 10;
  hosts: HostInfo[] = [];
  hasNext = true;
  refreshing = false;
  loadingMore = false;
  needsReload = false;
  /** A refresh makes the replies of earlier requests stale; each load carries the number it began with. */
  private generation = 0;
  private busy = false;

  constructor(private readonly deps: FollowedHostsDeps = {}) {
    super();
    makeObservable<FollowedHostsController, 'applyStatus'>(this, {
      page: observable,
      hosts: observableShallow,
      hasNext: observable,
      refreshing: observable,
      loadingMore: observable,
      needsReload: observable,
      markForReload: action,
      applyStatus: action,
    });
  }

  override onInit(): void {
    void this.loadFollowedPage();
    this.own(onFollowChanged(() => this.markForReload()));
    const subscription = (this.deps.eventBus ?? appEventBus)()?.on(HostStatusEvent, (e) =>
      this.applyStatus(e),
    );
    if (subscription) this.own(() => subscription.cancel());
    const shown = this.deps.shown;
    if (shown) this.own(reaction(shown, (flag) => this.onShown(flag)));
  }

  markForReload(): void {
    this.needsReload = true;
  }

  /** The list's tab came on screen or went: a list marked by a follow change loads again from page 1. */
  onShown(flag: boolean): void {
    logDebug('follow show ' + String(flag));
    if (!flag || !this.needsReload) return;
    runInAction(() => (this.needsReload = false));
    void this.refreshFollowed();
  }

  /** Pull down: from page 1 again, with loading more on. */
  async refreshFollowed(): Promise<void> {
    runInAction(() => {
      this.generation++;
      this.page = 0;
      this.hasNext = true;
      this.refreshing = true;
    });
    await this.loadFollowedPage();
    runInAction(() => (this.refreshing = false));
  }

  /** Pull up: the next page; nothing while a page is loading or when the server said there is no more. */
  async loadMoreFollowed(): Promise<void> {
    if (this.busy || !this.hasNext) return;
    runInAction(() => (this.loadingMore = true));
    await this.loadFollowedPage();
    runInAction(() => (this.loadingMore = false));
  }

  /**
   * Requests the page after the last one. A failure puts the page counter back, so the next pull asks for
   * the same page again instead of skipping it.
   */
  async loadFollowedPage(): Promise<boolean> {
    const generation = this.generation;
    const current = () => generation === this.generation && !this.isClosed;
    const page = this.page + 1;
    runInAction(() => (this.page = page));
    this.busy = true;
    let reply: unknown;
    let empty = false;
    try {
      reply = await (this.deps.post ?? apiPoster)(
        apiMethod('followedHosts', fixedSegment('1')),
        listOf(HostInfo),
        {
          data: { page, pageSize: this.pageSize },
          onHasNext: (hasNext) => {
            if (current()) runInAction(() => (this.hasNext = hasNext));
          },
          onEmpty: () => (empty = true),
          onError: (error) => void showToast(error.message),
        },
      );
    } catch (e) {
      if (!empty) {
        logDebug(`FollowedHostsController page ${page} failed: ${logText(e)}`);
        if (current()) {
          this.busy = false;
          runInAction(() => (this.page = page - 1));
        }
        return false;
      }
      reply = [];
    }
    if (!current()) return false;
    this.busy = false;
    const received = Array.isArray(reply) ? (reply as HostInfo[]).filter((h) => HostInfo.is(h)) : [];
    runInAction(() => (this.hosts = page === 1 ? received : [...this.hosts, ...received]));
    await (this.deps.remember ?? rememberHosts)(received);
    return true;
  }

  /** A host's presence changed: its row shows the new state. */
  private applyStatus(e: HostStatusEvent): void {
    const i = this.hosts.findIndex((h) => h.userId !== undefined && h.userId === e.userId);
    if (i < 0) return;
    const next = HostInfo.fromJson(this.hosts[i].toJson());
    next.onlineStatus = e.onlineStatus;
    next.blocked = e.blocked;
    const hosts = [...this.hosts];
    hosts[i] = next;
    this.hosts = hosts;
  }
}
