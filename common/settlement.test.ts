/*
 * Checks the settling rules and the profit arithmetic against tables of worked bets. Rows for
 * lined markets give the line in goals, and the two pick builders turn it into the quarter counts
 * that settle takes. The first table goes from pick and score to a result, the second from a
 * result, price and stake to a profit, so a failure shows which half of the calculation moved.
 */
import { PROFIT_UNIT, type Pick, type Settlement, betProfit, settle } from './settlement';

/**
 * Takes the line in goals: 2.25 becomes 9 quarters, without rounding because quarters are exact in
 * binary.
 */
const total = (side: 'over' | 'under', line: number): Pick => ({
  market: 'total',
  side,
  lineQuarters: line * 4,
});
/**
 * The line is the backed side's own, so home -0.25 and away +0.25 are the same line seen from both
 * sides.
 */
const handicap = (side: 'home' | 'away', line: number): Pick => ({
  market: 'handicap',
  side,
  lineQuarters: line * 4,
});

describe('settle', () => {
  // Every way a bet settles, each line shape on the score that shows it.
  it.each<[string, Pick, number, number, Settlement]>([
    ['home win won', { market: '1x2', side: 'home' }, 2, 1, 'W'],
    ['home win lost on a draw', { market: '1x2', side: 'home' }, 1, 1, 'L'],
    ['draw won', { market: '1x2', side: 'draw' }, 0, 0, 'W'],
    ['away win lost', { market: '1x2', side: 'away' }, 3, 0, 'L'],
    ['not the home side (lay home) won on a draw', { market: 'double', side: 'x2' }, 1, 1, 'W'],
    ['not the draw lost on a draw', { market: 'double', side: '12' }, 2, 2, 'L'],
    ['both score won', { market: 'btts', side: 'yes' }, 1, 2, 'W'],
    ['both score lost on a clean sheet', { market: 'btts', side: 'yes' }, 3, 0, 'L'],
    ['not both scoring won', { market: 'btts', side: 'no' }, 0, 0, 'W'],
    ['over 2.5 won', total('over', 2.5), 2, 1, 'W'],
    ['under 2.5 lost', total('under', 2.5), 2, 1, 'L'],
    ['over 2 void on two goals', total('over', 2), 1, 1, 'V'],
    ['under 3 won on two goals', total('under', 3), 1, 1, 'W'],
    ['under 2.25 half won on two goals', total('under', 2.25), 1, 1, '0.5W'],
    ['under 2.75 half lost on three goals', total('under', 2.75), 2, 1, '0.5L'],
    ['over 2.25 half lost on two goals', total('over', 2.25), 2, 0, '0.5L'],
    ['over 2.75 half won on three goals', total('over', 2.75), 3, 0, '0.5W'],
    ['home -0.25 half lost on a draw', handicap('home', -0.25), 1, 1, '0.5L'],
    ['away +0.25 half won on a draw', handicap('away', 0.25), 1, 1, '0.5W'],
    ['home -0.75 half won by one goal', handicap('home', -0.75), 2, 1, '0.5W'],
    ['away +0.75 half lost by one goal', handicap('away', 0.75), 2, 1, '0.5L'],
    ['home -1 void by one goal', handicap('home', -1), 2, 1, 'V'],
    ['home -1.25 half lost by one goal', handicap('home', -1.25), 1, 0, '0.5L'],
    ['away +1.25 half won losing by one goal', handicap('away', 1.25), 1, 0, '0.5W'],
    ['home 0 void on a draw', handicap('home', 0), 0, 0, 'V'],
    ['home -1.5 won by two goals', handicap('home', -1.5), 3, 1, 'W'],
    ['away +0.5 lost by one goal', handicap('away', 0.5), 1, 0, 'L'],
  ])('%s', (_, pick, home, away, result) => {
    // Under 2.75 on three goals is 11 quarters, split into 2.5 and 3. The margins are -0.5 and 0,
    // their signs add up to -1, and that gives '0.5L'.
    expect(settle(pick, { home, away })).toBe(result);
  });
});

describe('betProfit', () => {
  // 10 at 1.95 wins 9.50; an odd number of cents of winnings still halves exactly.
  it.each<[Settlement, number, number, number]>([
    ['W', 195, 1000, 9.5],
    ['0.5W', 195, 1000, 4.75],
    ['0.5W', 101, 1, 0.00005],
    ['V', 195, 1000, 0],
    ['0.5L', 195, 1000, -5],
    ['L', 195, 1234, -12.34],
    ['W', 100000, 1, 9.99],
  ])('%s at %i cents staking %i cents is %d', (result, price, stake, units) => {
    const profit = betProfit(result, price, stake);
    expect(Number.isInteger(profit)).toBe(true);
    // Rounding clears floating-point noise from the expected value only; the profit itself must
    // already be whole.
    expect(profit).toBe(Math.round(units * PROFIT_UNIT));
  });
});
