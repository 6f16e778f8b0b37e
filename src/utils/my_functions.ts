// Market vocabulary, stats server addresses and colour grading.

import { palette } from '../provider/theme_provider';
import { statsServerBase } from '../settings';

// code, full-time text, first-half text (null: no first-half market)
const markets: readonly (readonly [string, string, string | null])[] = [
  ['bh', 'Home Win', '1H Home Win'],
  ['ba', 'Away Win', '1H Away Win'],
  ['bd', 'Draw', '1H Draw'],
  ['lh', 'Lay Home', '1H Lay Home'],
  ['la', 'Lay Away', '1H Lay Away'],
  ['ld', 'Lay The Draw', '1H Lay The Draw'],
  ['o05', 'Over 0.5 Goals', '1H Over 0.5 Goals'],
  ['o15', 'Over 1.5 Goals', '1H Over 1.5 Goals'],
  ['o25', 'Over 2.5 Goals', '1H Over 2.5 Goals'],
  ['o35', 'Over 3.5 Goals', null],
  ['o45', 'Over 4.5 Goals', null],
  ['u05', 'Under 0.5 Goals', '1H Under 0.5 Goals'],
  ['u15', 'Under 1.5 Goals', '1H Under 1.5 Goals'],
  ['u25', 'Under 2.5 Goals', '1H Under 2.5 Goals'],
  ['u35', 'Under 3.5 Goals', null],
  ['u45', 'Under 4.5 Goals', null],
  ['btts', 'BTTS', '1H BTTS'],
  ['bttsno', 'BTTS - NO', '1H BTTS - NO'],
];

// Score markets have a text for titles but no picker entry, so no text converts to them.
const textOnlyMarkets: readonly (readonly [string, string])[] = [
  ['lcs', 'Lay Current Score'],
  ['bcs', 'Back Current Score'],
];

const codeOfFtText = new Map(markets.map(([code, ft]) => [ft, code]));
const codeOfHtText = new Map(
  markets.flatMap(([code, , ht]) => (ht === null ? [] : [[ht, code] as const])),
);
const ftTextOfCode = new Map<string, string>([
  ...markets.map(([code, ft]) => [code, ft] as const),
  ...textOnlyMarkets,
]);

const unknownTextCode = 'o15';

/** The full-time picker's markets, in wheel order; the first is selected initially. */
export const marketsFT: readonly string[] = [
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
];

/** The first-half picker's markets, in wheel order; the first is selected initially. */
export const marketsHT: readonly string[] = [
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
];

/** Market code of a full-time text (exact match); "o15" for any other text. */
export function getMarketTextFT(text: string): string {
  return codeOfFtText.get(text) ?? unknownTextCode;
}

/** Market code of a first-half text (exact match); "o15" for any other text. */
export function getMarketTextHT(text: string): string {
  return codeOfHtText.get(text) ?? unknownTextCode;
}

/** Full-time text of a market code; "Unknown" for any other code. */
export function getMarketTextR(code: string): string {
  return ftTextOfCode.get(code) ?? 'Unknown';
}

function isUnreserved(c: number): boolean {
  return (
    (c >= 0x30 && c <= 0x39) ||
    (c >= 0x41 && c <= 0x5a) ||
    (c >= 0x61 && c <= 0x7a) ||
    c === 0x2d ||
    c === 0x2e ||
    c === 0x5f ||
    c === 0x7e
  );
}

function percent(b: number): string {
  return '%' + b.toString(16).toUpperCase().padStart(2, '0');
}

/**
 * Form-encodes one query component: letters, digits and "-._~" stay, a space becomes "+", every
 * other character is percent-encoded from its UTF-8 bytes (a lone surrogate as U+FFFD).
 */
export function formEncode(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    let cp = text.charCodeAt(i);
    if (isUnreserved(cp)) {
      out += text[i];
      continue;
    }
    if (cp === 0x20) {
      out += '+';
      continue;
    }
    if (cp >= 0xd800 && cp <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        cp = 0x10000 + ((cp - 0xd800) << 10) + (next - 0xdc00);
        i++;
      } else {
        cp = 0xfffd;
      }
    } else if (cp >= 0xdc00 && cp <= 0xdfff) {
      cp = 0xfffd;
    }
    if (cp < 0x80) {
      out += percent(cp);
    } else if (cp < 0x800) {
      out += percent(0xc0 | (cp >> 6)) + percent(0x80 | (cp & 0x3f));
    } else if (cp < 0x10000) {
      out +=
        percent(0xe0 | (cp >> 12)) +
        percent(0x80 | ((cp >> 6) & 0x3f)) +
        percent(0x80 | (cp & 0x3f));
    } else {
      out +=
        percent(0xf0 | (cp >> 18)) +
        percent(0x80 | ((cp >> 12) & 0x3f)) +
        percent(0x80 | ((cp >> 6) & 0x3f)) +
        percent(0x80 | (cp & 0x3f));
    }
  }
  return out;
}

/** `base` + `script` + "?" + the form-encoded pairs joined by "&", in the order given. */
export function buildAddress(
  base: string,
  script: string,
  pairs: readonly (readonly [string, string])[],
): string {
  const query = pairs.map(([k, v]) => formEncode(k) + '=' + formEncode(v)).join('&');
  return base + script + '?' + query;
}

/** Today's list address of a market on one half's picker script. */
export function constructPickerUrl(script: 'data.php' | 'data1h.php', code: string): string {
  return buildAddress(statsServerBase, script, [
    ['time', 'today'],
    ['market', code],
  ]);
}

/** Day or sort list address; note the argument order differs from the query order. */
export function constructFilterUrl(
  market: string,
  filter: string,
  time: string,
  script: string,
): string {
  return buildAddress(statsServerBase, script + '.php', [
    ['time', time],
    ['market', market],
    ['filter', filter],
  ]);
}

/** Full-time match detail address. */
export function constructSingleUrlFT(fid: string): string {
  return buildAddress(statsServerBase, 'single.php', [['fid', fid]]);
}

/** First-half match detail address. */
export function constructSingleUrl(fid: string): string {
  return buildAddress(statsServerBase, 'single1h.php', [['fid', fid]]);
}

/** The figures' record of a market code, on one half's script. */
export function constructRecordUrl(script: 'record.php' | 'record1h.php', code: string): string {
  return buildAddress(statsServerBase, script, [['market', code]]);
}

const percentBands: readonly (readonly [number, string])[] = [
  [10, palette.red900],
  [20, palette.red500],
  [30, palette.deepOrange500],
  [40, palette.lime700],
  [50, palette.lightGreen500],
  [60, palette.green500],
];

/** Colour of a percentage: red when rarely met, up to teal from 60 on. */
export function colorFilter(n: number): string {
  for (const [below, colour] of percentBands) {
    if (n < below) {
      return colour;
    }
  }
  return palette.teal500;
}

const resultColours = new Map([
  ['L', palette.red500],
  ['0.5L', palette.red200],
  ['V', palette.blue500],
  ['0.5W', palette.green200],
  ['W', palette.green500],
]);

/** Colour of a tip's settlement code; blue accent for any code not known. */
export function colorResultFilter(code: string): string {
  return resultColours.get(code) ?? palette.blueAccentA200;
}

/** Colour of a profit or loss: red below zero, green from zero on. */
export function plFilter(n: number): string {
  return n < 0 ? palette.red500 : palette.green500;
}
