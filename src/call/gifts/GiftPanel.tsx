/** The gift panel: a bottom sheet listing the gifts in pages of eight, with the balance and a top-up link. */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { translate } from '../../core/i18n';
import { UserService } from '../../core/services/userService';
import type { GiftInfo } from '../../models/misc';
import { getRouting } from '../../platform/routing';
import { useRoute } from '../../platform/routing/view';
import { asset } from '../../ui/asset';
import { TavikNetworkImage } from '../../ui/networkImage';
import { dp } from '../../ui/theme';
import { callDialogs } from '../callDialogs';
import { NO_MONEY_IN_PANEL } from './callGifts';
import { GIFT_PLACEHOLDER } from './GiftEffectLayer';
import { giftName, giftPrice, isVipGift } from './giftInfo';
import { GIFTS_PER_PAGE, GiftPanelModel, pagesOf, TAB_ALL, TAB_VIP } from './giftPanelModel';
import './gifts.css';

const DIAMOND = 'assets/common/ic_small_diamond.webp';

const GiftCell = observer(function GiftCell({
  model,
  tab,
  index,
  gift,
  onSend,
}: {
  model: GiftPanelModel;
  tab: number;
  /**
   * The position in the tab's whole list, not on the page: the third cell of the second page is 1
   * * 8 + 2 = 10.
   */
  index: number;
  gift: GiftInfo;
  /**
   * Called only for a tap that sends, not for one that merely selects.
   */
  onSend: (gift: GiftInfo) => void;
}) {
  // Depends on the tab as well as the index, because a VIP gift is listed in both tabs at
  // different positions.
  const selected = model.isSelected(tab, index);
  return (
    <button
      type="button"
      className={selected ? 'gift-cell gift-cell-selected' : 'gift-cell'}
      data-key={`list-${index + 1}`}
      aria-label={giftName(gift)}
      aria-pressed={selected}
      onClick={() => {
        // The model decides what a tap means: it returns the gift if this cell was already
        // selected, and otherwise moves the selection here and returns undefined. The first cell
        // starts selected, so a single tap on it sends.
        const chosen = model.tap(tab, index);
        if (chosen) onSend(chosen);
      }}
    >
      {isVipGift(gift) ? (
        <img
          className="gift-cell-vip"
          src={asset('assets/common/ic_vip_flag_2.webp')}
          alt=""
          style={{ width: dp(24) }}
        />
      ) : null}
      <div
        style={{
          padding: `${dp(4)} ${dp(16)} 0`,
          width: '100%',
          boxSizing: 'border-box',
          flex: 1,
          minHeight: 0,
        }}
      >
        <TavikNetworkImage address={gift.iconUrl ?? ''} fit="contain" placeholderAsset={GIFT_PLACEHOLDER} />
      </div>
      <div className="gift-cell-price" style={{ fontSize: dp(12), gap: dp(2) }}>
        <img src={asset(DIAMOND)} alt="" style={{ width: dp(13), height: dp(13) }} />
        {giftPrice(gift)}
      </div>
      {selected ? (
        <div className="gift-cell-send" style={{ height: dp(25), fontSize: dp(14) }}>
          {translate('tavik_gift_send')}
        </div>
      ) : (
        <div className="gift-cell-name" style={{ fontSize: dp(12), height: dp(25) }}>
          {giftName(gift)}
        </div>
      )}
    </button>
  );
});

/** The pages of one tab, sliding a full width at a time. */
const GiftPages = observer(function GiftPages({
  model,
  tab,
  onSend,
}: {
  model: GiftPanelModel;
  tab: number;
  onSend: (gift: GiftInfo) => void;
}) {
  // Cut again on each render from the model's list: 9 gifts give a page of 8 and a page of 1, and
  // an empty list gives no page.
  const pages = pagesOf(model.listOf(tab));
  const ref = useRef<HTMLDivElement>(null);
  return (
    <div
      ref={ref}
      className="gift-pages"
      data-testid={`gift-pages-${tab}`}
      onScroll={() => {
        const box = ref.current;
        // A box that is not laid out has a width of 0, and the division below would give NaN or
        // Infinity as the page.
        if (!box || box.clientWidth === 0) return;
        // The nearer page wins: with a width of 360, an offset of 170 is still page 0, and 200 is
        // already page 1.
        const page = Math.round(box.scrollLeft / box.clientWidth);
        // Scrolling fires many events for one slide; the model hears only of a real change of
        // page.
        if (page !== model.currentPages[tab]) model.pageShown(page);
      }}
    >
      {pages.map((gifts, p) => (
        <div key={p} className="gift-page" role="group" aria-label={`${p + 1} / ${pages.length}`}>
          <div className="gift-grid" style={{ gap: dp(5) }}>
            {gifts.map((gift, i) => (
              <GiftCell
                key={p * GIFTS_PER_PAGE + i}
                model={model}
                tab={tab}
                index={p * GIFTS_PER_PAGE + i}
                gift={gift}
                onSend={onSend}
              />
            ))}
          </div>
        </div>
      ))}
    </div>
  );
});

