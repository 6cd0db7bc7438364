/** A video that plays and pauses with a tap anywhere on it, with a play picture while it waits. */
import { useMemo, useRef, useState } from 'react';
import { logDebug, logText } from '../core/log';
import { asset } from './asset';
import { ElementTapVideo, tapToPlay, tapToPlayOverlay } from './tapToPlay';
import { dp } from './theme';
import './refreshList.css';

/**
 * A tap on the wrapping element goes through tapToPlay, and the video's own play, pause and ended
 * events redraw too, so the picture also follows playback that stops without a tap.
 */
export function TapToPlayVideoView({ address }: { address: string }) {
  const element = useRef<HTMLVideoElement>(null);
  // The element does not exist during the first render, so the wrapper gets a function that reads
  // the ref when it is needed. The memo keeps one wrapper across redraws.
  const video = useMemo(() => new ElementTapVideo(() => element.current), []);
  const [loading, setLoading] = useState(true);
  // Whether the video plays is state of the DOM element, which React does not watch. Raising this
  // counter forces a render, and the overlay is worked out afresh in it; a tap does so even when
  // playing failed.
  const [, redraw] = useState(0);
  const refresh = () => redraw((n) => n + 1);
  const overlay = tapToPlayOverlay(video, loading);
  return (
    <div
      className="tap-to-play"
      role="button"
      tabIndex={0}
      aria-label="video"
      style={{ position: 'relative', width: '100%', height: '100%' }}
      onClick={() =>
        void tapToPlay(video)
          .catch((e: unknown) => logDebug('TapToPlayVideoView ' + logText(e)))
          .finally(refresh)
      }
    >
      <video
        ref={element}
        src={address}
        playsInline
        style={{ width: '100%', height: '100%', objectFit: 'cover' }}
        onLoadedMetadata={() => {
          setLoading(false);
          refresh();
        }}
        onPlay={refresh}
        onPause={refresh}
        onEnded={refresh}
      />
      {overlay === 'play' ? (
        <img
          src={asset('assets/common/ic_play.webp')}
          alt=""
          style={{
            position: 'absolute',
            left: '50%',
            top: '50%',
            width: dp(46),
            height: dp(46),
            transform: 'translate(-50%, -50%)',
          }}
        />
      ) : overlay === 'loading' ? (
        <span
          className="refresh-spinner"
          role="progressbar"
          aria-label="loading"
          style={{ position: 'absolute', left: '50%', top: '50%', borderWidth: 4 }}
        />
      ) : null}
    </div>
  );
}
