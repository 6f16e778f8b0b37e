/*
 * Checks what opening a store does to the file it is given, and how the store's write-ahead log is
 * folded into that file. Files in older layouts are written with plain SQLite, then opened as a
 * store, which must convert them without losing or renumbering rows; a second opening must find
 * nothing left to do. Files that are no store must be refused and stay byte for byte the same. The
 * log test runs a second process under a file size limit while the first keeps the store open.
 * Each group works in temporary directories and removes them itself.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { badgePng } from '../base/png';

import { importResultsFile, importResultsText } from './importer';
import { openStore } from './store';

/**
 * Also the working directory of the child process in the log test, whose './server/store/store'
 * import is resolved from here.
 */
const ROOT = path.resolve(__dirname, '..', '..');
const TSX = path.join(ROOT, 'node_modules', '.bin', 'tsx');
const E0_ROWS = path.join(ROOT, 'server', 'test', 'fixtures', 'E0-2025-26-arsenal-everton.csv');

/**
 * One value serves both sides of the conversion: its base64 text goes into the old layouts, and
 * its bytes are what the opened store must return.
 */
const BADGE = badgePng(16, [200, 30, 30], [240, 240, 240]);
/** A badge as the earlier layouts kept it. */
const BADGE_TEXT = `data:image/png;base64,${BADGE.toString('base64')}`;

// The first layout of the store, as `npm start` left it on developers' machines.
const FIRST_LAYOUT = `
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE country (id INTEGER PRIMARY KEY, name TEXT NOT NULL UNIQUE);
CREATE TABLE competition (id INTEGER PRIMARY KEY, country_id INTEGER NOT NULL REFERENCES country(id),
  name TEXT NOT NULL, UNIQUE (country_id, name));
CREATE TABLE team (id INTEGER PRIMARY KEY, country_id INTEGER NOT NULL REFERENCES country(id),
  name TEXT NOT NULL, logo TEXT NOT NULL DEFAULT '', attack REAL NOT NULL DEFAULT 1,
  defence REAL NOT NULL DEFAULT 1, UNIQUE (country_id, name));
CREATE TABLE match (id INTEGER PRIMARY KEY, competition_id INTEGER NOT NULL REFERENCES competition(id),
  home_id INTEGER NOT NULL REFERENCES team(id), away_id INTEGER NOT NULL REFERENCES team(id),
  kickoff INTEGER NOT NULL, ht_home INTEGER, ht_away INTEGER, ft_home INTEGER, ft_away INTEGER,
  UNIQUE (competition_id, home_id, away_id, kickoff));
CREATE INDEX match_kickoff ON match (kickoff);
CREATE TABLE schedule (competition_id INTEGER PRIMARY KEY REFERENCES competition(id),
  team_ids TEXT NOT NULL, kickoffs TEXT NOT NULL, next_round INTEGER NOT NULL, next_day INTEGER NOT NULL);
CREATE TABLE tip (id INTEGER PRIMARY KEY, match_id INTEGER NOT NULL UNIQUE REFERENCES match(id),
  line_quarters INTEGER NOT NULL, odds_cents INTEGER NOT NULL);
CREATE TABLE tip_day (day INTEGER PRIMARY KEY);
INSERT INTO country VALUES (1, 'England');
INSERT INTO competition VALUES (1, 1, 'Premier Division'), (2, 1, 'Premier League');
INSERT INTO team (id, country_id, name) VALUES (1, 1, 'Ashford FC'), (2, 1, 'Upton Town'),
  (3, 1, 'Arsenal'), (4, 1, 'Everton');
UPDATE team SET logo = '${BADGE_TEXT}' WHERE id = 1;
INSERT INTO schedule VALUES (1, '[1,2]', '["15:00"]', 3, 20000);
INSERT INTO match VALUES (1, 1, 1, 2, ${Date.UTC(2026, 11, 18, 15)}, 0, 0, 1, 0),
  (2, 2, 3, 4, ${Date.UTC(2025, 11, 20, 20)}, 0, 1, 0, 1);
INSERT INTO tip VALUES (1, 1, 9, 195);
`;

