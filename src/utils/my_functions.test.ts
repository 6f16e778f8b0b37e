/*
 * Pins down the helpers that turn picker texts into market codes, build server addresses and
 * choose colours. Most cases are tables of input and exact output, with unknown or malformed
 * inputs beside the valid ones, since the text and colour lookups must answer with a default
 * rather than throw. The market codes checked in the first part are the same ones that travel in
 * the query strings of the second.
 */
import { statsServerBase } from '../settings';

import {
  buildAddress,
  colorFilter,
  colorResultFilter,
  constructFilterUrl,
  constructSingleUrl,
  constructSingleUrlFT,
  formEncode,
  getMarketTextFT,
  getMarketTextHT,
  getMarketTextR,
  marketsFT,
  marketsHT,
  plFilter,
} from './my_functions';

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
    // For "Over 1.5 Goals" this line alone proves little, because o15 is also the fallback for
    // unknown text; the checks around it show that the entry is known.
    expect(getMarketTextFT(text)).toBe(code);
    expect(getMarketTextR(code)).toBe(text);
  });

  // Both halves share their codes, so there is no way back to the first-half text: getMarketTextR
  // reads bh as "Home Win", without the 1H.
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

  // Compares whole lists, so an extra, missing or moved entry fails here, which the toContain
  // checks above would not all notice.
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

  // Matching is exact in case, spacing and prefix. "constructor" is a name every plain object
  // inherits, so a bare property lookup would find a function instead of reaching the fallback.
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

  // "1H Over 3.5 Goals" is unknown here because the first-half goal lines stop at 2.5.
  it.each(['Over 2.5 Goals', '1H Over 3.5 Goals', '1H over 2.5 goals', '1H Lay Current Score', ''])(
    'first-half text %j falls back to o15',
    (text) => {
      expect(getMarketTextHT(text)).toBe('o15');
    },
  );

  // lcs and bcs can be read but not picked: their texts have no code of their own and give o15 in
  // the other direction.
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

describe('addresses', () => {
  // The arguments come as market, filter, time, script, while the query is written as time,
  // market, filter.
  it.each([
    [['btts', 'h2h', '0', 'data1hnew'], 'data1hnew.php?time=0&market=btts&filter=h2h'],
    [['o25', 'ko', '1', 'datanew'], 'datanew.php?time=1&market=o25&filter=ko'],
    [['bttsno', 'stats', '1', 'datanew'], 'datanew.php?time=1&market=bttsno&filter=stats'],
  ] as const)('constructFilterUrl(%j)', ([market, filter, time, script], tail) => {
    // The expected address starts from the configured base, so the test holds whatever server the
    // build names.
    expect(constructFilterUrl(market, filter, time, script)).toBe(statsServerBase + tail);
  });

  it('builds the match detail addresses of both halves', () => {
    expect(constructSingleUrlFT('987')).toBe(statsServerBase + 'single.php?fid=987');
    expect(constructSingleUrl('987')).toBe(statsServerBase + 'single1h.php?fid=987');
  });

  it('keeps the pairs in order behind the base and script', () => {
    expect(
      buildAddress('https://h.example/app/', 'data.php', [
        ['time', 'today'],
        ['market', 'o25'],
      ]),
    ).toBe('https://h.example/app/data.php?time=today&market=o25');
  });

  // Neither built-in encoder gives this table: encodeURIComponent leaves !'()* as they are, writes
  // a space as %20 and throws on a lone surrogate, while URLSearchParams keeps * and escapes ~. A
  // lone surrogate becomes U+FFFD, whose UTF-8 bytes are EF BF BD.
  it.each([
    ['AZaz09-._~', 'AZaz09-._~'],
    ['a b', 'a+b'],
    ['a+b&c=d', 'a%2Bb%26c%3Dd'],
    ["!'()*/?#%", '%21%27%28%29%2A%2F%3F%23%25'],
    ['é', '%C3%A9'],
    ['€', '%E2%82%AC'],
    ['😀', '%F0%9F%98%80'],
    ['\ud800x', '%EF%BF%BDx'],
    ['x\udc00', 'x%EF%BF%BD'],
    ['', ''],
  ])('form-encodes %j as %j', (text, expected) => {
    expect(formEncode(text)).toBe(expected);
  });

  // The & inside the value must become %26, or it would start a new pair; ö becomes its two UTF-8
  // bytes, C3 B6.
  it('form-encodes keys and values of an address', () => {
    expect(buildAddress('b/', 's.php', [['a key', 'Köln & Co']])).toBe(
      'b/s.php?a+key=K%C3%B6ln+%26+Co',
    );
  });
});

describe('colour grading', () => {
  // Takes both sides of each boundary: 9 is still the lowest colour and 10 already the next, so a
  // band includes its lower end. Negative numbers share the lowest band, and the top one is open
  // from 60 up.
  it.each([
    [-5, '#B71C1C'],
    [0, '#B71C1C'],
    [9, '#B71C1C'],
    [10, '#F44336'],
    [19, '#F44336'],
    [20, '#FF5722'],
    [29, '#FF5722'],
    [30, '#AFB42B'],
    [39, '#AFB42B'],
    [40, '#8BC34A'],
    [49, '#8BC34A'],
    [50, '#4CAF50'],
    [59, '#4CAF50'],
    [60, '#009688'],
    [100, '#009688'],
    [250, '#009688'],
  ])('colorFilter(%d) is %s', (n, colour) => {
    expect(colorFilter(n)).toBe(colour);
  });

  // Codes are matched exactly, so a lower-case w or a leading space gets the default colour, not
  // the one for W.
  it.each([
    ['L', '#F44336'],
    ['0.5L', '#EF9A9A'],
    ['V', '#2196F3'],
    ['0.5W', '#A5D6A7'],
    ['W', '#4CAF50'],
    ['w', '#448AFF'],
    ['', '#448AFF'],
    ['P', '#448AFF'],
    [' W', '#448AFF'],
  ])('colorResultFilter(%j) is %s', (code, colour) => {
    expect(colorResultFilter(code)).toBe(colour);
  });

  // Zero counts with the gains, and so does -0, which is not less than 0.
  it.each([
    [0, '#4CAF50'],
    [0.0, '#4CAF50'],
    [-0, '#4CAF50'],
    [3.5, '#4CAF50'],
    [-0.25, '#F44336'],
    [-10, '#F44336'],
  ])('plFilter(%d) is %s', (n, colour) => {
    expect(plFilter(n)).toBe(colour);
  });
});
