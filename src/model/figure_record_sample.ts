// A small record answer for tests: ten bands whose counts are easy to read back, the low and the
// top band without matches, two priced bands, and a back-test whose last row is not priced and
// whose first took some stakes at pre-match prices.

type Band = {
  band: number;
  from: number;
  to: number;
  n: number;
  hits: number;
  pct: number | null;
  priced_n: number;
  market_pct_mean: number | null;
};

const counts: readonly (readonly [number, number])[] = [
  [0, 0],
  [4, 1],
  [20, 5],
  [40, 14],
  [80, 36],
  [120, 62],
  [100, 57],
  [412, 239],
  [30, 20],
  [0, 0],
];

export const sampleBands: readonly Band[] = counts.map(([n, hits], band) => ({
  band,
  from: band * 10,
  to: band === 9 ? 100 : band * 10 + 9,
  n,
  hits,
  pct: n === 0 ? null : Math.round((100 * hits) / n),
  priced_n: band === 5 || band === 7 ? n - 10 : 0,
  market_pct_mean: band === 5 ? 48.2 : band === 7 ? 61.0 : null,
}));

export const sampleRecord = {
  market: 'o25',
  half: 'ft',
  n: 806,
  base_pct: 54,
  bands: sampleBands,
  brier: {
    form: 0.262,
    calibrated: 0.249,
    base: 0.251,
    market: 0.245,
    n: 806,
    priced_n: 512,
  },
  backtest: [
    {
      min_avg: 50,
      n: 662,
      hits: 378,
      priced_n: 500,
      roi_pct: 2.5,
      roi_low: -6.3,
      roi_high: 11.3,
      pre_match_n: 120,
    },
    {
      min_avg: 60,
      n: 542,
      hits: 316,
      priced_n: 392,
      roi_pct: -1.4,
      roi_low: -11.3,
      roi_high: 8.5,
      pre_match_n: 0,
    },
    {
      min_avg: 70,
      n: 442,
      hits: 259,
      priced_n: 300,
      roi_pct: 0,
      roi_low: -11.3,
      roi_high: 11.3,
      pre_match_n: 0,
    },
    {
      min_avg: 80,
      n: 30,
      hits: 20,
      priced_n: 0,
      roi_pct: null,
      roi_low: null,
      roi_high: null,
      pre_match_n: 0,
    },
    {
      min_avg: 90,
      n: 0,
      hits: 0,
      priced_n: 0,
      roi_pct: null,
      roi_low: null,
      roi_high: null,
      pre_match_n: 0,
    },
  ],
};

/** The sample as the server would send it, with `change` applied to a copy first. */
export function recordAnswerText(change: (record: Record<string, unknown>) => void = () => {}) {
  const copy = JSON.parse(JSON.stringify(sampleRecord)) as Record<string, unknown>;
  change(copy);
  return JSON.stringify(copy);
}