describe('a store of the first layout', () => {
  it('is brought up to date on opening, its imports told from the demo world', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvane-store-'));
    const file = path.join(dir, 'old.sqlite');
    // Plain better-sqlite3 is used because openStore would create the current layout. The
    // connection is closed before the store opens the file.
    const old = new Database(file);
    old.exec(FIRST_LAYOUT);
    old.close();

    const store = openStore(file);
    // The old competition table has no imported column, so the flag must be worked out on opening.
    // In this data the first competition has a schedule row and the second has none.
    expect(store.competitions().map((c) => [c.name, c.imported])).toEqual([
      ['Premier Division', false],
      ['Premier League', true],
    ]);
    // The old table held the odds as 195 hundredths, which become 1950 thousandths. It had no
    // posting time, so that is null and not an invented one.
    expect(store.tips()).toEqual([
      { id: 1, matchId: 1, lineQuarters: 9, oddsMilli: 1950, postedAt: null },
    ]);
    // The imported match now has its key: the same row again, moved, updates it.
    importResultsText(
      store,
      'Div,Date,Time,HomeTeam,AwayTeam,FTHG,FTAG\nE0,20/12/2025,17:30,Everton,Arsenal,0,1\n' +
        'E0,21/12/2025,20:00,Arsenal,Everton,2,0',
      'Europe/London',
    );
    // Two matches were there and two rows came in, but only Everton against Arsenal is new.
    // Arsenal against Everton moved by a day; matched by kick-off alone it would have been added
    // as a fourth.
    expect(store.counts().match).toBe(3);
    // The match keeps its id 2 and takes the new time and score. London is on UTC in December, so
    // 20:00 in the file is 20:00 UTC.
    expect(store.match(2)).toMatchObject({ kickoff: Date.UTC(2025, 11, 21, 20), ftHome: 2 });
    expect(store.teams().map((t) => t.badge)).toEqual([BADGE, null, null, null]);
    store.close();
    // Opening it again changes nothing more.
    const again = openStore(file);
    // The tip and the match added after the conversion are both still counted, so a second opening
    // neither repeats the conversion nor undoes later work.
    expect(again.counts()).toEqual({ country: 1, competition: 2, team: 4, match: 3, tip: 1 });
    again.close();
    fs.rmSync(dir, { recursive: true });
  });
});

describe('a file that is not a store', () => {
  // Shared by all the tests of this group, so it is removed once after the last of them and not by
  // each test.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvane-notstore-'));
  afterAll(() => fs.rmSync(dir, { recursive: true }));
  // A sound SQLite file, so it cannot be refused for its format; only its tables show that it is
  // not a store.
  const other = () => {
    const db = new Database(path.join(dir, 'other.sqlite'));
    db.exec('CREATE TABLE photo (id INTEGER PRIMARY KEY, name TEXT)');
    db.close();
  };

  // Each case carries a function that makes its file, so nothing is written until that case runs.
  // The three files fail at different depths: no content, content that is not SQLite, and SQLite
  // with foreign tables.
  it.each([
    [
      'empty',
      'empty.sqlite',
      () => fs.writeFileSync(path.join(dir, 'empty.sqlite'), ''),
      'the file is empty',
    ],
    [
      'text',
      'notes.sqlite',
      () => fs.writeFileSync(path.join(dir, 'notes.sqlite'), 'x'.repeat(8192)),
      'not a SQLite database (file is not a database)',
    ],
    ["another program's database", 'other.sqlite', other, 'a SQLite database of another program'],
  ])('is refused when %s, naming its path, and left as it was', (_kind, name, make, reason) => {
    make();
    const file = path.join(dir, name);
    // Taken before the attempt because merely opening a database can alter it: switching it to
    // write-ahead logging, for example, rewrites bytes in its header.
    const before = fs.readFileSync(file);
    // toThrow with a string looks for it inside the message, so the path, the reason and the
    // closing words must appear together in this order.
    expect(() => openStore(file)).toThrow(`${file}: ${reason}; not opened as a store`);
    expect(fs.readFileSync(file).equals(before)).toBe(true);
  });

  it('opens a new store where no file is, and that store again', () => {
    // The directory "new" does not exist yet either, so opening has to create it along with the
    // file.
    const file = path.join(dir, 'new', 'store.sqlite');
    openStore(file).close();
    // The second opening shows that the check which refuses other files accepts a store the
    // program made itself, even one with no matches.
    const store = openStore(file);
    expect(store.counts().match).toBe(0);
    store.close();
  });
});

