// The SQLite store: countries, competitions, teams, matches (a match without full-time goals is a
// fixture still to come), the demo world's schedules and the tips. Every statement is prepared
// with bound parameters. Imported competitions and teams are kept apart from the demo world's, even
// under the same name; an imported match is one row per competition, season, teams and meeting.
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { type Book, CLOSING_BOOKS, type PriceGroup, type PricedMarket, firstGroup } from './odds';

export type Country = { readonly id: number; readonly name: string };
export type Competition = {
  readonly id: number;
  readonly countryId: number;
  readonly name: string;
  readonly imported: boolean;
};
export type Team = {
  readonly id: number;
  readonly countryId: number;
  readonly name: string;
  /** PNG bytes; null for a club without a badge. */
  readonly badge: Buffer | null;
  readonly attack: number;
  readonly defence: number;
};
export type Match = {
  readonly id: number;
  readonly competitionId: number;
  readonly homeId: number;
  readonly awayId: number;
  /** Kick-off instant, milliseconds since the epoch. */
  readonly kickoff: number;
  readonly htHome: number | null;
  readonly htAway: number | null;
  readonly ftHome: number | null;
  readonly ftAway: number | null;
};
export type NewMatch = Omit<Match, 'id'>;
/** An imported home/away pair in one season of a competition; most leagues hold it once. */
export type MatchKey = {
  readonly competitionId: number;
  readonly season: string;
  readonly homeId: number;
  readonly awayId: number;
};
export type Schedule = {
  readonly competitionId: number;
  /** Team ids in round-robin seat order. */
  readonly teamIds: readonly number[];
  /** Wall-clock kick-off times ("15:00") the competition uses. */
  readonly kickoffs: readonly string[];
  readonly nextRound: number;
  readonly nextDay: number;
};
export type Tip = {
  readonly id: number;
  readonly matchId: number;
  /** The goals line in quarter goals (2.25 is 9). */
  readonly lineQuarters: number;
  /** Decimal odds in thousandths (1.925 is 1925). */
  readonly oddsMilli: number;
  /** When a tipster posted it (ms since the epoch); null for the demo's generated tips. */
  readonly postedAt: number | null;
};

// Imported competitions and teams may share a name with the demo world's.
const COMPETITION_COLUMNS = `(
  id INTEGER PRIMARY KEY,
  country_id INTEGER NOT NULL REFERENCES country(id),
  name TEXT NOT NULL,
  imported INTEGER NOT NULL DEFAULT 0,
  UNIQUE (country_id, name, imported)
)`;
const TEAM_COLUMNS = `(
  id INTEGER PRIMARY KEY,
  country_id INTEGER NOT NULL REFERENCES country(id),
  name TEXT NOT NULL,
  badge BLOB CHECK (badge IS NULL OR typeof(badge) = 'blob'),
  attack REAL NOT NULL DEFAULT 1,
  defence REAL NOT NULL DEFAULT 1,
  imported INTEGER NOT NULL DEFAULT 0,
  UNIQUE (country_id, name, imported)
)`;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS country (id INTEGER PRIMARY KEY, name TEXT NOT NULL UNIQUE);
CREATE TABLE IF NOT EXISTS competition ${COMPETITION_COLUMNS};
CREATE TABLE IF NOT EXISTS team ${TEAM_COLUMNS};
CREATE TABLE IF NOT EXISTS match (
  id INTEGER PRIMARY KEY,
  competition_id INTEGER NOT NULL REFERENCES competition(id),
  home_id INTEGER NOT NULL REFERENCES team(id),
  away_id INTEGER NOT NULL REFERENCES team(id),
  kickoff INTEGER NOT NULL,
  ht_home INTEGER,
  ht_away INTEGER,
  ft_home INTEGER,
  ft_away INTEGER,
  season TEXT,
  meeting INTEGER,
  UNIQUE (competition_id, home_id, away_id, kickoff)
);
CREATE INDEX IF NOT EXISTS match_kickoff ON match (kickoff);
-- The fixtures still to be played, which the demo world plays out: few, however long the history.
CREATE INDEX IF NOT EXISTS match_unplayed ON match (kickoff) WHERE ft_home IS NULL;
CREATE INDEX IF NOT EXISTS match_home ON match (home_id, kickoff);
CREATE INDEX IF NOT EXISTS match_away ON match (away_id, kickoff);
CREATE INDEX IF NOT EXISTS match_pair ON match (home_id, away_id, kickoff);
CREATE UNIQUE INDEX IF NOT EXISTS match_meeting ON match (competition_id, season, home_id, away_id, meeting)
  WHERE season IS NOT NULL;
