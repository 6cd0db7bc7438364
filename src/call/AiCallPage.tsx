/*
 * Renders the page of a call whose other side is a recorded clip, drawing on one
 * `TavikCallController` that the views observe. While the controller is connecting, only the
 * connecting view shows; afterwards the clip and the user's own camera share a large and a small
 * slot, with the call's bars, tips and gifts beside them. Player and camera belong to the
 * controller: the views only attach them to an element and detach them again.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef } from 'react';
import { translate } from '../core/i18n';
import { useController, useRoute } from '../platform/routing/view';
import type { VideoPlayer } from '../platform/videoPlayer';
import { asset } from '../ui/asset';
import { argb, dp } from '../ui/theme';
import { TavikCallController } from './aiVideoController';
import { useCallPageBack } from './callPageHooks';
import { CALL_BACKGROUND } from './CallWaitPage';
import {
  CallConnectingView,
  CallTimedTips,
  CallTopBar,
  CallWarning,
  confirmHangUp,
  RechargeEntry,
  SmallVideoWindow,
} from './views/CallViews';
import { CallGiftOverlay } from './gifts/CallGiftOverlay';
import './call.css';

/** The clip, shown in whichever slot holds it; the player keeps playing while it moves. */
function ClipView({ player }: { player: VideoPlayer | undefined }) {
  const slot = useRef<HTMLDivElement>(null);
  // Swapping the views unmounts one `ClipView` and mounts another. React runs the old cleanup
  // before the new effect, so the player leaves its old slot before it enters the new one. Without
  // a player the slot stays empty until one arrives and the effect runs again.
  useEffect(() => {
    const el = slot.current;
    if (!el || !player) return;
    player.attach(el);
    return () => player.detach(el);
  }, [player]);
  return <div ref={slot} className="aiv-clip" />;
}

/** The user's own camera: its preview while the camera is ready, a black box until then. */
export const SelfPreviewBox = observer(function SelfPreviewBox({
  controller,
}: {
  controller: TavikCallController;
}) {
  const ref = useRef<HTMLVideoElement>(null);
  // Treating an unready camera as undefined makes readiness part of the effect's dependency: when
  // it turns ready, the video element is mounted first and the effect then finds it in the ref.
  const camera = controller.cameraReady ? controller.camera : undefined;
  useEffect(() => {
    const el = ref.current;
    if (!el || !camera) return;
    camera.attach(el);
    return () => camera.detach(el);
  }, [camera]);
  // This return must stay below the hooks, which React needs in the same order on every render.
  if (!camera) return <div className="aiv-self-preview" data-testid="self-preview" data-ready="false" />;
  return (
    <video
      ref={ref}
      className="aiv-self-preview"
      data-testid="self-preview"
      data-ready="true"
      aria-label={translate('tavik_video_own_camera')}
      autoPlay
      playsInline
      muted
    />
  );
});

/** The pre-recorded area: the clip big and the own camera small (or swapped); only the background once it ended. */
const RecordedArea = observer(function RecordedArea({ controller }: { controller: TavikCallController }) {
  // Returning null also unmounts the clip and the preview, so their cleanups detach the player and
  // the camera.
  if (controller.videoEnded) return null;
  const swapped = controller.viewsSwapped;
  return (
    <div className="call-video-area" data-testid="aiv-area" onClick={() => controller.toggleControls()}>
      {swapped ? <SelfPreviewBox controller={controller} /> : <ClipView player={controller.player} />}
      <SmallVideoWindow controller={controller}>
        {swapped ? <ClipView player={controller.player} /> : <SelfPreviewBox controller={controller} />}
      </SmallVideoWindow>
    </div>
  );
});

/** Over a clip without sound: recharging lets the user hear her. */
const VoiceChargeTip = observer(function VoiceChargeTip({ controller }: { controller: TavikCallController }) {
  // Needs all three to hold: a silent clip, visible controls and a clip that has not ended.
  if (controller.withSound || controller.controlsHidden || controller.videoEnded) return null;
  return (
    <button
      type="button"
      className="aiv-voice-tip"
      data-testid="voice-charge-tip"
      onClick={() => controller.openChargePrompt()}
      style={{
        left: dp(10),
        top: dp(100),
        gap: dp(6),
        padding: `${dp(4)} ${dp(4)} ${dp(4)} ${dp(10)}`,
        borderRadius: dp(30),
      }}
    >
      <img
        src={asset('assets/common/ic_video_call_mute.webp')}
        alt=""
        style={{ width: dp(16), height: dp(16) }}
      />
      <span style={{ fontSize: dp(12) }}>{translate('tavik_charge_aiv_voice')}</span>
      <span
        className="aiv-voice-tip-button"
        style={{
          fontSize: dp(12),
          padding: `${dp(4)} ${dp(10)}`,
          borderRadius: dp(50),
          background: `linear-gradient(90deg, ${argb(0xff657aff)}, ${argb(0xff9a45fd)})`,
        }}
      >
        {translate('tavik_recharge_recharge')}
      </span>
    </button>
  );
});

/** "/ghosting": the connecting view until the clip plays, then the clip as a call. */
export const AiCallPage = observer(function AiCallPage() {
  const route = useRoute();
  const controller = useController(TavikCallController);
  // Kept stable per controller, so re-renders do not hand `useCallPageBack` a new function.
  const onBack = useCallback(() => confirmHangUp(controller), [controller]);
  useCallPageBack(route, onBack);
  // Comes after the hooks, so the back handling is in place while connecting too.
  if (controller.connecting) return <CallConnectingView controller={controller} />;
  return (
    <div
      className="call-page"
      data-testid="aiv-call"
      style={{ backgroundImage: `url(${asset(CALL_BACKGROUND)})` }}
    >
      <RecordedArea controller={controller} />
      <div style={{ position: 'absolute', left: dp(20), bottom: dp(30), zIndex: 3 }}>
        <RechargeEntry controller={controller} onTap={() => controller.openChargePrompt()} />
      </div>
      <VoiceChargeTip controller={controller} />
      <CallTopBar controller={controller} />
      <CallWarning controller={controller} />
      <CallTimedTips controller={controller} gift={controller.suggestedGift} />
      <CallGiftOverlay page={controller} />
    </div>
  );
});
