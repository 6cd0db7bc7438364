/**
 * The controller of every list page that pages through server results (call history, black list, orders,
 * diamond records): a page counter, the items, a has-next flag that offers loading more, and the two
 * indicator states of the pull-to-refresh view.
 */
import { type ApiPath } from '../core/api/methods';
import { action, makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { ApiClient, type ApiError, type PostOptions } from '../core/api/apiClient';
import { logDebug } from '../core/log';
import { showToast } from '../core/overlay';
import { listOf, type ListType, type ModelType } from '../models/types';
import { Controller } from '../platform/routing';

/** How a page of items is requested; the API client in the app, a fake in tests. */
export type PagePoster = (method: ApiPath, wanted: ListType, options: PostOptions) => Promise<unknown>;

export interface PagedListSettings<T> {
  /** The list method, asked before every load (pages whose method carries an ID build it there). */
  method: () => ApiPath;
  item: ModelType<T>;
  pageSize: number;
  /** Page-specific request fields beside "page" and "pageSize". */
  extraBody?: () => Record<string, unknown>;
  post?: PagePoster;
}

const apiPoster: PagePoster = (method, wanted, options) => ApiClient.instance.post(method, wanted, options);

export class PagedListController<T> extends Controller {
  /** The last page loaded; 0 before the first. */
  page = 0;
  items: T[] = [];
  hasNext = true;
  /** A request is under way. */
  loading = false;
  /** The pull-down indicator shows. */
  refreshing = false;
  /** The pull-up indicator shows. */
  loadingMore = false;
  /** A refresh started during a load makes that load's reply stale; each load carries the number it began with. */
  private generation = 0;

  constructor(protected readonly settings: PagedListSettings<T>) {
    super();
    makeObservable<PagedListController<T>, 'finishLoadMore'>(this, {
      page: observable,
      items: observableShallow,
      hasNext: observable,
      loading: observable,
      refreshing: observable,
      loadingMore: observable,
      refresh: action,
      loadMore: action,
      finishLoadMore: action,
    });
  }

  /** Pull down, or a tab change: from page 1 again. */
  async refresh(): Promise<void> {
    this.generation++;
    this.page = 0;
    this.hasNext = true;
    this.refreshing = true;
    await this.load();
    runInAction(() => (this.refreshing = false));
  }

  /** Pull up: the next page. Ignored while a load runs or when the server said there is no more. */
  async loadMore(): Promise<void> {
    if (this.loading || !this.hasNext) return;
    this.loadingMore = true;
    await this.load();
    this.finishLoadMore();
  }

  /** Requests the page after the last one; a failure leaves the page counter and the items as they were. */
  protected async load(): Promise<boolean> {
    const generation = this.generation;
    const page = this.page + 1;
    const current = () => generation === this.generation && !this.isClosed;
    runInAction(() => {
      this.page = page;
      this.loading = true;
    });
    let reply: unknown;
    let empty = false;
    try {
      reply = await (this.settings.post ?? apiPoster)(this.settings.method(), listOf(this.settings.item), {
        data: { page, pageSize: this.settings.pageSize, ...this.settings.extraBody?.() },
        showLoading: true,
        onHasNext: (hasNext) => {
          if (current()) runInAction(() => (this.hasNext = hasNext));
        },
        onEmpty: () => (empty = true),
        onError: (error: ApiError) => {
          void showToast(error.message);
        },
      });
    } catch (e) {
      if (!empty) {
        logDebug(`PagedListController page ${page} failed: ${e instanceof Error ? e.message : String(e)}`);
        if (current()) runInAction(() => this.failed(page));
        return false;
      }
      reply = [];
    }
    if (!current()) return false;
    if (!Array.isArray(reply)) {
      logDebug(`PagedListController page ${page} is not a list`);
      runInAction(() => this.failed(page));
      return false;
    }
    const received = reply as T[];
    runInAction(() => {
      this.items = page === 1 ? [...received] : [...this.items, ...received];
      this.loading = false;
    });
    return true;
  }

  private failed(page: number): void {
    this.page = page - 1;
    this.loading = false;
  }

  /** The pull-up indicator ends on the next frame, after the list has laid out the new rows. */
  private finishLoadMore(): void {
    this.setTimeout(() => runInAction(() => (this.loadingMore = false)), 0);
  }
}
