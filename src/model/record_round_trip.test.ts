// Any answer a record's server may send, read with fromJson and written back with toJson: every
// value comes out under its own key as sent, with the kind of every number kept, and a key that was
// missing or null comes out absent.
import * as fc from 'fast-check';

import { decodeObjectArray, type JsonRecord } from '../platform/json';

import { Fixture } from './fixture';
import { Result } from './results';
import { Selection } from './selections';
import { SelectionC } from './selectionsC';

/**
 * sentOf must hold a generator for each kind named here, so a kind added without one does not
 * compile.
 */
type Kind = 'int' | 'number' | 'text' | 'dateTime';

// Server key, kind and toJson key of each record, as the servers' answers are documented.
const fixtureKeys: [string, Kind, string][] = [
  ['unique_id', 'int', 'uniqueId'],
  ['fixture_id', 'int', 'fixtureId'],
  ['market', 'text', 'market'],
  ['country', 'text', 'country'],
  ['score', 'text', 'score'],
  ['competition', 'text', 'competition'],
  ['datetime', 'dateTime', 'datetime'],
  ['date', 'dateTime', 'date'],
  ['ko', 'text', 'ko'],
  ['utc_offset', 'text', 'utcOffset'],
  ['home', 'text', 'home'],
  ['away', 'text', 'away'],
  ['comp_logo', 'text', 'compLogo'],
  ['h_logo', 'text', 'hLogo'],
  ['a_logo', 'text', 'aLogo'],
  ['H_L10', 'int', 'hL10'],
  ['H_L8H', 'int', 'hL8H'],
  ['H_L5', 'int', 'hL5'],
  ['H_OI', 'int', 'hOi'],
  ['H_OI_no', 'int', 'h_oi_no'],
  ['A_L10', 'int', 'aL10'],
  ['A_L8A', 'int', 'aL8A'],
  ['A_L5', 'int', 'aL5'],
  ['A_OI', 'int', 'aOi'],
  ['A_OI_no', 'int', 'a_oi_no'],
  ['H2H_no', 'int', 'h2HNo'],
  ['H2H', 'int', 'h2H'],
  ['avg', 'int', 'avg'],
  ['h_matches', 'text', 'h_matches'],
  ['a_matches', 'text', 'a_matches'],
  ['h2h_matches', 'text', 'h2h_matches'],
  ['minute', 'int', 'minute'],
  ['status', 'text', 'status'],
  ['fh_home_score', 'int', 'fhHomeScore'],
  ['fh_away_score', 'int', 'fhAwayScore'],
  ['home_score', 'int', 'homeScore'],
  ['away_score', 'int', 'awayScore'],
];

/**
 * Written out by hand: a list derived from selectionCTable would agree with a wrong row there, and
 * the test would pass.
 */
const currentTipKeys: [string, Kind, string][] = [
  ['unique_id', 'int', 'uniqueId'],
  ['fixture_id', 'int', 'fixtureId'],
  ['country', 'text', 'country'],
  ['score', 'text', 'score'],
  ['competition', 'text', 'competition'],
  ['datetime', 'dateTime', 'datetime'],
  ['home', 'text', 'home'],
  ['away', 'text', 'away'],
  ['comp_logo', 'text', 'compLogo'],
  ['h_logo', 'text', 'hLogo'],
  ['a_logo', 'text', 'aLogo'],
  ['status', 'text', 'status'],
  ['line', 'number', 'line'],
  ['odds', 'number', 'odds'],
];

/**
 * Each entry holds the record's name, its keys, its round trip and what toJson writes for a field
 * without a value: null for Fixture, undefined for the others. That last value must match the one
 * passed to the record's toJsonOf.
 */
const records: [
  string,
  [string, Kind, string][],
  (rec: JsonRecord) => Record<string, unknown>,
  null | undefined,
][] = [
  ['Fixture', fixtureKeys, (rec) => Fixture.toJson(Fixture.fromJson(rec)), null],
  ['SelectionC', currentTipKeys, (rec) => SelectionC.toJson(SelectionC.fromJson(rec)), undefined],
  [
    'Selection',
    [...currentTipKeys, ['result', 'text', 'result'], ['pl', 'number', 'pl']],
    (rec) => Selection.toJson(Selection.fromJson(rec)),
    undefined,
  ],
  [
    'Result',
    [
      ['Month', 'text', 'month'],
      ['Picks', 'int', 'picks'],
      ['Staked', 'int', 'staked'],
      ['SR', 'text', 'sr'],
      ['AVG_odds', 'text', 'avgOdds'],
      ['ROI', 'text', 'roi'],
      ['RPL', 'number', 'rpl'],
    ],
    (rec) => Result.toJson(Result.fromJson(rec)),
    undefined,
  ],
];

