import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef } from 'react';
import { translate } from '../core/i18n';
import type { VideoEngine } from '../platform/video';
import { useController, useRoute } from '../platform/routing/view';
import { AnimationView } from '../ui/animationView';
import { ANCHOR_AVATAR_PLACEHOLDER, RoundAvatar } from '../ui/avatars';
import { asset } from '../ui/asset';
import { dp } from '../ui/theme';
import { useCallPageBack } from './callPageHooks';
import { CALL_BACKGROUND } from './CallWaitPage';
import { VideoChatController } from './videoChatController';
import { CallGiftOverlay } from './gifts/CallGiftOverlay';
import {
  CallConnectingView,
  CallTimedTips,
  CallTopBar,
  CallWarning,
  confirmHangUp,
  GiftAskCard,
  RechargeEntry,
  SmallVideoWindow,
  TimeToChargeTip,
} from './views/CallViews';
import './call.css';

type Source = 'local' | 'remote';

/**
 * The engine's two views of a call, made once: swapping the big and the small view moves them, it never
 * makes new ones.
 */
const retained = new WeakMap<VideoChatController, Map<Source, HTMLVideoElement>>();
/** The engine each view was last given to, so the page can take its views back when it goes. */
const attachedTo = new WeakMap<HTMLVideoElement, VideoEngine>();

function engineView(controller: VideoChatController, source: Source): HTMLVideoElement {
  let views = retained.get(controller);
  if (!views) {
    views = new Map();
    retained.set(controller, views);
  }
  let view = views.get(source);
  if (!view) {
    view = document.createElement('video');
    view.autoplay = true;
    view.playsInline = true;
    view.muted = source === 'local';
    view.setAttribute('data-testid', source === 'local' ? 'local-video' : 'remote-video');
    view.setAttribute(
      'aria-label',
      translate(source === 'local' ? 'tavik_video_own_camera' : 'tavik_video_her_camera'),
    );
    views.set(source, view);
  }
  return view;
}

/** Gives the engine the view; again after a page over the call went (the epoch moved). */
function useEngineFeed(controller: VideoChatController, source: Source): HTMLVideoElement {
  const view = engineView(controller, source);
  const engine: VideoEngine | undefined = controller.engine;
  const uid = Number(controller.remoteUserId);
  const epoch = controller.videoModeEpoch;
  useEffect(() => {
    if (!engine) return;
    attachedTo.set(view, engine);
    if (source === 'local') engine.attachLocalView(view);
    else engine.attachRemoteView(uid, view);
  }, [engine, source, uid, view, epoch]);
  return view;
}

