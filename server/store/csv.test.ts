// Reading CSV files: records, encodings, the files refused and the lines too long, and what the
// messages quote of a field.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  type CsvRecord,
  type CsvSource,
  MAX_LINE_BYTES,
  fileSource,
  quoted,
  textSource,
  withFileName,
} from './csv';
import { importResultsFile, importResultsText } from './importer';
import { openStore } from './store';
import { postTipsFile, postTipsText } from './tipsheet';

/**
 * Kick-offs in the files are wall-clock times in this zone, so 15:00 in August is 14:00 UTC.
 */
const TZ = 'Europe/London';
const HEADER = 'Div,Date,Time,HomeTeam,AwayTeam,FTHG,FTAG';
const ROW = 'E0,16/08/2025,15:00,Brighton,Fulham,1,1';

/**
 * Created while the module loads, because one `describe` body below puts files in it before the
 * first test runs.
 */
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvane-csv-'));
afterAll(() => fs.rmSync(dir, { recursive: true }));

/**
 * Writing the same name again replaces the file, so tests can reuse names. Errors about a file's
 * content start with this bare name, while those about a file that cannot be opened give the full
 * path.
 */
function write(name: string, content: string | Uint8Array): string {
  const file = path.join(dir, name);
  fs.writeFileSync(file, content);
  return file;
}

/**
 * A source pushes its records into a callback, so the reading, and any error it throws, happens
 * inside this call.
 */
function records(source: CsvSource): CsvRecord[] {
  const all: CsvRecord[] = [];
  source((r) => all.push(r));
  return all;
}

function errorOf(work: () => unknown): string {
  try {
    work();
  } catch (error) {
    return (error as Error).message;
  }
  // Stands outside the `try`, so that work which wrongly succeeds fails the test instead of having
  // this error caught and returned as a message.
  throw new Error('no error');
}

