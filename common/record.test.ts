/*
 * Checks the figures of a betting record against results worked by hand. Each function is first
 * run alone on a table of cases, then `tipRecord` is given whole lists of tips, from which it
 * feeds those same functions. Profits go in as whole ten-thousandths of a point and closing-line
 * values as whole tenths of a percent, so results can be compared exactly.
 */
import {
  type RecordTip,
  clvTenths,
  longestLosingRun,
  maxDrawdown,
  tStatHundredths,
  tipRecord,
  verdict,
} from './record';
import type { Settlement } from './settlement';

describe('closing-line value', () => {
  it.each([
    // odds taken (thousandths), fair closing odds, tenths of a percent
    [2050, 1 + 0.8 / 0.9, 85], // 2.05 / 1.8889 = 1.08529
    [1800, 1 + 0.4 / 0.6, 80], // 1.80 / 1.6667 = 1.08
    [2200, 1 + 0.4 / 0.3, -57], // 2.20 / 2.3333 = 0.94286
    [1900, 1.9, 0],
  ])('%i against %d is %i tenths', (odds, fair, tenths) => {
    expect(clvTenths(odds, fair)).toBe(tenths);
  });
});

// Profit at odds 1.90 in ten-thousandths of a point.
const PL: Record<Settlement, number> = { W: 9000, '0.5W': 4500, V: 0, '0.5L': -5000, L: -10000 };
/**
 * `clvs` is matched by position and may be shorter than `codes`: an absent entry becomes null,
 * while a 0 stays 0 because `??` replaces only null and undefined.
 */
const tips = (codes: readonly Settlement[], clvs: readonly (number | null)[] = []): RecordTip[] =>
  codes.map((result, i) => ({ result, pl: PL[result], clvTenths: clvs[i] ?? null }));

describe('drawdown and losing runs', () => {
  it.each<[string, Settlement[], number, number]>([
    ['nothing', [], 0, 0],
    ['a first loss falls from the start', ['L'], 10000, 1],
    ['only wins', ['W', '0.5W', 'W'], 0, 0],
    ['only voids', ['V', 'V'], 0, 0],
    // cumulative 0.9, 0.4, -0.6, -0.6, -0.15, -1.15, -1.65, -1.65, -2.65, -1.75: peak 0.9, low -2.65
    [
      'half results and voids',
      ['W', '0.5L', 'L', 'V', '0.5W', 'L', '0.5L', 'V', 'L', 'W'],
      35500,
      3,
    ],
    // a new peak after the first fall: 0.9 -> -0.1, then 1.7 -> 0.2
    ['the deeper of two falls', ['W', 'L', 'W', 'W', 'L', '0.5L'], 15000, 2],
    ['a void inside a run of losses', ['L', 'V', 'L', 'V', '0.5L', 'W', 'L'], 26000, 3],
  ])('%s', (_, codes, drawdown, run) => {
    // In the last case the total runs -1, -1, -2, -2, -2.5, -1.6, -2.6: the fall from the start
    // reaches 26000 although the win has already ended the run at three.
    expect(maxDrawdown(codes.map((c) => PL[c]))).toBe(drawdown);
    expect(longestLosingRun(codes)).toBe(run);
  });
});

describe('t-statistic', () => {
  it.each<[string, number[], number | null]>([
    // mean 0.425, sample deviation 0.95, standard error 0.475
    ['three wins and a loss', [9000, -10000, 9000, 9000], 89],
    // two tips a and b give t = (a + b) / |a - b|
    ['a half rounds away from zero', [45000, -35000], 13],
    ['a negative half too', [-45000, 35000], -13],
    ['1.005 exactly, which a double computes as 1.00499...', [2005, 5], 101],
    ['one tip', [9000], null],
    ['no spread', [9000, 9000, 9000], null],
  ])('%s', (_, pls, hundredths) => {
    // For 2005 and 5 the sum is 2010 and the spread 2000², so 100 t is exactly 100.5. Both sides
    // of the correcting loop's `<=` are then equal, and that equality lifts 100 to 101.
    expect(tStatHundredths(pls)).toBe(hundredths);
  });
});

describe('verdict', () => {
  it.each([
    [499, 350, 'too early to tell'],
    [500, 199, 'too early to tell'],
    [500, -199, 'too early to tell'],
    [800, null, 'too early to tell'],
    [500, 200, 'ahead of luck'],
    [1500, -200, 'behind luck'],
  ])('%i tips at t %p: %s', (n, t, text) => {
    // With no third argument the close defaults to zero tips, so only the count and the profit's t
    // decide.
    expect(verdict(n, t)).toBe(text);
  });

  it.each([
    ['two standard errors under the close', 30, -200, 350, 'behind the close'],
    ['short of two', 30, -199, 350, 'ahead of luck'],
    ['above the close', 30, 500, -250, 'behind luck'],
    ['no spread in the closing-line values', 30, null, 0, 'too early to tell'],
    ['fewer tips with closing prices than it takes', 29, -900, 0, 'too early to tell'],
  ])('600 tips %s (%i of them, t %p) at a profit t %p: %s', (_, n, closeT, t, text) => {
    // 600 tips clear the minimum for profits, so wherever the close does not decide, the profit's
    // t alone does.
    expect(verdict(600, t, { n, tHundredths: closeT })).toBe(text);
  });

  it('tells behind the close long before the tips a profit needs', () => {
    expect(verdict(40, 150, { n: 35, tHundredths: -240 })).toBe('behind the close');
  });
});

describe('a record', () => {
  it('averages the closing-line values there are and keeps the rest without them', () => {
    const record = tipRecord(tips(['W', 'L', 'W', '0.5W'], [85, -57, null, 0]));
    // (8.5 - 5.7 + 0.0) / 3 = 0.93; one of the three above zero
    expect(record).toMatchObject({ clvTenths: 9, clvN: 3, beatClosePct: 33 });
  });

  it.each([
    // 15 tips at -3.0% and 15 at -1.0%: S = -600, Q = 15000, t = -600 √29 / √(30 x 15000 - 600²)
    [15, -1077, 'behind the close'],
    // 15 and 14: S = -590, Q = 14900, t = -590 √28 / √(29 x 14900 - 590²) = -10.7719
    [14, -1077, 'too early to tell'],
  ])('of winning tips taken under the close, %i of them at -1.0%%', (mild, t, text) => {
    const clvs = [...Array<number>(15).fill(-30), ...Array<number>(mild).fill(-10)];
    // All tips win alike, so profits have no spread and their t is null: only the closing-line
    // values can produce a verdict.
    const record = tipRecord(tips(Array<Settlement>(clvs.length).fill('W'), clvs));
    expect(record).toMatchObject({ clvTStatHundredths: t, tStatHundredths: null, verdict: text });
  });
});
