/**
 * The winners ticker of the recharge centre: the first winner shows at once, the next ones every 10 s, and
 * each line goes again 6.5 s after it came. A failed or empty list shows nothing.
 */
import { action, makeObservable, observableShallow } from 'mobx';
import { translate } from '../../core/i18n';
import type { ThreeTexts } from '../../models/rewards';

export const TICKER_PERIOD_MS = 10_000;
export const TICKER_LINE_MS = 6_500;

export interface TickerEntry {
  stamp: number;
  config: ThreeTexts;
  /** The bubble's row: the number of bubbles present when it came. */
  row: number;
}

export interface TickerTimers {
  setTimeout(fn: () => void, ms: number): () => void;
  setInterval(fn: () => void, ms: number): () => void;
}

/** "@name" and "@thing" replaced in one pass, so a name holding "@thing" stays as it is. */
export function winnerLineText(winner: ThreeTexts, template = translate('tavik_lottery_user')): string {
  return template.replace(/@(name|thing)/g, (_, which: string) =>
    which === 'name' ? (winner.text1 ?? '') : (winner.text3 ?? ''),
  );
}

export class WinnerTicker {
  entries: TickerEntry[] = [];
  private queue: ThreeTexts[] = [];
  private stopTimer: (() => void) | undefined;
  private lastStamp = 0;

  constructor(
    private readonly timers: TickerTimers,
    private readonly now: () => number = Date.now,
  ) {
    makeObservable<WinnerTicker, 'show' | 'remove'>(this, {
      entries: observableShallow,
      show: action,
      remove: action,
    });
  }

  start(winners: readonly ThreeTexts[]): void {
    this.stop();
    this.queue = [...winners];
    const first = this.queue.shift();
    if (!first) return;
    this.show(first);
    this.stopTimer = this.timers.setInterval(() => {
      const next = this.queue.shift();
      if (next) this.show(next);
      if (this.queue.length === 0) this.stop();
    }, TICKER_PERIOD_MS);
  }

  stop(): void {
    this.stopTimer?.();
    this.stopTimer = undefined;
  }

  get running(): boolean {
    return this.stopTimer !== undefined;
  }

  private show(winner: ThreeTexts): void {
    // Two lines shown within one millisecond would otherwise share a stamp and leave together.
    const stamp = Math.max(this.now(), this.lastStamp + 1);
    this.lastStamp = stamp;
    this.entries = [...this.entries, { stamp, config: winner, row: this.entries.length }];
    this.timers.setTimeout(() => this.remove(stamp), TICKER_LINE_MS);
  }

  private remove(stamp: number): void {
    this.entries = this.entries.filter((e) => e.stamp !== stamp);
  }
}
