/** The recharge button that floats over the hot list; the user can drag it out of the way. */
import { useRef, useState, type PointerEvent } from 'react';
import { translate } from '../../core/i18n';
import { asset } from '../../ui/asset';
import { dp } from '../../ui/theme';
import { checkInviteOthers } from '../../core/jobs/accountChecks';
import { logDebug, logText } from '../../core/log';
import { showNoMoneyDialog } from '../../pay';

export interface Point {
  x: number;
  y: number;
}

/** The button's first place, in design points: 15 from the left, (screen width − 65) from the top. */
export function floatButtonStart(screenWidth: number): Point {
  return { x: 15, y: screenWidth - 65 };
}

/**
 * Where the button goes when dropped at `drop` (design points from the screen's top left): the drop point
 * less 14 across and less (56 + the top inset) down, kept within 0..(width − 108) and 0..(height − 280).
 */
export function floatButtonDrop(
  drop: Point,
  screen: { width: number; height: number },
  topInset: number,
): Point {
  const clamp = (v: number, max: number) => Math.min(Math.max(v, 0), Math.max(0, max));
  return {
    x: clamp(drop.x - 14, screen.width - 108),
    y: clamp(drop.y - (56 + topInset), screen.height - 280),
  };
}

const TAP_SLOP = 6;
/** The app's frame is always this many design points wide, whatever the screen. */
const FRAME_WIDTH = 375;

function screenOf(el: Element | null): {
  left: number;
  top: number;
  width: number;
  height: number;
  unit: number;
} {
  const root = el?.closest('.app-root') ?? document.documentElement;
  const rect = root.getBoundingClientRect();
  const unit = parseFloat(getComputedStyle(root).getPropertyValue('--dp')) || 1;
  return { left: rect.left, top: rect.top, width: rect.width / unit, height: rect.height / unit, unit };
}

export function RechargeFloatButton() {
  const button = useRef<HTMLButtonElement>(null);
  const [place, setPlace] = useState<Point | undefined>(undefined);
  const drag = useRef<{ x: number; y: number; moved: boolean } | undefined>(undefined);
  const shown = place ?? floatButtonStart(FRAME_WIDTH);

  const pointIn = (e: PointerEvent): Point => {
    const screen = screenOf(button.current);
    return { x: (e.clientX - screen.left) / screen.unit, y: (e.clientY - screen.top) / screen.unit };
  };
  const onPointerDown = (e: PointerEvent) => {
    drag.current = { x: e.clientX, y: e.clientY, moved: false };
    button.current?.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent) => {
    const d = drag.current;
    if (!d) return;
    if (Math.hypot(e.clientX - d.x, e.clientY - d.y) > TAP_SLOP) d.moved = true;
    if (d.moved) {
      const screen = screenOf(button.current);
      setPlace(floatButtonDrop(pointIn(e), screen, 0));
    }
  };
  const onPointerUp = () => {
    const d = drag.current;
    drag.current = undefined;
    if (!d || d.moved) return;
    // Once the offer has closed, every second time the invitation prompt follows.
    void showNoMoneyDialog('home_float_recharge')
      .then(checkInviteOthers)
      .catch((e: unknown) => logDebug('RechargeFloatButton ' + logText(e)));
  };

  return (
    <button
      ref={button}
      type="button"
      className="recharge-float"
      aria-label={translate('tavik_recharge_recharge')}
      style={{ left: dp(shown.x), top: dp(shown.y) }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={() => (drag.current = undefined)}
    >
      <img src={asset('assets/common/ic_treasure_box.webp')} alt="" />
      <span>{translate('tavik_recharge_recharge')}</span>
    </button>
  );
}
