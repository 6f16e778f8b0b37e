import type { RecordTip } from '../../common/record';
import type { Settlement } from '../../common/settlement';
import type { PriceGroup } from '../store/odds';

import { fairUnderOdds, recordFields, tipClvTenths } from './tip_record';
import { settleUnder } from './tips';

// The chance of 0, 1, 2, 3 and 4 goals in the match.
const TOTALS = [0.1, 0.2, 0.3, 0.25, 0.15];

describe('fair odds of an under line', () => {
  it.each([
    // quarters, fair odds by hand: 1 + P(lose) / P(win), each half of the stake counted
    [10, 'half line 2.5: wins on 0-2, loses on 3-4', 1 + 0.4 / 0.6],
    [8, 'whole line 2: wins on 0-1, refunds on 2, loses on 3-4', 1 + 0.4 / 0.3],
    [12, 'whole line 3: nothing on 3 goals', 1 + 0.15 / 0.6],
    [9, 'quarter line 2.25: Under 2 and Under 2.5', 1 + (0.4 + 0.4) / (0.3 + 0.6)],
    [11, 'quarter line 2.75: Under 2.5 and Under 3', 1 + (0.4 + 0.15) / (0.6 + 0.6)],
  ])('Under %i/4 (%s)', (quarters, _, odds) => {
    expect(fairUnderOdds(TOTALS, quarters)).toBeCloseTo(odds, 12);
  });

  it.each([7, 8, 9, 10, 11, 12, 13, 14, 15, 16])(
    'expects no profit at its fair odds when settled as tips are (Under %i/4)',
    (quarters) => {
      const odds = fairUnderOdds(TOTALS, quarters)!;
      const profit: Record<Settlement, number> = {
        W: odds - 1,
        '0.5W': (odds - 1) / 2,
        V: 0,
        '0.5L': -0.5,
        L: -1,
      };
      const expected = TOTALS.reduce(
        (sum, p, goals) => sum + p * profit[settleUnder(quarters, 2000, goals).result],
        0,
      );
      expect(expected).toBeCloseTo(0, 12);
    },
  );

  it('has no fair odds for a bet that cannot win', () => {
    expect(fairUnderOdds([0, 0.5, 0.5], 2)).toBeNull();
  });
});

describe("closing-line value of a tip from its match's closing prices", () => {
  // A book without margin on independent Poisson goals of 1.2 and 0.9: home, draw and away win, and
  // over 2.5, which is 1 - P(at most 2 of Poisson(2.1) goals).
  const fair1x2: PriceGroup = {
    book: 'pinnacleClosing',
    market: '1x2',
    odds: [1 / 0.429163, 1 / 0.295005, 1 / 0.275832],
  };
  const fairGoals: PriceGroup = {
    book: 'pinnacleClosing',
    market: 'ou25',
    odds: [1 / 0.350369, 1 / 0.649631],
  };
  // Total goals are Poisson(2.1): P(<= 1) = 0.379615, P(<= 2) = 0.649631, P(<= 3) = 0.838642.
  it.each([
    // quarters, odds taken, by hand
    [9, 1850, 101], // Under 2.25: 1 + 2 x 0.350369 / (0.379615 + 0.649631) = 1.680826; 1.85 / it = 1.10065
    [11, 1600, 148], // Under 2.75: 1 + (0.350369 + 0.161358) / (2 x 0.649631) = 1.393859; 1.147893
    [12, 1500, 202], // Under 3: 1 + 0.161358 / 0.649631 = 1.248383; 1.201555
    [10, 1500, -26], // Under 2.5: 1 + 0.350369 / 0.649631 = 1.539337; 0.974445
  ])('Under %i/4 at %i is %i tenths', (quarters, odds, tenths) => {
    expect(tipClvTenths({ '1x2': fair1x2, ou25: fairGoals }, quarters, odds)).toBe(tenths);
    // The 1X2 alone fixes both goal rates too.
    expect(tipClvTenths({ '1x2': fair1x2, ou25: undefined }, quarters, odds)).toBe(tenths);
  });

  it('is null for a match without closing 1X2 prices', () => {
    expect(tipClvTenths({ '1x2': undefined, ou25: fairGoals }, 9, 1850)).toBeNull();
    expect(tipClvTenths({ '1x2': undefined, ou25: undefined }, 9, 1850)).toBeNull();
  });
});

// Profit at odds 1.90 in ten-thousandths of a point.
const PL: Record<Settlement, number> = { W: 9000, '0.5W': 4500, V: 0, '0.5L': -5000, L: -10000 };
const tips = (codes: readonly Settlement[], clvs: readonly (number | null)[] = []): RecordTip[] =>
  codes.map((result, i) => ({ result, pl: PL[result], clvTenths: clvs[i] ?? null }));

describe('record of a results row', () => {
  it('writes the keys of a row without any closing prices', () => {
    expect(Object.fromEntries(recordFields(tips(['W', 'L', 'L', 'V'])))).toEqual({
      clv_pct: null,
      clv_n: 0,
      beat_close_pct: null,
      clv_t_stat: null,
      max_drawdown: { value: 2 },
      longest_losing_run: 2,
      t_stat: { value: -0.6 },
      verdict: 'too early to tell',
    });
  });
});
