/*
 * Renders what the shared overlay store holds: nothing, a toast, or a loading ring on a mask.
 * Being an observer, the component draws again when the observable fields it read change, so
 * callers only touch the store and pass no props. A page needs just one instance of it.
 */
import { observer } from 'mobx-react-lite';
import { overlay } from '../core/overlay';
import { argb, dp } from './theme';

/** Draws the shared toast and loading indicator above every page. */
export const OverlayLayer = observer(function OverlayLayer() {
  const { content, style } = overlay;
  if (content.kind === 'none') return null;
  const blocking = !overlay.userInteraction;
  // Both forms share this card look; each adds its own padding where it is used.
  const card = {
    color: argb(style.textColor),
    background: 'rgba(0, 0, 0, 0.78)',
    borderRadius: dp(style.radius),
  };
  if (content.kind === 'toast') {
    const place =
      content.position === 'top'
        ? { top: '12%' }
        : content.position === 'center'
          ? { top: '45%' }
          : { bottom: '12%' };
    return (
      <div className="overlay-toast" role="status" aria-live="polite" style={place}>
        <span style={{ ...card, padding: `${dp(8)} ${dp(14)}`, fontSize: dp(14) }}>{content.text}</span>
      </div>
    );
  }
  // The mask lets pointer events through when user interaction is allowed, so its click handler
  // reaches overlay.tap() only while the overlay blocks.
  return (
    <div
      className="overlay-mask"
      data-testid="loading-overlay"
      style={{ background: argb(style.maskColor), pointerEvents: blocking ? 'auto' : 'none' }}
      onClick={() => overlay.tap()}
    >
      <div style={{ ...card, padding: dp(16) }} role="progressbar" aria-label="loading">
        <div
          className="overlay-ring"
          style={{
            width: dp(style.indicatorSize),
            height: dp(style.indicatorSize),
            borderWidth: dp(style.lineWidth),
            borderColor: argb(style.indicatorColor),
          }}
        />
      </div>
    </div>
  );
});
