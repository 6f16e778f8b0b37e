// A budget's verdict, written once: the bench prints it on its own line, and `npm run bench` (which
// names a file in BENCH_BUDGETS) collects every one into the table it ends with.
import { appendFileSync } from 'node:fs';

import { median, ratioText } from './browser';

export type Unit = 'x' | 'ms' | 'MB';

export type Verdict = {
  readonly what: string;
  readonly unit: Unit;
  readonly median: number;
  readonly min: number;
  readonly max: number;
  readonly rounds: number;
  readonly limit: number;
  /** A floor instead of a ceiling: the median must reach the limit. */
  readonly atLeast: boolean;
  readonly met: boolean;
};

export function figureText(value: number, unit: Unit): string {
  if (unit === 'x') return ratioText(value);
  return unit === 'ms' ? `${value.toFixed(0)} ms` : `${value.toFixed(2)} MB`;
}

/** "at most 1.30x" or "at least 0.90x". */
export function limitText(v: Pick<Verdict, 'limit' | 'unit' | 'atLeast'>): string {
  return `${v.atLeast ? 'at least' : 'at most'} ${figureText(v.limit, v.unit)}`;
}

/**
 * The verdict on a figure measured over rounds: the median meets the budget or not. Returns the
 * text for the bench's own line, "1.58x (min 1.30x, max 1.91x over 41 rounds), budget at most
 * 1.30x: NOT met".
 */
export function budget(
  what: string,
  values: readonly number[],
  limit: number,
  options: { readonly unit?: Unit; readonly atLeast?: boolean } = {},
): string {
  if (values.length === 0) throw new Error(`${what}: no rounds measured`);
  const unit = options.unit ?? 'x';
  const atLeast = options.atLeast ?? false;
  const mid = median(values);
  const verdict: Verdict = {
    what,
    unit,
    median: mid,
    min: Math.min(...values),
    max: Math.max(...values),
    rounds: values.length,
    limit,
    atLeast,
    met: atLeast ? mid >= limit : mid <= limit,
  };
  const file = process.env.BENCH_BUDGETS;
  if (file) appendFileSync(file, JSON.stringify(verdict) + '\n');
  const spread =
    verdict.rounds === 1
      ? figureText(mid, unit)
      : `${figureText(mid, unit)} (min ${figureText(verdict.min, unit)}, max ${figureText(verdict.max, unit)} over ${verdict.rounds} rounds)`;
  return `${spread}, budget ${limitText(verdict)}: ${verdict.met ? 'met' : 'NOT met'}`;
}

/** Ratios round by round, each round's case against its own yardstick. */
export function roundRatios(values: readonly number[], yardsticks: readonly number[]): number[] {
  if (values.length !== yardsticks.length)
    throw new Error('rounds and yardsticks differ in number');
  return values.map((v, i) => v / yardsticks[i]);
}
