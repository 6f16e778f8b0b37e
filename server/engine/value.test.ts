/*
 * Checks the value engine from the choice of a best price to the verdict on a betting record.
 * Small price groups built here go into `bestPrices` and `valueBets`, while `recordLine` and
 * `profitCurve` get synthetic bets whose mean and spread can be worked out by hand. The expected
 * fair chances come from the same `shin` call on the same odds, so many figures are compared
 * exactly and `closeTo` is kept for those worked by hand. The cases share constants and builders
 * but no mutable state, so their order does not matter.
 */
import { shin } from '../../common/fair_chance';
import { PROFIT_UNIT } from '../../common/settlement';
import type { PriceGroup } from '../store/odds';
import type { Match } from '../store/store';

import {
  type ValueBet,
  bestPrices,
  clvVerdict,
  profitCurve,
  quarterKelly,
  recordLine,
  seasonLabel,
  valueBets,
  valueVerdict,
} from './value';

const PINNACLE: PriceGroup = { book: 'pinnacle', market: '1x2', odds: [2.0, 3.6, 4.0] };
const [HOME, DRAW] = shin(PINNACLE.odds);

/**
 * Without a line, the market follows from the number of odds: three make a 1X2 group, otherwise it
 * is over/under 2.5. Passing a line makes it a handicap group.
 */
const group = (book: PriceGroup['book'], odds: number[], line?: number): PriceGroup =>
  line === undefined
    ? { book, market: odds.length === 3 ? '1x2' : 'ou25', odds }
    : { book, market: 'ah', odds, line };

describe('the best price among the named books', () => {
  it.each([
    ['the highest named price, with its book', [group('bet365', [2.1, 3.3, 3.8])], 2.1, 'bet365'],
    [
      'the first named book on a tie',
      [group('williamHill', [2.1, 3.3, 3.8]), group('bet365', [2.1, 3.3, 3.8])],
      2.1,
      'bet365',
    ],
    [
      'never the exchange nor the maximum',
      [
        group('exchange', [2.4, 3.3, 3.8]),
        group('maximum', [2.5, 3.3, 3.8]),
        group('bet365', [2.05, 3.3, 3.8]),
      ],
      2.05,
      'bet365',
    ],
    ['Pinnacle itself where nobody beats it', [group('bet365', [1.95, 3.3, 3.8])], 2.0, 'pinnacle'],
    [
      // 4.2 x 0.4897 is over 2: a typing error, not value.
      'the next price where the best implies under half the fair chance',
      [group('bet365', [4.2, 3.3, 3.8]), group('coral', [2.08, 3.3, 3.8])],
      2.08,
      'coral',
    ],
  ])('%s', (_name, others, price, book) => {
    // Pinnacle goes first in the array, but array order does not settle ties: `bestPrices` walks
    // `NAMED_BOOKS` and replaces its best on a strictly higher price, so bet365 wins the tie even
    // when listed after williamHill.
    const [home] = bestPrices([PINNACLE, ...others]);
    expect(home).toEqual({
      outcome: 'bh',
      homeLine: null,
      price,
      book,
      fair: HOME,
      edge: price * HOME - 1,
    });
  });

  it('gives the edge only against Pinnacle, and no best price without a named book', () => {
    // The average can supply a reference for spotting data errors, but its chances are not
    // reported: `fair` and `edge` stay null unless the reference book is Pinnacle.
    const prices = [group('average', [2.0, 3.4, 3.9]), group('betfred', [2.1, 3.5, 4.1])];
    expect(bestPrices(prices).map((b) => [b.outcome, b.price, b.book, b.edge])).toEqual([
      ['bh', 2.1, 'betfred', null],
      ['bd', 3.5, 'betfred', null],
      ['ba', 4.1, 'betfred', null],
    ]);
    expect(
      bestPrices([group('average', [2.0, 3.4, 3.9]), group('maximum', [2.2, 3.6, 4.3])]),
    ).toEqual([]);
  });

  it('takes the handicap on Pinnacle’s line only', () => {
    // Ladbrokes' 2.5 would be the highest home price, but it is for -0.75 and is filtered out.
    // That leaves 2.02 x 0.5 - 1 = 0.01 for home and 1.95 x 0.5 - 1 = -0.025 for away; a negative
    // edge is still listed.
    const best = bestPrices([
      group('pinnacle', [1.95, 1.95], -0.5),
      group('bet365', [2.02, 1.9], -0.5),
      // A stale group of another line, which a later file did not replace.
      group('ladbrokes', [2.5, 1.6], -0.75),
    ]);
    const half = expect.closeTo(0.5, 12);
    expect(best).toEqual([
      {
        outcome: 'ahh',
        homeLine: -0.5,
        price: 2.02,
        book: 'bet365',
        fair: half,
        edge: expect.closeTo(0.01, 12),
      },
      {
        outcome: 'aha',
        homeLine: -0.5,
        price: 1.95,
        book: 'pinnacle',
        fair: half,
        edge: expect.closeTo(-0.025, 12),
      },
    ]);
  });

  it('stakes a quarter of Kelly’s fraction', () => {
    // (0.5 x 2.2 - 1) / (2.2 - 1) / 4 = 0.1 / 1.2 / 4
    expect(quarterKelly(0.5, 2.2)).toBeCloseTo(0.0208333, 6);
    // Pinnacle's own price holds its margin, so price times fair chance is below one and the
    // fraction turns negative: no stake.
    expect(quarterKelly(DRAW, 3.6)).toBeLessThan(0);
  });
});