/** The big slot shows the engine's view itself. */
function BigVideo({ controller, source }: { controller: VideoChatController; source: Source }) {
  const slot = useRef<HTMLDivElement>(null);
  const view = useEngineFeed(controller, source);
  useEffect(() => {
    const el = slot.current;
    if (!el) return;
    el.appendChild(view);
    void view.play().catch(() => {});
    return () => {
      if (view.parentElement === el) el.removeChild(view);
    };
  }, [view]);
  return <div ref={slot} className="call-video-area" />;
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
 * The small slot copies the engine's view onto a canvas, the view itself staying out of the page: a browser
 * page with two playing video elements may composite at half its frame rate.
 */
function SmallVideo({ controller, source }: { controller: VideoChatController; source: Source }) {
  const ref = useRef<HTMLCanvasElement>(null);
  const view = useEngineFeed(controller, source);
  useEffect(() => {
    const canvas = ref.current;
    const context = canvas?.getContext('2d');
    if (!canvas || !context) return;
    void view.play().catch(() => {});
    let handle: number | undefined;
    const byFrame = 'requestVideoFrameCallback' in view;
    const paint = () => {
      const ratio = window.devicePixelRatio || 1;
      const width = Math.round(canvas.clientWidth * ratio);
      const height = Math.round(canvas.clientHeight * ratio);
      if (canvas.width !== width || canvas.height !== height) {
        canvas.width = width;
        canvas.height = height;
      }
      if (view.videoWidth > 0 && width > 0 && height > 0) {
        const crop = coverCrop(view.videoWidth, view.videoHeight, width / height);
        context.drawImage(view, crop.x, crop.y, crop.w, crop.h, 0, 0, width, height);
      }
      handle = byFrame ? view.requestVideoFrameCallback(paint) : requestAnimationFrame(paint);
    };
    paint();
    return () => {
      if (handle === undefined) return;
      if (byFrame) view.cancelVideoFrameCallback(handle);
      else cancelAnimationFrame(handle);
    };
  }, [view]);
  return (
    <canvas
      ref={ref}
      role="img"
      data-testid={source === 'local' ? 'local-video' : 'remote-video'}
      aria-label={translate(source === 'local' ? 'tavik_video_own_camera' : 'tavik_video_her_camera')}
    />
  );
}

/** While the host's camera is off: her picture, the voice animation and the line that says so. */
function VoiceView({ controller }: { controller: VideoChatController }) {
  return (
    <div
      className="call-voice-view"
      data-testid="voice-view"
      style={{ backgroundImage: `url(${asset(CALL_BACKGROUND)})` }}
    >
      <RoundAvatar
        url={controller.hostPortrait}
        width={130}
        height={130}
        placeholder={ANCHOR_AVATAR_PLACEHOLDER}
      />
      <AnimationView path="assets/lottie/voice/wave_record.json" height={140} />
      <div style={{ fontSize: dp(14) }}>{translate('tavik_video_voice_switch')}</div>
    </div>
  );
}

/** The video area: the host big and the own camera small (or swapped), or the voice view. */
const VideoViews = observer(function VideoViews({ controller }: { controller: VideoChatController }) {
  if (controller.remoteVideoOff) return <VoiceView controller={controller} />;
  const swapped = controller.viewsSwapped;
  return (
    <>
      <BigVideo
        key={swapped ? 'big-local' : 'big-remote'}
        controller={controller}
        source={swapped ? 'local' : 'remote'}
      />
      <SmallVideoWindow controller={controller}>
        <SmallVideo
          key={swapped ? 'small-remote' : 'small-local'}
          controller={controller}
          source={swapped ? 'remote' : 'local'}
        />
      </SmallVideoWindow>
    </>
  );
});

/** "/filter": the connecting view until the host is there, then the video views and the call's controls. */
export const VideoChatPage = observer(function VideoChatPage() {
  const route = useRoute();
  const controller = useController(VideoChatController);
  const onBack = useCallback(() => confirmHangUp(controller), [controller]);
  useCallPageBack(route, onBack);
  // The engine outlives the call: once the page has gone it must not keep this call's views (and their
  // streams) alive, one pair more with every call.
  useEffect(
    () => () => {
      for (const view of retained.get(controller)?.values() ?? []) attachedTo.get(view)?.detachView(view);
    },
    [controller],
  );

  if (controller.hostWaiting) return <CallConnectingView controller={controller} />;

  const asked = controller.askedGift;
  return (
    <div
      className="call-page"
      data-testid="live-call"
      style={{ backgroundImage: `url(${asset(CALL_BACKGROUND)})` }}
    >
      <VideoViews controller={controller} />
      <CallTopBar controller={controller} />
      <CallWarning controller={controller} />
      <div style={{ position: 'absolute', top: dp(130), left: 0, right: 0 }}>
        <TimeToChargeTip controller={controller} />
      </div>
      <div style={{ position: 'absolute', left: dp(20), bottom: dp(30) }}>
        <RechargeEntry controller={controller} onTap={() => controller.openChargePrompt()} />
      </div>
      {asked ? (
        <div style={{ position: 'absolute', left: dp(15), right: dp(15), top: dp(180), zIndex: 4 }}>
          <GiftAskCard
            gift={asked}
            onSend={() => {
              controller.clearAskedGift();
              void controller.gifts.sendGiftCounted(asked);
            }}
            onClose={() => controller.clearAskedGift()}
          />
        </div>
      ) : null}
      <CallTimedTips controller={controller} gift={controller.suggestedGift} />
      <CallGiftOverlay page={controller} />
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
    </div>
  );
});
