/*
 * Renders the cards from decoded records and checks the texts and badge colours that come out. A
 * table of raw JSON tokens is merged with a test's overrides into the text of a one-record array,
 * which is decoded, turned into a model object by fromJson and handed to a builder. Number
 * spelling and missing fields are therefore tested through decoding and card together.
 * Expectations shared by finished and upcoming tips run once per builder; the later groups cover
 * what belongs to one card alone.
 */
import { getDefaultNormalizer, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Result } from '../model/results';
import { Selection } from '../model/selections';
import { SelectionC } from '../model/selectionsC';
import { decodeObjectArray } from '../platform/json';

import { absentMark, buildMonth, buildSelection, buildSelectionC } from './tip_cards';

/**
 * By default the matcher trims text and collapses runs of spaces. The labels contain double and
 * trailing spaces, as in "2-1  (0.95)   ", so both steps are off here and the spacing itself is
 * checked.
 */
const exact = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

/**
 * Values are JSON source, not JavaScript values: a string carries its own quotes inside the token,
 * a number does not.
 */
const tipTokens: Record<string, string> = {
  unique_id: '1',
  fixture_id: '2',
  country: '"England"',
  score: '"2-1"',
  competition: '"Premier League"',
  datetime: '"2023-05-01 20:45:00"',
  home: '"Arsenal"',
  away: '"Chelsea"',
  comp_logo: '""',
  h_logo: '""',
  a_logo: '"https://img.example/che.png"',
  status: '"FT"',
  line: '2.75',
  odds: '1.9',
  result: '"W"',
  pl: '0.95',
};

const monthTokens: Record<string, string> = {
  Month: '"May 2023"',
  Picks: '25',
  Staked: '25',
  SR: '"56%"',
  AVG_odds: '"1.92"',
  ROI: '"14%"',
  RPL: '3.5',
};

// Tokens go into the text as written, so number kinds reach the records as a server sends them.
function objectText(base: Record<string, string>, overrides: Record<string, string | null>) {
  // A null override drops the key altogether, while the string 'null' stays and is written as a
  // JSON null. So home: null leaves no "home" in the record, and odds: 'null' gives "odds":null.
  const merged: Record<string, string | null> = { ...base, ...overrides };
  const fields = Object.entries(merged).filter(([, t]) => t !== null);
  // Joined by hand because JSON.stringify would write the number 2.0 as 2, and the tests depend on
  // that difference.
  return `[{${fields.map(([k, t]) => `"${k}":${t}`).join(',')}}]`;
}

const past = (o: Record<string, string | null> = {}) =>
  Selection.fromJson(decodeObjectArray(objectText(tipTokens, o))[0]);
const current = (o: Record<string, string | null> = {}) =>
  SelectionC.fromJson(decodeObjectArray(objectText(tipTokens, o))[0]);
const month = (o: Record<string, string | null> = {}) =>
  Result.fromJson(decodeObjectArray(objectText(monthTokens, o))[0]);

function backgroundOf(text: string): unknown {
  // Climbs two levels from the matched text to the badge around it, so wrapping the badge's text
  // in another element would break this lookup. The text must also match exactly one element, or
  // getByText throws.
  const parent = screen.getByText(text, exact).parent?.parent;
  return StyleSheet.flatten(parent?.props.style)?.backgroundColor;
}

describe.each([
  ['buildSelection', (o?: Record<string, string | null>) => buildSelection(past(o))],
  ['buildSelectionC', (o?: Record<string, string | null>) => buildSelectionC(current(o))],
])('%s', (_name, build) => {
  it('shows competition, bet line, kick-off and both teams', () => {
    render(build());
    for (const t of ['Premier League', 'Under 2.75 AH Goals @ 1.9', '01/05 20:45']) {
      expect(screen.getByText(t, exact)).toBeOnTheScreen();
    }
    expect(screen.getByText('Arsenal')).toBeOnTheScreen();
    expect(screen.getByText('Chelsea')).toBeOnTheScreen();
  });

  // The spelling of a number survives to the label: a line sent as 2 prints "2" and one sent as
  // 2.0 prints "2.0".
  it.each([
    ['2', '1.9', 'Under 2 AH Goals @ 1.9'],
    ['2.0', '2', 'Under 2.0 AH Goals @ 2'],
    ['2.25', '1.95', 'Under 2.25 AH Goals @ 1.95'],
    ['-0.5', '1e-7', 'Under -0.5 AH Goals @ 1e-7'],
  ])('writes line %s and odds %s as "%s"', (line, odds, label) => {
    render(build({ line, odds }));
    expect(screen.getByText(label, exact)).toBeOnTheScreen();
  });

  // A time with an offset is shown in UTC, so 20:45+01:00 prints 19:45 and 23:30-01:00 on 31
  // December rolls over to 01/01 00:30. A time without one prints as sent.
  it.each([
    ['"2023-05-01 00:05:00"', '01/05 00:05'],
    ['"2023-05-01 12:00:00"', '01/05 12:00'],
    ['"2023-05-01T20:45:00Z"', '01/05 20:45'],
    ['"2023-05-01T20:45:00+01:00"', '01/05 19:45'],
    ['"2023-12-31T23:30:00-01:00"', '01/01 00:30'],
  ])('prints kick-off %s as %s', (datetime, shown) => {
    render(build({ datetime }));
    expect(screen.getByText(shown, exact)).toBeOnTheScreen();
  });

  it('takes the flag asset of the lower-cased country and the logos by address or placeholder', () => {
    render(build());
    expect(screen.getByTestId('flag')).toHaveProp('accessibilityLabel', 'England');
    expect(screen.getByTestId('home-logo-placeholder')).toBeOnTheScreen();
    expect(screen.getByTestId('away-logo')).toHaveProp('source', {
      uri: 'https://img.example/che.png',
    });
  });

  it('still shows a tip whose displayed fields are missing', () => {
    render(build({ home: null, odds: 'null', competition: null, country: null }));
    expect(screen.getByText(`Under 2.75 AH Goals @ ${absentMark}`, exact)).toBeOnTheScreen();
    expect(screen.getByText('Chelsea')).toBeOnTheScreen();
    // The missing competition and home name each show the mark as their whole text. The mark for
    // the odds sits inside the bet label, which a whole-string match does not count.
    expect(screen.getAllByText(absentMark).length).toBeGreaterThanOrEqual(2);
    expect(screen.getByTestId('flag-empty')).toBeOnTheScreen();
  });
});

