/** The text and icon of a sign-in reward by its kind, shared by the sign-in ladder and the result dialogs. */
import { translate } from '../../core/i18n';
import type { SignInDay } from '../../models/rewards';
import { asset } from '../../ui/asset';
import { TavikNetworkImage } from '../../ui/networkImage';
import { dp } from '../../ui/theme';
import { countOf, kindOf, pictureOf } from '../signIn/signInDays';

/** A key's text with each "%s" filled by the next argument in turn. */
export function fill(key: string, ...args: string[]): string {
  let i = 0;
  return translate(key).replace(/%s/g, () => args[i++] ?? '');
}

const FRAME_KEYS: Readonly<Record<number, string>> = {
  3: 'tavik_sign_header_gold',
  4: 'tavik_sign_header_diamond',
  5: 'tavik_sign_header_king',
};

export function signRewardText(day: SignInDay): string {
  const count = countOf(day);
  switch (kindOf(day)) {
    case 1:
      return translate('tavik_diamond');
    case 3:
      return fill('tavik_dialog_sign_experience_card', String(count ?? 1));
    case 5:
      return day.name ?? '';
    case 6:
      return translate('tavik_sign_reward');
    case 7:
      return fill('tavik_sign_msg_card', String(count ?? 1));
    case 8:
      return translate('tavik_base_lucky_draw') + 'x' + (count === undefined ? '' : String(count));
    case 9:
      return fill('tavik_card_diamond_bonus', fill('tavik_base_percent_location', String(count ?? 0)));
    case 10:
      return translate(FRAME_KEYS[count ?? -1] ?? 'tavik_sign_header');
    default:
      return day.name ?? '';
  }
}

const ICONS: Readonly<Record<number, string>> = {
  1: 'assets/common/ic_big_diamond_2.webp',
  3: 'assets/common/ic_video_card.webp',
  5: 'assets/common/ic_cry.webp',
  6: 'assets/common/ic_sing_reward.webp',
  7: 'assets/common/ic_chat_card.webp',
  8: 'assets/common/ic_zhanpan_1.webp',
  9: 'assets/common/zumo_ic_dimond_jiacheng_card.webp',
};

/** The asset picture of a reward kind; undefined where the day's own picture is shown. */
export const rewardIconAsset = (day: SignInDay): string | undefined => ICONS[kindOf(day) ?? -1];

export function SignRewardIcon({ day, size }: { day: SignInDay; size: number }) {
  const fixed = rewardIconAsset(day);
  if (fixed)
    return (
      <img src={asset(fixed)} alt="" style={{ width: dp(size), height: dp(size), objectFit: 'contain' }} />
    );
  return (
    <TavikNetworkImage
      address={pictureOf(day) ?? ''}
      width={size}
      height={size}
      fit="contain"
      placeholderAsset="assets/common/ic_conversation_gift.webp"
      errorBuilder={() => <div style={{ height: dp(30) }} />}
    />
  );
}

/** The icon view of a reward, as the ladder and the dialogs draw it. */
export const signRewardIcon = (day: SignInDay, size: number) => <SignRewardIcon day={day} size={size} />;