describe('CSV records', () => {
  it('reads quoted fields with commas, doubled quotes and line breaks, and every line ending', () => {
    const text = 'a,b,c\r\n"x, y","say ""hi""","two\nlines"\r\nlast,,\rend\n\n,,\nq"uote';
    expect(records(textSource(text))).toEqual([
      { line: 1, fields: ['a', 'b', 'c'] },
      { line: 2, fields: ['x, y', 'say "hi"', 'two\nlines'] },
      { line: 4, fields: ['last', '', ''] },
      { line: 5, fields: ['end'] },
      { line: 8, fields: ['q"uote'] },
    ]);
  });

  it('counts a CRLF split between two reads as one line break', () => {
    // The first read ends on the CR; its LF opens the second.
    const first = `${HEADER}\n${'x'.repeat(64 * 1024 - HEADER.length - 2)}\r`;
    // The header's 41 characters, a line feed, 65,493 x's and the CR make exactly 65,536 bytes. If
    // CR and LF were counted apart here, the last row would be numbered 4 instead of 3.
    const file = write('split.csv', `${first}\n${ROW}\n`);
    expect(records(fileSource(file, 1)).map((r) => r.line)).toEqual([1, 2, 3]);
  });

  // The Latin-1 case works because 0xe1 would open a three-byte sequence in UTF-8, and the "l"
  // after it cannot continue one. The byte-order mark must not show up in the first field.
  it.each([
    ['UTF-8 with a byte-order mark', [0xef, 0xbb, 0xbf, 0x4d, 0xc3, 0xa1], 'Má'],
    ['UTF-8 without one', [0x4d, 0xc3, 0xa1], 'Má'],
    ['Latin-1', [0x4d, 0xe1, 0x6c], 'Mál'],
  ])('decodes %s', (name, bytes, text) => {
    const file = write(`${name}.csv`, Uint8Array.from(bytes));
    expect(records(fileSource(file, 1))).toEqual([{ line: 1, fields: [text] }]);
  });

  it('decides Latin-1 for the whole file from a byte far past the first read', () => {
    // The 160,003 bytes before the last one are plain ASCII, which reads the same in both
    // encodings, so nothing hints at Latin-1 until the third read of 64 KB.
    const bytes = Buffer.concat([
      Buffer.from(`Ma\n${'a,b\n'.repeat(40_000)}`, 'latin1'),
      Buffer.from([0xe9]),
    ]);
    const all = records(fileSource(write('late.csv', bytes), 1));
    expect(all[all.length - 1].fields[0]).toBe('\xe9');
  });

  // Alavés as UTF-8 and as Latin-1 would be two clubs, whichever way the file were read.
  const utf8Row = Buffer.from('SP1,28/08/2025,,Alavés,Sevilla,1,2\n', 'utf8');
  // The é is the single byte 0xe9 here and the pair 0xc3 0xa9 in the row above. A 0xe9 followed by
  // "s" is not valid UTF-8, which is what gives this row away.
  const latin1Row = Buffer.from('SP1,04/09/2025,,Sevilla,Alavés,0,0\n', 'latin1');
  const head = Buffer.from(`${HEADER}\n`);
  it.each([
    [
      'UTF-8, then Latin-1',
      [head, utf8Row, latin1Row],
      'line 3: Latin-1 text in a file whose line 2 is UTF-8',
    ],
    [
      'Latin-1, then UTF-8',
      [head, latin1Row, utf8Row],
      'line 3: UTF-8 text in a file whose line 2 is Latin-1',
    ],
    [
      'UTF-8 rows, then a Latin-1 one far past the first read',
      [head, utf8Row, Buffer.from(`${ROW}\n`.repeat(5_000)), latin1Row],
      'line 5003: Latin-1 text in a file whose line 2 is UTF-8',
    ],
  ])('refuses %s, naming the first line of the other kind', (_name, parts, message) => {
    const store = openStore(':memory:');
    const file = write('mixed.csv', Buffer.concat(parts));
    expect(errorOf(() => importResultsFile(store, file, TZ))).toBe(`mixed.csv: ${message}`);
    // The rows before the offending line were good, yet none of them may stay: a refused file
    // leaves no matches behind.
    expect(store.counts().match).toBe(0);
    store.close();
  });

  it.each([
    ['UTF-8', utf8Row, 'utf8'],
    ['Latin-1', latin1Row, 'latin1'],
  ] as const)('keeps one club for a file wholly in %s', (_name, row, encoding) => {
    const store = openStore(':memory:');
    // Spells the club again in the same encoding as the first row. Were the two decoded
    // differently, the list below would hold four teams instead of three.
    const other = Buffer.from('SP1,21/09/2025,,Alavés,Getafe,2,2\n', encoding);
    importResultsFile(store, write('one.csv', Buffer.concat([head, row, other])), TZ);
    expect(
      store
        .teams()
        .map((t) => t.name)
        .sort(),
    ).toEqual(['Alavés', 'Getafe', 'Sevilla']);
    store.close();
  });

  it('refuses a byte-order mark before text that is not UTF-8', () => {
    // Without the mark these last two bytes would pass as Latin-1. The mark commits the file to
    // UTF-8, so there is no falling back.
    const file = write('bom.csv', Uint8Array.from([0xef, 0xbb, 0xbf, 0x4d, 0xe1]));
    expect(errorOf(() => withFileName(file, 1, records))).toBe(
      'bom.csv: the file starts with a UTF-8 byte-order mark but is not UTF-8',
    );
  });
});

