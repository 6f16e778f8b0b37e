/*
 * Checks how a fixture is read from the server's JSON, written out again under its own field
 * names, and turned into a kick-off instant. One base row holds valid values, and convert rewrites
 * single keys of it as raw JSON text before decoding, so that each case differs from a good row in
 * one place. The reading tests cover wrong kinds, swapped keys, absent values and time zones. The
 * kick-off tests build a minimal row of their own instead.
 */
import { decodeObjectArray, JsonKindError } from '../platform/json';

import { Fixture, kickoffInstant } from './fixture';

/**
 * Has no utc_offset, so tests that need one add it through convert. The zeros in minute and
 * fh_home_score are real values that must not be mistaken for absent ones.
 */
const base: Record<string, unknown> = {
  unique_id: 123456,
  fixture_id: 98765,
  market: 'o25',
  country: 'England',
  score: '0-0',
  competition: 'Premier League',
  datetime: '2023-05-01 20:45:00',
  date: '2023-05-01',
  ko: '20:45',
  home: 'Arsenal',
  away: 'Chelsea',
  comp_logo: 'https://img.example/c.png',
  h_logo: 'https://img.example/h.png',
  a_logo: '',
  H_L10: 70,
  H_L8H: 75,
  H_L5: 80,
  H_OI: 60,
  H_OI_no: 5,
  A_L10: 40,
  A_L8A: 38,
  A_L5: 20,
  A_OI: 50,
  A_OI_no: 4,
  H2H_no: 6,
  H2H: 67,
  avg: 73,
  h_matches: '[{"date":"2023-04-22","home":"Arsenal","o25":"W"}]',
  a_matches: '[]',
  h2h_matches: '[]',
  minute: 0,
  status: 'NS',
  fh_home_score: 0,
  fh_away_score: 1,
  home_score: 2,
  away_score: 3,
  extra_stat: 'ignored',
};

// Writes the object with raw value texts, so that tests can send 73.0 or 5e1 exactly.
function convert(changes: Record<string, string | undefined> = {}): Fixture {
  // The row is assembled as text because JSON.stringify would write the number 73.0 as 73 and lose
  // the spelling under test.
  const parts: string[] = [];
  for (const [k, v] of Object.entries(base)) {
    // Testing with "in" tells a key passed as undefined, which is left out of the row, from a key
    // not mentioned, which keeps its base value. The text 'null' is a third case: the key is sent,
    // holding null.
    if (k in changes) {
      if (changes[k] !== undefined) {
        parts.push(`${JSON.stringify(k)}:${changes[k]}`);
      }
    } else {
      parts.push(`${JSON.stringify(k)}:${JSON.stringify(v)}`);
    }
  }
  // Appends keys the base lacks, such as utc_offset; without this pass a change to one would be
  // silently dropped.
  for (const [k, v] of Object.entries(changes)) {
    if (!(k in base) && v !== undefined) {
      parts.push(`${JSON.stringify(k)}:${v}`);
    }
  }
  // The decoder takes an array of objects, hence the brackets around the single row and the [0].
  return Fixture.fromJson(decodeObjectArray(`[{${parts.join(',')}}]`)[0]);
}

