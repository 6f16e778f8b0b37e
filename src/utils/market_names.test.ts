/*
 * Checks the two pickers' texts against the market codes they convert to, and the codes back to
 * titles. Lookups must match exactly, so near misses in case, spacing or half take the fallback
 * instead of a similar market. The expected lists are written out in full, so adding, renaming or
 * moving a picker entry means updating them here too.
 */
import {
  getMarketTextFT,
  getMarketTextHT,
  getMarketTextR,
  marketsFT,
  marketsHT,
} from './market_names';

describe('market vocabulary', () => {
  it.each([
    ['Home Win', 'bh'],
    ['Draw', 'bd'],
    ['Away Win', 'ba'],
    ['Over 0.5 Goals', 'o05'],
    ['Over 1.5 Goals', 'o15'],
    ['Over 2.5 Goals', 'o25'],
    ['Over 3.5 Goals', 'o35'],
    ['Over 4.5 Goals', 'o45'],
    ['Under 0.5 Goals', 'u05'],
    ['Under 1.5 Goals', 'u15'],
    ['Under 2.5 Goals', 'u25'],
    ['Under 3.5 Goals', 'u35'],
    ['Under 4.5 Goals', 'u45'],
    ['BTTS', 'btts'],
    ['BTTS - NO', 'bttsno'],
    ['Lay Home', 'lh'],
    ['Lay Away', 'la'],
    ['Lay The Draw', 'ld'],
  ])('full-time picker entry %j is %j and back', (text, code) => {
    expect(marketsFT).toContain(text);
    expect(getMarketTextFT(text)).toBe(code);
    expect(getMarketTextR(code)).toBe(text);
  });

  // No way back is checked here, because both halves share their codes and `getMarketTextR` gives
  // the full-time text: "bh" reads "Home Win", not "1H Home Win".
  it.each([
    ['1H Home Win', 'bh'],
    ['1H Draw', 'bd'],
    ['1H Away Win', 'ba'],
    ['1H Over 0.5 Goals', 'o05'],
    ['1H Over 1.5 Goals', 'o15'],
    ['1H Over 2.5 Goals', 'o25'],
    ['1H Under 0.5 Goals', 'u05'],
    ['1H Under 1.5 Goals', 'u15'],
    ['1H Under 2.5 Goals', 'u25'],
    ['1H BTTS', 'btts'],
    ['1H BTTS - NO', 'bttsno'],
    ['1H Lay Home', 'lh'],
    ['1H Lay Away', 'la'],
    ['1H Lay The Draw', 'ld'],
  ])('first-half picker entry %j is %j', (text, code) => {
    expect(marketsHT).toContain(text);
    expect(getMarketTextHT(text)).toBe(code);
  });

  // Wheel order is kept apart from the market table, whose positions serve as server indexes: the
  // table has Away Win before Draw, the wheel the reverse.
  it('lists the pickers in wheel order', () => {
    expect(marketsFT).toEqual([
      'Home Win',
      'Draw',
      'Away Win',
      'Over 0.5 Goals',
      'Over 1.5 Goals',
      'Over 2.5 Goals',
      'Over 3.5 Goals',
      'Over 4.5 Goals',
      'Under 0.5 Goals',
      'Under 1.5 Goals',
      'Under 2.5 Goals',
      'Under 3.5 Goals',
      'Under 4.5 Goals',
      'BTTS',
      'BTTS - NO',
      'Lay Home',
      'Lay Away',
      'Lay The Draw',
    ]);
    expect(marketsHT).toEqual([
      '1H Home Win',
      '1H Draw',
      '1H Away Win',
      '1H Over 0.5 Goals',
      '1H Over 1.5 Goals',
      '1H Over 2.5 Goals',
      '1H Under 0.5 Goals',
      '1H Under 1.5 Goals',
      '1H Under 2.5 Goals',
      '1H BTTS',
      '1H BTTS - NO',
      '1H Lay Home',
      '1H Lay Away',
      '1H Lay The Draw',
    ]);
  });

  // The score texts are titles without a conversion, and "constructor" would find an inherited
  // member if the lookup were a plain object rather than a Map.
  it.each([
    'over 2.5 goals',
    '1H Over 2.5 Goals',
    'Over 2.5 Goals ',
    ' Home Win',
    'Lay Current Score',
    'Back Current Score',
    'o25',
    '',
    'constructor',
  ])('full-time text %j falls back to o15', (text) => {
    expect(getMarketTextFT(text)).toBe('o15');
  });

  // "1H Over 3.5 Goals" falls back because that market's first-half text is null, which keeps it
  // out of the lookup.
  it.each(['Over 2.5 Goals', '1H Over 3.5 Goals', '1H over 2.5 goals', '1H Lay Current Score', ''])(
    'first-half text %j falls back to o15',
    (text) => {
      expect(getMarketTextHT(text)).toBe('o15');
    },
  );

  it.each([
    ['lcs', 'Lay Current Score'],
    ['bcs', 'Back Current Score'],
    ['o25', 'Over 2.5 Goals'],
    ['BTTS', 'Unknown'],
    ['O25', 'Unknown'],
    ['', 'Unknown'],
    ['toString', 'Unknown'],
  ])('code %j reads %j', (code, text) => {
    expect(getMarketTextR(code)).toBe(text);
  });
});
