// Sample best-prices answers for tests, shaped as the stats server sends them.

export type RowFields = Record<string, unknown>;

/**
 * Overrides are spread last, so they win over the defaults; a null override stays in the row as
 * null.
 */
export function valueRowFields(overrides: RowFields = {}): RowFields {
  return {
    fixture_id: 9113,
    unique_id: 911308,
    home: 'Arar',
    away: 'Unaizah',
    kickoff: '2027-01-04 18:00:00',
    outcome: 'o25',
    line: null,
    price: 1.95,
    book: 'Betfred',
    fair_pct: 53.2,
    edge_pct: 3.8,
    kelly_pct: 1.0,
    ...overrides,
  };
}

/**
 * The season and the total share one set of figures, and the curve ends on the same count and
 * profit. An override replaces a whole top-level key without merging, so a new `all` must bring
 * its own complete figures.
 */
export function valueRecordFields(overrides: RowFields = {}): RowFields {
  const row = {
    n: 395,
    clv_n: 323,
    clv_pct: 3.3,
    beat_pct: 57.9,
    roi_pct: -5.8,
    roi_low: -18.8,
    roi_high: 7.2,
    profit: -23.03,
  };
  return {
    min: 2,
    seasons: [{ season: '2026/27', ...row }],
    all: { season: null, ...row },
    verdict: 'no profit proven',
    clv_verdict: 'beats the close',
    fixtures: [
      { time: 0, n: 104, pinnacle_n: 104 },
      { time: 1, n: 96, pinnacle_n: 96 },
    ],
    curve: [
      { n: 1, profit: -1 },
      { n: 200, profit: 4.5 },
      { n: 395, profit: -23.03 },
    ],
    ...overrides,
  };
}
