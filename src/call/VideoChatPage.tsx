import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef } from 'react';
import { showHangUpConfirmDialog } from '../ui/dialogs/commonDialogs';
import { translate } from '../core/i18n';
import { ANCHOR_AVATAR_PLACEHOLDER, RoundAvatar, USER_PLACEHOLDER } from '../ui/avatars';
import { useController, useRoute } from '../platform/routing/view';
import { asset } from '../ui/asset';
import { argb, dp } from '../ui/theme';
import { session } from './callCommon';
import { useCallPageBack } from './callPageHooks';
import { CALL_BACKGROUND, HangUpButton, WaitingLine } from './CallWaitPage';
import { VideoChatController } from './videoChatController';
import { CallGiftOverlay } from './gifts/CallGiftOverlay';
import './call.css';

const SMALL_WIDTH = 120;
const SMALL_HEIGHT = 170;

function IconButton({
  picture,
  label,
  pressed,
  onTap,
}: {
  picture: string;
  label: string;
  pressed?: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="call-round-button"
      aria-label={label}
      aria-pressed={pressed}
      onClick={onTap}
    >
      <img src={asset(picture)} alt="" style={{ width: dp(36), height: dp(36) }} />
    </button>
  );
}

/** One video element showing the local camera or the host, fed by the engine while it is mounted. */
function VideoSurface({ controller, shows }: { controller: VideoChatController; shows: 'local' | 'remote' }) {
  const ref = useRef<HTMLVideoElement>(null);
  const engine = controller.engine;
  const remoteUid = Number(controller.remoteUserId);
  useEffect(() => {
    const element = ref.current;
    if (!element || !engine) return;
    if (shows === 'local') engine.attachLocalView(element);
    else engine.attachRemoteView(remoteUid, element);
    return () => engine.detachView(element);
  }, [engine, shows, remoteUid]);
  return (
    <video
      ref={ref}
      autoPlay
      playsInline
      data-testid={shows === 'local' ? 'local-video' : 'remote-video'}
      aria-label={translate(shows === 'local' ? 'tavik_video_own_camera' : 'tavik_video_her_camera')}
    />
  );
}

/** The part of a `width` by `height` picture that covers a box of the given aspect ratio, centred. */
export function coverCrop(width: number, height: number, boxAspect: number) {
  if (width <= 0 || height <= 0 || boxAspect <= 0) return { x: 0, y: 0, w: width, h: height };
  if (width / height > boxAspect) {
    const w = height * boxAspect;
    return { x: (width - w) / 2, y: 0, w, h: height };
  }
  const h = width / boxAspect;
  return { x: 0, y: (height - h) / 2, w: width, h };
}

/**
 * The small view: the engine feeds a video element kept out of the page, whose frames are copied onto a
 * canvas. A browser page with two playing video elements may composite at half its frame rate; one video
 * element and a canvas keep the full rate.
 */
function CanvasVideoSurface({
  controller,
  shows,
}: {
  controller: VideoChatController;
  shows: 'local' | 'remote';
}) {
  const ref = useRef<HTMLCanvasElement>(null);
  const engine = controller.engine;
  const remoteUid = Number(controller.remoteUserId);
  useEffect(() => {
    const canvas = ref.current;
    const context = canvas?.getContext('2d');
    if (!canvas || !context || !engine) return;
    const source = document.createElement('video');
    source.playsInline = true;
    source.autoplay = true;
    if (shows === 'local') engine.attachLocalView(source);
    else engine.attachRemoteView(remoteUid, source);
    let handle: number | undefined;
    // Browsers without frame callbacks repaint on every display frame instead.
    const byFrame = 'requestVideoFrameCallback' in source;
    const paint = () => {
      const ratio = window.devicePixelRatio || 1;
      const width = Math.round(canvas.clientWidth * ratio);
      const height = Math.round(canvas.clientHeight * ratio);
      if (canvas.width !== width || canvas.height !== height) {
        canvas.width = width;
        canvas.height = height;
      }
      if (source.videoWidth > 0 && width > 0 && height > 0) {
        const crop = coverCrop(source.videoWidth, source.videoHeight, width / height);
        context.drawImage(source, crop.x, crop.y, crop.w, crop.h, 0, 0, width, height);
      }
      handle = byFrame ? source.requestVideoFrameCallback(paint) : requestAnimationFrame(paint);
    };
    paint();
    return () => {
      if (handle !== undefined) {
        if (byFrame) source.cancelVideoFrameCallback(handle);
        else cancelAnimationFrame(handle);
      }
      engine.detachView(source);
      source.pause();
    };
  }, [engine, shows, remoteUid]);
  return (
    <canvas
      ref={ref}
      role="img"
      data-testid={shows === 'local' ? 'local-video' : 'remote-video'}
      aria-label={translate(shows === 'local' ? 'tavik_video_own_camera' : 'tavik_video_her_camera')}
      style={{ width: '100%', height: '100%', display: 'block' }}
    />
  );
}