describe('Fixture.fromJson', () => {
  it('reads every field from its server key', () => {
    const f = convert();
    expect(f).toMatchObject({
      uniqueId: 123456,
      fixtureId: 98765,
      market: 'o25',
      country: 'England',
      score: '0-0',
      competition: 'Premier League',
      ko: '20:45',
      home: 'Arsenal',
      away: 'Chelsea',
      compLogo: 'https://img.example/c.png',
      hLogo: 'https://img.example/h.png',
      aLogo: '',
      hL10: 70,
      hL8H: 75,
      hL5: 80,
      hOi: 60,
      h_oi_no: 5,
      aL10: 40,
      aL8A: 38,
      aL5: 20,
      aOi: 50,
      a_oi_no: 4,
      h2HNo: 6,
      h2H: 67,
      avg: 73,
      h_matches: '[{"date":"2023-04-22","home":"Arsenal","o25":"W"}]',
      a_matches: '[]',
      h2h_matches: '[]',
      minute: 0,
      status: 'NS',
      fhHomeScore: 0,
      fhAwayScore: 1,
      homeScore: 2,
      awayScore: 3,
    });
    // The text names no zone, so its clock reading is kept as it stands and isUtc is false.
    expect(f.datetime).toMatchObject({
      year: 2023,
      month: 5,
      day: 1,
      hour: 20,
      minute: 45,
      isUtc: false,
    });
    // A date without a time is read as midnight.
    expect(f.date).toMatchObject({ year: 2023, month: 5, day: 1, hour: 0 });
  });

  // An integer must be spelled as one: 73.0, 5e1 and a quoted 73 all fail where a plain 73 passes.
  // The two dates are stricter than other fields, failing when missing or null as well, and 30
  // February is refused rather than rolled into March.
  it.each([
    ['avg', '73.0'],
    ['avg', '"73"'],
    ['avg', '5e1'],
    ['H2H', '"55"'],
    ['unique_id', '123456.0'],
    ['minute', 'true'],
    ['home_score', '[2]'],
    ['home', '7'],
    ['h_matches', '[]'],
    ['status', '{}'],
    ['datetime', '"01/05/2023 20:45"'],
    ['datetime', '20230501'],
    ['datetime', 'null'],
    ['datetime', undefined],
    ['date', undefined],
    ['date', 'null'],
    ['date', '"2023-02-30"'],
  ])('fails when %s is %s', (key, text) => {
    expect(() => convert({ [key]: text })).toThrow(JsonKindError);
    // The quotes around the key matter, since toThrow with a string looks for a substring: a bare
    // home would also match a message about home_score.
    expect(() => convert({ [key]: text })).toThrow(`"${key}"`);
  });

  // Each key is named twice in the reader, once for its value and once for its kind, so a slip
  // in either shows only by sending that one key differently from every other.
  it.each([
    ['unique_id', 'uniqueId'],
    ['fixture_id', 'fixtureId'],
    ['H_L10', 'hL10'],
    ['H_L8H', 'hL8H'],
    ['H_L5', 'hL5'],
    ['H_OI', 'hOi'],
    ['H_OI_no', 'h_oi_no'],
    ['A_L10', 'aL10'],
    ['A_L8A', 'aL8A'],
    ['A_L5', 'aL5'],
    ['A_OI', 'aOi'],
    ['A_OI_no', 'a_oi_no'],
    ['H2H_no', 'h2HNo'],
    ['H2H', 'h2H'],
    ['avg', 'avg'],
    ['minute', 'minute'],
    ['fh_home_score', 'fhHomeScore'],
    ['fh_away_score', 'fhAwayScore'],
    ['home_score', 'homeScore'],
    ['away_score', 'awayScore'],
  ] as const)('reads the integer %s into %s alone, and rejects 4321.0 there', (key, field) => {
    // 4321 occurs nowhere in the base row, so finding it once among the values shows that this key
    // fills its own field and no other.
    const f = convert({ [key]: '4321' });
    expect(f[field]).toBe(4321);
    expect(Object.values(f).filter((v) => v === 4321)).toHaveLength(1);
    // Sent as 4321.0, the same key must be the one the error names, which catches a slip in the
    // key used for the kind check.
    expect(() => convert({ [key]: '4321.0' })).toThrow(`"${key}"`);
  });

  it.each([
    ['market', 'market'],
    ['country', 'country'],
    ['score', 'score'],
    ['competition', 'competition'],
    ['ko', 'ko'],
    ['utc_offset', 'utcOffset'],
    ['home', 'home'],
    ['away', 'away'],
    ['comp_logo', 'compLogo'],
    ['h_logo', 'hLogo'],
    ['a_logo', 'aLogo'],
    ['h_matches', 'h_matches'],
    ['a_matches', 'a_matches'],
    ['h2h_matches', 'h2h_matches'],
    ['status', 'status'],
  ] as const)('reads the text %s into %s alone, and rejects a number there', (key, field) => {
    // The inner quotes are part of the raw JSON, making the value a string; the bare 4321 further
    // down is a number.
    const f = convert({ [key]: '"sent once"' });
    expect(f[field]).toBe('sent once');
    expect(Object.values(f).filter((v) => v === 'sent once')).toHaveLength(1);
    expect(() => convert({ [key]: '4321' })).toThrow(`"${key}"`);
  });

  it.each([
    ['status', undefined, 'status'],
    ['status', 'null', 'status'],
    ['H_OI_no', undefined, 'h_oi_no'],
    ['home', 'null', 'home'],
    ['avg', 'null', 'avg'],
    ['unique_id', undefined, 'uniqueId'],
  ] as const)('leaves %s absent when sent as %s', (key, text, field) => {
    // A missing key and an explicit null both end as undefined, so code using a fixture has one
    // absent value to test for.
    expect(convert({ [key]: text })[field]).toBeUndefined();
  });

  it.each([
    ['2023-05-01T20:45:00+01:00', 19, 45, true],
    ['2023-05-01 20:45', 20, 45, false],
    ['2023-05-01T20:45:00Z', 20, 45, true],
  ])('keeps the kick-off %s as %d:%d (UTC: %s)', (text, hour, minute, isUtc) => {
    // An offset in the text is applied and the time held in UTC: 20:45 at +01:00 becomes 19:45. Z
    // leaves the hour alone but still marks it UTC, and a text without a zone keeps its own clock.
    expect(convert({ datetime: JSON.stringify(text) }).datetime).toMatchObject({
      hour,
      minute,
      isUtc,
    });
  });
});

