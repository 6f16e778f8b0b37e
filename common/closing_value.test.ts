import { betClvTenths, fairClosingChance } from './closing_value';
import type { Pick } from './settlement';

const home: Pick = { market: '1x2', side: 'home' };

describe("a bet's closing-line value", () => {
  it('is worked by hand for a home win taken at 2.10 against a close of 2.00, 3.50, 4.00', () => {
    // The book is 1/2 + 1/3.5 + 1/4 = 1.0357143, and Shin's z = 0.0178913 makes the shares sum
    // to one. The home side's share: z^2 + 4 (1 - z) 0.5^2 / 1.0357143 = 0.0003201 + 0.9482429 =
    // 0.9485630, whose root 0.9739420 less z is 0.9560507, over 2 (1 - z) = 1.9642174: 0.4867336.
    // 2.10 x 0.4867336 - 1 = 0.0221406: +2.2%, 22 tenths.
    const closing = { pinnacle: { '1x2': [2.0, 3.5, 4.0] } };
    expect(fairClosingChance('ft', home, closing)).toBeCloseTo(0.4867336, 6);
    expect(betClvTenths('ft', home, 210, closing)).toBe(22);
  });

  it.each<[string, Pick, object, number | null]>([
    // Two outcomes lose the same amount: 1.90 and 2.00 are fair at 0.5131579 and 0.4868421, so
    // 2.00 on the over is 2 x 0.5131579 - 1 = +2.6% and on the under 2 x 0.4868421 - 1 = -2.6%.
    [
      'over 2.5 at 2.00',
      { market: 'total', side: 'over', lineQuarters: 10 },
      { pinnacle: { ou25: [1.9, 2.0] } },
      26,
    ],
    [
      "the average's close where Pinnacle has none",
      { market: 'total', side: 'under', lineQuarters: 10 },
      { pinnacle: { '1x2': [2, 3.5, 4] }, average: { ou25: [1.9, 2.0] } },
      -26,
    ],
    [
      'not the home side, draw and away together',
      { market: 'double', side: 'x2' },
      { pinnacle: { '1x2': [2.0, 3.5, 4.0] } },
      // 2.00 x (1 - 0.4867336) - 1 = 0.0265328
      27,
    ],
    [
      'a market no close prices',
      { market: 'btts', side: 'yes' },
      { pinnacle: { ou25: [1.9, 2] } },
      null,
    ],
    [
      'a line the close does not price',
      { market: 'total', side: 'over', lineQuarters: 9 },
      { pinnacle: { ou25: [1.9, 2.0] } },
      null,
    ],
    // With two sides Shin's shares take the same off each: 1/1.87 + 1/2.04 = 0.5347594 +
    // 0.4901961 = 1.0249555, half the 0.0249555 over one is 0.0124777, so the home side is fair at
    // 0.5222817 and the away side at 0.4777183; 2.00 x 0.5222817 - 1 = +4.5%.
    [
      'the home side of a handicap of -1.75 at 2.00 against a close on -1.75 of 1.87, 2.04',
      { market: 'handicap', side: 'home', lineQuarters: -7 },
      { pinnacle: { ah: { homeLineQuarters: -7, prices: [1.87, 2.04] } } },
      45,
    ],
    [
      // 1/1.79 + 1/1.99 = 1.0611718; the away side's 0.5025126 - 0.0305859 = 0.4719267, and
      // 2.00 x 0.4719267 - 1 = -5.6%.
      "the away side at +1.75 on the average's close where Pinnacle has no handicap",
      { market: 'handicap', side: 'away', lineQuarters: 7 },
      {
        pinnacle: { '1x2': [1.22, 7.5, 13.5] },
        average: { ah: { homeLineQuarters: -7, prices: [1.79, 1.99] } },
      },
      -56,
    ],
    [
      'a handicap whose line moved from -1.75 to -1.5 by the close',
      { market: 'handicap', side: 'home', lineQuarters: -7 },
      { pinnacle: { ah: { homeLineQuarters: -6, prices: [1.87, 2.04] } } },
      null,
    ],
    [
      'the away side of a line that moved: +1.75 taken, -1.75 given to the away team at the close',
      { market: 'handicap', side: 'away', lineQuarters: 7 },
      { pinnacle: { ah: { homeLineQuarters: 7, prices: [1.87, 2.04] } } },
      null,
    ],
    ['no closing prices at all', home, {}, null],
  ])('%s', (_, pick, closing, tenths) => {
    expect(betClvTenths('ft', pick, 200, closing)).toBe(tenths);
  });

  it('has none for a first-half bet, which no close prices', () => {
    expect(betClvTenths('1h', home, 210, { pinnacle: { '1x2': [2.0, 3.5, 4.0] } })).toBeNull();
  });
});
