/** The daily sign-in dialog: the VIP and the normal ladder of seven rungs, and today's claim. */
import { observer } from 'mobx-react-lite';
import { RetryButton } from '../../ui/RetryButton';
import { translate } from '../../core/i18n';
import type { SignInDay } from '../../models/rewards';
import { asset } from '../../ui/asset';
import { showAppDialog, useCloseDialog } from '../../ui/dialogs/appDialog';
import { argb, dp } from '../../ui/theme';
import { fill, signRewardIcon, signRewardText } from '../rewards/rewardVocabulary';
import { showVipStore } from '../vip/VipStore';
import { SignInController } from './signInController';
import { rungState, vipExtraOf, type RungState } from './signInDays';
import { useSignInController } from './useSignInController';
import './signIn.css';

/**
 * Both ways from this dialog to the VIP store pass this value: a tap on a VIP rung and the button
 * below the ladder.
 */
export const VIP_STORE_SOURCE = 'recharge_vip_dialog_user_center';

/**
 * Colours are written alpha first, so 0x33000000 is black at 51/255, or 20 percent, and the card
 * shows through it. Claimed and missed rungs share that tile; the check mark and the caption tell
 * them apart.
 */
const TILE_COLOURS: Record<RungState, number> = {
  claimed: 0x33000000,
  missed: 0x33000000,
  available: 0xff2a3256,
  future: 0xfff5f5f5,
};

/**
 * Picks a text colour that stays readable on the tile of the same state: dark on the pale future
 * tile, white on the dark available one, grey for claimed and missed. Change it together with
 * TILE_COLOURS.
 */
const rewardTextColour = (state: RungState): number =>
  state === 'future' ? 0xff222222 : state === 'available' ? 0xffffffff : 0xffa7a8ac;

/**
 * Draws one rung and works out its state during render. It is no observer itself: it is redrawn
 * because Ladders reads the day lists, which applyInfo replaces with new arrays on every load.
 * Wrapped in memo, it could miss a change of todayIndex alone.
 */
function Rung({
  controller,
  day,
  index,
  wide,
}: {
  controller: SignInController;
  /**
   * Undefined when the ladder holds fewer days than the grid has places.
   */
  day: SignInDay | undefined;
  /**
   * Counted from zero; the caption and the test id add one, so index 0 reads as day 1.
   */
  index: number;
  wide: boolean;
}) {
  // The last row has three rungs of 1 + 1 + 2 shares, which equals the four single shares of the
  // first row.
  const grow = wide ? 2 : 1;
  // An absent day still takes its share of the row, so the other rungs keep their places.
  if (!day) return <div className="sign-rung" style={{ flexGrow: grow }} />;
  const vip = SignInController.isVip();
  const vipTab = controller.showVipTab;
  // todayIndex was worked out for the user's VIP state, not for the tab on view, so rungState
  // needs both vipTab and vip.
  const state = rungState(day, index, controller.todayIndex, vipTab, vip, controller.info);
  // An absent extra counts as 0 and is drawn as "+0"; a negative one hides the line.
  const extra = vipExtraOf(day) ?? 0;
  // Reacts just to a user without VIP on the VIP tab. The dialog stays open here, while
  // ActionButton closes it first.
  const onTap = () => {
    if (vipTab && !vip) void showVipStore(VIP_STORE_SOURCE);
  };
  return (
    <div
      className="sign-rung"
      style={{ flexGrow: grow, padding: `${dp(3)} ${dp(5)}` }}
      data-testid={`sign-rung-${index + 1}`}
      data-state={state}
      onClick={onTap}
    >
      <div className="sign-rung-tile" style={{ background: argb(TILE_COLOURS[state]) }}>
        <div style={{ paddingTop: dp(10), paddingBottom: dp(6) }}>{signRewardIcon(day, 40)}</div>
        {vipTab && extra >= 0 ? (
          <div
            className="sign-rung-extra"
            style={{ color: state === 'available' ? '#fff' : argb(0xff222222) }}
          >
            <img src={asset('assets/common/ic_small_diamond.webp')} alt="" />+{String(vipExtraOf(day) ?? '0')}
          </div>
        ) : null}
        <div className="sign-rung-text" style={{ color: argb(rewardTextColour(state)) }}>
          {signRewardText(day)}
        </div>
        {state === 'claimed' ? (
          <img className="sign-rung-check" src={asset('assets/common/ic_radio_checked_2.webp')} alt="" />
        ) : null}
      </div>
      <div
        className="sign-rung-caption"
        style={{ color: argb(state === 'claimed' || state === 'missed' ? 0xffa7a8ac : 0xff2a3256) }}
      >
        {state === 'claimed' ? translate('tavik_sign_got') : fill('tavik_sign_day_x', String(index + 1))}
      </div>
    </div>
  );
}

