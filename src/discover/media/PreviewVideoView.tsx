/** A video shown full-page: its cover and a play icon until the first tap, then the video with a seek bar. */
import { useEffect, useReducer, useRef, useState } from 'react';
import { logDebug } from '../../core/log';
import { getVideoPlayer, type VideoPlayer } from '../../platform/videoPlayer';
import { TavikNetworkImage } from '../../ui/networkImage';
import { dp } from '../../ui/theme';
import type { FeedEvents } from '../feed/feedEvents';

export interface PreviewVideoProps {
  url: string;
  coverUrl: string;
  /** Pause signals from the media view page. */
  pauses?: FeedEvents;
}

function PlayIcon() {
  return (
    <svg className="preview-play" viewBox="0 0 24 24" style={{ width: dp(100), height: dp(100) }} aria-hidden>
      <circle cx="12" cy="12" r="10" fill="none" stroke="#fff" strokeWidth="1.6" />
      <path d="M10 8.2v7.6l6-3.8z" fill="#fff" />
    </svg>
  );
}

export function PreviewVideoView({ url, coverUrl, pauses }: PreviewVideoProps) {
  // The player changes its own fields outside React state, so its listener uses this counter to
  // force a new render.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The player is created once per mount, so a changed url alone would keep the old one. The media
  // view page avoids that by giving each index its own key.
  const [player] = useState<VideoPlayer>(() => getVideoPlayer().create(url));
  const [started, setStarted] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  logDebug('PreviewVideoView build');

  useEffect(() => {
    const stop = player.addListener(rebuild);
    player.setLooping(true);
    player.initialize().catch(() => logDebug('PreviewVideoView source failed'));
    const stopPauses = pauses?.listen(() => player.pause());
    // The listeners go first, so nothing calls back into the component or pauses the player once
    // it is released.
    return () => {
      stop();
      stopPauses?.();
      player.release();
    };
  }, [player, pauses]);

  useEffect(() => {
    // The box is rendered only after the first tap, so attaching has to wait for this effect and
    // cannot happen in the click handler.
    if (started && box.current) player.attach(box.current);
  }, [started, player]);

  const toggle = () => {
    if (player.playing) player.pause();
    else void player.play().catch(() => logDebug('PreviewVideoView play refused'));
    // The play icon follows player.playing, which React does not watch.
    rebuild();
  };

  if (!started) {
    return (
      <div
        className="preview-video preview-video-cover"
        data-testid="preview-video"
        onClick={() => {
          setStarted(true);
          // Called right in the tap, since browsers may refuse playback with sound that no user
          // gesture started. The video box does not exist yet; the effect above attaches it after
          // the render.
          void player.play().catch(() => logDebug('PreviewVideoView play refused'));
        }}
      >
        <TavikNetworkImage
          address={coverUrl}
          fit="fill"
          placeholderAsset="assets/placeholder/ic_anchor_placeholder_image_2.webp"
        />
        <PlayIcon />
      </div>
    );
  }
  // Until the length is known, a duration of 0 is replaced by 1 for the seek bar, giving it a
  // valid range of 0 to 1, and the position is held within that range.
  const { duration, position, playing } = player;
  // An unknown ratio becomes 0 here and then 1 in the style, so the box is square until the player
  // reports a real one.
  const aspectRatio = player.aspectRatio ?? 0;
  return (
    <div className="preview-video" data-testid="preview-video" data-playing={playing ? 'true' : 'false'}>
      <div className="preview-video-frame" onClick={toggle}>
        <div
          className="preview-video-box"
          ref={box}
          style={{ aspectRatio: String(aspectRatio > 0 ? aspectRatio : 1) }}
        />
        {playing ? null : <PlayIcon />}
      </div>
      <input
        className="preview-progress"
        type="range"
        aria-label="progress"
        min={0}
        max={Math.max(duration, 1)}
        value={Math.min(position, Math.max(duration, 1))}
        onChange={(e) => player.seekTo(Number(e.target.value))}
      />
    </div>
  );
}
