/** The gift panel's state: the gift list in an "all" and a "VIP" tab, in pages of eight, and the selection. */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { fakeModePlatform } from '../../core/config/constants';
import { logDebug } from '../../core/log';
import type { GiftInfo } from '../../models/misc';
import { loadGiftsThen } from './giftDataHelper';
import { isVipGift } from './giftInfo';

export const GIFTS_PER_PAGE = 8;
export const TAB_ALL = 0;
export const TAB_VIP = 1;

/** The gifts of each page of a list: full pages of eight, the last one holding what is left. */
export function pagesOf(gifts: readonly GiftInfo[]): GiftInfo[][] {
  const pages: GiftInfo[][] = [];
  for (let start = 0; start < gifts.length; start += GIFTS_PER_PAGE)
    pages.push(gifts.slice(start, start + GIFTS_PER_PAGE));
  return pages;
}

export class GiftPanelModel {
  allGifts: GiftInfo[] = [];
  vipGifts: GiftInfo[] = [];
  selectedIndex = 0;
  selectedTab = TAB_ALL;
  /** The page shown in each tab. */
  currentPages = [0, 0];
  /** A platform code of 2 (fake mode on iOS) hides the VIP gifts altogether. */
  readonly tabCount = fakeModePlatform() === 2 ? 1 : 2;
  private mounted = true;

  constructor() {
    makeObservable<GiftPanelModel, 'show'>(this, {
      allGifts: observableRef,
      vipGifts: observableRef,
      selectedIndex: observable,
      selectedTab: observable,
      currentPages: observableRef,
      show: action,
      selectTab: action,
      pageShown: action,
      tap: action,
    });
  }

  load(): void {
    loadGiftsThen((gifts) => {
      if (this.mounted) this.show(gifts);
    });
  }

  private show(gifts: GiftInfo[]): void {
    this.allGifts = this.tabCount === 1 ? gifts.filter((g) => !isVipGift(g)) : gifts;
    this.vipGifts = this.allGifts.filter(isVipGift);
  }

  listOf(tab: number): GiftInfo[] {
    return tab === TAB_VIP ? this.vipGifts : this.allGifts;
  }

  selectTab(tab: number): void {
    if (tab !== this.selectedTab) this.selectedTab = tab;
  }

  pageShown(page: number): void {
    logDebug(`CarouselSlider CarouselOptions index=${page} `);
    const pages = [...this.currentPages];
    pages[this.selectedTab] = page;
    this.currentPages = pages;
  }

  isSelected(tab: number, index: number): boolean {
    return tab === this.selectedTab && index === this.selectedIndex;
  }

  /** A tap on a cell: the gift to send when it was the selected one, else it becomes the selection. */
  tap(tab: number, index: number): GiftInfo | undefined {
    if (this.isSelected(tab, index)) return this.listOf(this.selectedTab)[this.selectedIndex];
    this.selectedIndex = index;
    this.selectedTab = tab;
    return undefined;
  }

  dispose(): void {
    this.mounted = false;
  }
}
