/**
 * Small views with a timer or an animation of their own: each starts it when it is first shown and stops it
 * when it is removed.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { translate } from '../core/i18n';
import { logDebug } from '../core/log';
import { getRouting, type RouteEntry } from '../platform/routing';
import { Routes } from '../core/routeNames';
import { asset } from './asset';
import { ANCHOR_AVATAR_PLACEHOLDER, RoundAvatar, USER_PLACEHOLDER } from './avatars';
import { dp } from './theme';
import './timedViews.css';

/** The text followed by none, one or two dots by the clock's second. */
export function dottedText(text: string, nowMs: number): string {
  return text + '.'.repeat(Math.floor(nowMs / 1000) % 3);
}

/** A waiting line whose dots follow the clock, redrawn each second. */
export function CallWaitText({ textKey = 'tavik_video_call_wait' }: { textKey?: string }) {
  const [text, setText] = useState('');
  useEffect(() => {
    const update = () => setText(dottedText(translate(textKey), Date.now()));
    update();
    const timer = setInterval(update, 1000);
    return () => clearInterval(timer);
  }, [textKey]);
  return (
    <div style={{ fontSize: dp(16) }} data-testid="call-waiting">
      {text}
    </div>
  );
}

export const CHARGE_COUNTDOWN = 20;

/**
 * The countdown of the low-balance dialog: from 20 down; when it comes to 1 it closes its own dialog (the
 * route it was given, wherever that is on the stack) and then runs `onEnd`.
 */
export function ChargeCountdownRing({
  dialog,
  onEnd,
  children,
}: {
  dialog: RouteEntry | undefined;
  onEnd: () => void;
  children?: (count: number) => ReactNode;
}) {
  const [count, setCount] = useState(CHARGE_COUNTDOWN);
  const ended = useRef(false);
  const latest = useRef({ dialog, onEnd });
  latest.current = { dialog, onEnd };
  useEffect(() => {
    let value = CHARGE_COUNTDOWN;
    const timer = setInterval(() => {
      value -= 1;
      logDebug(`countTime.value == ${value}`);
      setCount(value);
      if (value !== 1 || ended.current) return;
      ended.current = true;
      clearInterval(timer);
      const { dialog: entry, onEnd: end } = latest.current;
      if (entry) getRouting().navigator.remove(entry);
      end();
    }, 1000);
    return () => clearInterval(timer);
  }, []);
  return <>{children ? children(count) : count}</>;
}

/** The share of the countdown ring that is drawn: the count over 20, 0 outside 0 to 1. */
export function countdownProgress(count: number): number {
  const ratio = count / CHARGE_COUNTDOWN;
  return ratio < 0 || ratio > 1 ? 0 : ratio;
}

/** A circular progress ring of `size` points; `progress` 0 to 1 of a full turn, starting at the top. */
export function ProgressRing({
  size,
  stroke,
  progress,
  color = '#fff',
  track = 'rgba(255,255,255,0.25)',
  children,
}: {
  size: number;
  stroke: number;
  progress: number;
  color?: string;
  track?: string;
  children?: ReactNode;
}) {
  const r = (size - stroke) / 2;
  const length = 2 * Math.PI * r;
  return (
    <span className="progress-ring" style={{ width: dp(size), height: dp(size) }}>
      <svg viewBox={`0 0 ${size} ${size}`} width="100%" height="100%" aria-hidden="true">
        <circle cx={size / 2} cy={size / 2} r={r} fill="none" stroke={track} strokeWidth={stroke} />
        <circle
          data-progress={progress.toFixed(3)}
          cx={size / 2}
          cy={size / 2}
          r={r}
          fill="none"
          stroke={color}
          strokeWidth={stroke}
          strokeDasharray={`${length * progress} ${length}`}
          transform={`rotate(-90 ${size / 2} ${size / 2})`}
        />
      </svg>
      <span className="progress-ring-inner">{children}</span>
    </span>
  );
}

/** What a call page gives its timed banners: which were shown already, their contents and the tap. */
export interface BannerRecord<T> {
  firstDone: boolean;
  secondDone: boolean;
  first: T;
  second: T;
  onTap?: (content: T) => void;
}

const BANNER_ROUTES: readonly string[] = [Routes.liveCall, Routes.chat];

/**
 * The clock of the two timed banners: the first shows at 20 s and goes at 30 s, the second shows at 31 s
 * and goes at 40 s, each only while a call page or a chat is the current route.
 */
