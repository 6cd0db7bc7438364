/*
 * Keeps the moments list current from two sides: paged replies from the server and events from the
 * app's event bus. Opening the controller starts a refresh, which resets the page counter and runs
 * the shared page loader; scrolling further runs the same loader for the next page. Likes, host
 * states and removals then work on the loaded list. The list is observed shallowly, so each change
 * puts a new array, and for a changed moment a new object, in place of the old one.
 */
import { action, makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { ApiClient, EMPTY, type PostOptions, type Wanted } from '../../core/api/apiClient';
import { pathSegment } from '../../core/api/endpoints';
import { apiMethod, type ApiPath } from '../../core/api/methods';
import type { EventBus } from '../../core/eventBus';
import { logDebug } from '../../core/log';
import { showToast } from '../../core/overlay';
import { StorageService } from '../../core/services/storageService';
import { MomentInfo } from '../../models/host';
import { BlackListEvent } from '../../models/blackListEvent';
import { HostStatusEvent } from '../../models/signalling';
import { listOf } from '../../models/types';
import { Controller, getRouting } from '../../platform/routing';
import { momentId, toggledLike } from './momentRules';

export const MOMENTS_PAGE_SIZE = 10;

export type MomentPoster = (method: ApiPath, wanted: Wanted, options: PostOptions) => Promise<unknown>;

/**
 * Each dependency may be left out; the controller then falls back to the app-wide API client,
 * event bus or stored reports.
 */
export interface MomentsDeps {
  post?: MomentPoster;
  eventBus?: () => EventBus | undefined;
  /** Whether the signed-in user reported the moment. */
  isReported?: (momentId: string) => boolean;
}

const apiPoster: MomentPoster = (method, wanted, options) => ApiClient.instance.post(method, wanted, options);
/**
 * A function, so the routing container is looked up when a controller needs the bus and not when
 * this module loads.
 */
const appEventBus = () => getRouting().container.tryFind(StorageService)?.eventBus;
const storedReport = (momentId: string): boolean =>
  getRouting().container.tryFind(StorageService)?.isMomentReported(momentId) ?? false;

/** A moment ID as a path segment: the server's IDs are letters, digits, "-" and "_". */
export const momentSegment = (id: string) => pathSegment(id, /^[A-Za-z0-9_-]{1,64}$/);

/** The moments all users see, page by page, with likes and the host states kept current. */
export class MomentsFeedController extends Controller {
  page = 0;
  readonly pageSize = MOMENTS_PAGE_SIZE;
  /**
   * True only until the first request ends; nothing here sets it back to true, and later loads
   * show through refreshing or loadingMore.
   */
  loading = true;
  hasNext = true;
  moments: MomentInfo[] = [];
  refreshing = false;
  loadingMore = false;
  /** Counts rebuilds asked for from outside: a moment reported on another page leaves through the filter. */
  revision = 0;

  constructor(private readonly deps: MomentsDeps = {}) {
    super();
    makeObservable(this, {
      page: observable,
      loading: observable,
      hasNext: observable,
      moments: observableShallow,
      refreshing: observable,
      loadingMore: observable,
      revision: observable,
      rebuild: action,
      removeMoment: action,
      removeAuthor: action,
      applyStatus: action,
    });
  }

  override onInit(): void {
    void this.refresh();
    const bus = (this.deps.eventBus ?? appEventBus)();
    const blocked = bus?.on(BlackListEvent, (e) => {
      // Other kinds of black list event leave the list alone, so a host taken off the list brings
      // no moments back until the next refresh.
      if (e.kind !== BlackListEvent.added) return;
      logDebug('eventBus TavikToHostState');
      this.removeAuthor(e.userId);
    });
    if (blocked) this.own(() => blocked.cancel());
    const status = bus?.on(HostStatusEvent, (e) => this.applyStatus(e));
    if (status) this.own(() => status.cancel());
  }

  isReported(momentId: string): boolean {
    return (this.deps.isReported ?? storedReport)(momentId);
  }

  /**
   * Setting the counter to 0 makes loadPage ask for page 1, whose reply replaces the list; the old
   * moments stay until it arrives. hasNext is set again because an earlier last page would keep
   * loadMore blocked. loadPage catches a failed request, so refreshing is cleared then too.
   */
  async refresh(): Promise<void> {
    runInAction(() => {
      this.page = 0;
      this.hasNext = true;
      this.refreshing = true;
    });
    await this.loadPage();
    runInAction(() => (this.refreshing = false));
  }

  async loadMore(): Promise<void> {
    // Without the loadingMore check, two quick calls on page 1 would ask for pages 2 and 3 at the
    // same time.
    if (!this.hasNext || this.loadingMore) return;
    runInAction(() => (this.loadingMore = true));
    await this.loadPage();
    runInAction(() => (this.loadingMore = false));
  }

  /** The next page; page 1 replaces the list, later pages add the moments not yet in it. */
  async loadPage(): Promise<void> {
    const page = this.page + 1;
    runInAction(() => (this.page = page));
    try {
      const reply = await (this.deps.post ?? apiPoster)(apiMethod('momentsFeed'), listOf(MomentInfo), {
        data: { page, pageSize: this.pageSize },
        onHasNext: (hasNext) => runInAction(() => (this.hasNext = hasNext)),
        onFinish: () => runInAction(() => (this.loading = false)),
        onError: (error) => {
          void showToast(error.message);
          logDebug('errCallback');
        },
      });
      // The controller may have closed during the request; a late reply is then dropped.
      if (this.isClosed) return;
      // The reply is typed unknown, so entries that are no MomentInfo are left out and a reply
      // that is no array counts as an empty page.
      const got = Array.isArray(reply)
        ? (reply as unknown[]).filter((m): m is MomentInfo => MomentInfo.is(m))
        : [];
      runInAction(() => {
        if (page === 1) this.moments = got;
        else {
          // Pages can overlap when the feed moves between requests: with a and b shown, a reply of
          // b and c gives a, b, c.
          const known = new Set(this.moments.map(momentId));
          this.moments = [...this.moments, ...got.filter((m) => !known.has(momentId(m)))];
        }
      });
      logDebug('then');
    } catch {
      // A failed page keeps the moments shown; the counter goes back so the same page is asked again.
      runInAction(() => {
        this.page = page - 1;
        this.loading = false;
      });
    } finally {
      logDebug('whenComplete');
    }
  }

  /** The like tap: the screen changes at once; the server's answer, or its failure, changes nothing. */
  toggleLike(moment: MomentInfo): void {
    const id = momentId(moment);
    if (id === '') return;
    const next = toggledLike(moment);
    // The change is made on a copy, since the shallow list notices a replaced entry but not a
    // field changed in place. The old entry is found by identity, so the caller must pass the
    // object that is in the list now.
    const copy = MomentInfo.fromJson(moment.toJson());
    copy.number15 = next.state;
    copy.number16 = next.count;
    runInAction(() => (this.moments = this.moments.map((m) => (m === moment ? copy : m))));
    const method = apiMethod(next.unlike ? 'momentUnlike' : 'momentLike', momentSegment(id));
    // Nothing waits for this request; the empty catch keeps a failure from becoming an unhandled
    // rejection.
    void (this.deps.post ?? apiPoster)(method, EMPTY, { onError: () => {} }).catch(() => {});
  }

  /**
   * Leaves the moments as they are; an observer that reads revision runs again and can ask
   * isReported anew.
   */
  rebuild(): void {
    this.revision++;
  }

  removeMoment(id: string): void {
    this.moments = this.moments.filter((m) => momentId(m) !== id);
  }

  /** A host on the black list: every moment of it leaves. */
  removeAuthor(hostId: string): void {
    // With nothing to remove, the early return avoids assigning a new array and waking its
    // observers.
    if (hostId === '' || this.moments.length === 0) return;
    this.moments = this.moments.filter((m) => m.userId !== hostId);
  }

  applyStatus(e: HostStatusEvent): void {
    // The undefined check keeps a moment without an author from matching an event that has no user
    // ID either.
    const i = this.moments.findIndex((m) => m.userId !== undefined && m.userId === e.userId);
    if (i < 0) return;
    const copy = MomentInfo.fromJson(this.moments[i].toJson());
    copy.onlineStatus = e.onlineStatus;
    copy.blocked = e.blocked;
    const next = [...this.moments];
    next[i] = copy;
    this.moments = next;
  }
}
