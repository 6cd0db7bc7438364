import { pathSegment } from '../../core/api/endpoints';
import { action, makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { ApiClient, type PostOptions } from '../../core/api/apiClient';
import { apiMethod, type ApiPath, type PathSegment, fixedSegment } from '../../core/api/methods';
import { rememberHosts } from '../../core/hostRules';
import { logDebug, logText } from '../../core/log';
import { showToast } from '../../core/overlay';
import { isJsonObject } from '../../core/json';
import { HostInfo } from '../../models/host';
import { jsonKey } from '../../models/keys';
import type { TypeRef } from '../../models/types';
import { Controller } from '../../platform/routing';
import { hostVideos } from './feedRules';

export const VIDEO_FEED_PAGE_SIZE = 10;
/** The next page loads once the current page is this close to the last one. */
export const LOAD_AHEAD_PAGES = 2;

export type VideoFeedPoster = (method: ApiPath, wanted: TypeRef, options: PostOptions) => Promise<unknown>;

export interface HerVideoDeps {
  post?: VideoFeedPoster;
  remember?: (hosts: readonly HostInfo[]) => Promise<void>;
}

const apiPoster: VideoFeedPoster = (method, wanted, options) =>
  ApiClient.instance.post(method, wanted, options);

/** One reply of the feed: the hosts, and the cursor of the next page (absent at the end). */
export interface HostVideoPage {
  hosts: HostInfo[];
  cursor: number | undefined;
}

export function readHostVideoPage(json: unknown): HostVideoPage | undefined {
  if (!isJsonObject(json)) return undefined;
  const list = json[jsonKey('hosts')];
  const cursor = json[jsonKey('videoCursor')];
  return {
    hosts: Array.isArray(list) ? list.filter(isJsonObject).map((h) => HostInfo.fromJson(h)) : [],
    cursor: typeof cursor === 'number' && Number.isSafeInteger(cursor) ? cursor : undefined,
  };
}

/** The server's cursor is a whole number, -1 before the first page; nothing else may reach the path. */
function cursorSegment(cursor: number): PathSegment {
  return Number.isSafeInteger(cursor) ? pathSegment(cursor, /^-?[0-9]+$/) : fixedSegment('-1');
}

/** The hosts of the video feed, page by page by the server's cursor, without repeats. */
export class HerVideoController extends Controller {
  hosts: HostInfo[] = [];
  /** The page the next request carries; the first is 0. */
  page = 0;
  cursor = -1;
  /** 0 until the first load has been started. */
  started = 0;
  /** The server has nothing more: a reply added no host and gave no cursor. */
  exhausted = false;
  private inFlight = false;

  constructor(private readonly deps: HerVideoDeps = {}) {
    super();
    makeObservable(this, {
      hosts: observableShallow,
      page: observable,
      cursor: observable,
      started: observable,
      exhausted: observable,
      removeHost: action,
    });
  }

  override onReady(): void {
    void this.loadNextPage();
    runInAction(() => (this.started = 1));
  }

  /** Loads the next page; gives the hosts it appended. One request at a time; a failure keeps everything. */
  async loadNextPage(): Promise<HostInfo[]> {
    if (this.inFlight || this.exhausted || this.isClosed) return [];
    this.inFlight = true;
    const page = this.page;
    runInAction(() => (this.page = page + 1));
    let reply: unknown;
    try {
      reply = await (this.deps.post ?? apiPoster)(
        apiMethod('hostVideos', cursorSegment(this.cursor)),
        'Map',
        {
          data: { page, pageSize: VIDEO_FEED_PAGE_SIZE, isShowResource: 1, onlyVideo: 1 },
          onError: (error) => void showToast(error.message),
        },
      );
    } catch (e) {
      logDebug(`HerVideoController page ${page} failed: ${logText(e)}`);
      runInAction(() => (this.page = page));
      return [];
    } finally {
      this.inFlight = false;
    }
    const read = readHostVideoPage(reply);
    if (this.isClosed || !read) return [];
    const got = read.hosts;
    const known = new Set(this.hosts.map((h) => h.userId));
    const added: HostInfo[] = [];
    for (const host of got) {
      if (hostVideos(host).length === 0 || known.has(host.userId)) continue;
      known.add(host.userId);
      added.push(host);
    }
    void (this.deps.remember ?? rememberHosts)(got).catch(() => {});
    runInAction(() => {
      this.cursor = read.cursor ?? -1;
      if (added.length === 0 && read.cursor === undefined) this.exhausted = true;
      this.hosts = [...this.hosts, ...added];
    });
    return added;
  }

  /** The pager moved to page `p`: the next page loads when `p` is near the end. */
  maybeLoadMore(p: number): void {
    if (this.hosts.length - 1 - p <= LOAD_AHEAD_PAGES) void this.loadNextPage();
  }

  /** Every page of a reported host leaves the feed. */
  removeHost(hostId: string): void {
    this.hosts = this.hosts.filter((h) => h.userId !== hostId);
  }
}
