// The SQLite store: countries, competitions, teams, matches (a match without full-time goals is a
// fixture still to come), the demo world's schedules and the tips. Every statement is prepared
// with bound parameters.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

/**
 * The queries for countries, competitions and teams alias their columns to the field names of
 * these types, so their rows are returned as they come, without a mapping step.
 */
export type Country = { readonly id: number; readonly name: string };
export type Competition = {
  readonly id: number;
  readonly countryId: number;
  readonly name: string;
};
export type Team = {
  readonly id: number;
  readonly countryId: number;
  readonly name: string;
  readonly logo: string;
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
  /**
   * The schema sets no rule between the four scores, so any of them may be null on its own. The
   * queries for played and unplayed matches look at the full-time home goals alone.
   */
  readonly htHome: number | null;
  readonly htAway: number | null;
  readonly ftHome: number | null;
  readonly ftAway: number | null;
};
/**
 * The id is left out because SQLite assigns it when the row is inserted.
 */
export type NewMatch = Omit<Match, 'id'>;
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
  /** Decimal odds in hundredths (1.95 is 195). */
  readonly oddsCents: number;
};

/**
 * Runs at each opening, where IF NOT EXISTS leaves tables that are already there untouched. A
 * column changed here therefore does not reach an existing database file. The UNIQUE constraints
 * also drive behaviour: the match upsert needs the one on competition, teams and kick-off as its
 * conflict target, and the one on `match_id` is what limits a match to a single tip.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS country (id INTEGER PRIMARY KEY, name TEXT NOT NULL UNIQUE);
CREATE TABLE IF NOT EXISTS competition (
  id INTEGER PRIMARY KEY,
  country_id INTEGER NOT NULL REFERENCES country(id),
  name TEXT NOT NULL,
  UNIQUE (country_id, name)
);
CREATE TABLE IF NOT EXISTS team (
  id INTEGER PRIMARY KEY,
  country_id INTEGER NOT NULL REFERENCES country(id),
  name TEXT NOT NULL,
  logo TEXT NOT NULL DEFAULT '',
  attack REAL NOT NULL DEFAULT 1,
  defence REAL NOT NULL DEFAULT 1,
  UNIQUE (country_id, name)
);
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
  UNIQUE (competition_id, home_id, away_id, kickoff)
);
CREATE INDEX IF NOT EXISTS match_kickoff ON match (kickoff);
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
  odds_cents INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS tip_day (day INTEGER PRIMARY KEY);
`;

/**
 * A match row as SQLite returns it. The type given to `prepare` is not checked at run time, so
 * these fields and MATCH_COLUMNS have to be changed together.
 */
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

/**
 * Shared by the four match queries, so that each returns the full set of columns `toMatch` reads.
 */
const MATCH_COLUMNS =
  'id, competition_id, home_id, away_id, kickoff, ht_home, ht_away, ft_home, ft_away';

