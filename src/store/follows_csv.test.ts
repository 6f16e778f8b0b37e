/*
 * Takes the follows CSV both ways: awkward names must survive writing and reading, and a faulty
 * file must be refused with its line and reason. Each refused file carries a single fault, as the
 * reader throws at the first it meets.
 */
import type { Follow } from './follows';
import { readFollowsCsv, followsCsv } from './follows_csv';

const follows: Follow[] = [
  { kind: 'team', country: 'England', name: 'Arsenal' },
  { kind: 'league', country: 'Spain', name: 'La Liga' },
  // Text a spreadsheet would run as a formula, and text with the separator and quotes in it.
  { kind: 'team', country: 'Nowhere', name: '=HYPERLINK("x")' },
  { kind: 'team', country: 'Italy', name: 'Inter, "the Nerazzurri"' },
];

describe('the follows file', () => {
  it('writes formula-looking names neutralised and reads every follow back as it was', () => {
    const file = followsCsv(follows);
    expect(file.split('\r\n')[0]).toBe('kind,country,name');
    // The apostrophe makes a spreadsheet treat the cell as text; the inner quotes are doubled as
    // CSV requires.
    expect(file).toContain(`"'=HYPERLINK(""x"")"`);
    // Equality also proves that the reader takes that apostrophe off again.
    expect(readFollowsCsv(file)).toEqual(follows);
  });

  it.each([
    ['another header', 'kind,name\r\nteam,Arsenal', 'Line 1: the header is not kind,country,name'],
    [
      'a row short of a cell',
      'kind,country,name\r\nteam,Arsenal',
      'Line 2: 2 cells where the header has 3',
    ],
    [
      'an unknown kind',
      'kind,country,name\r\nplayer,England,Saka',
      'Line 2: kind "player" is neither team nor league',
    ],
    [
      'a control character',
      'kind,country,name\r\nteam,England,Arse\u0000nal',
      'Line 2: the name holds a control character',
    ],
    [
      'a bidirectional override',
      'kind,country,name\r\nteam,Eng\u202eland,Arsenal',
      'Line 2: the country holds a control character',
    ],
    ['an empty name', 'kind,country,name\r\nteam,England, ', 'Line 2: the name is empty'],
  ])('refuses %s, naming its line', (_, file, message) => {
    expect(() => readFollowsCsv(file)).toThrow(message);
  });
});
