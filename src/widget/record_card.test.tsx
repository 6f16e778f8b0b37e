/*
 * Checks the path from one results row of JSON to the record's texts and card. A row is assembled
 * as JSON text from raw tokens, decoded, and turned into a TipsRecord, which then feeds
 * recordSummary, recordFigures or the rendered card. Overrides are laid over a complete row, so
 * each case states only what differs from it. The expected strings are written out in full, which
 * fixes the order, the rounding and the separators of the figures.
 */
import { render, screen } from '@testing-library/react-native';

import { TipsRecord } from '../model/tips_record';
import { decodeObjectArray } from '../platform/json';

import { RecordCard, recordFigures, recordSummary } from './record_card';

/**
 * Each value is a raw JSON token, so a text carries its own inner quotes and a number has none.
 */
const rowTokens: Record<string, string> = {
  Month: '"Overall"',
  Picks: '135',
  Staked: '135',
  SR: '"47.4%"',
  AVG_odds: '"1.94"',
  ROI: '"3.1%"',
  RPL: '4.2',
  clv_pct: '2.1',
  clv_n: '120',
  beat_close_pct: '58',
  max_drawdown: '6.4',
  longest_losing_run: '5',
  t_stat: '0.41',
  verdict: '"too early to tell"',
};

// Tokens go into the text as written, so the record reads what a server would send.
function row(overrides: Record<string, string | null> = {}): TipsRecord | undefined {
  // A null override drops the key from the object, whereas the string 'null' stays and writes a
  // JSON null. The cases without closing prices use the second form.
  const fields = Object.entries({ ...rowTokens, ...overrides }).filter(([, t]) => t !== null);
  const text = `[{${fields.map(([k, t]) => `"${k}":${t}`).join(',')}}]`;
  return TipsRecord.fromJson(decodeObjectArray(text)[0]);
}

describe('TipsRecord.fromJson', () => {
  it('reads the record keys of a results row', () => {
    expect(row()).toEqual({
      tips: 135,
      clvPct: 2.1,
      clvN: 120,
      beatClosePct: 58,
      maxDrawdown: 6.4,
      longestLosingRun: 5,
      tStat: 0.41,
      verdict: 'too early to tell',
    });
  });

  // The record is refused as a whole rather than returned with one field missing. 5.0 equals 5 in
  // value, so it is the way the number is written that rules it out.
  it.each([
    [
      'a server without the record keys',
      {
        max_drawdown: null,
        longest_losing_run: null,
        verdict: null,
        clv_pct: null,
        clv_n: null,
        beat_close_pct: null,
        t_stat: null,
      },
    ],
    ['a verdict that is not text', { verdict: '2' }],
    ['a losing run with a fraction', { longest_losing_run: '5.0' }],
    ['a closing-line value sent as text', { clv_pct: '"2.1"' }],
  ])('gives no record for %s', (_, overrides) => {
    expect(row(overrides)).toBeUndefined();
  });
});

describe('the record card', () => {
  it('reads as the summary line, one figure after the other', () => {
    // The t-statistic of 0.41 does not appear, because 135 tips is below the 500 that a verdict
    // needs.
    expect(recordSummary(row()!)).toBe(
      '135 tips · closing-line value +2.1% (beat the close 58% of 120) · largest drawdown 6.40 pts' +
        ' · longest losing run 5 · too early to tell (fewer than 500 tips)',
    );
  });

  // The third case sits on the boundary: 500 is not fewer than 500, so the t-statistic replaces
  // the note on the tip count and 1.2 is padded to 1.20. Its closing-line value of 0.0 gets no
  // plus sign.
  it.each([
    [
      'no closing prices: the rest still shows',
      { clv_pct: 'null', clv_n: '0', beat_close_pct: 'null' },
      '135 tips · largest drawdown 6.40 pts · longest losing run 5 · too early to tell (fewer than 500 tips)',
    ],
    [
      'behind the close, yet ahead of luck',
      {
        Picks: '640',
        clv_pct: '-1.5',
        beat_close_pct: '41',
        t_stat: '2.31',
        verdict: '"ahead of luck"',
      },
      '640 tips · closing-line value -1.5% (beat the close 41% of 120) · largest drawdown 6.40 pts' +
        ' · longest losing run 5 · ahead of luck (t = 2.31)',
    ],
    [
      'enough tips but too early at t 1.2',
      { Picks: '500', clv_pct: '0.0', beat_close_pct: '50', t_stat: '1.2' },
      '500 tips · closing-line value 0.0% (beat the close 50% of 120) · largest drawdown 6.40 pts' +
        ' · longest losing run 5 · too early to tell (t = 1.20)',
    ],
    [
      'one tip, no t-statistic',
      {
        Picks: '1',
        Staked: '1',
        clv_n: '1',
        beat_close_pct: '100',
        t_stat: 'null',
        max_drawdown: '0.0',
        longest_losing_run: '0',
      },
      '1 tip · closing-line value +2.1% (beat the close 100% of 1) · largest drawdown 0.00 pts' +
        ' · longest losing run 0 · too early to tell (fewer than 500 tips)',
    ],
  ])('%s', (_, overrides, summary) => {
    expect(recordSummary(row(overrides)!)).toBe(summary);
  });

  it('gives every figure a line on what it means', () => {
    render(<RecordCard record={row()!} />);
    expect(screen.getByText('Record so far')).toBeOnTheScreen();
    // getByText throws unless exactly one element matches, so the loop also requires that no two
    // figures or meanings share a text.
    for (const { figure, meaning } of recordFigures(row()!)) {
      expect(screen.getByText(figure)).toBeOnTheScreen();
      expect(screen.getByText(meaning)).toBeOnTheScreen();
      // One line of the card on a phone 390 wide.
      expect(meaning.length).toBeLessThanOrEqual(56);
    }
  });
});
