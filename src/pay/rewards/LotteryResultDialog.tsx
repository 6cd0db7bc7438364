/** The lucky wheel's result dialog: the prize won, over the rotating light unless nothing was won. */
import { translate } from '../../core/i18n';
import type { LotteryPrize } from '../../models/chatCard';
import { asset } from '../../ui/asset';
import { DialogCloseButton, GradientButton } from '../../ui/dialogs/dialogPieces';
import { showAppDialog, useCloseDialog } from '../../ui/dialogs/appDialog';
import { TavikNetworkImage } from '../../ui/networkImage';
import { argb, dp } from '../../ui/theme';
import { RadiantLightView } from '../../ui/timedViews';
import { fill } from './rewardVocabulary';
import { REWARD_BARRIER } from './SignRewardDialogs';
import './rewards.css';

/** The kind of a prize that wins nothing. */
export const NOTHING_WON = 0;

/**
 * Kinds missing here, such as 4, fall through to the prize's own picture. Kind 0 has an entry, so
 * the losing result gets a fixed icon too.
 */
const PRIZE_ICONS: Readonly<Record<number, string>> = {
  0: 'assets/common/ic_cry.webp',
  1: 'assets/common/ic_big_diamond_2.webp',
  2: 'assets/common/ic_vip_item_selected.webp',
  3: 'assets/common/zumo_ic_dimond_jiacheng_card.webp',
  5: 'assets/common/ic_video_card.webp',
};

/** The prize's own picture, for kinds without a fixed icon. */
export const prizePictureOf = (prize: LotteryPrize): string => prize.picture ?? '';

/**
 * Tries the fixed icon first, then the picture from the prize, and the gift icon if that picture
 * cannot be loaded. The gift icon is drawn at 28 whatever size was asked for.
 */
export function LotteryPrizeIcon({ prize, size }: { prize: LotteryPrize; size: number }) {
  // A prize without a kind looks up -1, which has no entry, and so takes the picture path. Falling
  // back to 0 here would give it the icon of a lost round.
  const fixed = PRIZE_ICONS[prize.prizeKind ?? -1];
  if (fixed)
    return (
      <img src={asset(fixed)} alt="" style={{ width: dp(size), height: dp(size), objectFit: 'contain' }} />
    );
  return (
    <TavikNetworkImage
      address={prizePictureOf(prize)}
      width={size}
      height={size}
      fit="contain"
      errorBuilder={() => (
        <img
          src={asset('assets/common/ic_bottom_bar_gift.webp')}
          alt=""
          style={{ width: dp(28), height: dp(28) }}
        />
      )}
    />
  );
}

/**
 * The amount shows only for kinds 3 and 5; other kinds, 0 included, show just the name. Kind 3
 * ignores the name and puts the percentage in twice: amount 10 gives "10%" for both places of the
 * text. Kind 5 with name "Video card" and amount 2 reads "Video card x 2".
 */
export function lotteryPrizeText(prize: LotteryPrize): string {
  // A missing amount becomes an empty string so that "undefined" never reaches the screen. An
  // amount of 0 is kept and reads "0", because the test is for undefined and not for falsiness.
  const value = prize.amount === undefined ? '' : String(prize.amount);
  const name = prize.name ?? '';
  switch (prize.prizeKind) {
    case 3:
      return fill('tavik_lottery_diamond_card', value + '%', value + '%');
    case 5:
      return name + ' x ' + value;
    default:
      return name;
  }
}

/**
 * The kind alone decides how the dialog looks: it controls the light, the congratulation line, the
 * icon and the form of the prize text. The confirm button only closes the dialog; nothing is
 * claimed or sent from here.
 */
export function LotteryResultDialog({ prize }: { prize: LotteryPrize }) {
  const close = useCloseDialog();
  // A prize without a kind counts as nothing won, so neither the rotating light nor the
  // congratulation appears. Both hang on this one flag and therefore come and go together, while
  // the prize text is shown in either case.
  const won = (prize.prizeKind ?? NOTHING_WON) !== NOTHING_WON;
  return (
    <div
      className="lottery-result"
      role="dialog"
      aria-label={translate('tavik_lottery')}
      data-testid="lottery-result-dialog"
      style={{ padding: `${dp(30)} 0 ${dp(20)}`, margin: `0 ${dp(30)}` }}
    >
      <div className="lottery-result-top">
        {won ? <RadiantLightView /> : null}
        <div className="lottery-result-icon">
          <LotteryPrizeIcon prize={prize} size={146} />
        </div>
        <DialogCloseButton style={{ position: 'absolute', top: dp(10), right: 0, padding: dp(10) }} />
      </div>
      <div className="reward-column lottery-result-column">
        <div style={{ height: dp(230) }} />
        {won ? (
          <div style={{ color: argb(0xffffcc64), fontSize: dp(24), fontWeight: 600 }}>
            {fill('tavik_lottery_congratulation_get', '')}
          </div>
        ) : null}
        <div style={{ color: '#fff', fontSize: dp(20) }}>{lotteryPrizeText(prize)}</div>
        <div style={{ height: dp(32) }} />
        <GradientButton
          onTap={() => close()}
          decoration={{ background: 'linear-gradient(90deg, #657aff, #9a45fd)', borderRadius: dp(50) }}
          style={{
            height: dp(54),
            margin: `0 ${dp(30)}`,
            alignSelf: 'stretch',
            color: '#fff',
            fontSize: dp(14),
          }}
        >
          {translate('tavik_base_confirm')}
        </GradientButton>
      </div>
    </div>
  );
}

/** Shows the result of a wheel stop; resolves when the dialog has closed. */
export const showLotteryResultDialog = (prize: LotteryPrize) =>
  showAppDialog(<LotteryResultDialog prize={prize} />, REWARD_BARRIER, false);
