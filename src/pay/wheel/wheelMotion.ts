/**
 * The lucky wheel's motion: a free spin while the draw is asked for, and a stop that brings the middle of
 * the won sector under the pointer. Time-driven rather than frame-driven, so a slow frame only skips
 * pictures, never changes where the wheel ends.
 */
import { makeObservable, observable, runInAction } from 'mobx';

const TURN = 2 * Math.PI;
export const SPIN_MS = 10_000;
export const STOP_MS = 5_000;
/** The free spin turns the wheel ten times. */
export const SPIN_END_ANGLE = 10 * TURN;

/** A cubic Bézier easing from (0, 0) to (1, 1) with the two control points, as CSS draws it. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const coord = (a: number, b: number, s: number) =>
    3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  const slope = (a: number, b: number, s: number) =>
    3 * a * (1 - s) ** 2 + 6 * (b - a) * s * (1 - s) + 3 * (1 - b) * s * s;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // Newton's method on x(s) = t, with bisection where the slope is too flat to trust.
    let s = t;
    for (let i = 0; i < 8; i++) {
      const dx = coord(x1, x2, s) - t;
      if (Math.abs(dx) < 1e-7) return coord(y1, y2, s);
      const d = slope(x1, x2, s);
      if (Math.abs(d) < 1e-6) break;
      s -= dx / d;
    }
    let lo = 0;
    let hi = 1;
    s = t;
    for (let i = 0; i < 40; i++) {
      const x = coord(x1, x2, s);
      if (Math.abs(x - t) < 1e-7) break;
      if (x < t) lo = s;
      else hi = s;
      s = (lo + hi) / 2;
    }
    return coord(y1, y2, s);
  };
}

export const spinCurve = cubicBezier(0.42, 0, 1, 1);
export const stopCurve = cubicBezier(0.215, 0.61, 0.355, 1);

/** The angle that puts the middle of sector `index` of `n` under the pointer after six turns. */
export function stopAngle(index: number, n: number): number {
  return (6 - (index + 0.5) / n) * TURN;
}

/** The sector under the pointer at this angle (sector i spans i/n to (i+1)/n of a turn from the top). */
export function highlightAt(angle: number, n: number): number {
  if (n < 1) return -1;
  const frac = angle / TURN - Math.floor(angle / TURN);
  // At a whole turn the formula gives n, which is sector 0 again.
  return (n - Math.ceil(frac * n)) % n;
}

/** How the motion asks for its next frame; the browser's animation frame, a short timer elsewhere. */
export type FrameScheduler = (step: () => void) => () => void;

const defaultScheduler: FrameScheduler = (step) => {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(step);
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(step, 16);
  return () => clearTimeout(id);
};

interface Motion {
  from: number;
  to: number;
  startMs: number;
  durationMs: number;
  curve: (t: number) => number;
  done: () => void;
}

/**
 * The handle through which the controller starts and stops the wheel and hears where it came to rest. The
 * view draws `angle` and `highlight`.
 */
export class WheelHandle {
  angle = 0;
  highlight = -1;
  /** The wheel came to rest on this sector after `stopAt`. */
  onResult: (index: number) => void = () => {};
  /** The free spin ran its whole course without a stop. */
  onSpinEnd: () => void = () => {};
  sectors = 0;
  private motion: Motion | undefined;
  private cancelFrame: (() => void) | undefined;

  constructor(
    private readonly now: () => number = () => Date.now(),
    private readonly schedule: FrameScheduler = defaultScheduler,
  ) {
    makeObservable(this, { angle: observable, highlight: observable });
  }

  get running(): boolean {
    return this.motion !== undefined;
  }

  /** The free spin: ten turns in 10 s, speeding up. */
  spin(): void {
    this.start({
      from: 0,
      to: SPIN_END_ANGLE,
      durationMs: SPIN_MS,
      curve: spinCurve,
      done: () => {
        this.set(SPIN_END_ANGLE, -1);
        this.onSpinEnd();
      },
    });
  }

  /** Drops a running free spin and slows onto the sector from a fresh start, six turns in 5 s. */
  stopAt(index: number): void {
    const target = stopAngle(index, this.sectors);
    this.start({
      from: 0,
      to: target,
      durationMs: STOP_MS,
      curve: stopCurve,
      done: () => {
        this.set(target, -1);
        this.onResult(index);
      },
    });
  }

  dispose(): void {
    this.cancelFrame?.();
    this.cancelFrame = undefined;
    this.motion = undefined;
  }

  private start(motion: Omit<Motion, 'startMs'>): void {
    this.dispose();
    this.motion = { ...motion, startMs: this.now() };
    this.set(motion.from, highlightAt(motion.from, this.sectors));
    this.cancelFrame = this.schedule(this.tick);
  }

  private readonly tick = (): void => {
    const motion = this.motion;
    if (!motion) return;
    const t = Math.min(1, (this.now() - motion.startMs) / motion.durationMs);
    if (t >= 1) {
      this.motion = undefined;
      this.cancelFrame = undefined;
      motion.done();
      return;
    }
    const angle = motion.from + (motion.to - motion.from) * motion.curve(t);
    this.set(angle, highlightAt(angle, this.sectors));
    this.cancelFrame = this.schedule(this.tick);
  };

  private set(angle: number, highlight: number): void {
    runInAction(() => {
      this.angle = angle;
      this.highlight = highlight;
    });
  }
}
