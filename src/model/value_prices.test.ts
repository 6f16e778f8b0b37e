/*
 * Checks how the stats server's JSON becomes best-price rows and the record of the rule behind
 * them, and that malformed input fails with JsonKindError. Each case takes a valid sample,
 * replaces only the fields under test and runs the real conversion. Rows pass through JSON text
 * first, while record fields go to ValueRecord.fromJson as plain objects.
 */
import { decodeObjectArray, JsonKindError } from '../platform/json';

import { detailMarketOf, pickOfValueRow, ValueRecord, valueRowOf } from './value_prices';
import { valueRecordFields, valueRowFields, type RowFields } from './value_sample';

/**
 * Wrapped in an array because decodeObjectArray reads a list, the form in which loadValuePrices
 * gets its rows.
 */
const row = (overrides: RowFields = {}) =>
  valueRowOf(decodeObjectArray(JSON.stringify([valueRowFields(overrides)]))[0]!);

describe('a best-prices row', () => {
  it('reads every key, the unique_id as text', () => {
    expect(row()).toEqual({
      fixtureId: 9113,
      uniqueId: '911308',
      home: 'Arar',
      away: 'Unaizah',
      kickoff: '2027-01-04 18:00:00',
      outcome: 'o25',
      line: null,
      price: 1.95,
      book: 'Betfred',
      fairPct: 53.2,
      edgePct: 3.8,
      kellyPct: 1,
    });
  });

  // A pick holds its line in quarters, so -1.25 becomes -5, 0.5 becomes 2 and the 2.5 goals of u25
  // become 10. A 1X2 pick has no line, and the filter below drops the gap. Both handicap sides
  // open the home win's detail.
  it.each<[RowFields, string, string]>([
    [{ outcome: 'bh' }, 'bh', '1x2 home'],
    [{ outcome: 'u25' }, 'u25', 'total under 10'],
    [{ outcome: 'ahh', line: -1.25, unique_id: 911300 }, 'bh', 'handicap home -5'],
    [{ outcome: 'aha', line: 0.5, unique_id: 911300 }, 'bh', 'handicap away 2'],
  ])('%j opens the detail of %s and backs %s', (fields, market, pick) => {
    const r = row(fields);
    expect(detailMarketOf(r)).toBe(market);
    const p = pickOfValueRow(r);
    expect(
      [p.market, p.side, 'lineQuarters' in p ? p.lineQuarters : undefined]
        .filter((v) => v !== undefined)
        .join(' '),
    ).toBe(pick);
  });

  it.each<[string, RowFields]>([
    ['an unknown outcome', { outcome: 'btts' }],
    ['a handicap without its line', { outcome: 'ahh', line: null }],
    ['a line on a 1X2 row', { outcome: 'bh', line: 0.5 }],
    ['a line off the quarters', { outcome: 'aha', line: 0.3 }],
    ['a price as text', { price: '1.95' }],
    ['odds of 1 or under', { price: 1 }],
    ['no book', { book: null }],
    ['a kick-off of another form', { kickoff: '04/01/2027 18:00' }],
    ['a unique_id that is no id', { unique_id: 'x1' }],
  ])('fails for %s', (_, fields) => {
    expect(() => row(fields)).toThrow(JsonKindError);
  });
});

describe('the best prices record', () => {
  it('reads the seasons, the whole, the verdicts, each day and the curve', () => {
    const record = ValueRecord.fromJson(valueRecordFields());
    expect(record.all).toEqual({
      season: null,
      n: 395,
      clvN: 323,
      clvPct: 3.3,
      beatPct: 57.9,
      roiPct: -5.8,
      roiLow: -18.8,
      roiHigh: 7.2,
      profit: -23.03,
    });
    expect(record.seasons.map((s) => s.season)).toEqual(['2026/27']);
    expect([record.verdict, record.clvVerdict]).toEqual(['no profit proven', 'beats the close']);
    expect(record.fixtures).toEqual([
      { n: 104, pinnacleN: 104 },
      { n: 96, pinnacleN: 96 },
    ]);
    expect(record.curve.at(-1)).toEqual({ n: 395, profit: -23.03 });
  });

  // Null percentages are read as undefined, but the counts and the profit must still be numbers,
  // so they are 0 here.
  it('reads a record without bets, whose figures are null', () => {
    const empty = {
      n: 0,
      clv_n: 0,
      clv_pct: null,
      beat_pct: null,
      roi_pct: null,
      roi_low: null,
      roi_high: null,
      profit: 0,
    };
    const record = ValueRecord.fromJson(
      valueRecordFields({ seasons: [], all: { season: null, ...empty }, curve: [] }),
    );
    expect(record.all.roiLow).toBeUndefined();
    expect(record.curve).toEqual([]);
  });

  // The first case gives only time 0, so the lookup of time 1 throws.
  it.each<[string, RowFields]>([
    ['a day missing', { fixtures: [{ time: 0, n: 1, pinnacle_n: 0 }] }],
    ['a season row without its count', { seasons: [{ season: '2026/27' }] }],
    ['a verdict that is not text', { verdict: null }],
  ])('fails for %s', (_, fields) => {
    expect(() => ValueRecord.fromJson(valueRecordFields(fields))).toThrow(JsonKindError);
  });
});
