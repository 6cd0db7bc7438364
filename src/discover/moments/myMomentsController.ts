import { makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { ApiClient, EMPTY, type PostOptions, type Wanted } from '../../core/api/apiClient';
import { pathSegment } from '../../core/api/endpoints';
import { apiMethod, type ApiPath, fixedSegment } from '../../core/api/methods';
import { translate } from '../../core/i18n';
import { showToast } from '../../core/overlay';
import { UserService } from '../../core/services/userService';
import { MomentInfo } from '../../models/host';
import { listOf } from '../../models/types';
import { Controller, getRouting } from '../../platform/routing';
import { momentSegment, type MomentPoster } from './momentsFeedController';

export interface MyMomentsDeps {
  post?: MomentPoster;
  userId?: () => string;
  /** Asks before a deletion; resolves true on confirm. */
  confirmDelete?: () => Promise<boolean>;
}

const apiPoster: MomentPoster = (method: ApiPath, wanted: Wanted, options: PostOptions) =>
  ApiClient.instance.post(method, wanted, options);
const signedInId = () => getRouting().container.tryFind(UserService)?.userInfo?.userId ?? '';

/** The path of the user's own moments: the user's ID (none when absent) and "/-1". */
export function myMomentsPath(userId: string): ApiPath {
  const id = userId === '' ? [] : [pathSegment(userId, /^[A-Za-z0-9_-]{1,64}$/)];
  return apiMethod('myMoments', ...id, fixedSegment('/-1'));
}

/** The user's own moments, all of them, as the server lists them; a moment can be deleted. */
export class MyMomentsController extends Controller {
  moments: MomentInfo[] = [];
  refreshing = false;

  constructor(private readonly deps: MyMomentsDeps = {}) {
    super();
    makeObservable(this, { moments: observableShallow, refreshing: observable });
  }

  override onInit(): void {
    void this.refresh();
  }

  async loadMyMoments(): Promise<void> {
    try {
      const reply = await (this.deps.post ?? apiPoster)(
        myMomentsPath((this.deps.userId ?? signedInId)()),
        listOf(MomentInfo),
        { showLoading: true, onError: (error) => void showToast(error.message) },
      );
      if (this.isClosed || !Array.isArray(reply)) return;
      const got = (reply as unknown[]).filter((m): m is MomentInfo => MomentInfo.is(m));
      runInAction(() => (this.moments = got));
    } catch {
      // The moments shown stay; the message was shown.
    }
  }

  async refresh(): Promise<void> {
    runInAction(() => (this.refreshing = true));
    await this.loadMyMoments();
    runInAction(() => (this.refreshing = false));
  }

  /** Deletes one moment after the user confirmed; the list then loads again. */
  async deleteMoment(moment: MomentInfo): Promise<void> {
    const id = moment.text1 ?? '';
    if (id === '') return;
    if (!(await this.deps.confirmDelete?.())) return;
    try {
      await (this.deps.post ?? apiPoster)(apiMethod('momentDelete', momentSegment(id)), EMPTY, {
        showLoading: true,
        onError: (error) => void showToast(error.message),
      });
    } catch {
      return;
    }
    await this.refresh();
    void showToast(translate('tavik_base_success'));
  }
}