export class BannerClock<T> {
  ticks = 0;
  shown: 'first' | 'second' | undefined;
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly record: BannerRecord<T>,
    private readonly changed: () => void,
    private readonly currentRoute: () => string = () => getRouting().navigator.currentRoute,
  ) {}

  start(): void {
    this.timer ??= setInterval(() => this.tick(), 1000);
  }

  stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
    this.show(undefined);
  }

  /** A tap on the banner: the record's action with the content (or the value given), then the banner goes. */
  tap(value?: T): void {
    const shown = this.shown;
    if (!shown) return;
    this.record.onTap?.(value ?? (shown === 'first' ? this.record.first : this.record.second));
    this.show(undefined);
  }

  private tick(): void {
    this.ticks += 1;
    const onPage = BANNER_ROUTES.includes(this.currentRoute());
    if (this.ticks === 20 && !this.record.firstDone && onPage) this.show('first');
    else if (this.ticks === 30) this.show(undefined);
    else if (this.ticks === 31 && !this.record.secondDone && onPage) this.show('second');
    else if (this.ticks === 40) this.stop();
  }

  private show(which: 'first' | 'second' | undefined): void {
    if (this.shown === which) return;
    this.shown = which;
    this.changed();
  }
}

/** The timed banners over a call page: an area over the whole page, the banner centred in it. */
export function TimedCallBanner<T>({
  record,
  render,
}: {
  record: BannerRecord<T>;
  render: (content: T, which: 'first' | 'second', tap: (value?: T) => void) => ReactNode;
}) {
  const [, redraw] = useState(0);
  const clock = useRef<BannerClock<T> | undefined>(undefined);
  clock.current ??= new BannerClock(record, () => redraw((n) => n + 1));
  useEffect(() => {
    const c = clock.current!;
    c.start();
    return () => c.stop();
  }, []);
  const c = clock.current;
  if (!c.shown) return null;
  const content = c.shown === 'first' ? record.first : record.second;
  return (
    <div
      className="timed-banner-area"
      style={{ left: dp(15), right: dp(15), bottom: dp(30) }}
      onClick={(e) => e.stopPropagation()}
    >
      {render(content, c.shown, (value?: T) => c.tap(value))}
    </div>
  );
}

/**
 * The entrance of the connecting view: the host's card from the left, the user's from the right, their
 * names after them, and the heart fading in between.
 */
export function CallConnectingAnimation({
  hostPicture,
  userPicture,
}: {
  hostPicture: string | undefined;
  userPicture: string | undefined;
}) {
  return (
    <div className="connecting-animation" data-testid="connecting-animation" style={{ gap: dp(4) }}>
      <div
        className="connecting-card connecting-from-start"
        style={{
          width: dp(111),
          backgroundImage: `url(${asset('assets/common/ic_connection_anchor_bg_1.webp')})`,
        }}
      >
        <RoundAvatar
          url={hostPicture}
          width={76}
          height={76}
          borderWidth={2}
          placeholder={ANCHOR_AVATAR_PLACEHOLDER}
        />
      </div>
      <img
        className="connecting-heart"
        src={asset('assets/common/ic_connecting_love.webp')}
        alt=""
        style={{ width: dp(100), height: dp(100) }}
      />
      <div
        className="connecting-card connecting-from-end"
        style={{
          width: dp(111),
          backgroundImage: `url(${asset('assets/common/ic_connection_user_bg_1.webp')})`,
        }}
      >
        <RoundAvatar
          url={userPicture}
          width={76}
          height={76}
          borderWidth={2}
          placeholder={USER_PLACEHOLDER}
        />
      </div>
    </div>
  );
}

/** The picture turning about its centre once every 9 seconds; 286 by 286 unless sized. */
export function RadiantLightView({ width = 286, height = 286 }: { width?: number; height?: number }) {
  return (
    <img
      className="radiant-light"
      src={asset('assets/big_img/ic_radiate_brilliant_light.webp')}
      alt=""
      style={{ width: dp(width), height: dp(height) }}
    />
  );
}

/** A 48-point icon button showing its pressed picture while touched or selected. */
export function PressedImageButton({
  normal,
  pressedPicture,
  selected = false,
  label,
  onTap,
}: {
  normal: string;
  pressedPicture: string;
  selected?: boolean;
  label: string;
  onTap: () => void;
}) {
  const [pressed, setPressed] = useState(false);
  return (
    <button
      type="button"
      className="pressed-image-button"
      aria-label={label}
      style={{ width: dp(48), height: dp(48) }}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onClick={onTap}
    >
      <img
        src={asset(pressed || selected ? pressedPicture : normal)}
        alt=""
        style={{ width: dp(28), height: dp(28) }}
      />
    </button>
  );
}

/** Hours (not padded, not limited to 24), two-digit minutes and seconds; a negative time keeps its sign. */
export function formatRemaining(ms: number): string {
  const sign = ms < 0 ? '-' : '';
  const total = Math.floor(Math.abs(ms) / 1000);
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = total % 60;
  return `${sign}${h}:${String(m).padStart(2, '0')}:${String(s).padStart(2, '0')}`;
}

/** The remaining validity of a card, counting down each second (on past zero while it is shown). */
export function CardCountdownText({ remainingMs }: { remainingMs: number }) {
  const [left, setLeft] = useState(remainingMs);
  useEffect(() => {
    setLeft(remainingMs);
    const timer = setInterval(() => setLeft((n) => n - 1000), 1000);
    return () => clearInterval(timer);
  }, [remainingMs]);
  return <span>{formatRemaining(left)}</span>;
}
