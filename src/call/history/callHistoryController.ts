/** "/icebreaker": the user's past calls as the server records them, newest first, ten a page. */
import { action, makeObservable, observable } from 'mobx';
import { apiMethod } from '../../core/api/methods';
import { PagedRecordInfo } from '../../models/misc';
import { PagedListController, type PagePoster } from '../pagedListController';

/** A connected call's status. */
export const CALL_CONNECTED = 4;

/** The fields of a call-history row. */
export const historyHostId = (r: PagedRecordInfo) => (r.number1 === undefined ? '' : String(r.number1));
export const historyHostName = (r: PagedRecordInfo) => r.text14;
export const historyAvatar = (r: PagedRecordInfo) => r.text15;
export const historyPrice = (r: PagedRecordInfo) => r.text16;
/** Seconds since the epoch. */
export const historyTime = (r: PagedRecordInfo) => r.number2;
export const historyStatus = (r: PagedRecordInfo) => r.number3;
/** Milliseconds. */
export const historyDurationMs = (r: PagedRecordInfo) => r.number4;
/** Non-zero: the host shows as offline. */
export const historyAway = (r: PagedRecordInfo) => r.number5;
/** 0 offline, 1 online, anything else busy. */
export const historyOnline = (r: PagedRecordInfo) => r.number6;

/** A host can be called again from the history when it is not away and online. */
export function historyCallable(r: PagedRecordInfo): boolean {
  return (historyAway(r) ?? 0) === 0 && historyOnline(r) === 1;
}

export class CallHistoryController extends PagedListController<PagedRecordInfo> {
  /** The first load has ended (with items or without). */
  firstLoadDone = false;

  constructor(post?: PagePoster) {
    super({ method: () => apiMethod('callHistory'), item: PagedRecordInfo, pageSize: 10, post });
    makeObservable<CallHistoryController, 'markLoaded'>(this, {
      firstLoadDone: observable,
      markLoaded: action,
    });
  }

  override onInit(): void {
    void this.refresh().then(() => this.markLoaded());
  }

  private markLoaded(): void {
    this.firstLoadDone = true;
  }
}
