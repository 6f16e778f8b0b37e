/*
 * Checks the rows of recent matches on the detail page: how the stored list text is parsed, and
 * what the home, away and head-to-head builders draw from it. A test composes the detail object as
 * JSON text, decodes it into a Studentdata, and calls a builder with the parsed lists, a row
 * index, a market key and a width. Colours and sizes are then read from the flattened styles.
 */
import { render, screen, within } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { Studentdata } from '../model/studentdata';
import { detailObjectText, matchesToken, textToken } from '../model/studentdata_sample';
import { decodeObjectArray } from '../platform/json';

import { FLAG_ASSETS } from './flag_assets';
import { awayMatchRow, h2hMatchRow, homeMatchRow, recentLists, recentMatches } from './recent_rows';

const WHITE = '#FFFFFF';
const WHITE_70 = 'rgba(255, 255, 255, 0.7)';

/**
 * Half-time and full-time scores differ, and so do the two market outcomes, so a row that reads
 * the wrong field shows a wrong text.
 */
const arsenalAway = {
  date: '01/05',
  country: 'England',
  home: 'Chelsea',
  away: 'Arsenal',
  fh_home_score: 1,
  fh_away_score: 0,
  home_score: 2,
  away_score: 1,
  o25: 'W',
  btts: 'L',
};

/**
 * Overrides are JSON tokens, not plain values: a string carries its own quotes, as in '"Arsenal"'.
 */
function detail(overrides: Readonly<Record<string, string | undefined>>): Studentdata {
  return Studentdata.fromJson(decodeObjectArray(`[${detailObjectText(overrides)}]`)[0]);
}

type Builder = typeof homeMatchRow;

/**
 * The builders are plain functions that may return null, so their result is placed in a View. The
 * last argument, 400, is the width that sizes are derived from.
 */
function renderRow(build: Builder, data: Studentdata, i: number, market: string) {
  return render(<View>{build(data, recentLists(data), i, market, 400)}</View>);
}

/**
 * getByText throws when a text is missing or appears twice, so a text looked up here must be
 * unique in the row.
 */
function colorOf(text: string): unknown {
  return StyleSheet.flatten(screen.getByText(text).props.style).color;
}

describe('recentMatches', () => {
  it.each([
    ['an absent text', 0, undefined],
    ['"[]"', 0, '[]'],
    ['two objects', 2, '[{"home":"a"},{"home":"b"}]'],
    ['text that is not JSON', 0, '[{"home":'],
    ['an object instead of an array', 0, '{"home":"a"}'],
    ['an array holding a non-object', 0, '[{"home":"a"}, 3]'],
  ])('counts %s as %i matches', (_, count, text) => {
    // One bad element empties the whole list: an object followed by 3 counts as 0 matches, not 1.
    expect(recentMatches(text)).toHaveLength(count);
  });
});

