/*
 * Fetches the recommended hosts once, when the controller starts, and publishes them as an
 * observable list for the page. The request function comes in through the constructor, so a test
 * can replace the API client.
 */
import { pathSegment } from '../../core/api/endpoints';
import { makeObservable, observableShallow, runInAction } from 'mobx';
import { ApiClient, type PostOptions } from '../../core/api/apiClient';
import { apiMethod, type ApiPath } from '../../core/api/methods';
import { HostInfo } from '../../models/host';
import { listOf, type TypeRef } from '../../models/types';
import { Controller } from '../../platform/routing';
import { rememberHosts } from '../../core/hostRules';

export const RECOMMEND_COUNT = 30;

/** The recommend page's hosts: the server's recommendations, the same ones the end-of-call page lists. */
export class RecommendController extends Controller {
  hosts: HostInfo[] = [];

  constructor(
    private readonly post: (method: ApiPath, wanted: TypeRef, options: PostOptions) => Promise<unknown> = (
      m,
      w,
      o,
    ) => ApiClient.instance.post(m, w, o),
  ) {
    super();
    // Shallow: the array's replacement notifies observers, but the hosts in it are not converted
    // to observables.
    makeObservable(this, { hosts: observableShallow });
  }

  override onInit(): void {
    void this.post(apiMethod('recommendHosts', pathSegment(RECOMMEND_COUNT)), listOf(HostInfo), {
      onError: () => {},
    })
      .then((reply) => {
        // The page may close while the request runs; a late reply is then dropped, and a reply
        // that is no array leaves the list as it was.
        if (this.isClosed || !Array.isArray(reply)) return;
        const hosts = (reply as unknown[]).filter((h): h is HostInfo => HostInfo.is(h));
        runInAction(() => (this.hosts = hosts));
        void rememberHosts(hosts);
      })
      .catch(() => {});
  }
}
