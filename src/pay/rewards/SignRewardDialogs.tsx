/** The two dialogs that announce a claimed sign-in reward: the normal one and the VIP one. */
import { translate } from '../../core/i18n';
import type { SignInDay } from '../../models/rewards';
import { asset } from '../../ui/asset';
import { DialogCloseButton, GradientButton, TiltedDialogCard } from '../../ui/dialogs/dialogPieces';
import { showAppDialog, useCloseDialog } from '../../ui/dialogs/appDialog';
import { DialogIconBox } from '../../ui/networkImage';
import { argb, dp } from '../../ui/theme';
import { RadiantLightView } from '../../ui/timedViews';
import { kindOf, tierOf, vipExtraOf } from '../signIn/signInDays';
import { fill, signRewardIcon, signRewardText } from './rewardVocabulary';
import '../../ui/dialogs/commonDialogs.css';
import './rewards.css';

/** Black at 87 %: the result dialogs stand out from the page below. */
export const REWARD_BARRIER = 0xde000000;
/**
 * Compared only in goCheckText, to choose which page the hint names. A day with another kind, or
 * with none, gets the props page.
 */
const DRAW_KIND = 8;

/** "Go and look in …": the lucky wheel for draws, the props page for everything else. */
const goCheckText = (day: SignInDay): string =>
  fill(
    'tavik_sign_go_check',
    translate(kindOf(day) === DRAW_KIND ? 'tavik_mine_lottery' : 'tavik_prop_package'),
  );

/**
 * A function rather than a constant, so the translation is looked up at each render and not once
 * when the module loads. Each dialog uses it for its heading and again as its accessible label.
 */
const congratulation = () => fill('tavik_lottery_congratulation_get', '');

/**
 * The normal form of the announcement. It never reads the VIP extra, so a day that carries one
 * still shows only the reward itself. Icon, reward text and hint all come from the same day, and
 * both the confirm button and the close button merely dismiss the dialog.
 */
export function SignRewardDialog({ day }: { day: SignInDay }) {
  const close = useCloseDialog();
  // Shared by the heading and the reward text below it. The heading spreads it into a new object
  // to add its top margin, so the reward text does not get that margin.
  const title = { color: argb(0xff644bef), fontSize: dp(20), fontWeight: 600 };
  return (
    <div
      className="common-dialog"
      role="dialog"
      aria-label={congratulation()}
      data-testid="sign-reward-dialog"
    >
      <DialogIconBox>{signRewardIcon(day, 120)}</DialogIconBox>
      <TiltedDialogCard topSpace>
        <div className="reward-column">
          <div style={{ ...title, marginTop: dp(14) }}>{congratulation()}</div>
          <div style={title}>{signRewardText(day)}</div>
          <div style={{ height: dp(22) }} />
          <div style={{ color: argb(0xb3222222), fontSize: dp(14) }}>{goCheckText(day)}</div>
          <div style={{ height: dp(10) }} />
          <GradientButton
            onTap={() => close()}
            padding={`${dp(15)} 0`}
            decoration={{ background: 'linear-gradient(90deg, #657aff, #9a45fd)', borderRadius: dp(101) }}
            style={{ margin: dp(16), alignSelf: 'stretch', color: '#fff', fontSize: dp(16) }}
          >
            {translate('tavik_base_confirm')}
          </GradientButton>
          <div style={{ height: dp(24) }} />
        </div>
      </TiltedDialogCard>
      <div className="common-dialog-close">
        <DialogCloseButton style={{ width: dp(56), height: dp(56), padding: dp(10) }} />
      </div>
    </div>
  );
}

/**
 * The VIP form, with the rotating light behind the reward and, for tier 1, a line with the extra
 * diamonds. It does not check that the day belongs to a VIP tier: for any other tier it still
 * opens and just leaves that line out, so the choice of dialog rests with the caller.
 */
export function VipSignRewardDialog({ day }: { day: SignInDay }) {
  const close = useCloseDialog();
  // Serves only the comparison below. A missing extra counts as 0 and passes the test for 0 or
  // more, so tier 1 without an extra shows "+0".
  const extra = vipExtraOf(day) ?? 0;
  // The extra line needs tier 1 and an extra that is not negative: tier 1 with 30 shows "+30",
  // tier 2 with 30 shows nothing, and tier 1 with -1 shows nothing. The two conditions are
  // independent, and dropping the second would print "+-1".
  return (
    <div
      className="vip-reward"
      role="dialog"
      aria-label={congratulation()}
      data-testid="vip-sign-reward-dialog"
    >
      <div className="vip-reward-header" style={{ padding: `${dp(12)} ${dp(50)}` }}>
        <span style={{ color: argb(0xfffff172), fontSize: dp(24) }}>{congratulation()}</span>
        <DialogCloseButton style={{ position: 'absolute', top: 0, right: 0, padding: dp(10) }} />
      </div>
      <div className="vip-reward-frame">
        <div className="vip-reward-card">
          <div className="vip-reward-light">
            <RadiantLightView width={240} height={240} />
          </div>
          <div className="reward-column vip-reward-content">
            <div style={{ color: argb(0xff222222), fontSize: dp(18) }}>{signRewardText(day)}</div>
            <div style={{ height: dp(25) }} />
            {signRewardIcon(day, 102)}
            {tierOf(day) === 1 && extra >= 0 ? (
              <div className="vip-reward-extra" data-testid="vip-reward-extra" style={{ marginTop: dp(13) }}>
                +{String(vipExtraOf(day) ?? '0')}
                <img
                  src={asset('assets/common/ic_small_diamond.webp')}
                  alt=""
                  style={{ width: dp(20), height: dp(20) }}
                />
              </div>
            ) : null}
            <div style={{ height: dp(13) }} />
            <div style={{ color: argb(0xb2222222), fontSize: dp(12) }}>{goCheckText(day)}</div>
            <div style={{ height: dp(10) }} />
            <GradientButton
              onTap={() => close()}
              padding={dp(15)}
              decoration={{ background: argb(0xff2a3256), borderRadius: dp(100) }}
              style={{ margin: `0 ${dp(30)}`, alignSelf: 'stretch', color: '#fff', fontSize: dp(18) }}
            >
              {translate('tavik_base_confirm')}
            </GradientButton>
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * Passes on the promise of showAppDialog, so a caller can wait for the dialog before it goes on.
 * It uses the same dark barrier as the VIP dialog and the lucky wheel's result.
 */
export const showSignRewardDialog = (day: SignInDay) =>
  showAppDialog(<SignRewardDialog day={day} />, REWARD_BARRIER, false);

/**
 * Differs from the normal one only in the component it opens; the barrier and the last argument
 * are the same, so keep the two in step when changing either.
 */
export const showVipSignRewardDialog = (day: SignInDay) =>
  showAppDialog(<VipSignRewardDialog day={day} />, REWARD_BARRIER, false);
