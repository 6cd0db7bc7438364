/*
 * Loads a host's weekly ranking once when the controller opens and holds it for the page. The host
 * ID comes from the route arguments and becomes a segment of the request path. Success and failure
 * both end in the same final step, which sets the list and ends the loading state.
 */
import { makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { ApiClient, type PostOptions } from '../../core/api/apiClient';
import { pathSegment } from '../../core/api/endpoints';
import { apiMethod, type ApiPath } from '../../core/api/methods';
import { logDebug, logText } from '../../core/log';
import { showToast } from '../../core/overlay';
import { RankItemInfo } from '../../models/misc';
import { listOf, type TypeRef } from '../../models/types';
import { Controller, type RouteArgs } from '../../platform/routing';

/** What a ranking row shows: the user's nickname and avatar and the amount given. */
export const rankNickname = (item: RankItemInfo): string | undefined => item.text2;
export const rankAvatar = (item: RankItemInfo): string => item.text3 ?? '';
export const rankValue = (item: RankItemInfo): number | undefined => item.number5;

export type RankingPoster = (method: ApiPath, wanted: TypeRef, options: PostOptions) => Promise<unknown>;

/** The users who gave the host of `herId` the most this week, first first. */
export class WeeklyContributionController extends Controller {
  readonly herId: string;
  items: RankItemInfo[] = [];
  loading = true;

  constructor(
    args: RouteArgs,
    private readonly post: RankingPoster = (m, w, o) => ApiClient.instance.post(m, w, o),
  ) {
    super();
    // Route arguments are untyped here, so anything but a string becomes an empty ID.
    this.herId = typeof args.herId === 'string' ? args.herId : '';
    makeObservable(this, { items: observableShallow, loading: observable });
  }

  override onInit(): void {
    logDebug('herId=' + this.herId);
    void this.load();
  }

  async load(): Promise<void> {
    // Stays empty when the request fails or the reply is no array; the page then shows its no-data
    // picture.
    let items: RankItemInfo[] = [];
    try {
      const reply = await this.post(
        apiMethod('weeklyContribution', pathSegment(this.herId)),
        listOf(RankItemInfo),
        {
          onError: (error) => void showToast(error.message),
        },
      );
      if (Array.isArray(reply))
        items = (reply as unknown[]).filter((i): i is RankItemInfo => RankItemInfo.is(i));
    } catch (e) {
      logDebug('WeeklyContributionController failed: ' + logText(e));
    }
    if (this.isClosed) return;
    // Both fields change in one action, so no observer sees loading finished while the items are
    // still the old ones.
    runInAction(() => {
      this.items = items;
      this.loading = false;
    });
  }
}
