/**
 * The report page on "/algorithm": the user picks one of fourteen reasons. A host report goes to the server
 * and black-lists the host; moment and media reports are remembered on the device, whose lists then hide
 * what was reported.
 */
import { action, makeObservable, observable } from 'mobx';
import { ApiClient, EMPTY, type PostOptions } from '../../core/api/apiClient';
import { apiMethod, type ApiPath } from '../../core/api/methods';
import { translate } from '../../core/i18n';
import { logDebug, logText } from '../../core/log';
import { showToast } from '../../core/overlay';
import { Routes } from '../../core/routeNames';
import { StorageService } from '../../core/services/storageService';
import { Controller, getRouting, type RouteEntry } from '../../platform/routing';
import { showReportSuccessDialog, ReportSuccessDialog } from '../../ui/dialogs/commonDialogs';
import { postUserIdAction } from '../blackList';

export const ReportKind = {
  host: 0,
  moment: 1,
  media: 2,
  /** Acknowledged only: nothing is sent or stored. */
  acknowledged: 3,
} as const;

/** The reasons' keys in the order the page lists them ("_11", "something else", comes last). */
export const REPORT_REASON_KEYS: readonly string[] = [
  ...Array.from({ length: 10 }, (_, i) => `tavik_new_report_content_${i + 1}`),
  'tavik_new_report_content_12',
  'tavik_new_report_content_13',
  'tavik_new_report_content_14',
  'tavik_new_report_content_11',
];

/** Opens the report page; resolves with 1 when a report was made. */
export function openReportPage(args: Record<string, unknown>): Promise<unknown> {
  return getRouting().navigator.push(Routes.report, args);
}

export interface ReportDeps {
  post: (method: ApiPath, data: Record<string, string>, options: PostOptions) => Promise<unknown>;
  isInBlackList: (userId: string) => boolean;
  blackList: (userId: string) => Promise<unknown>;
  addReportedMoment: (id: string) => boolean;
  addReportedMedia: (id: string) => boolean;
  toast: (text: string) => void;
  /** Shows the report-success dialog, as a sheet or as a dialog; resolves when it is gone. */
  showSuccess: (asSheet: boolean) => Promise<unknown>;
  close: (result: unknown) => void;
}

const storage = () => getRouting().container.tryFind(StorageService);

function appDeps(route: Pick<RouteEntry, 'id'>): ReportDeps {
  return {
    post: (method, data, options) => ApiClient.instance.post(method, EMPTY, { ...options, data }),
    isInBlackList: (id) => storage()?.isInBlackList(id) ?? false,
    blackList: (id) => postUserIdAction(id),
    addReportedMoment: (id) => storage()?.addReportedMoment(id) ?? false,
    addReportedMedia: (id) => storage()?.addReportedMedia(id) ?? false,
    toast: (text) => void showToast(text),
    showSuccess: (asSheet) =>
      asSheet ? getRouting().navigator.showSheet(() => <ReportSuccessDialog />) : showReportSuccessDialog(),
    close: (result) => {
      const { navigator } = getRouting();
      const entry = navigator.stack.find((e) => e.id === route.id);
      if (entry) void navigator.remove(entry, result);
    },
  };
}

export class ReportController extends Controller {
  readonly reportType: number;
  readonly herId: string;
  readonly rId: string;
  selected = 0;
  private sending = false;
  private readonly deps: ReportDeps;

  constructor(route: Pick<RouteEntry, 'id' | 'args'>, deps?: Partial<ReportDeps>) {
    super();
    const { args } = route;
    this.reportType = typeof args.reportType === 'number' ? args.reportType : ReportKind.host;
    this.herId = typeof args.herId === 'string' ? args.herId : '';
    this.rId = typeof args.rId === 'string' ? args.rId : '';
    this.deps = { ...appDeps(route), ...deps };
    makeObservable(this, { selected: observable, select: action });
  }

  get reasons(): string[] {
    return REPORT_REASON_KEYS.map((k) => translate(k));
  }

  select(index: number): void {
    if (index >= 0 && index < REPORT_REASON_KEYS.length) this.selected = index;
  }

  async confirm(): Promise<void> {
    // One report per tap: a second tap while the first is under way would send it twice.
    if (this.sending) return;
    this.sending = true;
    try {
      await this.report();
    } finally {
      this.sending = false;
    }
  }

  private async report(): Promise<void> {
    const { deps } = this;
    switch (this.reportType) {
      case ReportKind.acknowledged:
        await deps.showSuccess(true);
        return deps.close(1);
      case ReportKind.moment:
        deps.addReportedMoment(this.rId);
        await deps.showSuccess(true);
        return deps.close(1);
      case ReportKind.media:
        deps.addReportedMedia(this.rId);
        await deps.showSuccess(false);
        return deps.close(1);
    }
    const herId = this.herId;
    // Without a host there is no one to black-list.
    if (herId !== '' && !deps.isInBlackList(herId)) {
      void deps.blackList(herId).catch((e: unknown) => logDebug('report blackList: ' + logText(e)));
    }
    try {
      await deps.post(
        apiMethod('report'),
        {
          type: '2',
          anchorUserId: herId,
          topic: translate(REPORT_REASON_KEYS[this.selected]),
          content: 'not input',
          linkId: this.rId,
        },
        { showLoading: true },
      );
    } catch (e) {
      // The API client has shown its message; the page stays for another try.
      logDebug('report failed: ' + logText(e));
      return;
    }
    deps.toast(translate('tavik_base_success'));
    await deps.showSuccess(false);
    deps.close(1);
  }
}
