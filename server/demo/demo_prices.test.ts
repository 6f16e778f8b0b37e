import { GoalGrid } from '../engine/goal_model';
import type { Book, PriceGroup } from '../store/odds';

import { offeredUnderOdds } from './demo_prices';

/** A book without margin on a match of home 1.5 and away 1.0 goals: 2.5 goals expected. */
function fairBook(book: Book): PriceGroup[] {
  const p = new GoalGrid({ home: 1.5, away: 1 }).summary();
  return [
    { book, market: '1x2', odds: [1 / p.home, 1 / p.draw, 1 / p.away] },
    { book, market: 'ou25', odds: [1 / p.over25, 1 / (1 - p.over25)] },
  ];
}

/** A book that reads the match as a goal-fest, to show which book a price comes from. */
const WILD: PriceGroup[] = [
  { book: 'bet365', market: '1x2', odds: [1.3, 7, 9] },
  { book: 'bet365', market: 'ou25', odds: [1.2, 4.5] },
];

describe('the odds a demo book offers on an under line', () => {
  it.each([
    // Fair odds by hand from the book's Poisson total of 2.5 goals, 1 + P(lose) / P(win), less 3%;
    // the tipster's own 4 goals count for nothing where a book prices the match.
    ['Pinnacle', 9, 4, 2040, fairBook('pinnacle')], // 2.09778 / 1.03 = 2.0367
    ['Pinnacle', 10, 4, 1790, fairBook('pinnacle')], // 1.83887 / 1.03 = 1.7853
    ['Pinnacle', 11, 4, 1590, fairBook('pinnacle')], // 1.64233 / 1.03 = 1.5945
    ['Pinnacle', 12, 4, 1400, fairBook('pinnacle')], // 1.44579 / 1.03 = 1.4037
    ['Pinnacle over Bet365', 9, 4, 2040, [...WILD, ...fairBook('pinnacle')]],
    ['the market average over Bet365', 10, 4, 1790, [...WILD, ...fairBook('average')]],
    ['Bet365 alone', 12, 4, 1400, fairBook('bet365')],
    // No books: a Poisson total of the expected goals, 2 and 1.2.
    ['no book', 10, 2, 1430, []], // 1.47781 / 1.03 = 1.4348
    ['no book', 7, 1.2, 1310, []], // 1.34551 / 1.03 = 1.3063
    ['a closing book only', 10, 2, 1430, fairBook('pinnacleClosing')],
  ])(
    'from %s, Under %i/4 with %d goals expected by the tipster: %i',
    (_, quarters, expected, odds, prices) => {
      expect(offeredUnderOdds(prices, quarters, expected)).toBe(odds);
    },
  );
});
