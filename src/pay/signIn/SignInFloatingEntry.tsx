/** The small draggable sign-in button of the me page: it opens the sign-in dialog and shows today's state. */
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState, type PointerEvent } from 'react';
import { translate } from '../../core/i18n';
import { asset } from '../../ui/asset';
import { dp } from '../../ui/theme';
import { SignInController } from './signInController';
import { showSignInDialog } from './SignInDialog';
import { useSignInController } from './useSignInController';
import './signIn.css';

export interface Point {
  x: number;
  y: number;
}

export interface ScreenSize {
  width: number;
  height: number;
}

/** The first place of the button: 120 in from the right edge and 210 up from the bottom. */
export const entryStart = (screen: ScreenSize): Point => ({ x: screen.width - 120, y: screen.height - 210 });

const clamp = (v: number, min: number, max: number) => Math.min(Math.max(v, min), max);

/** Where a drag ending at `drop` leaves the button: 12 from the sides, 100 from the top, 180 from the bottom. */
export const entryDrop = (drop: Point, screen: ScreenSize): Point => ({
  x: clamp(drop.x, 12, screen.width - 120),
  y: clamp(drop.y, 100, screen.height - 180),
});

/** One place for every entry button of the running app, so a dragged button stays where it was left. */
let sharedPlace: Point | undefined;

/** Forgets the dragged place; for tests. */
export function resetEntryPlace(): void {
  sharedPlace = undefined;
}

const TAP_SLOP = 6;
const LABEL_SIZE = 14;
const LABEL_MIN_SIZE = 4;

/** The label's one line, made smaller until it fits its pill (down to 4 points). */
function FittedLabel({ text, className }: { text: string; className: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  const [size, setSize] = useState(LABEL_SIZE);
  useLayoutEffect(() => {
    const el = ref.current;
    if (el && el.scrollWidth > el.clientWidth && size > LABEL_MIN_SIZE) setSize(size - 1);
  }, [size]);
  return (
    <span ref={ref} className={className} style={{ fontSize: dp(size) }}>
      {text}
    </span>
  );
}

function layerSize(el: Element | null): ScreenSize & { left: number; top: number; unit: number } {
  const rect = el?.getBoundingClientRect();
  const root = el?.closest('.app-root') ?? document.documentElement;
  const unit = parseFloat(getComputedStyle(root).getPropertyValue('--dp')) || 1;
  return {
    left: rect?.left ?? 0,
    top: rect?.top ?? 0,
    width: (rect?.width ?? 375) / unit,
    height: (rect?.height ?? 812) / unit,
    unit,
  };
}

export const SignInFloatingEntry = observer(function SignInFloatingEntry() {
  const controller = useSignInController();
  const layer = useRef<HTMLDivElement>(null);
  const [place, setPlace] = useState<Point | undefined>(sharedPlace);
  const drag = useRef<{ x: number; y: number; moved: boolean } | undefined>(undefined);
  useLayoutEffect(() => {
    if (!sharedPlace) setPlace(entryStart(layerSize(layer.current)));
  }, []);
  const shown = place;

  const pointIn = (e: PointerEvent): Point => {
    const size = layerSize(layer.current);
    return { x: (e.clientX - size.left) / size.unit, y: (e.clientY - size.top) / size.unit };
  };
  const onPointerDown = (e: PointerEvent<HTMLButtonElement>) => {
    drag.current = { x: e.clientX, y: e.clientY, moved: false };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent) => {
    const d = drag.current;
    if (!d) return;
    if (Math.hypot(e.clientX - d.x, e.clientY - d.y) > TAP_SLOP) d.moved = true;
    if (d.moved) setPlace(pointIn(e));
  };
  const onPointerUp = (e: PointerEvent) => {
    const d = drag.current;
    drag.current = undefined;
    if (!d) return;
    if (d.moved) {
      sharedPlace = entryDrop(pointIn(e), layerSize(layer.current));
      setPlace(sharedPlace);
      return;
    }
    void showSignInDialog();
    if (controller) {
      controller.selectTab(SignInController.isVip());
      void controller.refreshSignIn();
    }
  };

  const signed = controller?.signedToday ?? false;
  return (
    <div className="sign-entry-layer" ref={layer}>
      <button
        type="button"
        className="sign-entry"
        aria-label="sign-in"
        // Drawn once the layer has been measured; the first render has no size yet.
        style={shown ? { left: dp(shown.x), top: dp(shown.y) } : { visibility: 'hidden' }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={() => (drag.current = undefined)}
      >
        <img src={asset('assets/common/ic_diamond_box_big.webp')} alt="" />
        {controller?.loaded ? (
          <FittedLabel
            // A new text starts again at full size.
            key={signed ? 'got' : 'now'}
            className={'sign-entry-label' + (signed ? ' sign-entry-label-got' : '')}
            text={translate(signed ? 'tavik_sign_got' : 'tavik_sign_now')}
          />
        ) : null}
      </button>
    </div>
  );
});
