/** The bottom tabs of the main page: the tab switches of both layouts, the unread badge and the back guard. */
import { makeObservable, observable, action } from 'mobx';
import { appFlags } from '../../core/appFlags';
import { setMainTabIndex, setReducedLayout } from '../../core/lifecycleHooks';
import { logDebug } from '../../core/log';
import { StorageService } from '../../core/services/storageService';
import { Controller, getRouting } from '../../platform/routing';
import { MainController } from './mainController';

/** The message tab's index in the standard layout and in the reduced one. */
export const STANDARD_MESSAGE_TAB = 3;
export const REDUCED_MESSAGE_TAB = 2;

function recountUnread(): void {
  const storage = getRouting().container.tryFind(StorageService);
  void storage?.chatHolder.recountUnread().catch((e: unknown) => {
    logDebug(`recountUnread failed: ${e instanceof Error ? e.message : String(e)}`);
  });
}

/**
 * The standard layout's tab switch: any tap means the app is in the foreground; a new index moves the page
 * view, the message tab recounts the unread messages, and the feeds learn which tab shows.
 */
export function selectMainTab(index: number, controller?: MainController): void {
  const main = controller ?? getRouting().container.tryFind(MainController);
  if (!main) return;
  const before = main.selectedIndex;
  main.selectTab(index);
  if (before === index) return;
  if (index === STANDARD_MESSAGE_TAB) recountUnread();
  setMainTabIndex(index);
}

/** The reduced layout's controller, created by its page: the selected tab and the bar's switch. */
export class ReducedMainController extends Controller {
  selectedIndex = 0;

  constructor() {
    super();
    makeObservable(this, { selectedIndex: observable, selectTab: action });
    // The reduced layout has no host video feed, whichever tab it shows.
    setReducedLayout(true);
  }

  selectTab(index: number): void {
    appFlags.inBackground = false;
    if (index === this.selectedIndex) return;
    this.selectedIndex = index;
    if (index === REDUCED_MESSAGE_TAB) recountUnread();
  }
}

/** The badge over the message icon: nothing below 1, the count up to 99, "99+" from 100. */
export function badgeText(unread: number): string | undefined {
  if (unread < 1) return undefined;
  return unread <= 99 ? String(Math.trunc(unread)) : '99+';
}

export const DOUBLE_BACK_MS = 800;

/** The main page's leave check: a second back press within 800 ms leaves the app; no message is shown. */
export class MainBackGuard {
  private lastPress = 0;

  constructor(private readonly now: () => number = Date.now) {}

  /** True when the page may be left. */
  mayLeave(): boolean {
    const t = this.now();
    if (this.lastPress !== 0 && t - this.lastPress < DOUBLE_BACK_MS) return true;
    this.lastPress = t;
    return false;
  }
}
