/*
 * Checks how Result rows are read from JSON text and written back to a map. Rows pass through the
 * real decodeObjectArray before Result.fromJson, so the spelling of a number token counts: 10 and
 * 10.0 differ here, although JavaScript has one value for both.
 */
import { decodeObjectArray, JsonKindError } from '../platform/json';
import { numberText } from '../platform/number_text';

import { Result } from './results';

const month = '"Month":"May 2023","Picks":25,"Staked":25,"SR":"56%","AVG_odds":"1.92","ROI":"14%"';
/**
 * Raw JSON tokens rather than values, so a test can swap in 10.0 or a quoted number for one key
 * and leave the others valid.
 */
const monthTokens: Record<string, string> = {
  Month: '"May 2023"',
  Picks: '25',
  Staked: '25',
  SR: '"56%"',
  AVG_odds: '"1.92"',
  ROI: '"14%"',
  RPL: '1',
};

function decode(text: string): Result[] {
  return decodeObjectArray(text).map(Result.fromJson);
}

describe('Result.fromJson', () => {
  it('reads the mixed-case server keys', () => {
    expect(decode(`[{${month},"RPL":3.5}]`)).toEqual([
      {
        month: 'May 2023',
        picks: 25,
        staked: 25,
        sr: '56%',
        avgOdds: '1.92',
        roi: '14%',
        rpl: { value: 3.5, isInteger: false },
      },
    ]);
  });

  it.each([
    ['10', '10'],
    ['10.5', '10.5'],
    ['10.0', '10.0'],
    ['-0.25', '-0.25'],
    ['0', '0'],
  ])('accepts RPL %s of either kind, shown as %s', (token, shown) => {
    const [r] = decode(`[{${month},"RPL":${token}}]`);
    expect(r.rpl && numberText(r.rpl)).toBe(shown);
  });

  // Picks and Staked are stricter than RPL: 10.0 and 1e1 are whole in value but not written as
  // integers, so they are refused.
  it.each([
    ['Staked', '10.0'],
    ['Picks', '10.0'],
    ['Picks', '1e1'],
    ['Staked', '"10"'],
    ['RPL', '"3.5"'],
    ['SR', '56'],
    ['Month', '5'],
  ])('rejects %s sent as %s', (key, token) => {
    const fields = { ...monthTokens, [key]: token };
    const text = `[{${Object.entries(fields)
      .map(([k, t]) => `"${k}":${t}`)
      .join(',')}}]`;
    // The key in the error is the server's spelling, such as Staked, not the field name staked.
    expect(() => decode(text)).toThrow(expect.objectContaining({ name: JsonKindError.name, key }));
  });

  it('leaves absent keys empty: a summary row has no required field', () => {
    expect(decode('[{"Month":null}]')).toEqual([
      {
        month: undefined,
        picks: undefined,
        staked: undefined,
        sr: undefined,
        avgOdds: undefined,
        roi: undefined,
        rpl: undefined,
      },
    ]);
  });

  it('writes its map in its own key order', () => {
    const [r] = decode(`[{${month},"RPL":3.5}]`);
    expect(Object.keys(Result.toJson(r))).toEqual([
      'month',
      'staked',
      'picks',
      'roi',
      'rpl',
      'avgOdds',
      'sr',
    ]);
  });
});
