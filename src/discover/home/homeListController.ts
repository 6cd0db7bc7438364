import { action, makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { ApiClient, type PostOptions } from '../../core/api/apiClient';
import { pathSegment } from '../../core/api/endpoints';
import { apiMethod, type ApiPath, type PathSegment, fixedSegment } from '../../core/api/methods';
import type { EventBus } from '../../core/eventBus';
import { logDebug, logText } from '../../core/log';
import { showToast } from '../../core/overlay';
import { ListenerService } from '../../core/services/listenerService';
import { StorageService } from '../../core/services/storageService';
import { BlackListEvent } from '../../models/blackListEvent';
import { HostInfo, HostPage } from '../../models/host';
import { HomeTabInfo } from '../../models/misc';
import { listOf, type TypeRef } from '../../models/types';
import { Controller, getRouting } from '../../platform/routing';
import { rememberHosts } from '../../core/hostRules';
import type { CountryFilterController } from './countryFilterController';

export const HOME_PAGE_SIZE = 30;

/** How the home list and its banners are requested; the API client in the app, a fake in tests. */
export type HomePoster = (method: ApiPath, wanted: TypeRef, options: PostOptions) => Promise<unknown>;

export interface HomeListDeps {
  countries: CountryFilterController;
  post?: HomePoster;
  remember?: (hosts: readonly HostInfo[]) => Promise<void>;
  /** The shared list the host video feed plays from. */
  videoHosts?: () => HostInfo[] | undefined;
  eventBus?: () => EventBus | undefined;
}

const apiPoster: HomePoster = (method, wanted, options) => ApiClient.instance.post(method, wanted, options);
const sharedHosts = () => getRouting().container.tryFind(ListenerService)?.hosts;

/** The address of the host's first video; empty when it has none. */
export function hostVideoAddress(host: HostInfo): string {
  return host.album2?.[0]?.mediaUrl ?? '';
}

/** Area IDs are whole numbers, -1 for none; nothing else may reach the list method's path. */
const areaSegment = (id: number): PathSegment[] =>
  id < 0 ? [fixedSegment('-'), pathSegment(-id)] : [pathSegment(id)];

/**
 * The hot list of the home page: pages of 30 hosts for the chosen area, without repeats, the banners over
 * them, and the area list the server offers. One for the main page; created when the list first shows.
 */
export class HomeListController extends Controller {
  /** The last page requested; 0 before the first. */
  page = 0;
  readonly pageSize = HOME_PAGE_SIZE;
  hosts: HostInfo[] = [];
  banners: HomeTabInfo[] = [];
  /** The chosen area's ID, -1 for none; it ends the list method's path. */
  filterId = -1;
  /** Until the first reply (or the first failure) the grid shows a spinner rather than the no-data picture. */
  loading = true;
  hasNext = true;
  refreshing = false;
  loadingMore = false;
  /**
   * A refresh or an area change makes the replies of requests sent before it stale; each request carries the
   * number it began with, and a stale reply is dropped.
   */
  private generation = 0;
  private busy = false;
  /** The host IDs of `hosts`. */
  private readonly shown = new Set<string | undefined>();

  constructor(private readonly deps: HomeListDeps) {
    super();
    makeObservable<HomeListController, 'applyPage'>(this, {
      page: observable,
      hosts: observableShallow,
      banners: observableShallow,
      filterId: observable,
      loading: observable,
      hasNext: observable,
      refreshing: observable,
      loadingMore: observable,
      applyPage: action,
      dropHostsOf: action,
    });
  }

  override onInit(): void {
    const bus = (this.deps.eventBus ?? (() => getRouting().container.tryFind(StorageService)?.eventBus))();
    const subscription = bus?.on(BlackListEvent, (e) => {
      if (e.kind === BlackListEvent.added) this.dropHostsOf(e.userId);
    });
    if (subscription) this.own(() => subscription.cancel());
    void this.fetchPagedResourceList();
  }

  /** A black-listed user's cards leave the list at once. */
  dropHostsOf(userId: string): void {
    if (!this.hosts.some((h) => h.userId === userId)) return;
    this.hosts = this.hosts.filter((h) => h.userId !== userId);
  }

  /** Pull down: page 1 again, banners included. */
  async refreshHomeList(): Promise<void> {
    runInAction(() => {
      this.generation++;
      this.page = 0;
      this.hasNext = true;
      this.refreshing = true;
    });
    await this.fetchPagedResourceList();
    runInAction(() => (this.refreshing = false));
  }

  /** Pull up: the next page; nothing while a page loads or when the server said there is no more. */
  async loadMoreHomeList(): Promise<void> {
    if (this.busy || !this.hasNext) return;
    runInAction(() => (this.loadingMore = true));
    await this.fetchPagedResourceList();
    runInAction(() => (this.loadingMore = false));
  }

  /** The user chose an area: the list starts again from its first page for that area. */
  async chooseArea(id: number): Promise<void> {
    runInAction(() => (this.filterId = id));
    await this.refreshHomeList();
  }

  /** Requests the banners; a reply that a later refresh has overtaken is dropped. */
  loadHomeList(): void {
    const generation = this.generation;
    void (this.deps.post ?? apiPoster)(apiMethod('homeBanners'), listOf(HomeTabInfo), {
      onError: (e) => logDebug(`home banners failed: ${e.code}`),
    })
      .then((reply) => {
        if (generation !== this.generation || this.isClosed || !Array.isArray(reply)) return;
        const banners = (reply as unknown[]).filter((b): b is HomeTabInfo => HomeTabInfo.is(b));
        runInAction(() => (this.banners = banners));
      })
      .catch(() => {});
  }

  /**
   * Loads the page after the last one (the banners too when it is the first). A failure puts the page
   * counter back and ends the first load's spinner; the hosts shown stay.
   */
  async fetchPagedResourceList(): Promise<boolean> {
    const generation = this.generation;
    const current = () => generation === this.generation && !this.isClosed;
    const taken = this.page;
    const page = taken + 1;
    runInAction(() => (this.page = page));
    if (taken === 0) this.loadHomeList();
    this.busy = true;
    let reply: unknown;
    try {
      const method = apiMethod('hostList', ...areaSegment(this.filterId));
      reply = await (this.deps.post ?? apiPoster)(method, HostPage, {
        data: { page, pageSize: this.pageSize, isShowResource: 1 },
        onHasNext: (hasNext) => {
          if (current()) runInAction(() => (this.hasNext = hasNext));
        },
        onError: (error) => void showToast(error.message),
      });
    } catch (e) {
      logDebug(`HomeListController page ${page} failed: ${logText(e)}`);
      if (current()) {
        this.busy = false;
        runInAction(() => {
          this.page = page - 1;
          this.loading = false;
        });
      }
      return false;
    }
    if (!current()) return false;
    this.busy = false;
    const received = HostPage.is(reply) ? (reply.hosts ?? []) : [];
    this.applyPage(page, received, HostPage.is(reply) ? reply : undefined);
    await (this.deps.remember ?? rememberHosts)(received);
    return true;
  }

  /**
   * Page 1 starts the list again; a later page appends only the hosts not shown yet, so a page costs the same
   * however long the list has grown.
   */
  private applyPage(page: number, received: HostInfo[], reply: HostPage | undefined): void {
    this.loading = false;
    const videoHosts = (this.deps.videoHosts ?? sharedHosts)();
    if (page === 1) {
      this.shown.clear();
      this.hosts = freshHosts(this.shown, received);
      const applied = reply?.currentArea ?? -1;
      this.deps.countries.applyServerAreas(reply?.areas ?? [], applied);
      this.filterId = applied;
      videoHosts?.splice(0, videoHosts.length, ...this.hosts.filter((h) => hostVideoAddress(h)));
    } else {
      const fresh = freshHosts(this.shown, received);
      this.hosts.push(...fresh);
      videoHosts?.push(...fresh.filter((h) => hostVideoAddress(h)));
    }
  }
}

/** The received hosts whose host ID is not in `shown` yet, in arrival order; they are added to it. */
export function freshHosts(shown: Set<string | undefined>, received: readonly HostInfo[]): HostInfo[] {
  const out: HostInfo[] = [];
  for (const host of received) {
    if (shown.has(host.userId)) continue;
    shown.add(host.userId);
    out.push(host);
  }
  return out;
}