/**
 * Renames the columns and nothing more: a null score stays null, which is how callers tell a
 * fixture from a result.
 */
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
  /**
   * The type is inferred from the assignment in the constructor, so a statement added there is
   * typed without a second declaration.
   */
  private readonly q;

  constructor(db: Database.Database) {
    this.db = db;
    // This setting belongs to the connection and not to the database file, so it is made at each
    // opening. With it on, saving a match with an unknown team id throws instead of leaving a
    // dangling reference.
    db.pragma('foreign_keys = ON');
    // Readers (the server) never wait for a writer (an import) and see its work once committed.
    db.pragma('journal_mode = WAL');
    // Has to come before the statements below: SQLite compiles a statement against the existing
    // tables, so on a new file `prepare` would throw "no such table".
    db.exec(SCHEMA);
    this.q = {
      dataVersion: db.prepare<[], number>('PRAGMA data_version').pluck(),
      metaGet: db.prepare<[string], { value: string }>('SELECT value FROM meta WHERE key = ?'),
      metaSet: db.prepare('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)'),
      countryFind: db.prepare<[string], { id: number }>('SELECT id FROM country WHERE name = ?'),
      countryAdd: db.prepare('INSERT INTO country (name) VALUES (?)'),
      countries: db.prepare<[], Country>('SELECT id, name FROM country'),
      competitionFind: db.prepare<[number, string], { id: number }>(
        'SELECT id FROM competition WHERE country_id = ? AND name = ?',
      ),
      competitionAdd: db.prepare('INSERT INTO competition (country_id, name) VALUES (?, ?)'),
      competitions: db.prepare<[], Competition>(
        'SELECT id, country_id AS countryId, name FROM competition',
      ),
      teamFind: db.prepare<[number, string], { id: number }>(
        'SELECT id FROM team WHERE country_id = ? AND name = ?',
      ),
      teamAdd: db.prepare(
        'INSERT INTO team (country_id, name, logo, attack, defence) VALUES (?, ?, ?, ?, ?)',
      ),
      teams: db.prepare<[], Team>(
        'SELECT id, country_id AS countryId, name, logo, attack, defence FROM team',
      ),
      matchUpsert: db.prepare(
        `INSERT INTO match (competition_id, home_id, away_id, kickoff, ht_home, ht_away, ft_home, ft_away)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (competition_id, home_id, away_id, kickoff) DO UPDATE SET
           ht_home = excluded.ht_home, ht_away = excluded.ht_away,
           ft_home = excluded.ft_home, ft_away = excluded.ft_away`,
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
      unplayedBefore: db.prepare<[number], MatchRecord>(
        `SELECT ${MATCH_COLUMNS} FROM match WHERE ft_home IS NULL AND kickoff < ? ORDER BY kickoff, id`,
      ),
      between: db.prepare<[number, number], MatchRecord>(
        `SELECT ${MATCH_COLUMNS} FROM match WHERE kickoff >= ? AND kickoff < ? ORDER BY kickoff, id`,
      ),
      schedules: db.prepare<
        [],
        {
          /**
           * Both lists are held as JSON text in one column each; `schedules` parses them back into
           * arrays.
           */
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
        'INSERT OR IGNORE INTO tip (match_id, line_quarters, odds_cents) VALUES (?, ?, ?)',
      ),
      tips: db.prepare<
        [],
        { id: number; match_id: number; line_quarters: number; odds_cents: number }
      >('SELECT id, match_id, line_quarters, odds_cents FROM tip ORDER BY id'),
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
    // Commits when `work` returns, rolls back when it throws, and passes its result or its error
    // on to the caller. `work` must be synchronous, since the commit does not wait for a promise.
    // A call made inside another transaction becomes a savepoint of the outer one.
    return this.db.transaction(work).immediate();
  }

  /**
   * The prepared statements belong to this connection, so the store cannot be used after this
   * call.
   */
  close(): void {
    this.db.close();
  }

  /** Changes whenever another connection commits to the store; this connection's writes do not. */
  dataVersion(): number {
    return this.q.dataVersion.get()!;
  }

  /**
   * Undefined means the key was never set: the column is NOT NULL, and a stored empty string comes
   * back as an empty string.
   */
  getMeta(key: string): string | undefined {
    return this.q.metaGet.get(key)?.value;
  }

  setMeta(key: string, value: string): void {
    this.q.metaSet.run(key, value);
  }

  /**
   * Finds or creates. The comparison is exact, so "Spain" and "spain" would be two countries. The
   * lookup and the insert are separate statements; run them inside `transaction` when another
   * process may write, or its insert of the same name in between makes this one fail on the UNIQUE
   * constraint.
   */
  countryId(name: string): number {
    const found = this.q.countryFind.get(name);
    if (found !== undefined) return found.id;
    // The driver may type a row id as number or bigint, hence the conversion. An INTEGER PRIMARY
    // KEY is the row id itself, so this is the new country's id.
    return Number(this.q.countryAdd.run(name).lastInsertRowid);
  }

  /**
   * Names are unique within a country only: "Serie A" under Italy and under Brazil are two
   * competitions with two ids.
   */
  competitionId(countryId: number, name: string): number {
    const found = this.q.competitionFind.get(countryId, name);
    if (found !== undefined) return found.id;
    return Number(this.q.competitionAdd.run(countryId, name).lastInsertRowid);
  }

  /** Finds a team by country and name, creating it with the given looks and strength if new. */
  teamId(countryId: number, name: string, logo = '', attack = 1, defence = 1): number {
    const found = this.q.teamFind.get(countryId, name);
    // A known team is returned as stored; the logo and strengths passed in are ignored and do not
    // update it.
    if (found !== undefined) return found.id;
    return Number(this.q.teamAdd.run(countryId, name, logo, attack, defence).lastInsertRowid);
  }

  /**
   * The query has no ORDER BY, and neither have those for competitions and teams, so callers that
   * need an order must sort.
   */
  countries(): Country[] {
    return this.q.countries.all();
  }

  competitions(): Competition[] {
    return this.q.competitions.all();
  }

  teams(): Team[] {
    return this.q.teams.all();
  }

  /** Adds a match, or replaces the scores of the same match (competition, teams, kick-off). */
  saveMatch(m: NewMatch): void {
    // On a conflict the row keeps its id, so a tip on the match still points to it. The four
    // scores are overwritten as given, nulls included. The kick-off is part of the key, so the
    // same pairing at another time becomes a second row.
    this.q.matchUpsert.run(
      m.competitionId,
      m.homeId,
      m.awayId,
      m.kickoff,
      m.htHome,
      m.htAway,
      m.ftHome,
      m.ftAway,
    );
  }

  /**
   * Takes plain numbers, so a match scored here counts as played from then on. An unknown id
   * updates no row and raises no error.
   */
  setScore(id: number, htHome: number, htAway: number, ftHome: number, ftAway: number): void {
    this.q.matchScore.run(htHome, htAway, ftHome, ftAway, id);
  }

  match(id: number): Match | undefined {
    const r = this.q.matchById.get(id);
    return r === undefined ? undefined : toMatch(r);
  }

  /**
   * Oldest first, with the id settling equal kick-offs, so the order is the same from call to
   * call.
   */
  playedMatches(): Match[] {
    return this.q.played.all().map(toMatch);
  }

  /**
   * The bound is exclusive and there is no lower one: a match that kicks off exactly at `ms` is
   * left out, and a fixture of any age without full-time goals is included.
   */
  unplayedBefore(ms: number): Match[] {
    return this.q.unplayedBefore.all(ms).map(toMatch);
  }

  /**
   * The range is half-open, so neighbouring ranges can share a bound without returning a match
   * twice: one at 2000 is in 2000 to 3000 but not in 1000 to 2000.
   */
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

  /**
   * The competition id is the primary key, so this replaces the competition's whole schedule,
   * including its next round and day.
   */
  saveSchedule(s: Schedule): void {
    this.q.scheduleSet.run(
      s.competitionId,
      JSON.stringify(s.teamIds),
      JSON.stringify(s.kickoffs),
      s.nextRound,
      s.nextDay,
    );
  }

  /**
   * The first tip on a match stands: a second one is dropped silently, even with another line or
   * other odds. IGNORE does not cover foreign keys, so an unknown match id still throws.
   */
  addTip(matchId: number, lineQuarters: number, oddsCents: number): void {
    this.q.tipAdd.run(matchId, lineQuarters, oddsCents);
  }

  tips(): Tip[] {
    return this.q.tips.all().map((r) => ({
      id: r.id,
      matchId: r.match_id,
      lineQuarters: r.line_quarters,
      oddsCents: r.odds_cents,
    }));
  }

  /**
   * Days are recorded apart from the tips themselves, so a day can be marked although no tip was
   * added for it.
   */
  hasTipDay(day: number): boolean {
    return this.q.tipDayHas.get(day) !== undefined;
  }

  /**
   * Marking a day twice has no further effect.
   */
  markTipDay(day: number): void {
    this.q.tipDayAdd.run(day);
  }

  /** Row counts, for checks that a request changed nothing. */
  counts(): Record<'country' | 'competition' | 'team' | 'match' | 'tip', number> {
    // COUNT returns one row even for an empty table, which is what the `!` below relies on. The
    // five counts are separate queries, so outside a transaction another connection's commit can
    // fall between them.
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
export function openStore(file: string): Store {
  // SQLite creates a missing database file but not its directory. With `recursive`, a directory
  // that already exists is no error. The in-memory name is not a path, so it is skipped.
  if (file !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  return new Store(new Database(file));
}
