/*
 * Checks the query strings sent to the stats server character by character, since both the order
 * of the pairs and their form encoding are part of the expected address.
 */
import { statsServerBase } from '../settings';

import {
  buildAddress,
  constructFilterUrl,
  constructSingleUrl,
  constructSingleUrlFT,
  formEncode,
} from './stats_addresses';

describe('addresses', () => {
  // Arguments come as market, filter, time, script, but the query runs time, market, filter; all
  // are strings, so a swap would still compile.
  it.each([
    [['btts', 'h2h', '0', 'data1hnew'], 'data1hnew.php?time=0&market=btts&filter=h2h'],
    [['o25', 'ko', '1', 'datanew'], 'datanew.php?time=1&market=o25&filter=ko'],
    [['bttsno', 'stats', '1', 'datanew'], 'datanew.php?time=1&market=bttsno&filter=stats'],
  ] as const)('constructFilterUrl(%j)', ([market, filter, time, script], tail) => {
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

  // The samples cover UTF-8 lengths of one to four bytes. A lone surrogate becomes U+FFFD without
  // swallowing its neighbour, so the "x" survives; `encodeURIComponent` would throw there.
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

  // Each part is encoded before joining, so the "&" inside the value becomes %26 and cannot start
  // another pair.
  it('form-encodes keys and values of an address', () => {
    expect(buildAddress('b/', 's.php', [['a key', 'Köln & Co']])).toBe(
      'b/s.php?a+key=K%C3%B6ln+%26+Co',
    );
  });
});
