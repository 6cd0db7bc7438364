/*
 * Shows the page of an outgoing call that has not been answered, with the host and portrait taken
 * from `CallWaitController`. Hanging up passes through a confirmation dialog before the controller
 * is told. The background path, the hang-up button and the caller's identity block are exported
 * for other call pages to share.
 */
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { showHangUpConfirmDialog } from '../ui/dialogs/commonDialogs';
import { translate } from '../core/i18n';
import { RoundFlag, SexAgeCapsule } from '../ui/host/HostCard';
import { ANCHOR_AVATAR_PLACEHOLDER, RoundAvatar } from '../ui/avatars';
import { useController, useRoute } from '../platform/routing/view';
import { asset } from '../ui/asset';
import { argb, dp } from '../ui/theme';
import { EndType } from './callTypes';
import { useCallPageBack } from './callPageHooks';
import { CallWaitText } from '../ui/timedViews';
import { CallWaitController } from './callWaitController';
import type { HostInfo } from '../models/host';
import './call.css';

/**
 * A bare asset path: users pass it through `asset()` before putting it in a URL.
 */
export const CALL_BACKGROUND = 'assets/big_img/video_call_bg_2.webp';
export const HANG_UP_PICTURE = 'assets/common/ic_hang_up.webp';

export function HangUpButton({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      className="call-round-button"
      aria-label={translate('tavik_confirm_hang_up')}
      onClick={onTap}
    >
      <img src={asset(HANG_UP_PICTURE)} alt="" style={{ width: dp(78), height: dp(78) }} />
    </button>
  );
}

/** "/flirt": the called host, the waiting line and the hang-up button. */
export const CallWaitPage = observer(function CallWaitPage() {
  const route = useRoute();
  const controller = useController(CallWaitController);
  // No handler is passed here, unlike on the clip call page, so back follows the hook's own
  // default.
  useCallPageBack(route);
  const host = controller.host;
  const confirmHangUp = useCallback(() => {
    // Only the value 0 ends the call, with the reason for hanging up while waiting; any other
    // answer leaves it ringing.
    void showHangUpConfirmDialog(translate('tavik_call_hang_up_tip'), (value) => {
      if (value === 0) controller.hangUp(EndType.userHungUpWaiting);
    });
  }, [controller]);
  return (
    <div className="call-page" style={{ backgroundImage: `url(${asset(CALL_BACKGROUND)})` }}>
      <div style={{ height: '10%' }} />
      <CallerIdentity
        portrait={controller.portrait}
        host={host}
        nameGap={30}
        nameSize={20}
        badgeColor={0xffff51a8}
      />
      <div style={{ height: dp(32) }} />
      <CallWaitText />
      <div style={{ flex: 1 }} />
      <HangUpButton onTap={confirmHangUp} />
      <div style={{ height: '5%' }} />
    </div>
  );
});

/** The caller's picture, name, age capsule and flag, as the ringing call pages show them. */
export function CallerIdentity({
  portrait,
  host,
  nameGap,
  nameSize,
  badgeColor,
}: {
  portrait: string | undefined;
  /**
   * May be undefined: the name line is then empty and the age and flag row is left out, while the
   * portrait, passed separately, can still show.
   */
  host: HostInfo | undefined;
  /**
   * Sizes are given unscaled and go through `dp` here, so callers pass plain numbers such as 30
   * and 20.
   */
  nameGap: number;
  nameSize: number;
  badgeColor: number;
}) {
  // A fragment adds no wrapper, so these pieces are laid out as direct children of the calling
  // page.
  return (
    <>
      <RoundAvatar url={portrait} width={100} height={100} placeholder={ANCHOR_AVATAR_PLACEHOLDER} />
      <div style={{ height: dp(nameGap) }} />
      <div className="call-name" style={{ fontSize: dp(nameSize) }}>
        {host?.nickname ?? ''}
      </div>
      {host ? (
        <div style={{ display: 'flex', alignItems: 'center', gap: dp(6), marginTop: dp(8) }}>
          <span
            className="call-age-badge"
            style={{ background: argb(badgeColor), borderRadius: dp(10), padding: `0 ${dp(4)}` }}
          >
            <SexAgeCapsule birthdaySeconds={host.birthday} height={18} icon={12} fontSize={12} />
          </span>
          <RoundFlag host={host} size={18} />
        </div>
      ) : null}
    </>
  );
}
