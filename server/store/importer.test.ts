/*
 * Runs the results importer end to end, from CSV text or a file on disk into an in-memory store,
 * then checks what the store holds or which error comes out. The cases of the first group each
 * open and close a store of their own, so counts start from nothing. The last group shares one
 * store: its first case loads a file of real rows, and the cases after it compute figures from
 * those matches.
 */
import fs from 'node:fs';
import path from 'node:path';

import { zonedToUtc } from '../base/clock';
import { fixtureSets } from '../engine/record';
import { figures } from '../engine/stats';

import { ImportError } from './csv';
import { importResultsFile, importResultsText } from './importer';
import { type Store, openStore } from './store';
import { postTipsFile } from './tipsheet';

/**
 * The wall clock every import here is read by, whatever the league's country, so expected kickoffs
 * in summer lie an hour before the written time in UTC.
 */
const TZ = 'Europe/London';
const HEADER = 'Div,Date,Time,HomeTeam,AwayTeam,FTHG,FTAG,FTR,HTHG,HTAG,HTR';

describe('importing results text', () => {
  it('stores a file with aliases, quoted names and rows without half-time goals', () => {
    const store = openStore(':memory:');
    const text = [
      'Div,Date,Time,Home,Away,HG,AG,Res',
      'SP1,"17/08/2025",18:30,"Athletic, Club",Sevilla,2,1,H',
      'SP1,18/08/2025,,Sevilla,"Athletic, Club",0,0,D',
      '',
      ',,,,,,,',
    ].join('\r\n');
    // Four lines follow the header but two count: the record reader skips the blank line, and a
    // record whose fields are all empty is dropped before it reaches the importer.
    expect(importResultsText(store, text, TZ)).toEqual({ results: 2, fixtures: 0, dataErrors: 0 });
    const matches = store.playedMatches();
    const names = new Map(store.teams().map((t) => [t.id, t.name]));
    expect(matches.map((m) => [names.get(m.homeId), m.ftHome, m.ftAway, m.htHome])).toEqual([
      ['Athletic, Club', 2, 1, null],
      ['Sevilla', 0, 0, null],
    ]);
    // 18:30 in London on 17 August is summer time, an hour ahead, hence 17:30 UTC. Months count
    // from 0 in Date.UTC, so 7 is August.
    expect(matches[0].kickoff).toBe(Date.UTC(2025, 7, 17, 17, 30));
    // No time column value: the usual Saturday 15:00 on the server's clock.
    expect(matches[1].kickoff).toBe(Date.UTC(2025, 7, 18, 14, 0));
    expect(store.competitions().map((c) => c.name)).toEqual(['La Liga']);
    expect(store.countries().map((c) => c.name)).toEqual(['Spain']);
    // The same file again updates those matches instead of adding copies.
    importResultsText(store, text, TZ);
    // The second run counts meetings from zero again, so each result lands on meeting 1 of its
    // competition, season and team pair, the key it already has. The two rows stay apart because
    // home and away are swapped.
    expect(store.counts().match).toBe(2);
    store.close();
  });

  it('reads a Latin-1 file with two-digit years', () => {
    const dir = fs.mkdtempSync('/tmp/tolvane-import-');
    const file = path.join(dir, 'sp1-9900.csv');
    const text = `${HEADER}\nSP1,28/08/99,,M\xe1laga,Alav\xe9s,1,2,A,1,0,H\nSP1,02/01/05,,Alav\xe9s,M\xe1laga,3,3,D,,,\n`;
    // Written as Latin-1, á and é are single bytes followed by a plain letter, which is not valid
    // UTF-8. With no line of valid non-ASCII UTF-8 beside them, the file is read as Latin-1
    // instead of being refused as mixed.
    fs.writeFileSync(file, Buffer.from(text, 'latin1'));
    const store = openStore(':memory:');
    expect(importResultsFile(store, file, TZ)).toEqual({ results: 2, fixtures: 0, dataErrors: 0 });
    expect(
      store
        .teams()
        .map((t) => t.name)
        .sort(),
    ).toEqual(['Alavés', 'Málaga']);
    const [first, second] = store.playedMatches();
    // Two-digit years from 50 up belong to the 1900s, so 99 gives 1999 and 05 gives 2005; the
    // empty times become 15:00.
    expect(first.kickoff).toBe(zonedToUtc(1999, 8, 28, 15, 0, TZ));
    expect(second.kickoff).toBe(zonedToUtc(2005, 1, 2, 15, 0, TZ));
    expect([first.htHome, first.htAway, second.htHome, second.htAway]).toEqual([1, 0, null, null]);
    store.close();
    fs.rmSync(dir, { recursive: true });
  });

  const good = 'E0,16/08/2025,15:00,Brighton,Fulham,1,1,D,0,0,D';
  it.each([
    ['a day that does not exist', 'E0,31/02/2025,15:00,Brighton,Fulham,1,1,D,0,0,D', 3, /bad date/],
    [
      'an unknown division',
      'ZZ9,16/08/2025,15:00,Brighton,Fulham,1,1,D,0,0,D',
      3,
      /unknown division "ZZ9"/,
    ],
    ['no away team', 'E0,16/08/2025,15:00,Brighton,,1,1,D,0,0,D', 3, /team name is missing/],
    [
      'goals that are not a number',
      'E0,16/08/2025,15:00,Brighton,Fulham,x,1,D,0,0,D',
      3,
      /full-time home goals "x"/,
    ],
    [
      'more half-time than full-time goals',
      'E0,16/08/2025,15:00,Brighton,Fulham,1,1,D,2,0,H',
      3,
      /exceed/,
    ],
    [
      'only one half-time score',
      'E0,16/08/2025,15:00,Brighton,Fulham,1,1,D,1,,H',
      3,
      /half-time away goals/,
    ],
    ['a bad time', 'E0,16/08/2025,25:00,Brighton,Fulham,1,1,D,0,0,D', 3, /bad time "25:00"/],
    ['an unclosed quote', 'E0,16/08/2025,15:00,"Brighton,Fulham,1,1,D,0,0,D', 3, /not closed/],
    [
      'a team against itself',
      'E0,16/08/2025,15:00,Fulham,Fulham,1,1,D,0,0,D',
      3,
      /"Fulham" cannot play/,
    ],
    ['one full-time score', 'E0,16/08/2025,15:00,Brighton,Fulham,1,,D,,,', 3, /full-time away/],
    [
      'half-time goals of a fixture',
      'E0,16/08/2025,15:00,Brighton,Fulham,,,,1,0,H',
      3,
      /half-time goals without a full-time score/,
    ],
    ['the same row twice', good, 3, /the same match as line 2/],
  ])('rejects %s with its line and stores nothing', (_name, row, line, reason) => {
    const store = openStore(':memory:');
    const text = `${HEADER}\n${good}\n${row}\n${good.replace('16/08', '23/08')}\n`;
    let error: unknown;
    try {
      importResultsText(store, text, TZ);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(ImportError);
    expect((error as Error).message).toMatch(new RegExp(`^line ${line}: `));
    expect((error as Error).message).toMatch(reason);
    expect(store.counts()).toEqual({ country: 0, competition: 0, team: 0, match: 0, tip: 0 });
    store.close();
  });

  it("reads a country's league over seasons, fixtures included", () => {
    const store = openStore(':memory:');
    const text = [
      'Country,League,Season,Date,Time,Home,Away,HG,AG,Res,PH,PD,PA',
      'Brazil,Serie A,2025,13/12/2025,20:00,Flamengo RJ,Palmeiras,2,1,H,2.1,3.3,3.5',
      'Brazil,Serie A,2026,13/12/2026,20:00,Flamengo RJ,Palmeiras,,,,2.1,3.3,3.5',
    ].join('\n');
    expect(importResultsText(store, text, TZ)).toEqual({ results: 1, fixtures: 1, dataErrors: 0 });
    // 2 ** 42 milliseconds falls in the year 2109, beyond both kickoffs, so the range takes in the
    // result and the fixture alike.
    const matches = store.matchesBetween(0, 2 ** 42);
    expect(matches.map((m) => [m.kickoff, m.ftHome])).toEqual([
      [Date.UTC(2025, 11, 13, 20), 2],
      [Date.UTC(2026, 11, 13, 20), null],
    ]);
    // Both seasons share one competition, since the season is part of a match's key and not of the
    // league's.
    expect(store.competitions()).toEqual([
      { id: matches[0].competitionId, countryId: 1, name: 'Serie A', imported: true },
    ]);
    // The commas in the pattern make it hit the season cell alone; the 2026 in the date follows a
    // slash. A season needs four digits, so 26 is refused although a date may have a two-digit
    // year.
    expect(() => importResultsText(store, text.replace(',2026,', ',26,'), TZ)).toThrow(
      'line 3: bad season "26"',
    );
    store.close();
  });

  it('names the missing column of a header', () => {
    const store = openStore(':memory:');
    // Goals columns may both be absent, as in a fixtures file, but one without the other is
    // refused. The header alone is enough to trigger this.
    expect(() => importResultsText(store, 'Div,Date,HomeTeam,AwayTeam,FTHG\n', TZ)).toThrow(
      'line 1: no FTAG/AG column',
    );
    store.close();
  });

  it('names the file when it is the file that fails', () => {
    const store = openStore(':memory:');
    // A failure of the file itself carries the path as given and no line number, and withFileName
    // passes it on without adding the name again.
    expect(() => importResultsFile(store, '/nonexistent/E0.csv', TZ)).toThrow(
      '/nonexistent/E0.csv: cannot be read: no such file or directory',
    );
    store.close();
  });

  it.each([
    ['results', (file: string, store: Store) => importResultsFile(store, file, TZ)],
    ['tips', (file: string, store: Store) => postTipsFile(store, file, TZ, 0)],
  ])('names the file and the line of a bad %s row', (_kind, load) => {
    const dir = fs.mkdtempSync('/tmp/tolvane-import-');
    const file = path.join(dir, 'sheet.csv');
    fs.writeFileSync(
      file,
      'Div,Date,HomeTeam,AwayTeam,FTHG,FTAG,Line,Odds\nE0,30/02/2026,A,B,1,0,2,2\n',
    );
    const store = openStore(':memory:');
    // Errors in a row get only the base name in front, so the pattern can be anchored despite the
    // random directory. 30 February would roll over into March, which is how parseDate detects it.
    expect(() => load(file, store)).toThrow(/^sheet\.csv: line 2: bad date "30\/02\/2026"/);
    store.close();
    fs.rmSync(dir, { recursive: true });
  });
});

// Arsenal's and Everton's rows of football-data's E0 2025/26 file, as published (byte-order mark,
// CRLF, extra columns after the scores).
const E0_ROWS = path.join(__dirname, '..', 'test', 'fixtures', 'E0-2025-26-arsenal-everton.csv');

describe('importing real rows', () => {
  const store = openStore(':memory:');
  afterAll(() => store.close());

  // Must run first: the cases below read the matches it stores.
  it('imports every row of the file', () => {
    expect(importResultsFile(store, E0_ROWS, TZ)).toEqual({
      results: 54,
      fixtures: 0,
      dataErrors: 0,
    });
  });

  // Arsenal's last ten, newest first (FT, then HT):
  //   22/02 Tottenham 1-4 Arsenal (1-1)     18/02 Wolves 2-2 Arsenal (0-1)
  //   12/02 Brentford 1-1 Arsenal (0-0)     07/02 Arsenal 3-0 Sunderland (1-0)
  //   31/01 Leeds 0-4 Arsenal (0-2)         25/01 Arsenal 2-3 Man United (1-1)
  //   17/01 Nott'm Forest 0-0 Arsenal       08/01 Arsenal 0-0 Liverpool
  //   03/01 Bournemouth 2-3 Arsenal (1-1)   30/12 Arsenal 4-1 Aston Villa (0-0)
  // Wins: 5 of 10, 3 of the last 5. Over 2.5 goals: 7 of 10, 4 of 5. Both scored: 6 of 10, 3 of 5.
  // Lost: 1 of 10 (Man United), none of the last 5. Led at half time: 3 of 10, all
  // of them in the last 5.
  it.each([
    ['home', 'bh', 'ft', 50, 60],
    ['home', 'o25', 'ft', 70, 80],
    ['home', 'btts', 'ft', 60, 60],
    ['away', 'bh', 'ft', 10, 0],
    ['away', 'o25', 'ft', 70, 80],
    ['home', 'bh', '1h', 30, 60],
  ] as const)(
    'Arsenal as the %s side: %s (%s) last 10 %i, last 5 %i',
    (side, code, half, l10, l5) => {
      const teams = store.teams();
      const arsenal = teams.find((t) => t.name === 'Arsenal')!.id;
      const other = teams.find((t) => t.name === 'Chelsea')!.id;
      // The kickoff on 1 March 2026 comes after the ten matches listed above, so those are the
      // latest before it. Chelsea only fills the other side; its own figures are not checked.
      const fixture = {
        homeId: side === 'home' ? arsenal : other,
        awayId: side === 'home' ? other : arsenal,
        kickoff: zonedToUtc(2026, 3, 1, 15, 0, TZ),
      };
      const f = figures(code, fixtureSets(store.playedMatches(), fixture, half), half);
      // Reads Arsenal's side of the figures. As the away side its bh share counts its defeats, 1
      // of 10 and 0 of 5, giving 10 and 0 where its wins as the home side give 50 and 60.
      expect(side === 'home' ? [f.hL10, f.hL5] : [f.aL10, f.aL5]).toEqual([l10, l5]);
    },
  );
});
