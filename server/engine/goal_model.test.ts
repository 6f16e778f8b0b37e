/*
 * Checks the Poisson score grid against closed formulas and against its own sums, then checks the
 * fit that turns market chances back into goal rates. The fitting cases mostly go round trip: a
 * grid of known rates supplies the chances, and the fitted grid must reproduce the chances, not
 * the rates themselves.
 */
import { shin } from '../../common/fair_chance';

import { GoalGrid, MAX_GOALS, fitGoalRates, fitGrid } from './goal_model';
import { MARKET_CODES } from './markets';

const sum = (xs: readonly number[]) => xs.reduce((a, b) => a + b, 0);

describe('the Poisson goal grid', () => {
  it('holds every score up to the edge, summing to one', () => {
    const grid = new GoalGrid({ home: 1.6, away: 1.1 });
    const total = grid.totalGoals();
    // The index is the number of goals in the match, from 0 to MAX_GOALS for both sides together,
    // hence the extra one.
    expect(total).toHaveLength(2 * MAX_GOALS + 1);
    expect(sum(total)).toBeCloseTo(1, 12);
    // Two independent Poisson sides score a Poisson total of their summed rates.
    expect(total[0]).toBeCloseTo(Math.exp(-2.7), 6);
    // The chance of exactly three goals at a rate of 2.7, with 6 for 3!, about 0.22.
    expect(total[3]).toBeCloseTo((Math.exp(-2.7) * 2.7 ** 3) / 6, 6);
    expect(grid.market('o05') + grid.market('u05')).toBeCloseTo(1, 12);
  });

  it.each([
    ['bh', 'lh'],
    ['ba', 'la'],
    ['bd', 'ld'],
    ['o25', 'u25'],
    ['btts', 'bttsno'],
    ['o05', 'u05'],
  ] as const)('%s and %s share out the whole of the chance', (back, lay) => {
    const grid = new GoalGrid({ home: 1.3, away: 0.9 });
    expect(grid.market(back) + grid.market(lay)).toBeCloseTo(1, 12);
  });

  it.each([
    { home: 1.6, away: 1.1 },
    { home: 0.2, away: 3.9 },
  ])('sums the books’ chances as the grid’s scores do, rates $home and $away', (rates) => {
    const grid = new GoalGrid(rates);
    const chances = grid.summary();
    expect(chances.home).toBeCloseTo(grid.market('bh'), 12);
    expect(chances.draw).toBeCloseTo(grid.market('bd'), 12);
    expect(chances.away).toBeCloseTo(grid.market('ba'), 12);
    expect(chances.over25).toBeCloseTo(grid.market('o25'), 12);
  });

  it('prices a first half by scaling both rates', () => {
    const half = new GoalGrid({ home: 1.5, away: 1 }).scaled(0.45);
    expect(half.rates.home).toBeCloseTo(0.675, 12);
    expect(half.rates.away).toBeCloseTo(0.45, 12);
    // The halved rates add up to 0.675 + 0.45 = 1.125, and no goal at all then has the chance
    // e^-1.125, about 0.325.
    expect(half.market('u05')).toBeCloseTo(Math.exp(-1.125), 6);
  });
});

describe('fitting goal rates to fair chances', () => {
  it.each([
    { home: 1.5, away: 1.1 },
    { home: 2.8, away: 0.4 },
    { home: 0.6, away: 2.5 },
    { home: 1.2, away: 1.2 },
    { home: 0.3, away: 0.35 },
  ])('gives back the chances of a grid with rates $home and $away', (rates) => {
    const source = new GoalGrid(rates);
    const targets = {
      home: source.market('bh'),
      away: source.market('ba'),
      over25: source.market('o25'),
    };
    // With null the fit sees only the home and away chances, yet it must still land on the right
    // over 2.5 chance, since two chances settle two rates.
    for (const over25 of [targets.over25, null]) {
      const fitted = fitGrid({ ...targets, over25 });
      expect(Math.abs(fitted.market('bh') - targets.home)).toBeLessThan(0.005);
      expect(Math.abs(fitted.market('ba') - targets.away)).toBeLessThan(0.005);
      expect(Math.abs(fitted.market('o25') - targets.over25)).toBeLessThan(0.005);
    }
  });

  it("gives back a real book's fair chances within half a point", () => {
    // Pinnacle's 1X2 and over/under 2.5 for Liverpool v Bournemouth, 15 August 2025.
    const [home, , away] = shin([1.28, 6.56, 9.07]);
    const [over25] = shin([1.37, 3.26]);
    // Three targets from real prices meet only two rates, so an exact match cannot be expected.
    const grid = fitGrid({ home, away, over25 });
    expect(Math.abs(grid.market('bh') - home)).toBeLessThan(0.005);
    expect(Math.abs(grid.market('ba') - away)).toBeLessThan(0.005);
    expect(Math.abs(grid.market('o25') - over25)).toBeLessThan(0.005);
  });

  it('always gives the same rates for the same prices', () => {
    const targets = { home: 0.45, away: 0.28, over25: 0.52 };
    expect(fitGoalRates(targets)).toEqual(fitGoalRates(targets));
  });

  it('keeps every market a chance between 0 and 1 when the targets are extreme', () => {
    // Home and away leave just 0.015 for the draw.
    const grid = fitGrid({ home: 0.98, away: 0.005, over25: 0.99 });
    for (const code of MARKET_CODES) {
      expect(grid.market(code)).toBeGreaterThanOrEqual(0);
      // The margin allows for rounding when many small chances are summed.
      expect(grid.market(code)).toBeLessThanOrEqual(1 + 1e-12);
    }
  });
});