const match = (id: number, kickoff: string, ftHome: number, ftAway: number): Match => ({
  id,
  competitionId: 1,
  homeId: 1,
  awayId: 2,
  kickoff: Date.parse(kickoff),
  htHome: null,
  htAway: null,
  ftHome,
  ftAway,
});

describe('the record of taking the best price', () => {
  it('places a bet from the pre-match prices, settles it on the score and grades it on the close', () => {
    const prices = new Map<number, PriceGroup[]>([
      [
        1,
        [
          PINNACLE,
          group('bet365', [2.2, 3.3, 3.8]),
          { book: 'pinnacleClosing', market: '1x2', odds: [1.9, 3.7, 4.4] },
        ],
      ],
      // No closing price: nothing to grade it by, so no bet.
      [2, [PINNACLE, group('bet365', [2.2, 3.3, 3.8])]],
      [
        3,
        [
          group('pinnacle', [1.95, 1.95], 0.25),
          group('bet365', [2.06, 1.85], 0.25),
          // The line moved by the close: the bet counts in profit, not in closing-line value.
          { book: 'pinnacleClosing', market: 'ah', odds: [1.9, 2.0], line: 0 },
        ],
      ],
    ]);
    // The map's keys are minimum edges in percent, not match ids. The 7.7% and 3% bets both reach
    // 0 and 2, and just the first reaches 5.
    const bets = valueBets(
      [
        match(1, '2019-08-10T14:00:00Z', 2, 1),
        match(2, '2019-08-10T14:00:00Z', 0, 0),
        match(3, '2020-07-20T18:00:00Z', 0, 0),
      ],
      prices,
      'Europe/London',
    );
    // Home +0.25 on a goalless draw: half the stake wins at 2.06, half is refunded. Its edge of 3%
    // is under 5%; the home win's, 2.2 x 0.4897 - 1 = 7.7%, is not.
    expect(bets.get(2)).toEqual([
      { season: '2019/20', price: 2.2, profit: 120_000, clv: 2.2 * shin([1.9, 3.7, 4.4])[0] - 1 },
      { season: '2020/21', price: 2.06, profit: 53_000, clv: null },
    ]);
    expect(bets.get(5)).toHaveLength(1);
    expect(bets.get(0)).toHaveLength(2);
  });

  // Takes the profit in points and scales it to the hundred-thousandths that `ValueBet` holds.
  const bet = (price: number, profit: number, clv: number | null): ValueBet => ({
    season: '2019/20',
    price,
    profit: profit * PROFIT_UNIT,
    clv,
  });

  it.each([
    // Mean profit 0.1 at 2.0; interval 0.1 +/- 1.96 sqrt(1 / 20): -34% to +54%.
    ['a few bets', 20, 'no profit proven', -33.83, 53.83],
    // 1.96 sqrt(1 / 10,000) = 1.96%: +8% to +12%.
    ['many bets', 10_000, 'profit beyond luck', 8.04, 11.96],
  ])('%s of +10%% at evens: %s', (_name, n, verdict, low, high) => {
    // Of every 20 bets 11 win a point and 9 lose one, so the mean is 2 / 20 = 0.1. Both counts are
    // multiples of 20, which keeps that mean exact.
    const bets = Array.from({ length: n }, (_, i) => bet(2, i % 20 < 11 ? 1 : -1, null));
    const line = recordLine(bets);
    expect(line.roiPct).toBeCloseTo(10, 9);
    expect(line.roiLow).toBeCloseTo(low, 2);
    expect(line.roiHigh).toBeCloseTo(high, 2);
    expect(valueVerdict(line)).toBe(verdict);
  });

  it.each([
    // Mean 1%, standard deviation about 5%: t = 0.2 sqrt(n - 1), 1.08 and 2.82.
    [30, 'not shown to beat the close'],
    [200, 'beats the close'],
  ])('with %i bets of closing-line value +6%% or -4%%: %s', (n, verdict) => {
    // Mean and share of beaten closes are the same for both counts, so the verdict turns on n
    // alone: 0.2 sqrt(n - 1) passes 2 from 102 bets on.
    const line = recordLine(
      Array.from({ length: n }, (_, i) => bet(2, 0, i % 2 === 0 ? 0.06 : -0.04)),
    );
    expect(line.clvPct).toBeCloseTo(1, 9);
    expect(line.beatPct).toBe(50);
    expect(clvVerdict(line)).toBe(verdict);
  });

  it('says nothing of an empty record', () => {
    // No bets means no mean to divide out, so the percentages are null, and both verdicts fall
    // back to the unproven wording.
    const line = recordLine([]);
    expect(line).toMatchObject({ n: 0, clvPct: null, roiPct: null, roiLow: null, profit: 0 });
    expect([valueVerdict(line), clvVerdict(line)]).toEqual([
      'no profit proven',
      'not shown to beat the close',
    ]);
  });

  it('draws the cumulative profit at every bet, or at evenly spaced ones of many', () => {
    expect(profitCurve([bet(2, 1, null), bet(2, -1, null), bet(3, 2, null)])).toEqual([
      { n: 1, profit: 1 },
      { n: 2, profit: 0 },
      { n: 3, profit: 2 },
    ]);
    // The first bet is drawn, then bets 20, 30 and so on up to 1000, which gives exactly 100
    // points. Bets between two points still count in the running total, hence profit -n at each.
    const curve = profitCurve(Array.from({ length: 1000 }, () => bet(2, -1, null)));
    expect(curve).toHaveLength(100);
    expect(curve.at(-1)).toEqual({ n: 1000, profit: -1000 });
    expect(curve.every((p) => p.profit === -p.n)).toBe(true);
  });

  // The label depends on the local month, and the second year is taken modulo 100 and padded, so
  // 2100 reads "00".
  it.each([
    ['2019-08-10T14:00:00Z', '2019/20'],
    ['2020-06-30T22:30:00Z', '2019/20'],
    // Midnight of 1 July in London is still 30 June in UTC.
    ['2020-06-30T23:30:00Z', '2020/21'],
    ['2099-12-01T12:00:00Z', '2099/00'],
  ])('a match at %s is of season %s', (at, season) => {
    expect(seasonLabel(Date.parse(at), 'Europe/London')).toBe(season);
  });
});