describe('bounded input', () => {
  it('reads a line of 64 KB and refuses one byte more, naming the line', () => {
    const store = openStore(':memory:');
    // The row, a comma and the padding add up to exactly MAX_LINE_BYTES, with the line break not
    // counted. The third line of the file has one x more and is the one refused.
    const longest = `${ROW},${'x'.repeat(MAX_LINE_BYTES - ROW.length - 1)}`;
    const file = write('long.csv', `${HEADER}\n${longest}\n${longest}x\n`);
    expect(errorOf(() => importResultsFile(store, file, TZ))).toBe(
      'long.csv: line 3: line too long',
    );
    fs.writeFileSync(file, `${HEADER}\n${longest}\n`);
    expect(importResultsFile(store, file, TZ)).toEqual({ results: 1, fixtures: 0, dataErrors: 0 });
    store.close();
  });

  it('refuses a quoted field that runs over 64 KB of lines, naming its first line', () => {
    // The lines inside the quotes are five bytes each, far below the limit, but together they come
    // to a quarter more than MAX_LINE_BYTES. The limit therefore has to hold for the whole record,
    // or an unclosed quote could gather the rest of a file in memory.
    const text = `${HEADER}\n${ROW}\nE0,"${'many\n'.repeat(MAX_LINE_BYTES / 4)}"\n`;
    expect(errorOf(() => records(textSource(text)))).toBe('line 3: line too long');
  });

  it.each([
    ['results', (file: string) => importResultsFile(openStore(':memory:'), file, TZ)],
    ['tips', (file: string) => postTipsFile(openStore(':memory:'), file, TZ, 0)],
  ])('quotes at most 100 characters of a %s field, control bytes escaped', (_kind, load) => {
    // The cut is made on the field's own characters, before escaping: NUL, ESC and "[31m" are 6,
    // which leaves room for 94 nines. The escapes \x00 and \x1b count as one character each,
    // though they print as four.
    const field = `\u0000\u001b[31m${'9'.repeat(60_000)}`;
    const file = write('field.csv', `Div,Date,HomeTeam,AwayTeam,Line,Odds\nE0,${field},A,B,2,2\n`);
    const message = errorOf(() => load(file));
    expect(message).toBe(
      `field.csv: line 2: bad date "\\x00\\x1b[31m${'9'.repeat(94)}…" ` +
        '(want dd/mm/yy or dd/mm/yyyy, years 1900 to 2100)',
    );
  });

  it('imports a file of 40 MB of blank lines in a heap far smaller than the file', () => {
    const file = path.join(dir, 'blank.csv');
    fs.writeFileSync(file, `${HEADER}\n`);
    fs.appendFileSync(file, Buffer.alloc(40 * 1024 * 1024, '\n'));
    fs.appendFileSync(file, `${ROW}\n`);
    const root = path.resolve(__dirname, '..', '..');
    // Runs the import in a process of its own, so that the 24 MB heap limit applies to it and not
    // to the test runner. Holding the 40 MB of text in that heap would end the process with an
    // error.
    const result = spawnSync(
      path.join(root, 'node_modules', '.bin', 'tsx'),
      ['server/main.ts', 'import', file],
      {
        cwd: root,
        encoding: 'utf8',
        env: {
          ...process.env,
          TOLVANE_DB: path.join(dir, 'blank.sqlite'),
          NODE_OPTIONS: '--max-old-space-size=24',
        },
      },
    );
    // The three values are compared together so that a failure shows the child's error output
    // beside its exit status.
    expect([result.status, result.stdout, result.stderr]).toEqual([
      0,
      `${file}: 1 results and 0 fixtures imported\n`,
      '',
    ]);
  });
});

describe('headers', () => {
  // Columns are numbered from 1 in the messages. The space before the second "B365H" is there on
  // purpose: header names are trimmed before they are compared, so both are one name.
  it.each([
    [
      'a column named twice',
      'Div,Date,HomeTeam,AwayTeam,HomeTeam,FTHG,FTAG',
      'the column "HomeTeam" is named twice (columns 3 and 5)',
    ],
    [
      'two names of one column',
      'Div,Date,HomeTeam,AwayTeam,Home,FTHG,FTAG',
      '"HomeTeam" and "Home" name the same column',
    ],
    [
      'a price column named twice',
      'Div,Date,HomeTeam,AwayTeam,FTHG,FTAG,B365H, B365H',
      'the column "B365H" is named twice (columns 7 and 8)',
    ],
  ])('refuses %s, in results and tips', (_name, header, reason) => {
    const store = openStore(':memory:');
    const file = write('header.csv', `${header}\nE0,16/08/2025,Brighton,Fulham,Brighton,1,1,2,2\n`);
    expect(errorOf(() => importResultsFile(store, file, TZ))).toBe(`header.csv: line 1: ${reason}`);
    // The same header with the two tips columns added must be refused with the same reason, so
    // both loaders have to apply the same header rules.
    const sheet = write(
      'sheet.csv',
      `${header},Line,Odds\nE0,16/08/2025,Brighton,Fulham,Brighton,1,1,2,2,2.5,1.9\n`,
    );
    expect(errorOf(() => postTipsFile(store, sheet, TZ, 0))).toBe(`sheet.csv: line 1: ${reason}`);
    expect(store.counts().match).toBe(0);
    store.close();
  });

  // Trailing commas give two cells with an empty name, which must not be reported as one column
  // named twice.
  it('reads empty header cells as no column, however many', () => {
    const store = openStore(':memory:');
    importResultsText(store, `${HEADER},,\n${ROW},,\n`, TZ);
    expect(store.counts().match).toBe(1);
    store.close();
  });
});

