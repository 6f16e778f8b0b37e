/*
 * Checks a tipster's record from the JSON of a results row to the text on its card. A table of raw
 * JSON tokens is the shared starting point: each case overrides a few, writes them out as a
 * one-row array and decodes it, so the real parsers run in every test. The first group covers
 * which rows yield a record at all. The second pins the wording and order of the figures, first as
 * one summary line and then as rendered text.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Result } from '../model/results';
import { TipsRecord } from '../model/tips_record';
import { decodeObjectArray } from '../platform/json';

import { RecordCard, recordFigures, recordSummary } from './record_card';

/**
 * Each value is a piece of JSON source, so a text needs its own inner quotes: '"47.4%"' arrives as
 * a string, '135' as a number.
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
  clv_t_stat: '1.85',
  max_drawdown: '6.4',
  longest_losing_run: '5',
  t_stat: '0.41',
  verdict: '"too early to tell"',
};

// Tokens go into the text as written, so the record reads what a server would send.
function row(overrides: Record<string, string | null> = {}): TipsRecord | undefined {
  // A null override removes the key from the row, while the string 'null' passes the filter and
  // sends a JSON null. Cases use both: an absent clv_t_stat, but a clv_pct that is present and
  // null.
  const fields = Object.entries({ ...rowTokens, ...overrides }).filter(([, t]) => t !== null);
  // Joined by hand because JSON.stringify would write the number 5.0 as 5, and the losing run with
  // a fraction would then look like a valid one.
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
      clvTStat: 1.85,
      maxDrawdown: 6.4,
      longestLosingRun: 5,
      tStat: 0.41,
      verdict: 'too early to tell',
    });
  });

  // A single wrongly typed field costs the whole record, not just its own figure.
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
        clv_t_stat: null,
      },
    ],
    ['a verdict that is not text', { verdict: '2' }],
    ['a losing run with a fraction', { longest_losing_run: '5.0' }],
    ['a closing-line value sent as text', { clv_pct: '"2.1"' }],
    ['its t-statistic sent as text', { clv_t_stat: '"-2.4"' }],
  ])('gives no record for %s', (_, overrides) => {
    expect(row(overrides)).toBeUndefined();
  });
});

describe('the record card', () => {
  it('reads as the summary line, one figure after the other', () => {
    expect(recordSummary(row()!)).toBe(
      '135 tips · closing-line value +2.1% (beat the close 58% of 120) · largest drawdown 6.40 pts' +
        ' · longest losing run 5 · too early to tell (fewer than 500 tips)',
    );
  });

  // A null clv_pct drops the closing-line figure together with its beat-the-close part. The
  // verdict quotes t only from 500 tips on: 135 tips read "fewer than 500 tips" despite a t of
  // 0.41, while exactly 500 show 1.2 as "t = 1.20".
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

  // This verdict is worded before the tip count is looked at, so 135 tips bring no "fewer than 500
  // tips" here.
  it.each([
    [
      'behind the close, with its t-statistic',
      { clv_pct: '-2.2', clv_t_stat: '-4.3', verdict: '"behind the close"' },
      '135 tips · closing-line value -2.2% (beat the close 58% of 120) · largest drawdown 6.40 pts' +
        ' · longest losing run 5 · behind the close (t = -4.30 on closing-line value)',
    ],
    [
      'behind the close from a server without the t-statistic',
      { clv_pct: '-2.2', clv_t_stat: null, verdict: '"behind the close"' },
      '135 tips · closing-line value -2.2% (beat the close 58% of 120) · largest drawdown 6.40 pts' +
        ' · longest losing run 5 · behind the close',
    ],
  ])('%s', (_, overrides, summary) => {
    const record = row(overrides)!;
    expect(recordSummary(record)).toBe(summary);
    // The verdict is pushed last, and the number of figures before it varies, hence the index from
    // the end.
    expect(recordFigures(record).at(-1)?.meaning).toBe(
      'Odds taken two standard errors under the fair close.',
    );
  });

  describe('with the overall row it was sent on', () => {
    const overall = (overrides: Record<string, string | null> = {}) => {
      const fields = Object.entries({ ...rowTokens, ...overrides }).filter(([, t]) => t !== null);
      return Result.fromJson(
        decodeObjectArray(`[{${fields.map(([k, t]) => `"${k}":${t}`).join(',')}}]`)[0],
      );
    };

    // Only a value above zero gets a plus sign, so an RPL of 0 reads "0.00". ROI is passed through
    // as the text it was sent as.
    it.each([
      ['a profit', {}, 'profit +4.20 pts, ROI 3.1%'],
      ['a loss', { RPL: '-3.01', ROI: '"-2.3%"' }, 'profit -3.01 pts, ROI -2.3%'],
      ['none', { RPL: '0', ROI: '"0.0%"' }, 'profit 0.00 pts, ROI 0.0%'],
      ['no ROI', { ROI: null }, 'profit +4.20 pts'],
    ])('leads with its overall profit and ROI: %s', (_, overrides, line) => {
      const figures = recordFigures(row()!, overall(overrides));
      expect(figures[0]).toEqual({
        figure: line,
        meaning: 'Staking one point a tip, over every settled tip.',
      });
      // The profit line goes in front of the tip count and does not replace it.
      expect(figures[1]?.figure).toBe('135 tips');
    });

    it('leaves the line out of a row without profit or ROI', () => {
      expect(recordFigures(row()!, overall({ RPL: null, ROI: null }))[0]?.figure).toBe('135 tips');
    });

    it('shows the line first on the card', () => {
      render(<RecordCard record={row()!} overall={overall()} />);
      const texts = screen.UNSAFE_getAllByType(Text).map((t) => t.props.children);
      expect(texts.slice(0, 3)).toEqual([
        'Record so far',
        'profit +4.20 pts, ROI 3.1%',
        'Staking one point a tip, over every settled tip.',
      ]);
    });
  });

  it('gives every figure a line on what it means', () => {
    render(<RecordCard record={row()!} />);
    expect(screen.getByText('Record so far')).toBeOnTheScreen();
    // getByText throws on a second match, so this also holds the texts distinct; the card uses
    // each meaning as its React key. The verdict's meaning is exactly 56 characters long, so it
    // has no room to grow.
    for (const { figure, meaning } of recordFigures(row()!)) {
      expect(screen.getByText(figure)).toBeOnTheScreen();
      expect(screen.getByText(meaning)).toBeOnTheScreen();
      // One line of the card on a phone 390 wide.
      expect(meaning.length).toBeLessThanOrEqual(56);
    }
  });
});
