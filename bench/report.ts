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
  unit?: 'ratio' | 'ms' | 'MB' | 'KB' | 'count' | 'req/s';
  /** The largest value that passes; none for a figure shown for information. */
  atMost?: number;
  /** The plain measurements behind a ratio, e.g. "27.1 ms vs 24.3 ms". */
  detail?: string;
}

export function formatValue(value: number, unit: Figure['unit'] = 'ratio'): string {
  if (unit === 'ratio') return value.toFixed(2);
  if (unit === 'count') return String(Math.round(value));
  if (unit === 'ms' || unit === 'req/s') return `${value.toFixed(value < 1 ? 3 : value < 10 ? 1 : 0)} ${unit}`;
  return `${value.toFixed(2)} ${unit}`;
}

export function passes(figure: Figure): boolean | null {
  return figure.atMost === undefined ? null : figure.value <= figure.atMost;
}

export function reportFigure(figure: Figure): void {
  const target = figure.atMost === undefined ? '' : ` (target at most ${formatValue(figure.atMost, figure.unit)})`;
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