describe('recent match rows', () => {
  // All three lists hold the same Chelsea against Arsenal match, so any difference in colour comes
  // from the builder. The detail's own home team is Arsenal, which plays away in that match.
  const data = detail({
    home: '"Arsenal"',
    away: '"Chelsea"',
    h_matches: matchesToken([arsenalAway]),
    a_matches: matchesToken([arsenalAway]),
    h2h_matches: matchesToken([arsenalAway]),
  });

  it('shows the date as sent, the half-time scores in parentheses and the full-time scores', () => {
    renderRow(homeMatchRow, data, 0, 'o25');
    // Strings match the full text, so '1' does not also find '(1)'.
    for (const text of ['01/05', '(1)', '(0)', '2', '1', 'W']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(colorOf('(1)')).toBe(WHITE_70);
    expect(colorOf('2')).toBe(WHITE);
  });

  it.each([
    ['home list', homeMatchRow, { Chelsea: WHITE_70, Arsenal: WHITE }],
    ['away list', awayMatchRow, { Chelsea: WHITE, Arsenal: WHITE_70 }],
    ['head-to-head list', h2hMatchRow, { Chelsea: WHITE, Arsenal: WHITE }],
  ])('colours the names in the %s', (_, build, colours) => {
    renderRow(build, data, 0, 'o25');
    for (const [name, colour] of Object.entries(colours)) expect(colorOf(name)).toBe(colour);
  });

  it('compares names exactly: case and spaces count', () => {
    // The listed home name differs from the detail's by a capital and a trailing space, and the
    // away name is identical, so only the latter is white. The query trims the rendered text,
    // which is why 'Arsenal' finds the name with the space.
    const near = detail({
      home: '"arsenal"',
      h_matches: matchesToken([{ ...arsenalAway, home: 'Arsenal ', away: 'arsenal' }]),
    });
    renderRow(homeMatchRow, near, 0, 'o25');
    expect(colorOf('Arsenal')).toBe(WHITE_70);
    expect(colorOf('arsenal')).toBe(WHITE);
  });

  // An undefined size means that the row sets no font size of its own for the date.
  it.each([
    ['head-to-head', h2hMatchRow, 11],
    ['home', homeMatchRow, undefined],
    ['away', awayMatchRow, undefined],
  ])('sizes the %s date', (_, build, size) => {
    renderRow(build, data, 0, 'o25');
    expect(StyleSheet.flatten(screen.getByText('01/05').props.style).fontSize).toBe(size);
  });

  // Material green 500 for a win, red 500 for anything else.
  const won = '#4CAF50';
  const lost = '#F44336';

  it.each([
    ['W', won],
    ['w', lost],
    [' W', lost],
    ['Won', lost],
    ['L', lost],
  ])('marks the outcome %j of the screen market', (outcome, colour) => {
    // The other market holds 'X', so a marker that ignored the market argument would show that
    // instead.
    const d = detail({ h_matches: matchesToken([{ ...arsenalAway, btts: outcome, o25: 'X' }]) });
    renderRow(homeMatchRow, d, 0, 'btts');
    const marker = screen.getByTestId('outcome-marker');
    expect(StyleSheet.flatten(marker.props.style).backgroundColor).toBe(colour);
    expect(within(marker).getByText(outcome)).toBeTruthy();
  });

  it('shows scores through their JSON text: 2.0 stays 2.0, strings as sent, missing as null', () => {
    // The list is written as raw text because building it from an object would turn 2.0 into 2.
    // The half-time home score is absent and the full-time away score is null; both end up as
    // "null", the first in parentheses.
    const d = detail({
      h_matches: textToken(
        '[{"date":"x","home":"A","away":"B","country":"Spain","fh_away_score":"1","home_score":2.0,"away_score":null,"o25":"W"}]',
      ),
    });
    renderRow(homeMatchRow, d, 0, 'o25');
    for (const text of ['(null)', '(1)', '2.0', 'null'])
      expect(screen.getByText(text)).toBeTruthy();
  });

  it('shows row i of its own list, and nothing past the end or for a broken text', () => {
    const d = detail({
      h_matches: matchesToken([arsenalAway, { ...arsenalAway, date: '08/05' }]),
      a_matches: textToken('[{"date":'),
    });
    renderRow(homeMatchRow, d, 1, 'o25');
    expect(screen.getByText('08/05')).toBeTruthy();
    expect(screen.queryByText('01/05')).toBeNull();
    // The list has two matches, so index 2 is the first one past the end. The builder is called
    // directly here because its null result is what matters.
    expect(homeMatchRow(d, recentLists(d), 2, 'o25', 400)).toBeNull();
    expect(awayMatchRow(d, recentLists(d), 0, 'o25', 400)).toBeNull();
  });

  it.each([
    ['England', 'england.png'],
    ['South Korea', 'south korea.png'],
  ])('shows the flag of %s, 0.06 W wide', (country, asset) => {
    // The asset key is the country in lower case with its space kept.
    const d = detail({ h_matches: matchesToken([{ ...arsenalAway, country }]) });
    renderRow(homeMatchRow, d, 0, 'o25');
    const flag = screen.getByTestId('flag');
    expect(flag.props.source).toBe(FLAG_ASSETS[asset]);
    // 0.06 * 400 = 24, compared loosely because the product is a floating-point number.
    expect(StyleSheet.flatten(flag.props.style).width).toBeCloseTo(24);
  });

  it('survives elements with missing or odd values', () => {
    // A number is shown as its digits and an object as compact JSON, so odd input stays visible
    // instead of breaking the row.
    const d = detail({ h_matches: textToken('[{"home":7,"country":null,"date":{"d":1}}]') });
    renderRow(homeMatchRow, d, 0, 'o25');
    expect(screen.getByText('7')).toBeTruthy();
    expect(screen.getByText('{"d":1}')).toBeTruthy();
    // Other fields are missing too, so the search for "null" is limited to the marker.
    expect(within(screen.getByTestId('outcome-marker')).getByText('null')).toBeTruthy();
  });
});
