/**
 * One measured figure of a benchmark: printed as a line, and, when the benchmarks run together
 * (`npm run bench`), appended to the file named by BENCH_REPORT_FILE for the one table.
 */
import fs from 'node:fs';

export interface Figure {
  /** What was measured, e.g. "day tap, 20,000 ÷ 67". */
  name: string;
  value: number;
  /** How the value is written: a ratio (two decimals), or a unit after the number. */
  unit?: 'ratio' | 'ms' | 'MB' | 'KB' | 'count' | 'req/s' | 'score';
  /** The largest value that passes; none for a figure shown for information. */
  atMost?: number;
  /** The smallest value that passes (a score). */
  atLeast?: number;
  /** The plain measurements behind a ratio, e.g. "27.1 ms vs 24.3 ms". */
  detail?: string;
}

export function formatValue(value: number, unit: Figure['unit'] = 'ratio'): string {
  if (unit === 'ratio') return value.toFixed(2);
  if (unit === 'count' || unit === 'score') return String(Math.round(value));
  if (unit === 'ms' || unit === 'req/s') return `${value.toFixed(value < 1 ? 3 : value < 10 ? 1 : 0)} ${unit}`;
  return `${value.toFixed(2)} ${unit}`;
}

export function passes(figure: Figure): boolean | null {
  if (figure.atMost === undefined && figure.atLeast === undefined) return null;
  return (figure.atMost === undefined || figure.value <= figure.atMost) && (figure.atLeast === undefined || figure.value >= figure.atLeast);
}

/**
 * The figure's target, "≤ 1.50" / "≥ 90" for the table or "at most 1.50" / "at least 90" in a
 * printed line; null when it has none.
 */
export function targetOf(figure: Figure, words = false): string | null {
  const bounds = [
    figure.atMost === undefined ? null : `${words ? 'at most ' : '≤ '}${formatValue(figure.atMost, figure.unit)}`,
    figure.atLeast === undefined ? null : `${words ? 'at least ' : '≥ '}${formatValue(figure.atLeast, figure.unit)}`,
  ].filter((bound) => bound !== null);
  return bounds.length === 0 ? null : bounds.join(', ');
}

export function reportFigure(figure: Figure): void {
  const bound = targetOf(figure, true);
  const target = bound === null ? '' : ` (target ${bound})`;
  const detail = figure.detail ? `  [${figure.detail}]` : '';
  process.stdout.write(`  ${figure.name}: ${formatValue(figure.value, figure.unit)}${target}${detail}\n`);
  const file = process.env.BENCH_REPORT_FILE;
  if (file) fs.appendFileSync(file, `${JSON.stringify(figure)}\n`);
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** The median time of `runs` runs of `work`, in milliseconds. */
export function medianMs(work: () => unknown, runs = 5): number {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const started = performance.now();
    work();
    times.push(performance.now() - started);
  }
  return median(times);
}

/**
 * Two measurements taken in turn for `rounds` rounds, each going first every other round (so
 * neither always meets the warmer or the colder machine); answers the values of each.
 */
export async function alternately<T>(rounds: number, first: () => Promise<T>, second: () => Promise<T>): Promise<[T[], T[]]> {
  const firsts: T[] = [];
  const seconds: T[] = [];
  for (let round = 0; round < rounds; round++) {
    if (round % 2 === 0) {
      firsts.push(await first());
      seconds.push(await second());
    } else {
      seconds.push(await second());
      firsts.push(await first());
    }
  }
  return [firsts, seconds];
}
