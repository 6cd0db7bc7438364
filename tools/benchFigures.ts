/**
 * The figures the benches print: each path timed over several runs beside a reference doing the same work
 * another way, both in the same process and interleaved run by run, so a slow moment of the machine hits both.
 * A run may repeat the work (`inner`) when one pass is too short for the clock; its time is the mean pass.
 */

export interface Spread {
  min: number;
  median: number;
  max: number;
}

export function spreadOf(values: readonly number[]): Spread {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  const median = sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { min: sorted[0], median, max: sorted[sorted.length - 1] };
}

const digits = (ms: number) => (ms >= 10 ? ms.toFixed(1) : ms >= 0.1 ? ms.toFixed(2) : ms.toFixed(4));

export function spreadText(s: Spread, unit = 'ms'): string {
  return `${digits(s.min)} / ${digits(s.median)} / ${digits(s.max)} ${unit}`;
}

export interface Case {
  readonly name: string;
  readonly run: () => unknown;
  /** Runs before each timed run, untimed (a change of user, a store to fill). */
  readonly before?: () => unknown;
  /** Passes per run; the run's time is their mean. */
  readonly inner?: number;
}

async function timeOnce(c: Case): Promise<number> {
  await c.before?.();
  const inner = c.inner ?? 1;
  const t0 = performance.now();
  for (let i = 0; i < inner; i++) await c.run();
  return (performance.now() - t0) / inner;
}

export interface Figure {
  readonly name: string;
  readonly ours: Spread;
  readonly reference: Spread;
  readonly referenceName: string;
}

/** Times `ours` and `reference` alternately, `runs` times each (at least 5), after one untimed warm-up each. */
export async function compare(ours: Case, reference: Case, runs = 9): Promise<Figure> {
  const n = Math.max(5, runs);
  await timeOnce(ours);
  await timeOnce(reference);
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < n; i++) {
    a.push(await timeOnce(ours));
    b.push(await timeOnce(reference));
  }
  return { name: ours.name, ours: spreadOf(a), reference: spreadOf(b), referenceName: reference.name };
}

/** One line per figure: ours and the reference as min / median / max, and the ratio of the medians. */
export function figureText(f: Figure): string {
  const ratio = f.ours.median / f.reference.median;
  return (
    `${f.name}: ${spreadText(f.ours)} | ${f.referenceName}: ${spreadText(f.reference)} | ` +
    `ratio ${ratio.toFixed(2)}x (min / median / max)`
  );
}

export function printFigures(title: string, figures: readonly Figure[]): void {
  console.log(`\n${title}\n` + figures.map((f) => '  ' + figureText(f)).join('\n'));
}