/** The two video views: the host full screen and the own camera small, or the other way round. */
const VideoViews = observer(function VideoViews({ controller }: { controller: VideoChatController }) {
  const swapped = controller.viewsSwapped;
  if (controller.remoteVideoOff) {
    return (
      <div className="call-waiting-view" style={{ backgroundImage: `url(${asset(CALL_BACKGROUND)})` }}>
        <RoundAvatar
          url={controller.hostPortrait}
          width={130}
          height={130}
          placeholder={ANCHOR_AVATAR_PLACEHOLDER}
        />
        <div style={{ marginTop: dp(16), fontSize: dp(14) }}>{translate('tavik_video_voice_switch')}</div>
      </div>
    );
  }
  return (
    <>
      <div className="call-video-area">
        <VideoSurface
          key={swapped ? 'big-local' : 'big-remote'}
          controller={controller}
          shows={swapped ? 'local' : 'remote'}
        />
      </div>
      <button
        type="button"
        className="call-small-video call-round-button"
        aria-label={translate('tavik_video_swap')}
        onClick={() => controller.swapViews()}
        style={{
          left: dp(15),
          top: `calc(100% - ${dp(350)})`,
          width: dp(SMALL_WIDTH),
          height: dp(SMALL_HEIGHT),
          borderRadius: dp(16),
        }}
      >
        <CanvasVideoSurface
          key={swapped ? 'small-remote' : 'small-local'}
          controller={controller}
          shows={swapped ? 'remote' : 'local'}
        />
      </button>
    </>
  );
});

const CallTimePill = observer(function CallTimePill({ controller }: { controller: VideoChatController }) {
  if (controller.durationText === '') return null;
  return (
    <div
      className="call-time-pill"
      data-testid="call-time"
      style={{
        position: 'absolute',
        left: dp(15),
        top: `calc(100% - ${dp(350 - SMALL_HEIGHT - 13)})`,
        height: dp(26),
        padding: `0 ${dp(10)}`,
        gap: dp(6),
        borderRadius: dp(20),
        background: argb(0xfffe514e),
        fontSize: dp(12),
        zIndex: 3,
      }}
    >
      <span style={{ width: dp(4), height: dp(4), borderRadius: '50%', background: '#fff' }} />
      {controller.freeTimeRunning ? (
        <img
          src={asset('assets/lucky_turntable/ic_video_card_small.webp')}
          alt=""
          style={{ height: dp(14) }}
        />
      ) : null}
      {controller.durationText}
    </div>
  );
});

/** "/filter": the connecting view until the host is there, then the video views and the call's controls. */
export const VideoChatPage = observer(function VideoChatPage() {
  const route = useRoute();
  const controller = useController(VideoChatController);
  const confirmHangUp = useCallback(() => {
    void showHangUpConfirmDialog(translate('tavik_call_hang_up_tip'), (value) => {
      if (value === 0) controller.hangUp();
    });
  }, [controller]);
  useCallPageBack(route, confirmHangUp);
  const user = session()?.userInfo;

  if (controller.hostWaiting) {
    return (
      <div className="call-page" style={{ backgroundImage: `url(${asset(CALL_BACKGROUND)})` }}>
        <div style={{ height: dp(96) }} />
        <div style={{ display: 'flex', alignItems: 'center', gap: dp(20) }}>
          <RoundAvatar
            url={controller.hostPortrait}
            width={76}
            height={76}
            borderWidth={2}
            placeholder={ANCHOR_AVATAR_PLACEHOLDER}
          />
          <img
            src={asset('assets/common/ic_connecting_love.webp')}
            alt=""
            style={{ width: dp(100), height: dp(100) }}
          />
          <RoundAvatar
            url={user?.avatarUrl}
            width={76}
            height={76}
            borderWidth={2}
            placeholder={USER_PLACEHOLDER}
          />
        </div>
        <div style={{ height: dp(80) }} />
        <WaitingLine />
        <div style={{ flex: 1 }} />
        <HangUpButton onTap={() => controller.hangUp()} />
        <div style={{ height: dp(50) }} />
      </div>
    );
  }

  return (
    <div
      className="call-page"
      data-testid="live-call"
      style={{ backgroundImage: `url(${asset(CALL_BACKGROUND)})` }}
    >
      <VideoViews controller={controller} />
      <div
        className="call-top-bar"
        style={{ top: `calc(env(safe-area-inset-top) + ${dp(10)})`, padding: `0 ${dp(10)}` }}
      >
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: dp(6),
            padding: dp(4),
            borderRadius: dp(30),
            background: argb(0xb2000000),
          }}
        >
          <RoundAvatar
            url={controller.hostPortrait}
            width={32}
            height={32}
            placeholder={ANCHOR_AVATAR_PLACEHOLDER}
          />
          <span className="call-name" style={{ fontSize: dp(18), maxWidth: dp(80) }}>
            {controller.host?.nickname ?? ''}
          </span>
        </div>
        <div className="call-top-actions" style={{ gap: dp(8) }}>
          <IconButton
            picture="assets/common/ic_video_call_camera_flip.webp"
            label={translate('tavik_video_camera_flip')}
            onTap={() => controller.switchCamera()}
          />
          <IconButton
            picture={
              controller.muted
                ? 'assets/common/bromic_video_call_sound_mute.webp'
                : 'assets/common/ic_video_call_sound.webp'
            }
            label={translate('tavik_video_sound')}
            pressed={controller.muted}
            onTap={() => controller.toggleMute()}
          />
          <IconButton
            picture="assets/common/ic_close_2.webp"
            label={translate('tavik_confirm_hang_up')}
            onTap={confirmHangUp}
          />
        </div>
      </div>
      <CallTimePill controller={controller} />
      {controller.welcomeVisible ? (
        <div
          style={{
            position: 'absolute',
            top: dp(120),
            left: dp(20),
            right: dp(20),
            textAlign: 'center',
            fontSize: dp(14),
            zIndex: 3,
          }}
        >
          {controller.welcomeText}
        </div>
      ) : null}
      <CallGiftOverlay page={controller} />
    </div>
  );
});
