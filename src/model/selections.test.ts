/*
 * Checks how tips are decoded into Selection and SelectionC records and written back to maps.
 * recordWith builds a one-element JSON array from a valid tip plus raw token overrides. A shared
 * suite runs the same cases through both decoders, since Selection.fromJson spreads the result of
 * SelectionC.fromJson. Two smaller suites cover what differs: the settlement fields and the key
 * order of each toJson.
 */
import { decodeObjectArray, JsonKindError } from '../platform/json';
import { numberText } from '../platform/number_text';

import { Selection } from './selections';
import { SelectionC } from './selectionsC';

const pastTip = {
  unique_id: 7,
  fixture_id: 9001,
  country: 'England',
  score: '2-1',
  competition: 'Premier League',
  datetime: '2023-05-01 20:45:00',
  home: 'Arsenal',
  away: 'Chelsea',
  comp_logo: 'https://img.example/pl.png',
  h_logo: '',
  a_logo: 'https://img.example/che.png',
  status: 'FT',
  line: 2.75,
  odds: 1.9,
  result: 'W',
  pl: 0.95,
};

// Numbers are spliced into the text as tokens, so "2.0" reaches the decoder as written.
function recordWith(overrides: Record<string, string | undefined>): string {
  // A default written as 2.0 would come out of JSON.stringify as 2, so a whole number with a
  // decimal has to arrive as an override.
  const fields = Object.entries({ ...pastTip }).map(([k, v]) => [k, JSON.stringify(v)]);
  // A Map keeps the position of a key that is set again, so an override replaces its token in
  // place and an unknown key such as new_stat goes to the end.
  const merged = new Map(fields as [string, string | undefined][]);
  for (const [k, token] of Object.entries(overrides)) {
    merged.set(k, token);
  }
  // An undefined token drops the key from the text, while the token null stays and is sent as a
  // JSON null.
  const body = [...merged].filter(([, t]) => t !== undefined).map(([k, t]) => `"${k}":${t}`);
  return `[{${body.join(',')}}]`;
}

const decoders = [
  ['Selection', (text: string) => decodeObjectArray(text).map(Selection.fromJson)],
  ['SelectionC', (text: string) => decodeObjectArray(text).map(SelectionC.fromJson)],
] as const;

