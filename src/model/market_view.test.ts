/*
 * Checks that a detail object's market keys are read into a view, that the view is null when
 * neither market_pct nor record_n has a value, and that a token of the wrong kind throws. Each
 * case passes its overrides through detailObjectText and decodeObjectArray into
 * MarketView.fromJson, so it starts from raw JSON text. The last block checks the edges of
 * figureBand's bands.
 */
import { decodeObjectArray, JsonKindError } from '../platform/json';

import { figureBand, MarketView } from './market_view';
import { detailObjectText } from './studentdata_sample';

function view(overrides: Readonly<Record<string, string | undefined>>): MarketView | null {
  const [rec] = decodeObjectArray(`[${detailObjectText(overrides)}]`);
  return MarketView.fromJson(rec);
}

/**
 * The values are JSON tokens: a text carries its own quotes, and a number keeps its spelling, so
 * '45' and '45.0' stay different.
 */
const priced = {
  price: '2.18',
  market_pct: '45',
  market_from: '"O/U 2.5"',
  bookmaker: '"Pinnacle"',
  record_n: '412',
  record_pct: '58',
  form_pct: '56',
  best_price: '2.3',
  best_book: '"Bet365"',
  edge_pct: '3.1',
};

describe('MarketView.fromJson', () => {
  it('reads every key of a priced fixture', () => {
    expect(view(priced)).toEqual({
      price: 2.18,
      marketPct: 45,
      marketFrom: 'O/U 2.5',
      bookmaker: 'Pinnacle',
      recordN: 412,
      recordPct: 58,
      formPct: 56,
      bestPrice: 2.3,
      bestBook: 'Bet365',
      edgePct: 3.1,
    });
  });

  it("reads an older server's answer, with the figure's own odds and edge, without either", () => {
    const older = {
      ...priced,
      best_price: undefined,
      best_book: undefined,
      edge_pct: undefined,
      fair_odds: '1.79',
      edge: '11',
    };
    // toEqual takes an undefined property and a missing one as equal. What this pins is that
    // fair_odds and edge add no field and do not fill bestPrice or edgePct.
    expect(view(older)).toEqual({
      price: 2.18,
      marketPct: 45,
      marketFrom: 'O/U 2.5',
      bookmaker: 'Pinnacle',
      recordN: 412,
      recordPct: 58,
      formPct: 56,
      bestPrice: undefined,
      bestBook: undefined,
      edgePct: undefined,
    });
  });

  it.each([
    ['an answer without the keys', {}],
    [
      'keys all null',
      Object.fromEntries(Object.keys(priced).map((k) => [k, 'null'])) as Record<string, string>,
    ],
  ])('gives no view for %s', (_, overrides) => {
    expect(view(overrides)).toBeNull();
  });

  // Either marketPct or recordN is enough for a view, so each row sets one and nulls the other.
  it.each([
    ['a record without prices', { record_n: '12', record_pct: '50', market_pct: 'null' }],
    ['prices without a record', { market_pct: '45', record_n: 'null' }],
  ])('gives a view for %s', (_, overrides) => {
    expect(view(overrides)).not.toBeNull();
  });

  // 45.0 equals 45 in value, but a whole-number key refuses the spelling with a fraction.
  it.each([
    ['market_pct', '45.0'],
    ['edge_pct', '"3.1"'],
    ['best_book', '2'],
    ['price', '"2.18"'],
    ['record_n', '41.2'],
  ])('fails the object when %s is %s', (key, token) => {
    expect(() => view({ ...priced, [key]: token })).toThrow(JsonKindError);
  });
});

describe('figureBand', () => {
  // For 100, floor(100 / 10) is 10, which is capped to band 9; that band ends at 100, not 99, so
  // 90 and 100 share it.
  it.each([
    [0, 0, 9],
    [9, 0, 9],
    [10, 10, 19],
    [79, 70, 79],
    [89, 80, 89],
    [90, 90, 100],
    [100, 90, 100],
  ])('puts an average of %i in %i–%i', (avg, from, to) => {
    expect(figureBand(avg)).toEqual({ from, to });
  });
});
