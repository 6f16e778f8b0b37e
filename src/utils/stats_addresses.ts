// The stats server's addresses, form-encoded as the server reads them.

import { statsServerBase } from '../settings';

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