describe.each(decoders)('%s.fromJson', (_name, decode) => {
  it('reads every field of a complete tip', () => {
    const [tip] = decode(recordWith({}));
    // toMatchObject tolerates extra fields, which this shared case needs: Selection also carries
    // result and pl, SelectionC does not.
    expect(tip).toMatchObject({
      uniqueId: 7,
      fixtureId: 9001,
      country: 'England',
      score: '2-1',
      competition: 'Premier League',
      home: 'Arsenal',
      away: 'Chelsea',
      compLogo: 'https://img.example/pl.png',
      hLogo: '',
      aLogo: 'https://img.example/che.png',
      status: 'FT',
      line: { value: 2.75, isInteger: false },
      odds: { value: 1.9, isInteger: false },
    });
  });

  // The kind comes from how the token is written, not from its value: 2 stays an integer, while
  // 2e0 counts as fractional and shows as 2.0.
  it.each([
    ['2', '2'],
    ['2.0', '2.0'],
    ['2.25', '2.25'],
    ['-0.5', '-0.5'],
    ['2e0', '2.0'],
  ])('keeps the kind of line %s, shown as %s', (token, shown) => {
    const [tip] = decode(recordWith({ line: token }));
    expect(tip.line && numberText(tip.line)).toBe(shown);
  });

  // datetime is the one field that must be present; the others become undefined when missing or
  // null. 2023-02-30 has a valid shape but names no real day, so it must fail instead of rolling
  // over into March.
  it.each([
    ['odds as a string', { odds: '"1.9"' }, 'odds'],
    ['line as a string', { line: '"2"' }, 'line'],
    ['unique_id with a fraction', { unique_id: '7.0' }, 'unique_id'],
    ['fixture_id as a string', { fixture_id: '"9001"' }, 'fixture_id'],
    ['home as a number', { home: '5' }, 'home'],
    ['h_logo as a boolean', { h_logo: 'false' }, 'h_logo'],
    ['datetime missing', { datetime: undefined }, 'datetime'],
    ['datetime null', { datetime: 'null' }, 'datetime'],
    ['datetime unparsable', { datetime: '"yesterday"' }, 'datetime'],
    ['datetime impossible', { datetime: '"2023-02-30 20:45"' }, 'datetime'],
  ])('rejects %s, naming the key', (_case, overrides, key) => {
    expect(() => decode(recordWith(overrides))).toThrow(
      expect.objectContaining({ name: JsonKindError.name, key }),
    );
  });

  it('fails the whole list for one bad element', () => {
    // Strips the array brackets, leaving bare objects that can be joined into one three-element
    // list.
    const good = recordWith({}).slice(1, -1);
    const bad = recordWith({ odds: '"1.9"' }).slice(1, -1);
    expect(() => decode(`[${good},${bad},${good}]`)).toThrow(JsonKindError);
  });

  it('leaves missing and null fields absent and ignores unknown keys', () => {
    const [tip] = decode(
      recordWith({ home: undefined, odds: 'null', score: undefined, new_stat: '12.5' }),
    );
    expect(tip.home).toBeUndefined();
    expect(tip.odds).toBeUndefined();
    expect(tip.score).toBeUndefined();
    expect(tip.away).toBe('Chelsea');
    expect(Object.keys(tip)).not.toContain('new_stat');
  });

  it('keeps texts exactly as sent', () => {
    // The doubled backslash puts a JSON escape into the text, which the decoder has to turn into
    // é, while the outer spaces must survive untrimmed.
    const [tip] = decode(
      recordWith({ competition: '"  Ligue 1 \\u00e9 "', country: '"Côte d\'Ivoire"' }),
    );
    expect(tip.competition).toBe('  Ligue 1 é ');
    expect(tip.country).toBe("Côte d'Ivoire");
  });

  // A time without a zone keeps its clock fields and is not UTC. An offset is converted: 20:45 at
  // +01:00 is stored as 19:45, and 00:30 at -01:00 as 01:30 on the same day.
  it.each([
    ['2023-05-01 20:45:00', { hour: 20, minute: 45, isUtc: false }],
    ['2023-05-01T20:45:00Z', { hour: 20, minute: 45, isUtc: true }],
    ['2023-05-01T20:45:00+01:00', { hour: 19, minute: 45, isUtc: true }],
    ['2023-05-01T00:30:00-01:00', { day: 1, hour: 1, minute: 30, isUtc: true }],
  ])('stores the clock fields of kick-off %s', (text, fields) => {
    const [tip] = decode(recordWith({ datetime: JSON.stringify(text) }));
    expect(tip.datetime).toMatchObject(fields);
  });
});

describe('Selection', () => {
  it('reads the settlement and its profit or loss, any code accepted', () => {
    // P is not among the codes named on the type, which shows that result is not limited to them.
    // The token -1 makes pl an integer, unlike the default 0.95.
    const [tip] = decodeObjectArray(recordWith({ result: '"P"', pl: '-1' })).map(
      Selection.fromJson,
    );
    expect(tip.result).toBe('P');
    expect(tip.pl).toEqual({ value: -1, isInteger: true });
  });

  it('writes its map in its own key order, holding the stored values', () => {
    const [tip] = decodeObjectArray(recordWith({})).map(Selection.fromJson);
    const map = Selection.toJson(tip);
    expect(Object.keys(map)).toEqual([
      'uniqueId',
      'fixtureId',
      'odds',
      'country',
      'competition',
      'datetime',
      'score',
      'line',
      'pl',
      'home',
      'away',
      'compLogo',
      'hLogo',
      'aLogo',
      'result',
      'status',
    ]);
    // toBe demands the same DateTime object, so toJson must pass it through without formatting or
    // copying it.
    expect(map.datetime).toBe(tip.datetime);
    expect(map.pl).toEqual({ value: 0.95, isInteger: false });
  });
});

describe('SelectionC', () => {
  it('has no settlement fields even when the server sends them', () => {
    // The default tip contains result and pl, so their absence below is the work of
    // SelectionC.fromJson.
    const [tip] = decodeObjectArray(recordWith({})).map(SelectionC.fromJson);
    expect(tip).not.toHaveProperty('result');
    expect(tip).not.toHaveProperty('pl');
  });

  it('writes its map in its own key order', () => {
    const [tip] = decodeObjectArray(recordWith({})).map(SelectionC.fromJson);
    expect(Object.keys(SelectionC.toJson(tip))).toEqual([
      'uniqueId',
      'fixtureId',
      'odds',
      'country',
      'competition',
      'datetime',
      'score',
      'line',
      'home',
      'away',
      'compLogo',
      'hLogo',
      'aLogo',
      'status',
    ]);
  });
});