// The body of a `describe` runs while tests are collected, so these paths exist by the time the
// table below uses them.
describe('files that are not plain files', () => {
  const store = openStore(':memory:');
  afterAll(() => store.close());
  const fifo = path.join(dir, 'fifo.csv');
  // Opening a FIFO for reading blocks until something writes to it, so the loader has to look at
  // the kind of file first or this test would hang. The link to /dev/zero is the same trap in
  // another form: reading it would not end.
  spawnSync('mkfifo', [fifo]);
  const zero = path.join(dir, 'zero.csv');
  fs.symlinkSync('/dev/zero', zero);
  const loop = path.join(dir, 'loop.csv');
  // A link to itself cannot be resolved, which the system reports as too many symbolic links.
  fs.symlinkSync(loop, loop);
  // One byte more than the limit of 1 MB that the tests below pass as the last argument.
  const big = write('big.csv', Buffer.alloc(1024 * 1024 + 1, '\n'));
  // The name carries a terminal escape sequence; the message must print it as \x1b, so that naming
  // the file does not send the sequence to the terminal.
  const named = path.join(dir, 'name\u001b[2J');
  fs.mkdirSync(named);

  it.each([
    [dir, `${dir}: is a directory, not a regular file`],
    [fifo, `${fifo}: is a FIFO, not a regular file`],
    [zero, `${zero}: is a character device, not a regular file`],
    [big, `${big}: is larger than 1 MB`],
    [`${dir}/none.csv`, `${dir}/none.csv: cannot be read: no such file or directory`],
    [`${big}/x.csv`, `${big}/x.csv: cannot be read: not a directory`],
    [loop, `${loop}: cannot be read: too many symbolic links encountered`],
    [named, `${dir}/name\\x1b[2J: is a directory, not a regular file`],
  ])('refuses %s at once, with the reason', (file, message) => {
    expect(errorOf(() => importResultsFile(store, file, TZ, 1))).toBe(message);
    expect(errorOf(() => postTipsFile(store, file, TZ, 0, 1))).toBe(message);
    expect(store.counts().match).toBe(0);
  });
});

