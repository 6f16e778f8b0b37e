/*
 * Checks how one detail object becomes a Studentdata: which fields are kept and in what order,
 * which tokens make the reading fail and on which key, and which missing, null or unknown keys it
 * accepts. Each case passes its overrides through detailObjectText and decodeObjectArray into
 * fromJson. The reading therefore starts from JSON text, where 71 and 71.0 are different tokens.
 */
import { decodeObjectArray, JsonKindError } from '../platform/json';

import { Studentdata } from './studentdata';
import { detailObjectText, textToken } from './studentdata_sample';

function convert(overrides: Readonly<Record<string, string | undefined>>): Studentdata {
  const [rec] = decodeObjectArray(`[${detailObjectText(overrides)}]`);
  return Studentdata.fromJson(rec);
}

describe('Studentdata.fromJson', () => {
  it('keeps the 29 fields in the server order and drops the rest', () => {
    const d = convert({});
    // Comparing arrays also checks the order. fromJsonOf copies a blank that has the table's
    // fields in table order, so a field is listed even when its key had no value.
    expect(Object.keys(d)).toEqual([
      'fixtureId',
      'country',
      'competition',
      'datetime',
      'utcOffset',
      'home',
      'away',
      'hLogo',
      'aLogo',
      'hL10',
      'hL10No',
      'hL8H',
      'hL8HNo',
      'hL5',
      'hL5No',
      'hOi',
      'h_oi_no',
      'aL10',
      'aL10No',
      'aL8A',
      'aL8ANo',
      'aL5',
      'aL5No',
      'aOi',
      'a_oi_no',
      'avg',
      'h_matches',
      'a_matches',
      'h2h_matches',
    ]);
    expect(d).toMatchObject({
      country: 'England',
      competition: 'Premier League',
      home: 'Arsenal',
      away: 'Chelsea',
      hLogo: '',
      hL10: 70,
      hL8H: 63,
      hL5: 80,
      hOi: 67,
      h_oi_no: 3,
      aL10: 40,
      aL8A: 25,
      aL5: 20,
      aOi: 50,
      a_oi_no: 3,
      avg: 71,
    });
    expect(d.datetime).toMatchObject({ year: 2023, month: 5, day: 1, hour: 20, minute: 45 });
  });

  // Some of these keys, such as H2H, ko and date, have no field in the record. Their table rows
  // are still read, so a bad token in one fails the whole object. Leaving a key out or sending
  // null is a fault only for the two date-times.
  it.each([
    ['H2H as a string, although it is dropped', { H2H: '"55"' }, 'H2H'],
    ['unique_id with a fraction', { unique_id: '987.0' }, 'unique_id'],
    ['market as a number', { market: '25' }, 'market'],
    ['ko as a number', { ko: '2045' }, 'ko'],
    ['comp_logo as an object', { comp_logo: '{}' }, 'comp_logo'],
    ['avg written with a fraction', { avg: '71.0' }, 'avg'],
    ['avg in exponent form', { avg: '7.1e1' }, 'avg'],
    ['a count as a string', { A_OI_no: '"3"' }, 'A_OI_no'],
    ['a set size with a fraction', { A_L8A_no: '3.0' }, 'A_L8A_no'],
    ['the recent matches as an array instead of its text', { h_matches: '[]' }, 'h_matches'],
    ['no date', { date: undefined }, 'date'],
    ['date null', { date: 'null' }, 'date'],
    ['an unparsable date', { date: '"01/05/2023"' }, 'date'],
    ['no datetime', { datetime: undefined }, 'datetime'],
    ['a datetime as a number', { datetime: '20230501' }, 'datetime'],
  ])('fails on %s', (_, overrides, key) => {
    expect(() => convert(overrides)).toThrow(JsonKindError);
    // objectContaining looks at the key alone and not at the error's class, which is why the class
    // has its own check above.
    expect(() => convert(overrides)).toThrow(expect.objectContaining({ key }));
  });

  it('checks the keys in the server order and names the first bad one', () => {
    // Both tokens are bad, but fixture_id comes before avg in the table and the loop throws at the
    // first fault, so avg is never reached.
    expect(() => convert({ fixture_id: '"x"', avg: '71.0' })).toThrow(
      expect.objectContaining({ key: 'fixture_id' }),
    );
  });

  // A missing count and a null one both read as undefined. The reader checks a number's kind and
  // not its range, so -1 is taken. The matches stay text: parsing and rewriting them would turn
  // 2.0 into 2 and lose the trailing space.
  it.each([
    ['no H_OI_no', { H_OI_no: undefined }, { h_oi_no: undefined }],
    [
      'the set sizes of a newer server',
      { H_L10_no: '3', H_L8H_no: '1', H_L5_no: '3', A_L10_no: '10', A_L8A_no: 'null' },
      { hL10No: 3, hL8HNo: 1, hL5No: 3, aL10No: 10, aL8ANo: undefined, aL5No: undefined },
    ],
    ['A_OI_no null', { A_OI_no: 'null' }, { a_oi_no: undefined }],
    ['h_logo null', { h_logo: 'null' }, { hLogo: undefined }],
    ['no avg', { avg: undefined }, { avg: undefined }],
    ['h_matches "[]", kept as text', { h_matches: '"[]"' }, { h_matches: '[]' }],
    [
      'recent matches text kept exactly, not parsed',
      { a_matches: textToken('[{"home_score": 2.0}] ') },
      { a_matches: '[{"home_score": 2.0}] ' },
    ],
    ['a negative integer', { H_L5: '-1' }, { hL5: -1 }],
    ['unknown keys', { extra: '1.5', other: '{"a":1}' }, { avg: 71 }],
  ])('converts with %s', (_, overrides, expected) => {
    expect(convert(overrides)).toEqual(expect.objectContaining(expected));
  });

  // 20:45 at +01:00 is 19:45 in UTC. The isUtc mark matters to kickoffInstant, which subtracts
  // utcOffset only from a date-time without it.
  it('keeps a zoned kick-off as UTC', () => {
    expect(convert({ datetime: '"2023-05-01T20:45:00+01:00"' }).datetime).toMatchObject({
      hour: 19,
      minute: 45,
      isUtc: true,
    });
  });
});