describe('Fixture.toJson', () => {
  it('writes the 37 fields under their own keys, in order', () => {
    const json = Fixture.toJson(convert());
    // Comparing the key array fixes names, order and number together. utcOffset is listed although
    // the base row never sends it, and extra_stat is not, so the keys do not depend on what the
    // server sent.
    expect(Object.keys(json)).toEqual([
      'uniqueId',
      'fixtureId',
      'market',
      'country',
      'competition',
      'datetime',
      'score',
      'date',
      'ko',
      'utcOffset',
      'home',
      'away',
      'compLogo',
      'hLogo',
      'aLogo',
      'hL10',
      'hL8H',
      'hL5',
      'hOi',
      'h_oi_no',
      'aL10',
      'aL8A',
      'aL5',
      'aOi',
      'a_oi_no',
      'h2HNo',
      'h2H',
      'avg',
      'h_matches',
      'a_matches',
      'h2h_matches',
      'minute',
      'status',
      'fhHomeScore',
      'fhAwayScore',
      'homeScore',
      'awayScore',
    ]);
    expect(json).toMatchObject({ uniqueId: 123456, h2HNo: 6, hLogo: 'https://img.example/h.png' });
    expect(json.datetime).toMatchObject({ year: 2023, hour: 20, minute: 45 });
  });

  it('writes null for a field without a value', () => {
    const json = Fixture.toJson(convert({ status: undefined, H_OI_no: 'null' }));
    // An undefined value would vanish from JSON text, whereas null keeps the key; the minute of 0
    // must survive as 0, so the replacement cannot go by falsiness.
    expect(json.status).toBeNull();
    expect(json.h_oi_no).toBeNull();
    expect(json.minute).toBe(0);
  });
});

describe('kickoffInstant', () => {
  // Sends only what the instant needs, with the date cut from the first ten characters because a
  // fixture without one is refused. JSON.stringify drops utc_offset when it is undefined, which
  // makes the case without an offset.
  const at = (datetime: string, utc_offset?: string) =>
    kickoffInstant(
      Fixture.fromJson(
        decodeObjectArray(
          JSON.stringify([{ datetime, date: datetime.slice(0, 10), utc_offset }]),
        )[0],
      ),
    );

  it.each([
    ['the server clock less its offset', '2026-07-20 15:00:00', '+01:00', '2026-07-20T14:00:00Z'],
    ['a negative offset', '2026-12-20 11:30:00', '-03:30', '2026-12-20T15:00:00Z'],
    [
      'a zone of its own, whatever offset',
      '2026-12-20T15:00:00Z',
      '+05:00',
      '2026-12-20T15:00:00Z',
    ],
  ])('reads %s', (_, datetime, offset, instant) => {
    // The offset is subtracted from the server's clock: 15:00 at +01:00 is 14:00 UTC, and 11:30 at
    // -03:30 is 15:00 UTC. A time that names its own zone ignores the offset, so +05:00 changes
    // nothing in the last row.
    expect(at(datetime, offset)).toBe(Date.parse(instant));
  });

  it.each([[undefined], ['+1'], ['01:00']])('knows no instant from offset %p', (offset) => {
    // A missing, shortened or unsigned offset gives undefined rather than a guess at UTC, so
    // callers must handle a kick-off whose instant is not known.
    expect(at('2026-12-20 15:00:00', offset)).toBeUndefined();
  });
});