describe('buildSelection', () => {
  it('follows the score with the profit or loss and the settlement badge', () => {
    render(buildSelection(past()));
    expect(screen.getByText('2-1  (0.95)   ', exact)).toBeOnTheScreen();
    expect(backgroundOf('W')).toBe('#4CAF50');
  });

  it.each([
    ['-1', '2-1  (-1)   '],
    ['-1.0', '2-1  (-1.0)   '],
    ['0', '2-1  (0)   '],
  ])('writes a P/L sent as %s as "%s"', (pl, label) => {
    render(buildSelection(past({ pl })));
    expect(screen.getByText(label, exact)).toBeOnTheScreen();
  });

  it.each([
    ['W', '#4CAF50'],
    ['0.5W', '#A5D6A7'],
    ['V', '#2196F3'],
    ['0.5L', '#EF9A9A'],
    ['L', '#F44336'],
    ['P', '#448AFF'],
  ])('paints the badge of code %s in %s', (code, colour) => {
    render(buildSelection(past({ result: JSON.stringify(code) })));
    expect(backgroundOf(code)).toBe(colour);
  });

  it('marks a missing score, P/L and code', () => {
    render(buildSelection(past({ score: null, pl: null, result: null })));
    expect(screen.getByText(`${absentMark}  (${absentMark})   `, exact)).toBeOnTheScreen();
    // The score label holds the mark within a longer text, so only the badge matches it alone. A
    // missing code gets the same colour as code P.
    expect(backgroundOf(absentMark)).toBe('#448AFF');
  });
});

describe('buildSelectionC', () => {
  it('shows no score, profit or loss or badge', () => {
    render(buildSelectionC(current()));
    // The tokens do include a score and a result, so it is the card that leaves them out. The
    // pattern would find the score inside a longer label too.
    expect(screen.queryByText(/2-1/)).toBeNull();
    expect(screen.queryByText('W')).toBeNull();
  });
});

describe('buildMonth', () => {
  it('shows the header, win rate, staking, ROI and the P/L badge', () => {
    render(buildMonth(month()));
    for (const t of [
      'May 2023: 25 Picks (P/L: 3.5) ',
      'Win Rate: 56%',
      'Staked: 25 points.',
      'ROI: 14%',
    ]) {
      expect(screen.getByText(t, exact)).toBeOnTheScreen();
    }
    expect(backgroundOf('3.5')).toBe('#4CAF50');
  });

  // Zero counts as the profit side, whether sent as 0 or 0.0.
  it.each([
    ['0', '#4CAF50'],
    ['0.0', '#4CAF50'],
    ['10', '#4CAF50'],
    ['-0.25', '#F44336'],
    ['-3.0', '#F44336'],
  ])('paints a P/L of %s in %s and writes it as sent', (rpl, colour) => {
    render(buildMonth(month({ RPL: rpl })));
    expect(backgroundOf(rpl)).toBe(colour);
    expect(screen.getByText(`May 2023: 25 Picks (P/L: ${rpl}) `, exact)).toBeOnTheScreen();
  });

  it.each([
    ['25', 'over 25 tips'],
    ['1', 'over 1 tip'],
  ])('writes a month of %s picks beside its ROI as "%s"', (picks, count) => {
    render(buildMonth(month({ Picks: picks })));
    expect(screen.getByText(count, exact)).toBeOnTheScreen();
  });

  it('keeps the server texts of win rate and ROI unchanged', () => {
    render(buildMonth(month({ SR: '"0.561"', ROI: '"-2.50 %"' })));
    expect(screen.getByText('Win Rate: 0.561', exact)).toBeOnTheScreen();
    expect(screen.getByText('ROI: -2.50 %', exact)).toBeOnTheScreen();
  });

  it('still shows a month whose fields are missing', () => {
    render(buildMonth(month({ Picks: null, RPL: null, ROI: null })));
    expect(
      screen.getByText(`May 2023: ${absentMark} Picks (P/L: ${absentMark}) `, exact),
    ).toBeOnTheScreen();
    expect(screen.getByText(`ROI: ${absentMark}`, exact)).toBeOnTheScreen();
    // Without a pick count the text beside the ROI is not rendered at all, rather than shown with
    // a mark.
    expect(screen.queryByText(/^over /)).toBeNull();
    expect(screen.getByText('Staked: 25 points.', exact)).toBeOnTheScreen();
  });
});