describe('folding the write-ahead log', () => {
  // Where the command is missing spawnSync does not throw but gives a null status, so the test is
  // skipped there and does not fail.
  const hasPrlimit = spawnSync('prlimit', ['--version']).status === 0;
  (hasPrlimit ? it : it.skip)(
    'keeps the log whole while the file cannot grow, and folds it in once it can',
    () => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvane-fold-'));
      const file = path.join(dir, 'store.sqlite');
      const store = openStore(file);
      // Open throughout, so that no other connection's close folds the log in.
      store.db.pragma('wal_autocheckpoint = 0');
      // With automatic checkpoints off, the imported rows stay in the log until foldLog is called.
      importResultsFile(store, E0_ROWS, 'Europe/London');
      // This size becomes the child's limit, so it must be read after the import and before any
      // folding.
      const size = fs.statSync(file).size;
      expect(fs.statSync(`${file}-wal`).size).toBeGreaterThan(size);
      // Another process that may not make the file one byte larger, as on a full disk.
      const folding = spawnSync(
        'prlimit',
        [
          `--fsize=${size}`,
          TSX,
          '-e',
          `import { openStore } from './server/store/store';
           const store = openStore(${JSON.stringify(file)});
           console.log(store.foldLog());`,
        ],
        { cwd: ROOT, encoding: 'utf8' },
      );
      // foldLog reports the failed write as its return value: the child prints that text and ends
      // normally, with status 0 and nothing on the error stream.
      expect([folding.status, folding.stdout, folding.stderr]).toEqual([
        0,
        'disk I/O error (SQLITE_IOERR_WRITE)\n',
        '',
      ]);
      // The failed attempt must cost nothing: this connection still sees all 54 matches, most of
      // which cannot yet be in the main file.
      expect(store.counts().match).toBe(54);
      // The same call without the limit succeeds, which foldLog shows by returning undefined.
      expect(store.foldLog()).toBeUndefined();
      // A size of zero means the log was also cut back. An ordinary checkpoint copies the pages
      // but leaves the log file at its length.
      expect(fs.statSync(`${file}-wal`).size).toBe(0);
      store.close();
      const again = openStore(file);
      expect(again.counts().match).toBe(54);
      again.close();
      fs.rmSync(dir, { recursive: true });
    },
  );
});