/**
 * Compares the user's VIP state with the tab: no VIP on the VIP tab gives the store button, VIP on
 * the normal tab gives nothing, and a match gives the claim button.
 */
const ActionButton = observer(function ActionButton({ controller }: { controller: SignInController }) {
  const close = useCloseDialog();
  const vip = SignInController.isVip();
  const vipTab = controller.showVipTab;
  if (!vip && vipTab) {
    return (
      <button
        type="button"
        className="sign-action"
        style={{ background: 'linear-gradient(180deg, #657aff, #9a45fd)' }}
        onClick={() => {
          // Closed first, so that the sign-in dialog is not left open beneath the store.
          close();
          void showVipStore(VIP_STORE_SOURCE);
        }}
      >
        {translate('tavik_active_vip')}
      </button>
    );
  }
  // A claim button only where the tab matches the user: VIP users claim on the VIP tab, others on the normal one.
  if (vip !== vipTab) return null;
  // The faded button can still be tapped; claimToday returns early once today is signed.
  const signed = controller.signedToday;
  return (
    <button
      type="button"
      className="sign-action"
      style={{ opacity: signed ? 0.5 : 1 }}
      onClick={() => void controller.claimToday()}
    >
      {translate(signed ? 'tavik_sign_got' : 'tavik_sign_now')}
    </button>
  );
});

const Ladders = observer(function Ladders({ controller }: { controller: SignInController }) {
  const days = controller.showVipTab ? controller.vipDays : controller.normalDays;
  // Index 6, the seventh day, is the wide one. Days past the seventh are not drawn.
  const rung = (i: number) => <Rung key={i} controller={controller} day={days[i]} index={i} wide={i === 6} />;
  const vipTab = controller.showVipTab;
  return (
    <>
      <div className={'sign-tabs' + (vipTab ? ' sign-tabs-vip' : '')} role="tablist">
        <button
          type="button"
          role="tab"
          aria-selected={vipTab}
          style={{ color: argb(vipTab ? 0xff222222 : 0xfff4e1c4) }}
          onClick={() => controller.selectTab(true)}
        >
          {translate('tavik_sign_title_vip')}
        </button>
        <button
          type="button"
          role="tab"
          aria-selected={!vipTab}
          style={{ color: vipTab ? '#fff' : argb(0xff222222) }}
          onClick={() => controller.selectTab(false)}
        >
          {translate('tavik_sign_title_normal')}
        </button>
      </div>
      <div className="sign-grid">
        <div className="sign-row">{[0, 1, 2, 3].map(rung)}</div>
        <div className="sign-row">{[4, 5, 6].map(rung)}</div>
      </div>
      <ActionButton controller={controller} />
    </>
  );
});

/**
 * The retry button clears loadFailed before its request goes out, so the spinner returns while
 * loading. A failed reload with ladders already held leaves them on view.
 */
export const SignInDialog = observer(function SignInDialog() {
  const controller = useSignInController();
  const close = useCloseDialog();
  // One filled ladder is enough to leave the loading view. The check on controller also lets
  // TypeScript pass it to Ladders as defined.
  const empty = !controller || (controller.normalDays.length === 0 && controller.vipDays.length === 0);
  return (
    <div className="sign-dialog" role="dialog" aria-label={translate('tavik_sign_daily')}>
      <button
        type="button"
        className="sign-close"
        aria-label={translate('tavik_base_close')}
        onClick={() => close()}
      >
        <img src={asset('assets/common/ic_close_1.webp')} alt="" />
      </button>
      <div className="sign-card">
        <img className="sign-pic" src={asset('assets/sign/sign_pic.webp')} alt="" />
        <img className="sign-star" src={asset('assets/sign/sign_star.webp')} alt="" />
        <div className="sign-title">{translate('tavik_sign_daily')}</div>
        {empty ? (
          <div className="sign-loading">
            {controller?.loadFailed ? (
              <RetryButton onRetry={() => void controller.refreshSignIn(true)} />
            ) : (
              <div className="sign-spinner" role="progressbar" />
            )}
          </div>
        ) : (
          <Ladders controller={controller} />
        )}
        <div className="sign-vip-note">{translate('tavik_sign_vip')}</div>
      </div>
    </div>
  );
});

/** Shows the sign-in dialog; resolves when it has closed. */
export function showSignInDialog(): Promise<void> {
  // Drops whatever value the dialog closed with, so callers can wait for the end but get no
  // result.
  return showAppDialog(<SignInDialog />).then(() => undefined);
}