describe('names and years', () => {
  // One character over the limit of 64; a name of exactly 64 is accepted further down.
  const long = 'N'.repeat(65);
  // A four-digit year is taken literally, so "0050" is the year 50 and out of range, whereas a
  // two-digit "49" is read as 2049.
  it.each([
    ['a team name of 65 characters', `E0,16/08/2025,,${long},Fulham,1,1`, /the team name "N{65}"/],
    ['a year before 1900', 'E0,16/08/0050,,Brighton,Fulham,1,1', /bad date "16\/08\/0050"/],
    ['a year after 2100', 'E0,16/08/2101,,Brighton,Fulham,1,1', /bad date "16\/08\/2101"/],
  ])('refuses %s', (_name, row, reason) => {
    const store = openStore(':memory:');
    const text = `Div,Date,Time,HomeTeam,AwayTeam,FTHG,FTAG\n${row}\n`;
    expect(errorOf(() => importResultsText(store, text, TZ))).toMatch(reason);
    expect(store.counts().match).toBe(0);
    store.close();
  });

  // In a season of two years both are checked: 2025 is in range, but 2101 after the slash is
  // enough to refuse it.
  it.each([
    ['Brazil', long, '2025', /the league "N{65}" is longer than 64 characters/],
    [long, 'Serie A', '2025', /the country "N{65}" is longer than 64 characters/],
    ['Brazil', 'Serie A', '0050', /bad season "0050"/],
    ['Brazil', 'Serie A', '2025/2101', /bad season "2025\/2101"/],
  ])('refuses %s, %s, season %s', (country, league, season, reason) => {
    const store = openStore(':memory:');
    const text = `Country,League,Season,Date,Home,Away,HG,AG\n${country},${league},${season},13/12/2025,A,B,1,0\n`;
    expect(errorOf(() => importResultsText(store, text, TZ))).toMatch(reason);
    store.close();
  });

  it.each([
    ['a NUL', 'Arse\u0000nal', 'the team name "Arse\\x00nal" holds a control character'],
    ['an escape', 'Arsenal\u001b[2J', 'the team name "Arsenal\\x1b[2J" holds a control character'],
    ['a C1 control', 'Arsenal\u0085', 'the team name "Arsenal\\x85" holds a control character'],
    [
      'a right-to-left override',
      'Arsenal\u202eFC',
      'the team name "Arsenal\\u202eFC" holds a control character',
    ],
    [
      'a right-to-left isolate',
      '\u2067Arsenal',
      'the team name "\\u2067Arsenal" holds a control character',
    ],
  ])('refuses a team name with %s, naming its line, in results and tips', (_name, team, reason) => {
    const store = openStore(':memory:');
    const row = `"${team}",Fulham`;
    const results = write('names.csv', `${HEADER}\n${ROW}\nE0,23/08/2025,15:00,${row},1,0\n`);
    expect(errorOf(() => importResultsFile(store, results, TZ))).toBe(
      `names.csv: line 3: ${reason}`,
    );
    const sheet = write(
      'names-tips.csv',
      `Div,Date,HomeTeam,AwayTeam,Line,Odds\nE0,23/08/2025,${row},2.5,1.9\n`,
    );
    expect(errorOf(() => postTipsFile(store, sheet, TZ, 0))).toBe(
      `names-tips.csv: line 2: ${reason}`,
    );
    expect(store.counts().team).toBe(0);
    store.close();
  });

  it.each([
    [
      'the country',
      'Country,League,Season,Date,Home,Away,HG,AG\n"Bra\u0000zil",Serie A,2025,13/12/2025,A,B,1,0',
      /the country "Bra\\x00zil" holds/,
    ],
    [
      'the league',
      'Country,League,Season,Date,Home,Away,HG,AG\nBrazil,"Serie\u202eA",2025,13/12/2025,A,B,1,0',
      /the league "Serie\\u202eA" holds/,
    ],
  ])('refuses a control character in %s', (_what, text, reason) => {
    const store = openStore(':memory:');
    expect(errorOf(() => importResultsText(store, text, TZ))).toMatch(reason);
    store.close();
  });

  it('drops spaces around cells alike in results files and tips sheets', () => {
    const store = openStore(':memory:');
    // The space in "Everton " is inside the quotes, so trimming has to happen after the quotes are
    // removed and not only around the raw cell.
    const fixture = 'E0 , 20/12/2026 , 12:30 , Arsenal ,"Everton "';
    importResultsText(store, `Div,Date,Time,HomeTeam,AwayTeam\n${fixture}\n`, TZ);
    const sheet = `Div,Date,Time,HomeTeam,AwayTeam,Line,Odds\n${fixture}, 2.5 ," 1.9"\n`;
    expect(postTipsText(store, sheet, TZ, 0)).toBe(1);
    // Still two teams: the sheet's padded names led to the clubs of the imported fixture and
    // created no new ones.
    expect(store.teams().map((t) => t.name)).toEqual(['Arsenal', 'Everton']);
    expect(store.tips().map((t) => [t.lineQuarters, t.oddsMilli])).toEqual([[10, 1900]]);
    store.close();
  });

  it('stores names that a spreadsheet would read as formulas as they were sent', () => {
    // Whatever writes them into a CSV neutralises them; the store keeps what the file said.
    const names = ['=HYPERLINK("http://x","y")', "+cmd|' /C calc'!A0", '@SUM(A1)', '-2+3'];
    // Quotes in a name are doubled so that the CSV reader gives back the original text. The days
    // run from 10 to 13 August, which makes the rows four different matches.
    const rows = names.map(
      (name, i) => `E0,${10 + i}/08/2025,15:00,"${name.replace(/"/g, '""')}",Fulham,1,0`,
    );
    const store = openStore(':memory:');
    importResultsText(store, [HEADER, ...rows].join('\n'), TZ);
    expect(
      store
        .teams()
        .map((t) => t.name)
        .sort(),
    ).toEqual([...names, 'Fulham'].sort());
    store.close();
  });

  it('keeps names of 64 characters and two-digit years', () => {
    const store = openStore(':memory:');
    // 64 characters but 128 bytes in UTF-8, so the limit has to count characters.
    const name = 'é'.repeat(64);
    importResultsText(store, `${HEADER}\nE0,16/08/49,,${name},Fulham,1,1\n`, TZ);
    expect(store.teams().map((t) => t.name)).toEqual([name, 'Fulham']);
    // The Time cell is empty, and the match then kicks off at 15:00 local time, which is 14:00 UTC
    // in a London August. Months count from 0 in Date.UTC, so 7 is August.
    expect(store.playedMatches()[0].kickoff).toBe(Date.UTC(2049, 7, 16, 14));
    store.close();
  });

  // The ellipsis marks a real cut: 100 characters are quoted whole, and the 101st is replaced by
  // it.
  it('quotes a field at its first 100 characters', () => {
    expect(quoted('a'.repeat(100))).toBe(`"${'a'.repeat(100)}"`);
    expect(quoted(`${'a'.repeat(100)}b`)).toBe(`"${'a'.repeat(100)}…"`);
  });
});
