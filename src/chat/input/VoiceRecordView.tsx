/** The voice panel's hold-to-talk button and, while recording, the overlay in the middle of the page. */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { asset } from '../../ui/asset';
import { AnimationView } from '../../ui/animationView';
import { argb, dp } from '../../ui/theme';
import { TavikVoiceRecordWidget, type VoiceSend } from './voiceRecorder';

/**
 * Renders nothing until the widget says the overlay is due. When a release would cancel, the
 * second background and the delete picture replace the wave animation; the time and the hint stay
 * in both cases.
 */
const RecordOverlay = observer(function RecordOverlay({ widget }: { widget: TavikVoiceRecordWidget }) {
  if (!widget.overlayShown) return null;
  const outside = widget.cancelArmed;
  return (
    <div className="record-overlay" data-testid="record-overlay" data-cancel={outside}>
      <div
        className="record-overlay-panel"
        style={{
          background: argb(0xcc000000),
          borderRadius: dp(20),
          padding: `${dp(30)} ${dp(20)}`,
          margin: `0 ${dp(30)}`,
        }}
      >
        <span role="timer" style={{ color: '#fff', fontSize: dp(16), fontWeight: 500 }}>
          {widget.elapsedText}
        </span>
        <div
          className="record-tip"
          style={{
            marginTop: dp(10),
            width: dp(124),
            height: dp(64),
            paddingBottom: dp(8),
            backgroundImage: `url(${asset(`assets/common/ic_record_tip_bg_${outside ? 2 : 1}.webp`)})`,
          }}
        >
          {outside ? (
            <img
              src={asset('assets/common/ic_record_delete_2.webp')}
              alt=""
              style={{ width: dp(30), height: dp(30) }}
            />
          ) : (
            <AnimationView path="assets/lottie/voice/wave_record.json" width={90} height={40} />
          )}
        </div>
        <span style={{ marginTop: dp(15), color: '#fff', fontSize: dp(14) }}>{widget.hint}</span>
      </div>
    </div>
  );
});

const Hint = observer(function Hint({ widget }: { widget: TavikVoiceRecordWidget }) {
  return (
    <span style={{ marginTop: dp(10), color: argb(0xff666666), fontSize: dp(10), textAlign: 'center' }}>
      {widget.hint}
    </span>
  );
});

/** The whole panel takes the gestures; the button and its hint are the area a release must end in. */
export const VoiceRecordView = observer(function VoiceRecordView({ onSend }: { onSend: VoiceSend }) {
  // The widget keeps the `onSend` of the first render. The input bar passes a new function on each
  // render, but all of them call the same controller, so the first one stays valid.
  const [widget] = useState(() => new TavikVoiceRecordWidget(onSend));
  const area = useRef<HTMLDivElement>(null);
  // Closing the panel unmounts this view, even in the middle of a recording, so the widget has to
  // be disposed here.
  useEffect(() => () => widget.dispose(), [widget]);

  // Reports the finger and the button area to the widget in dp. Both are measured from the
  // viewport in pixels, so scrolling needs no correction. With `--dp` at 1.25px, a finger at 250
  // px is reported as 200. A missing or unreadable `--dp` counts as 1. Moves before the overlay
  // shows are ignored.
  const move = (e: PointerEvent) => {
    const el = area.current;
    if (!el || !widget.overlayShown) return;
    const unit = parseFloat(getComputedStyle(el).getPropertyValue('--dp')) || 1;
    const r = el.getBoundingClientRect();
    widget.move(e.clientX / unit, e.clientY / unit, {
      left: r.left / unit,
      top: r.top / unit,
      width: r.width / unit,
      height: r.height / unit,
    });
  };
  // Each press ends in a release, marked "cancel" when the browser takes the gesture away. The
  // context menu is suppressed because a long press would otherwise open it during a recording.
  return (
    <div
      className="voice-panel"
      data-testid="voice-panel"
      onPointerDown={(e) => {
        // Touches and the main mouse button report 0; other buttons must not start a recording.
        if (e.button !== 0) return;
        // With the pointer captured, moves and the release still arrive here after the finger has
        // left the panel. Without it, sliding away could leave the recording without its end.
        e.currentTarget.setPointerCapture(e.pointerId);
        widget.press();
      }}
      onPointerMove={move}
      onPointerUp={() => void widget.release('end')}
      onPointerCancel={() => void widget.release('cancel')}
      onContextMenu={(e) => e.preventDefault()}
    >
      <div ref={area} className="voice-button-area">
        <img
          src={asset('assets/common/ic_record_btn.webp')}
          alt=""
          role="button"
          aria-label={widget.hint}
          draggable={false}
          style={{ width: dp(94), height: dp(94) }}
        />
        <Hint widget={widget} />
      </div>
      <RecordOverlay widget={widget} />
    </div>
  );
});