const PageDots = observer(function PageDots({ model }: { model: GiftPanelModel }) {
  // Counts the pages the same way GiftPages does, so there is one dot for each page. An empty list
  // has no dots.
  const count = pagesOf(model.listOf(model.selectedTab === TAB_VIP ? TAB_VIP : TAB_ALL)).length;
  // The page is kept for each tab separately; a tab without an entry counts as being on its first
  // page.
  const current = model.currentPages[model.selectedTab] ?? 0;
  return (
    <div className="gift-dots" data-testid="gift-dots">
      {Array.from({ length: count }, (_, i) => (
        <span
          key={i}
          style={{
            width: dp(i === current ? 8 : 4),
            height: dp(4),
            margin: `0 ${dp(4)}`,
            borderRadius: dp(4),
            background: i === current ? '#fff' : 'rgba(255,255,255,0.2)',
          }}
        />
      ))}
    </div>
  );
});

const Balance = observer(function Balance() {
  // Looked up without failing: where no UserService is registered, the balance shows as 0.
  const user = getRouting().container.tryFind(UserService);
  return (
    <span className="gift-balance" data-testid="gift-balance" style={{ fontSize: dp(16), gap: dp(4) }}>
      <img src={asset(DIAMOND)} alt="" style={{ width: dp(22), height: dp(22) }} />
      {user?.balance ?? 0}
    </span>
  );
});

/**
 * GiftPages is keyed by the selected tab, so changing tabs mounts a new scroll box instead of
 * carrying the scroll offset of one list over to the other.
 */
const GiftPanelBody = observer(function GiftPanelBody({
  model,
  rechargeSource,
}: {
  model: GiftPanelModel;
  /**
   * Handed to the recharge dialog as refereeUserId, so it has to be a user id; NO_MONEY_IN_PANEL
   * is what names the place the dialog was opened from.
   */
  rechargeSource: string;
}) {
  // Sends nothing itself: it closes the sheet with the gift as its result, and whoever awaits
  // showGiftPanel does the sending.
  const send = (gift: GiftInfo) => getRouting().navigator.closeOverlay(gift);
  // With a tab count of 1 the VIP tab is left out altogether, not shown empty.
  const tabs = model.tabCount === 1 ? [TAB_ALL] : [TAB_ALL, TAB_VIP];
  return (
    <div
      className="gift-panel"
      role="dialog"
      aria-label={translate('tavik_gift_panel')}
      style={{ padding: `${dp(10)} ${dp(14)} ${dp(15)}`, borderRadius: `${dp(24)} ${dp(24)} 0 0` }}
    >
      <div className="gift-tabs" role="tablist" style={{ gap: dp(16), fontSize: dp(14) }}>
        {tabs.map((tab) => (
          <button
            key={tab}
            type="button"
            role="tab"
            aria-selected={model.selectedTab === tab}
            className={model.selectedTab === tab ? 'gift-tab gift-tab-selected' : 'gift-tab'}
            onClick={() => model.selectTab(tab)}
          >
            {translate(tab === TAB_VIP ? 'tavik_gift_vip' : 'tavik_gift_all')}
          </button>
        ))}
      </div>
      <div style={{ height: dp(10) }} />
      {model.allGifts.length === 0 ? (
        <div style={{ height: dp(100) }} data-testid="gift-empty" />
      ) : (
        <GiftPages key={model.selectedTab} model={model} tab={model.selectedTab} onSend={send} />
      )}
      <PageDots model={model} />
      <div className="gift-bottom-row" style={{ marginTop: dp(10) }}>
        <Balance />
        <button
          type="button"
          className="gift-top-up"
          aria-label={translate('tavik_gift_top_up')}
          style={{ fontSize: dp(14), gap: dp(2) }}
          onClick={() =>
            void callDialogs.showNoMoneyDialog(NO_MONEY_IN_PANEL, { refereeUserId: rechargeSource })
          }
        >
          {translate('tavik_recharge')}
          <img
            src={asset('assets/common/icon_right_3.webp')}
            alt=""
            style={{ width: dp(14), height: dp(14) }}
          />
        </button>
      </div>
    </div>
  );
});

/** The sheet's page: its arguments carry the recharge source; it closes with the gift to send. */
export function GiftPanel() {
  const route = useRoute();
  // The initialiser function makes one model for each opening of the sheet, so selection and page
  // do not survive closing it.
  const [model] = useState(() => new GiftPanelModel());
  // Loading starts after the first render, so the panel first appears with the empty box and fills
  // when the list arrives. Closing the sheet disposes of the model.
  useEffect(() => {
    model.load();
    return () => model.dispose();
  }, [model]);
  // An argument that is missing or not a string becomes '', so the body can rely on having a
  // string.
  const source = typeof route.args.rechargeSource === 'string' ? route.args.rechargeSource : '';
  return <GiftPanelBody model={model} rechargeSource={source} />;
}

/** Shows the panel over the current page; the chosen gift, or nothing when it was closed without one. */
export function showGiftPanel(rechargeSource: string): Promise<GiftInfo | undefined> {
  // The promise settles with the value that send passes to closeOverlay, which is what ties a tap
  // in the grid to the caller.
  return getRouting().navigator.showSheet<GiftInfo>(GiftPanel, { args: { rechargeSource } });
}