// The layout before badges were bytes, as the server left it until then: the first layout brought up
// to date, badges still as base64 text.
const TEXT_BADGES_LAYOUT = `
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE country (id INTEGER PRIMARY KEY, name TEXT NOT NULL UNIQUE);
CREATE TABLE competition (id INTEGER PRIMARY KEY, country_id INTEGER NOT NULL REFERENCES country(id),
  name TEXT NOT NULL, imported INTEGER NOT NULL DEFAULT 0, UNIQUE (country_id, name, imported));
CREATE TABLE team (id INTEGER PRIMARY KEY, country_id INTEGER NOT NULL REFERENCES country(id),
  name TEXT NOT NULL, logo TEXT NOT NULL DEFAULT '', attack REAL NOT NULL DEFAULT 1,
  defence REAL NOT NULL DEFAULT 1, imported INTEGER NOT NULL DEFAULT 0,
  UNIQUE (country_id, name, imported));
CREATE TABLE match (id INTEGER PRIMARY KEY, competition_id INTEGER NOT NULL REFERENCES competition(id),
  home_id INTEGER NOT NULL REFERENCES team(id), away_id INTEGER NOT NULL REFERENCES team(id),
  kickoff INTEGER NOT NULL, ht_home INTEGER, ht_away INTEGER, ft_home INTEGER, ft_away INTEGER,
  season TEXT, meeting INTEGER, UNIQUE (competition_id, home_id, away_id, kickoff));
CREATE TABLE schedule (competition_id INTEGER PRIMARY KEY REFERENCES competition(id),
  team_ids TEXT NOT NULL, kickoffs TEXT NOT NULL, next_round INTEGER NOT NULL, next_day INTEGER NOT NULL);
INSERT INTO country VALUES (1, 'England');
INSERT INTO competition VALUES (1, 1, 'Premier Division', 0), (2, 1, 'Premier League', 1);
INSERT INTO team VALUES (1, 1, 'Ashford FC', '${BADGE_TEXT}', 1.2, 0.9, 0),
  (2, 1, 'Upton Town', '', 1, 1, 0), (3, 1, 'Arsenal', '', 1, 1, 1), (4, 1, 'Everton', '', 1, 1, 1),
  (5, 1, 'Ashford FC', '${BADGE_TEXT}', 1, 1, 1);
INSERT INTO schedule VALUES (1, '[1,2]', '["15:00"]', 3, 20000);
INSERT INTO match VALUES (1, 1, 1, 2, ${Date.UTC(2026, 11, 18, 15)}, 0, 0, 1, 0, NULL, NULL),
  (2, 2, 3, 5, ${Date.UTC(2025, 11, 20, 20)}, 0, 1, 0, 1, '2025/2026', 1);
PRAGMA user_version = 1;
`;

describe('a store whose badges are base64 text', () => {
  it('keeps them as their PNG bytes once opened, every other column of its clubs as it was', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvane-store-'));
    const file = path.join(dir, 'text-badges.sqlite');
    const old = new Database(file);
    // This layout sets user_version to 1, where the first one leaves SQLite's default of 0, so
    // opening starts from a later step here.
    old.exec(TEXT_BADGES_LAYOUT);
    old.close();

    const store = openStore(file);
    // Club 1 has ratings of 1.2 and 0.9, unlike the default of 1, so a conversion that reset them
    // would show. An empty logo text must become null, not an empty run of bytes.
    expect(store.teams()).toEqual([
      { id: 1, countryId: 1, name: 'Ashford FC', badge: BADGE, attack: 1.2, defence: 0.9 },
      { id: 2, countryId: 1, name: 'Upton Town', badge: null, attack: 1, defence: 1 },
      { id: 3, countryId: 1, name: 'Arsenal', badge: null, attack: 1, defence: 1 },
      { id: 4, countryId: 1, name: 'Everton', badge: null, attack: 1, defence: 1 },
      { id: 5, countryId: 1, name: 'Ashford FC', badge: BADGE, attack: 1, defence: 1 },
    ]);
    // SQLite is asked for the stored type itself, since the value returned by teams() does not
    // show how the column holds it.
    expect(store.db.prepare('SELECT typeof(badge) AS type FROM team WHERE id = 1').get()).toEqual({
      type: 'blob',
    });
    // Clubs stay demo or imported, and the matches keep pointing at them.
    expect([store.teamId(1, 'Ashford FC'), store.importedTeamId(1, 'Ashford FC')]).toEqual([1, 5]);
    // Matches refer to clubs by id, so a conversion that renumbered clubs, or merged the two of
    // the same name, would send match 2 to the wrong one.
    expect([store.match(1)?.homeId, store.match(2)?.awayId]).toEqual([1, 5]);
    store.close();
    // Opening it again changes nothing more.
    const again = openStore(file);
    // Badges that are already bytes must pass through a second opening unchanged and not be
    // decoded again as text.
    expect(again.teams().map((t) => t.badge)).toEqual([BADGE, null, null, null, BADGE]);
    again.close();
    fs.rmSync(dir, { recursive: true });
  });
});
