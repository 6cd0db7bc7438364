/** The pieces the common dialogs and sheets are built from. */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { useCloseDialog } from './appDialog';
import { translate } from '../../core/i18n';
import { asset } from '../asset';
import { dp } from '../theme';
import '../smallViews.css';

/** 7 degrees, the tilt of the dialog card's inner layer. */
export const DIALOG_TILT_RADIANS = 0.12217304763960307;

/** The tilted card of the common dialogs: a gradient card holding a turned picture card with upright content. */
export function TiltedDialogCard({
  children,
  topSpace = false,
  padding,
  rtl = false,
}: {
  children: ReactNode;
  topSpace?: boolean;
  /** Horizontal padding of the content; 30 unless given. */
  padding?: number;
  rtl?: boolean;
}) {
  const angle = rtl ? -DIALOG_TILT_RADIANS : DIALOG_TILT_RADIANS;
  const side = dp(padding ?? 30);
  return (
    <div className="tilted-card" style={{ margin: `${dp(57)} ${dp(30)} 0` }}>
      <div
        className="tilted-card-inner"
        style={{
          transform: `rotate(${angle}rad)`,
          backgroundImage: `url(${asset('assets/big_img/ic_dialog_bg_3.webp')})`,
        }}
      >
        <div
          className="tilted-card-content"
          style={{ transform: `rotate(${-angle}rad)`, paddingLeft: side, paddingRight: side }}
        >
          {topSpace ? <div style={{ height: dp(70), flex: 'none' }} /> : null}
          {children}
        </div>
      </div>
    </div>
  );
}

/** The close button at a dialog card's top right: closes the dialog and calls nothing. */
export function DialogCloseButton({ style }: { style?: CSSProperties }) {
  const close = useCloseDialog();
  return (
    <button
      type="button"
      className="dialog-close"
      aria-label={translate('tavik_base_close')}
      style={style}
      onClick={() => close()}
    >
      <img src={asset('assets/common/ic_close_1.webp')} alt="" />
    </button>
  );
}

/** The app's purple button, or one with the given background. */
export function GradientButton({
  children,
  onTap,
  padding,
  decoration,
  style,
  label,
}: {
  children: ReactNode;
  onTap?: () => void;
  padding?: string;
  /** CSS background and shape in place of the purple gradient. */
  decoration?: CSSProperties;
  style?: CSSProperties;
  label?: string;
}) {
  return (
    <button
      type="button"
      className="ink-button"
      aria-label={label}
      style={{
        padding,
        ...(decoration ?? { background: 'linear-gradient(90deg, #657aff, #9a45fd)' }),
        ...style,
      }}
      onClick={onTap}
    >
      {children}
    </button>
  );
}

export const DEBOUNCE_MS = 500;

/** Lets an action through at most once per window; taps inside the window are dropped. */
export class TapDebouncer {
  private last: number | undefined;

  constructor(
    private readonly windowMs: number = DEBOUNCE_MS,
    private readonly now: () => number = Date.now,
  ) {}

  /** Runs the action unless one ran less than the window ago. */
  tap(action: () => void): boolean {
    const t = this.now();
    if (this.last !== undefined && t - this.last < this.windowMs) return false;
    this.last = t;
    action();
    return true;
  }
}

/** A tap area whose action runs at most once per 500 ms, against double taps that would open a page twice. */
export function DebouncedTap({
  children,
  onTap,
  className,
  label,
}: {
  children: ReactNode;
  onTap: () => void;
  className?: string;
  label?: string;
}) {
  const [debouncer] = useState(() => new TapDebouncer());
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={label}
      className={'debounced-tap' + (className ? ' ' + className : '')}
      onClick={() => debouncer.tap(onTap)}
    >
      {children}
    </div>
  );
}