// A value as its JSON token and what the record holds for it.
type Sent = { token: string; held: unknown };

/**
 * Within a million either way String(n) gives plain digits, never an exponent, which an int key
 * refuses.
 */
const integer = fc.integer({ min: -1e6, max: 1e6 });
/**
 * Each generator pairs the token to send with the value expected back. A number's spelling counts:
 * 5 and 0 make the token 5.0, held as value 5 with isInteger false, while the token 5 is held with
 * isInteger true. JSON.stringify escapes a text, so quotes and control characters in it still give
 * a valid token.
 */
const sentOf: Record<Kind, fc.Arbitrary<Sent>> = {
  int: integer.map((n) => ({ token: String(n), held: n })),
  number: fc.oneof(
    integer.map((n) => ({ token: String(n), held: { value: n, isInteger: true } })),
    fc.tuple(integer, fc.integer({ min: 0, max: 99 })).map(([n, f]) => ({
      token: `${n}.${f}`,
      held: { value: Number(`${n}.${f}`), isInteger: false },
    })),
  ),
  text: fc.string({ unit: 'binary' }).map((s) => ({ token: JSON.stringify(s), held: s })),
  dateTime: fc
    .record({
      day: fc.integer({ min: 1, max: 28 }),
      hour: fc.integer({ min: 0, max: 23 }),
      minute: fc.integer({ min: 0, max: 59 }),
    })
    .map(({ day, hour, minute }) => {
      // Pads to two digits, so day 7 at 9:05 is sent as "2023-05-07 09:05:00". The text has no
      // zone, hence isUtc false.
      const two = (n: number) => String(n).padStart(2, '0');
      return {
        token: `"2023-05-${two(day)} ${two(hour)}:${two(minute)}:00"`,
        held: expect.objectContaining({ year: 2023, month: 5, day, hour, minute, isUtc: false }),
      };
    }),
};

// Each key sent with a value, as null, or not at all; a date-time, which is required, always.
function answerOf(keys: [string, Kind, string][]): fc.Arbitrary<(Sent | 'null' | 'missing')[]> {
  // The tuple follows the order of keys, so values[i] belongs to keys[i] in the property below. A
  // date-time is never null or missing here, because its reader would throw and there would be
  // nothing to write back.
  return fc.tuple(
    ...keys.map(([, kind]) =>
      kind === 'dateTime'
        ? sentOf[kind]
        : fc.oneof(sentOf[kind], fc.constant('null' as const), fc.constant('missing' as const)),
    ),
  );
}

describe.each(records)('%s read and written back', (_, keys, roundTrip, absent) => {
  it('keeps every value under its own key', () => {
    fc.assert(
      fc.property(answerOf(keys), fc.string(), (values, unknownText) => {
        // A missing key yields an empty list, which flatMap drops, so the object has no such
        // member; a null one is still sent, as key and null.
        const members = keys.flatMap(([key], i) => {
          const v = values[i]!;
          if (v === 'missing') return [];
          return [`${JSON.stringify(key)}:${v === 'null' ? 'null' : v.token}`];
        });
        // A key that no table names must neither fail the reading nor turn up in the written map.
        members.push(`"not_a_key":${JSON.stringify(unknownText)}`);
        const [rec] = decodeObjectArray(`[{${members.join(',')}}]`);
        const written = roundTrip(rec!);
        // The names are compared on their own because toEqual ignores undefined properties: where
        // absent is undefined, a field that toJson left out would pass the last check. Both sides
        // are sorted, since toJson writes in an order other than the server's.
        expect(Object.keys(written).sort()).toEqual(keys.map(([, , jsonKey]) => jsonKey).sort());
        const expected = Object.fromEntries(
          keys.map(([, , jsonKey], i) => {
            const v = values[i]!;
            // Only the marks 'null' and 'missing' are bare strings. A sent value is an object, so
            // a text that happens to read "null" is not mistaken for the mark.
            return [jsonKey, typeof v === 'string' ? absent : v.held];
          }),
        );
        // Here null and undefined do differ, so a Fixture field without a value has to come out as
        // null.
        expect(written).toEqual(expected);
      }),
    );
  });
});
