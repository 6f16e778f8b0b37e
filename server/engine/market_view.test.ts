/*
 * Checks where a fixture's view takes its numbers from: the book's own odds for a full-time market
 * it prices, the fitted goal grid for the rest, and `NO_VIEW` when neither exists. Expected fair
 * chances come from the same `shin` and `fitGrid` the view uses, so the tests pin the choice of
 * source, outcome and bookmaker rather than the arithmetic of those two.
 */
import { shin } from '../../common/fair_chance';
import type { PriceGroup } from '../store/odds';

import { fitGrid } from './goal_model';
import { FixtureMarkets, NO_VIEW } from './market_view';

const PINNACLE: PriceGroup = { book: 'pinnacle', market: '1x2', odds: [1.9, 3.6, 4.2] };
const GOALS: PriceGroup = { book: 'average', market: 'ou25', odds: [1.85, 1.95] };
const [HOME, DRAW, AWAY] = shin(PINNACLE.odds);
const [OVER] = shin(GOALS.odds);

describe('a fixture’s market view', () => {
  // The bet365 group repeats Pinnacle's odds, so only the bookmaker's name can show which 1X2
  // group was picked.
  const priced = new FixtureMarkets([PINNACLE, GOALS, { ...PINNACLE, book: 'bet365' }], 0.45);

  it.each([
    ['bh', 1.9, HOME, '1X2'],
    ['bd', 3.6, DRAW, '1X2'],
    ['ba', 4.2, AWAY, '1X2'],
    // A lay is priced as the double chance of the other two outcomes: 1 / (1/3.6 + 1/4.2).
    ['lh', 1.94, 1 - HOME, '1X2'],
    ['ld', 1.31, 1 - DRAW, '1X2'],
    ['la', 1.24, 1 - AWAY, '1X2'],
    ['o25', 1.85, OVER, 'O/U 2.5'],
    ['u25', 1.95, 1 - OVER, 'O/U 2.5'],
  ] as const)('%s is priced %s by the book itself', (code, price, fair, from) => {
    const view = priced.view('ft', code);
    expect(view.price).toBe(price);
    expect(view.fair).toBeCloseTo(fair, 9);
    expect(view.from).toBe(from);
    expect(view.bookmaker).toBe(from === '1X2' ? 'Pinnacle' : 'market average');
  });

  it('reads the other markets and every first-half market from the fitted grid', () => {
    // Exact equality holds below because the fit starts from a fixed point: equal targets give
    // identical rates.
    const grid = fitGrid({ home: HOME, away: AWAY, over25: OVER });
    expect(priced.view('ft', 'btts')).toEqual({
      price: null,
      fair: grid.market('btts'),
      from: 'goal model',
      bookmaker: 'Pinnacle',
    });
    expect(priced.view('ft', 'o35').fair).toBe(grid.market('o35'));
    expect(priced.view('1h', 'bh')).toEqual({
      price: null,
      fair: grid.scaled(0.45).market('bh'),
      from: 'goal model',
      bookmaker: 'Pinnacle',
    });
  });

  it('fits over/under 2.5 from the 1X2 alone when no book prices it', () => {
    const view = new FixtureMarkets([PINNACLE], 0.45).view('ft', 'o25');
    expect(view).toEqual({
      price: null,
      fair: fitGrid({ home: HOME, away: AWAY, over25: null }).market('o25'),
      from: 'goal model',
      bookmaker: 'Pinnacle',
    });
  });

  it('knows nothing without prices, and nothing but over/under without a 1X2', () => {
    const none = new FixtureMarkets([], 0.45);
    for (const code of ['bh', 'o25', 'btts'] as const)
      expect(none.view('ft', code)).toEqual(NO_VIEW);
    // The grid needs a 1X2 to fit. Over/under prices alone still answer o25 and u25 directly at
    // full time, but leave no grid for btts or a first half.
    const goalsOnly = new FixtureMarkets([GOALS], 0.45);
    expect(goalsOnly.view('ft', 'o25').from).toBe('O/U 2.5');
    expect(goalsOnly.view('ft', 'btts')).toEqual(NO_VIEW);
    expect(goalsOnly.view('1h', 'o25')).toEqual(NO_VIEW);
  });
});