CREATE TABLE IF NOT EXISTS schedule (
  competition_id INTEGER PRIMARY KEY REFERENCES competition(id),
  team_ids TEXT NOT NULL,
  kickoffs TEXT NOT NULL,
  next_round INTEGER NOT NULL,
  next_day INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS tip (
  id INTEGER PRIMARY KEY,
  match_id INTEGER NOT NULL UNIQUE REFERENCES match(id),
  line_quarters INTEGER NOT NULL,
  odds_milli INTEGER NOT NULL,
  posted_at INTEGER
);
CREATE TABLE IF NOT EXISTS tip_day (day INTEGER PRIMARY KEY);
CREATE TABLE IF NOT EXISTS price (
  match_id INTEGER NOT NULL REFERENCES match(id),
  book TEXT NOT NULL,
  home REAL,
  draw REAL,
  away REAL,
  over25 REAL,
  under25 REAL,
  ah_line REAL,
  ah_home REAL,
  ah_away REAL,
  PRIMARY KEY (match_id, book)
) WITHOUT ROWID;
-- How often writes touched each hour of kick-offs, so that a reader that swept the played matches
-- can tell whether anything before a given kick-off changed since it looked.
CREATE TABLE IF NOT EXISTS change_hour (hour INTEGER PRIMARY KEY, n INTEGER NOT NULL) WITHOUT ROWID;
CREATE TRIGGER IF NOT EXISTS match_added AFTER INSERT ON match BEGIN
    INSERT INTO change_hour (hour, n) VALUES (NEW.kickoff / 3600000, 1)
      ON CONFLICT (hour) DO UPDATE SET n = n + 1;
  END;
CREATE TRIGGER IF NOT EXISTS match_changed AFTER UPDATE ON match BEGIN
    INSERT INTO change_hour (hour, n) VALUES (min(OLD.kickoff, NEW.kickoff) / 3600000, 1)
      ON CONFLICT (hour) DO UPDATE SET n = n + 1;
  END;
CREATE TRIGGER IF NOT EXISTS match_removed AFTER DELETE ON match BEGIN
    INSERT INTO change_hour (hour, n) VALUES (OLD.kickoff / 3600000, 1)
      ON CONFLICT (hour) DO UPDATE SET n = n + 1;
  END;
CREATE TRIGGER IF NOT EXISTS price_added AFTER INSERT ON price BEGIN
    INSERT INTO change_hour (hour, n) VALUES ((SELECT kickoff FROM match WHERE id = NEW.match_id) / 3600000, 1)
      ON CONFLICT (hour) DO UPDATE SET n = n + 1;
  END;
CREATE TRIGGER IF NOT EXISTS price_changed AFTER UPDATE ON price BEGIN
    INSERT INTO change_hour (hour, n) VALUES ((SELECT min(kickoff) FROM match WHERE id IN (OLD.match_id, NEW.match_id)) / 3600000, 1)
      ON CONFLICT (hour) DO UPDATE SET n = n + 1;
  END;
CREATE TRIGGER IF NOT EXISTS price_removed AFTER DELETE ON price BEGIN
    INSERT INTO change_hour (hour, n) VALUES ((SELECT kickoff FROM match WHERE id = OLD.match_id) / 3600000, 1)
      ON CONFLICT (hour) DO UPDATE SET n = n + 1;
  END;
CREATE TRIGGER IF NOT EXISTS tip_no_update BEFORE UPDATE ON tip
  BEGIN SELECT RAISE(ABORT, 'a posted tip is never changed'); END;
CREATE TRIGGER IF NOT EXISTS tip_no_delete BEFORE DELETE ON tip
  BEGIN SELECT RAISE(ABORT, 'a posted tip is never removed'); END;
`;

/** The layout SCHEMA describes; older stores are brought up to it when opened. */
const SCHEMA_VERSION = 2;

const PNG_DATA = 'data:image/png;base64,';

/** A badge as the earlier layouts kept it, a PNG `data:` address in base64 text, as its bytes. */
function badgeBytes(logo: unknown): Buffer | null {
  return typeof logo === 'string' && logo.startsWith(PNG_DATA)
    ? Buffer.from(logo.slice(PNG_DATA.length), 'base64')
    : null;
}

/** Copies the earlier layouts' team table over into this one, its badges as bytes. */
const TEAM_FROM_TEXT_LOGOS = (imported: string) => `
CREATE TABLE team_new ${TEAM_COLUMNS};
INSERT INTO team_new (id, country_id, name, badge, attack, defence, imported)
  SELECT id, country_id, name, badge_bytes(logo), attack, defence, ${imported} FROM team;
DROP TABLE team;
ALTER TABLE team_new RENAME TO team;
`;

/**
 * Stores of the first layout: competitions and teams without a schedule are the imported ones,
 * odds were kept in hundredths. Tables whose unique keys change are copied over, ids kept.
 */
const MIGRATE_FROM_0 = `
CREATE TABLE competition_new ${COMPETITION_COLUMNS};
INSERT INTO competition_new (id, country_id, name, imported)
  SELECT id, country_id, name, id NOT IN (SELECT competition_id FROM schedule) FROM competition;
DROP TABLE competition;
ALTER TABLE competition_new RENAME TO competition;
${TEAM_FROM_TEXT_LOGOS('id NOT IN (SELECT j.value FROM schedule, json_each(schedule.team_ids) AS j)')}
ALTER TABLE match ADD COLUMN season TEXT;
ALTER TABLE match ADD COLUMN meeting INTEGER;
ALTER TABLE tip RENAME COLUMN odds_cents TO odds_milli;
UPDATE tip SET odds_milli = odds_milli * 10;
ALTER TABLE tip ADD COLUMN posted_at INTEGER;
UPDATE match SET season = CASE
    WHEN CAST(strftime('%m', kickoff / 1000, 'unixepoch') AS INTEGER) >= 7
    THEN strftime('%Y', kickoff / 1000, 'unixepoch') || '/' ||
      (CAST(strftime('%Y', kickoff / 1000, 'unixepoch') AS INTEGER) + 1)
    ELSE (CAST(strftime('%Y', kickoff / 1000, 'unixepoch') AS INTEGER) - 1) || '/' ||
      strftime('%Y', kickoff / 1000, 'unixepoch')
  END
  WHERE competition_id IN (SELECT id FROM competition WHERE imported = 1);
UPDATE match SET meeting = (
    SELECT COUNT(*) FROM match AS m WHERE m.competition_id = match.competition_id
      AND m.season = match.season AND m.home_id = match.home_id AND m.away_id = match.away_id
      AND (m.kickoff < match.kickoff OR (m.kickoff = match.kickoff AND m.id <= match.id)))
  WHERE season IS NOT NULL;
`;

/** Stores of layout 1, whose badges were base64 text; the team table is copied over, ids kept. */
const MIGRATE_FROM_1 = TEAM_FROM_TEXT_LOGOS('imported');

type PriceRecord = {
  match_id: number;
  book: Book;
  home: number | null;
  draw: number | null;
  away: number | null;
  over25: number | null;
  under25: number | null;
  ah_line: number | null;
  ah_home: number | null;
  ah_away: number | null;
};

type PriceCells = readonly (number | null)[];

/**
 * A book's row holds its 1X2 triple, over/under pair and Asian handicap, each whole or not at all;
 * `cells` are its columns from home to ah_away.
 */
function pushPriceGroups(out: PriceGroup[], book: Book, cells: PriceCells): PriceGroup[] {
  const [home, draw, away, over, under, ahLine, ahHome, ahAway] = cells;
  if (home !== null && draw !== null && away !== null)
    out.push({ book, market: '1x2', odds: [home, draw, away] });
  if (over !== null && under !== null) out.push({ book, market: 'ou25', odds: [over, under] });
  if (ahLine !== null && ahHome !== null && ahAway !== null)
    out.push({ book, market: 'ah', odds: [ahHome, ahAway], line: ahLine });
  return out;
}

function toPriceGroups(r: PriceRecord): PriceGroup[] {
  return pushPriceGroups([], r.book, [
    r.home,
    r.draw,
    r.away,
    r.over25,
    r.under25,
    r.ah_line,
    r.ah_home,
    r.ah_away,
  ]);
}

/** A played match's last prices before kick-off, one group per market where it has one. */
export type ClosingPrices = Readonly<Record<Exclude<PricedMarket, 'ah'>, PriceGroup | undefined>>;

type MatchRecord = {
  id: number;
  competition_id: number;
  home_id: number;
  away_id: number;
  kickoff: number;
  ht_home: number | null;
  ht_away: number | null;
  ft_home: number | null;
  ft_away: number | null;
};

function migrate(db: Database.Database): void {
  const version = () => db.pragma('user_version', { simple: true }) as number;
  if (version() >= SCHEMA_VERSION) return;
  // Copying tables that others reference needs the checks off, and that pragma only takes effect
  // outside a transaction. The write lock is taken first, so two processes opening the same old
  // store bring it up to date once.
  db.pragma('foreign_keys = OFF');
  db.transaction(() => {
    if (version() >= SCHEMA_VERSION) return;
    const old = db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'competition'")
      .get();
    if (old !== undefined) {
      db.function('badge_bytes', { deterministic: true }, badgeBytes);
      db.exec(version() === 0 ? MIGRATE_FROM_0 : MIGRATE_FROM_1);
      const broken = db.pragma('foreign_key_check') as unknown[];
      if (broken.length > 0) throw new Error('the store could not be brought up to date');
    }
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
  }).immediate();
}

const PRICE_COLUMNS =
  'match_id, book, home, draw, away, over25, under25, ah_line, ah_home, ah_away';

/** Stores made before the Asian handicap was kept get its columns, empty. */
function addHandicapColumns(db: Database.Database): void {
  const has = () =>
    (db.pragma('table_info(price)') as { name: string }[]).some((c) => c.name === 'ah_line');
  if (has()) return;
  db.transaction(() => {
    if (has()) return;
    for (const column of ['ah_line', 'ah_home', 'ah_away'])
      db.exec(`ALTER TABLE price ADD COLUMN ${column} REAL`);
  }).immediate();
}

const MATCH_COLUMNS =
  'id, competition_id, home_id, away_id, kickoff, ht_home, ht_away, ft_home, ft_away';

function toMatch(r: MatchRecord): Match {
  return {
    id: r.id,
    competitionId: r.competition_id,
    homeId: r.home_id,
    awayId: r.away_id,
    kickoff: r.kickoff,
    htHome: r.ht_home,
    htAway: r.ht_away,
    ftHome: r.ft_home,
    ftAway: r.ft_away,
  };
}

export class Store {
  readonly db: Database.Database;
  private readonly q;

  constructor(db: Database.Database) {
    this.db = db;
    migrate(db);
    db.pragma('foreign_keys = ON');
    // Readers (the server) never wait for a writer (an import) and see its work once committed.
    db.pragma('journal_mode = WAL');
    db.exec(SCHEMA);
    addHandicapColumns(db);
    this.q = {
      dataVersion: db.prepare<[], number>('PRAGMA data_version').pluck(),
      changeCounts: db.prepare<[], [number, number]>('SELECT hour, n FROM change_hour').raw(),
      metaGet: db.prepare<[string], { value: string }>('SELECT value FROM meta WHERE key = ?'),
      metaSet: db.prepare('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)'),
      countryFind: db.prepare<[string], { id: number }>('SELECT id FROM country WHERE name = ?'),
      countryAdd: db.prepare('INSERT INTO country (name) VALUES (?)'),
      countries: db.prepare<[], Country>('SELECT id, name FROM country'),
      competitionFind: db.prepare<[number, string, number], { id: number }>(
        'SELECT id FROM competition WHERE country_id = ? AND name = ? AND imported = ?',
      ),
      competitionAdd: db.prepare(
        'INSERT INTO competition (country_id, name, imported) VALUES (?, ?, ?)',
      ),
      competitions: db.prepare<
        [],
        { id: number; countryId: number; name: string; imported: number }
      >('SELECT id, country_id AS countryId, name, imported FROM competition'),
      teamFind: db.prepare<[number, string, number], { id: number }>(
        'SELECT id FROM team WHERE country_id = ? AND name = ? AND imported = ?',
      ),
      teamAdd: db.prepare(
        'INSERT INTO team (country_id, name, badge, attack, defence, imported) VALUES (?, ?, ?, ?, ?, ?)',
      ),
      teams: db.prepare<[], Team>(
        'SELECT id, country_id AS countryId, name, badge, attack, defence FROM team',
      ),
      matchUpsert: db
        .prepare<[number, number, number, number, ...(number | null)[]], number>(
          `INSERT INTO match (competition_id, home_id, away_id, kickoff, ht_home, ht_away, ft_home, ft_away)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)
           ON CONFLICT (competition_id, home_id, away_id, kickoff) DO UPDATE SET
             ht_home = excluded.ht_home, ht_away = excluded.ht_away,
             ft_home = excluded.ft_home, ft_away = excluded.ft_away
           RETURNING id`,
        )
        .pluck(),
      // A row without goals never wipes a stored result: it is then an old fixtures file.
      meetingUpsert: db.prepare(
        `INSERT INTO match (competition_id, season, home_id, away_id, meeting, kickoff,
           ht_home, ht_away, ft_home, ft_away)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (competition_id, season, home_id, away_id, meeting) WHERE season IS NOT NULL
         DO UPDATE SET kickoff = excluded.kickoff,
           ht_home = excluded.ht_home, ht_away = excluded.ht_away,
           ft_home = excluded.ft_home, ft_away = excluded.ft_away
         WHERE excluded.ft_home IS NOT NULL OR match.ft_home IS NULL`,
      ),
      playedMeetings: db.prepare<[number, string, number, number, number], { n: number }>(
        `SELECT COUNT(*) AS n FROM match WHERE competition_id = ? AND season = ? AND home_id = ?
           AND away_id = ? AND ft_home IS NOT NULL AND kickoff < ?`,
      ),
      nearestMeeting: db.prepare<
        [number, string, number, number, number, number, number],
        { meeting: number; played: number }
      >(
        `SELECT meeting, ft_home IS NOT NULL AS played FROM match WHERE competition_id = ?
           AND season = ? AND home_id = ? AND away_id = ? AND kickoff BETWEEN ? AND ?
           ORDER BY abs(kickoff - ?), meeting LIMIT 1`,
      ),
      meetings: db.prepare<[number, string, number, number], MatchRecord>(
        `SELECT ${MATCH_COLUMNS} FROM match WHERE competition_id = ? AND season = ? AND home_id = ?
           AND away_id = ? ORDER BY meeting`,
      ),
      meetingId: db.prepare<[number, string, number, number, number], { id: number }>(
        `SELECT id FROM match WHERE competition_id = ? AND season = ? AND home_id = ?
           AND away_id = ? AND meeting = ?`,
      ),
      // A group the row lacks leaves the book's stored group of that market as it was.
      priceSet: db.prepare(
        `INSERT INTO price (${PRICE_COLUMNS}) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (match_id, book) DO UPDATE SET
           home = CASE WHEN excluded.home IS NULL THEN home ELSE excluded.home END,
           draw = CASE WHEN excluded.home IS NULL THEN draw ELSE excluded.draw END,
           away = CASE WHEN excluded.home IS NULL THEN away ELSE excluded.away END,
           over25 = CASE WHEN excluded.over25 IS NULL THEN over25 ELSE excluded.over25 END,
           under25 = CASE WHEN excluded.over25 IS NULL THEN under25 ELSE excluded.under25 END,
           ah_line = CASE WHEN excluded.ah_line IS NULL THEN ah_line ELSE excluded.ah_line END,
           ah_home = CASE WHEN excluded.ah_line IS NULL THEN ah_home ELSE excluded.ah_home END,
           ah_away = CASE WHEN excluded.ah_line IS NULL THEN ah_away ELSE excluded.ah_away END`,
      ),
      pricesOf: db.prepare<[number], PriceRecord>(
        `SELECT ${PRICE_COLUMNS} FROM price WHERE match_id = ? ORDER BY book`,
      ),
      allPrices: db.prepare<[], PriceRecord>(
        `SELECT ${PRICE_COLUMNS} FROM price ORDER BY match_id, book`,
      ),
      matchScore: db.prepare(
        'UPDATE match SET ht_home = ?, ht_away = ?, ft_home = ?, ft_away = ? WHERE id = ?',
      ),
      matchById: db.prepare<[number], MatchRecord>(
        `SELECT ${MATCH_COLUMNS} FROM match WHERE id = ?`,
      ),
      played: db.prepare<[], MatchRecord>(
        `SELECT ${MATCH_COLUMNS} FROM match WHERE ft_home IS NOT NULL ORDER BY kickoff, id`,
      ),
      recentAtHome: db.prepare<[number, number, number], MatchRecord>(
        `SELECT ${MATCH_COLUMNS} FROM match
         WHERE home_id = ? AND kickoff < ? AND ft_home IS NOT NULL AND ft_away IS NOT NULL
         ORDER BY kickoff DESC, id DESC LIMIT ?`,
      ),
      recentAway: db.prepare<[number, number, number], MatchRecord>(
        `SELECT ${MATCH_COLUMNS} FROM match
         WHERE away_id = ? AND kickoff < ? AND ft_home IS NOT NULL AND ft_away IS NOT NULL
         ORDER BY kickoff DESC, id DESC LIMIT ?`,
      ),
      headToHead: db.prepare<[number, number, number, number, number, number, number], MatchRecord>(
        `SELECT ${MATCH_COLUMNS} FROM match
         WHERE ((home_id = ? AND away_id = ?) OR (home_id = ? AND away_id = ?)) AND kickoff < ?
           AND ft_home IS NOT NULL AND ft_away IS NOT NULL
           AND (? = 0 OR (ht_home IS NOT NULL AND ht_away IS NOT NULL))
         ORDER BY kickoff DESC, id DESC LIMIT ?`,
      ),
      // The kick-off index gives the order and each match's prices come by its key: no sort.
      playedWithPrices: db
        .prepare<[number, number], unknown[]>(
          `SELECT ${MATCH_COLUMNS.replace(/(\w+)/g, 'm.$1')}, ${PRICE_COLUMNS.replace(/(\w+)/g, 'p.$1')}
           FROM match m LEFT JOIN price p ON p.match_id = m.id
           WHERE m.ft_home IS NOT NULL AND m.kickoff >= ? AND m.kickoff < ?
           ORDER BY m.kickoff, m.id, p.book`,
        )
        .raw(),
      unplayedBefore: db.prepare<[number], MatchRecord>(
        `SELECT ${MATCH_COLUMNS} FROM match WHERE ft_home IS NULL AND kickoff < ? ORDER BY kickoff, id`,
      ),
      between: db.prepare<[number, number], MatchRecord>(
        `SELECT ${MATCH_COLUMNS} FROM match WHERE kickoff >= ? AND kickoff < ? ORDER BY kickoff, id`,
      ),
      schedules: db.prepare<
        [],
        {
          competition_id: number;
          team_ids: string;
          kickoffs: string;
          next_round: number;
          next_day: number;
        }
      >('SELECT competition_id, team_ids, kickoffs, next_round, next_day FROM schedule'),
      scheduleSet: db.prepare(
        `INSERT OR REPLACE INTO schedule (competition_id, team_ids, kickoffs, next_round, next_day)
         VALUES (?, ?, ?, ?, ?)`,
      ),
      tipAdd: db.prepare(
        'INSERT OR IGNORE INTO tip (match_id, line_quarters, odds_milli, posted_at) VALUES (?, ?, ?, ?)',
      ),
      tipFor: db.prepare<[number], { id: number }>('SELECT id FROM tip WHERE match_id = ?'),
      tips: db.prepare<
        [],
        {
          id: number;
          match_id: number;
          line_quarters: number;
          odds_milli: number;
          posted_at: number | null;
        }
      >('SELECT id, match_id, line_quarters, odds_milli, posted_at FROM tip ORDER BY id'),
      tipDayHas: db.prepare<[number], { day: number }>('SELECT day FROM tip_day WHERE day = ?'),
      tipDayAdd: db.prepare('INSERT OR IGNORE INTO tip_day (day) VALUES (?)'),
      count: {
        country: db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM country'),
        competition: db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM competition'),
        team: db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM team'),
        match: db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM match'),
        tip: db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM tip'),
      },
    };
  }

  /**
   * Takes the write lock up front: a transaction that read first and wrote later would fail at once
   * when another process (a second server, an import) committed in between, instead of waiting.
   */
  transaction<T>(work: () => T): T {
    return this.db.transaction(work).immediate();
  }

  close(): void {
    this.db.close();
  }

  /**
   * Folds the write-ahead log back into the database file. When the disk has no room for it (the
   * file grows by what the log holds), the log stays whole beside the file, where the next opening
   * reads it, and the reason is returned instead.
   */
  foldLog(): string | undefined {
    try {
      this.db.pragma('wal_checkpoint(TRUNCATE)');
      return undefined;
    } catch (error) {
      if (!(error instanceof Database.SqliteError)) throw error;
      return `${error.message} (${error.code})`;
    }
  }

  /** Changes whenever another connection commits to the store; this connection's writes do not. */
  dataVersion(): number {
    return this.q.dataVersion.get()!;
  }

  getMeta(key: string): string | undefined {
    return this.q.metaGet.get(key)?.value;
  }

  setMeta(key: string, value: string): void {
    this.q.metaSet.run(key, value);
  }

  countryId(name: string): number {
    const found = this.q.countryFind.get(name);
    if (found !== undefined) return found.id;
    return Number(this.q.countryAdd.run(name).lastInsertRowid);
  }

  /** A demo competition, or with `imported` one loaded from files; created if new. */
  competitionId(countryId: number, name: string, imported = false): number {
    const found = this.q.competitionFind.get(countryId, name, Number(imported));
    if (found !== undefined) return found.id;
    return Number(this.q.competitionAdd.run(countryId, name, Number(imported)).lastInsertRowid);
  }

  /** Finds a demo team by country and name, creating it with the given looks and strength if new. */
  teamId(
    countryId: number,
    name: string,
    badge: Buffer | null = null,
    attack = 1,
    defence = 1,
  ): number {
    const found = this.q.teamFind.get(countryId, name, 0);
    if (found !== undefined) return found.id;
    return Number(this.q.teamAdd.run(countryId, name, badge, attack, defence, 0).lastInsertRowid);
  }

  /** Finds or creates a team of the imported files, apart from any demo team of that name. */
  importedTeamId(countryId: number, name: string): number {
    const found = this.q.teamFind.get(countryId, name, 1);
    if (found !== undefined) return found.id;
    return Number(this.q.teamAdd.run(countryId, name, null, 1, 1, 1).lastInsertRowid);
  }

  /** Looks up without creating; undefined when the store does not know the name. */
  findImported(
    kind: 'competition' | 'team',
    countryName: string,
    name: string,
  ): number | undefined {
    const country = this.q.countryFind.get(countryName);
    if (country === undefined) return undefined;
    const q = kind === 'competition' ? this.q.competitionFind : this.q.teamFind;
    return q.get(country.id, name, 1)?.id;
  }

  countries(): Country[] {
    return this.q.countries.all();
  }

  competitions(): Competition[] {
    return this.q.competitions.all().map((c) => ({ ...c, imported: c.imported === 1 }));
  }

  teams(): Team[] {
    return this.q.teams.all();
  }

  /** Adds a match, or replaces the scores of the same match (competition, teams, kick-off); its id. */
  saveMatch(m: NewMatch): number {
    return this.q.matchUpsert.get(
      m.competitionId,
      m.homeId,
      m.awayId,
      m.kickoff,
      m.htHome,
      m.htAway,
      m.ftHome,
      m.ftAway,
    )!;
  }

  /** Adds or updates meeting `meeting` of an imported pair; see meetingUpsert for the rule. */
  saveMeeting(key: MatchKey, meeting: number, m: Omit<NewMatch, keyof MatchKey>): void {
    this.q.meetingUpsert.run(
      key.competitionId,
      key.season,
      key.homeId,
      key.awayId,
      meeting,
      m.kickoff,
      m.htHome,
      m.htAway,
      m.ftHome,
      m.ftAway,
    );
  }

  /** How many meetings of the pair that season were played before `before`. */
  playedMeetingsBefore(key: MatchKey, before: number): number {
    return this.q.playedMeetings.get(key.competitionId, key.season, key.homeId, key.awayId, before)!
      .n;
  }

  /** The pair's meeting that season kicking off nearest `kickoff`, at most `withinMs` away. */
  nearestMeeting(
    key: MatchKey,
    kickoff: number,
    withinMs: number,
  ): { meeting: number; played: boolean } | undefined {
    const found = this.q.nearestMeeting.get(
      key.competitionId,
      key.season,
      key.homeId,
      key.awayId,
      kickoff - withinMs,
      kickoff + withinMs,
      kickoff,
    );
    return found === undefined ? undefined : { meeting: found.meeting, played: found.played === 1 };
  }

  /** The stored meetings of an imported pair in a season, first meeting first. */
  meetings(key: MatchKey): Match[] {
    return this.q.meetings.all(key.competitionId, key.season, key.homeId, key.awayId).map(toMatch);
  }

  /** The id of a stored meeting of an imported pair. */
  meetingId(key: MatchKey, meeting: number): number | undefined {
    return this.q.meetingId.get(key.competitionId, key.season, key.homeId, key.awayId, meeting)?.id;
  }

  /** Keeps a match's groups, each replacing that book's earlier prices of the market. */
  savePrices(matchId: number, groups: readonly PriceGroup[]): void {
    const books = new Map<
      Book,
      { result?: readonly number[]; goals?: readonly number[]; handicap?: PriceGroup }
    >();
    for (const g of groups) {
      const row = books.get(g.book) ?? {};
      if (g.market === '1x2') row.result = g.odds;
      else if (g.market === 'ou25') row.goals = g.odds;
      else row.handicap = g;
      books.set(g.book, row);
    }
    for (const [book, { result, goals, handicap }] of books) {
      this.q.priceSet.run(
        matchId,
        book,
        result?.[0] ?? null,
        result?.[1] ?? null,
        result?.[2] ?? null,
        goals?.[0] ?? null,
        goals?.[1] ?? null,
        handicap?.line ?? null,
        handicap?.odds[0] ?? null,
        handicap?.odds[1] ?? null,
      );
    }
  }

  prices(matchId: number): PriceGroup[] {
    return this.q.pricesOf.all(matchId).flatMap(toPriceGroups);
  }

  /** Every stored match's prices, by match id. */
  allPrices(): Map<number, PriceGroup[]> {
    const out = new Map<number, PriceGroup[]>();
    for (const r of this.q.allPrices.iterate()) {
      const list = out.get(r.match_id);
      if (list === undefined) out.set(r.match_id, toPriceGroups(r));
      else list.push(...toPriceGroups(r));
    }
    return out;
  }

  /** The first complete group of each market among the closing books, then the pre-match ones. */
  closingPrices(matchId: number): ClosingPrices {
    const prices = this.prices(matchId);
    return {
      '1x2': firstGroup(prices, '1x2', CLOSING_BOOKS),
      ou25: firstGroup(prices, 'ou25', CLOSING_BOOKS),
    };
  }

  setScore(id: number, htHome: number, htAway: number, ftHome: number, ftAway: number): void {
    this.q.matchScore.run(htHome, htAway, ftHome, ftAway, id);
  }

  match(id: number): Match | undefined {
    const r = this.q.matchById.get(id);
    return r === undefined ? undefined : toMatch(r);
  }

  playedMatches(): Match[] {
    return this.q.played.all().map(toMatch);
  }

  /** How often writes touched each hour of kick-offs (ms since the epoch / 3,600,000). */
  changeCounts(): Map<number, number> {
    return new Map(this.q.changeCounts.iterate());
  }

  /** A team's last `n` played matches, home or away, that kicked off before `before`; newest first. */
  recentMatches(teamId: number, before: number, n: number): Match[] {
    const home = this.q.recentAtHome.all(teamId, before, n);
    const away = this.q.recentAway.all(teamId, before, n);
    return [...home, ...away]
      .sort((a, b) => b.kickoff - a.kickoff || b.id - a.id)
      .slice(0, n)
      .map(toMatch);
  }

  /**
   * The last `n` played matches between two teams, either at home, that kicked off before `before`,
   * with their half-time scores if `halfTime`; newest first.
   */
  headToHead(a: number, b: number, before: number, halfTime: boolean, n: number): Match[] {
    return this.q.headToHead.all(a, b, b, a, before, halfTime ? 1 : 0, n).map(toMatch);
  }

  /**
   * Visits every played match in kick-off order with its prices, read as one stream: neither the
   * matches nor their prices are ever held together (at 3,000 fixtures a day they are gigabytes).
   */
  forEachPlayed(
    visit: (match: Match, prices: PriceGroup[]) => void,
    /** The kick-offs visited: from `from` on, before `to`. */
    from = Number.MIN_SAFE_INTEGER,
    to = Number.MAX_SAFE_INTEGER,
  ): void {
    let match: Match | undefined;
    let prices: PriceGroup[] = [];
    for (const row of this.q.playedWithPrices.iterate(from, to)) {
      const id = row[0] as number;
      if (match?.id !== id) {
        if (match !== undefined) visit(match, prices);
        match = {
          id,
          competitionId: row[1] as number,
          homeId: row[2] as number,
          awayId: row[3] as number,
          kickoff: row[4] as number,
          htHome: row[5] as number | null,
          htAway: row[6] as number | null,
          ftHome: row[7] as number | null,
          ftAway: row[8] as number | null,
        };
        prices = [];
      }
      const book = row[10] as Book | null;
      if (book === null) continue;
      pushPriceGroups(prices, book, row.slice(11) as PriceCells);
    }
    if (match !== undefined) visit(match, prices);
  }

  unplayedBefore(ms: number): Match[] {
    return this.q.unplayedBefore.all(ms).map(toMatch);
  }

  matchesBetween(fromMs: number, toMs: number): Match[] {
    return this.q.between.all(fromMs, toMs).map(toMatch);
  }

  schedules(): Schedule[] {
    return this.q.schedules.all().map((r) => ({
      competitionId: r.competition_id,
      teamIds: JSON.parse(r.team_ids) as number[],
      kickoffs: JSON.parse(r.kickoffs) as string[],
      nextRound: r.next_round,
      nextDay: r.next_day,
    }));
  }

  saveSchedule(s: Schedule): void {
    this.q.scheduleSet.run(
      s.competitionId,
      JSON.stringify(s.teamIds),
      JSON.stringify(s.kickoffs),
      s.nextRound,
      s.nextDay,
    );
  }

  /** Records a tip unless the match already has one; tips are never changed or removed. */
  addTip(matchId: number, lineQuarters: number, oddsMilli: number, postedAt: number | null): void {
    this.q.tipAdd.run(matchId, lineQuarters, oddsMilli, postedAt);
  }

  hasTip(matchId: number): boolean {
    return this.q.tipFor.get(matchId) !== undefined;
  }

  tips(): Tip[] {
    return this.q.tips.all().map((r) => ({
      id: r.id,
      matchId: r.match_id,
      lineQuarters: r.line_quarters,
      oddsMilli: r.odds_milli,
      postedAt: r.posted_at,
    }));
  }

  hasTipDay(day: number): boolean {
    return this.q.tipDayHas.get(day) !== undefined;
  }

  markTipDay(day: number): void {
    this.q.tipDayAdd.run(day);
  }

  /** Row counts, for checks that a request changed nothing. */
  counts(): Record<'country' | 'competition' | 'team' | 'match' | 'tip', number> {
    const c = this.q.count;
    return {
      country: c.country.get()!.n,
      competition: c.competition.get()!.n,
      team: c.team.get()!.n,
      match: c.match.get()!.n,
      tip: c.tip.get()!.n,
    };
  }
}

/** Opens (creating if needed) the store at `file`; ":memory:" gives a private in-memory store. */
/** A store file that is not one: empty, not SQLite, or another program's database. */
export class StoreError extends Error {}

/** Tables every store has had since its first layout. */
const OWN_TABLES = ['country', 'competition', 'team', 'match'];

/**
 * Opens `file` as a database, refusing one that cannot be a store: SQLite would take an empty file
 * (a store truncated by accident) or another program's database as a new store and serve nothing.
 */
function openDatabase(file: string): Database.Database {
  if (file === ':memory:') return new Database(file);
  fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const refuse = (reason: string): never => {
    throw new StoreError(`${file}: ${reason}; not opened as a store`);
  };
  if (fs.statSync(file, { throwIfNoEntry: false })?.size === 0) refuse('the file is empty');
  const db = new Database(file);
  let tables: string[];
  try {
    tables = db
      .prepare<[], string>("SELECT name FROM sqlite_master WHERE type = 'table'")
      .pluck()
      .all();
  } catch (error) {
    db.close();
    return refuse(`not a SQLite database (${(error as Error).message})`);
  }
  if (tables.length > 0 && !OWN_TABLES.every((t) => tables.includes(t))) {
    db.close();
    refuse('a SQLite database of another program');
  }
  return db;
}

export function openStore(file: string): Store {
  return new Store(openDatabase(file));
}
