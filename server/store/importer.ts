// Loads results and fixtures files in the football-data CSV layouts: one division per row (Div,
// Date, Time, HomeTeam, AwayTeam, FTHG, FTAG, HTHG, HTAG, ...) or a country's league over seasons
// (Country, League, Season, Date, Time, Home, Away, HG, AG, ...). A row without full-time goals is a
// fixture to come. Dates are day first; times are the files' own wall clock. A file is imported
// whole or not at all.
import { zonedToUtc } from '../base/clock';

import { DIVISION_COUNTRY } from './countries';
import {
  type CsvRecord,
  type CsvSource,
  DEFAULT_MAX_FILE_MB,
  ImportError,
  cells,
  checkName,
  quoted,
  readHeader,
  readTable,
  textSource,
  withFileName,
} from './csv';
import { type PriceGroup, countDataErrors, priceColumns, readPrices } from './odds';
import type { MatchKey, Store } from './store';

/** Names of the divisions the files name by code. */
const DIVISION_NAME: Readonly<Record<string, string>> = {
  E0: 'Premier League',
  E1: 'Championship',
  E2: 'League One',
  E3: 'League Two',
  EC: 'National League',
  SC0: 'Premiership',
  SC1: 'Championship',
  SC2: 'League One',
  SC3: 'League Two',
  SP1: 'La Liga',
  SP2: 'Segunda División',
  I1: 'Serie A',
  I2: 'Serie B',
  D1: 'Bundesliga',
  D2: '2. Bundesliga',
  F1: 'Ligue 1',
  F2: 'Ligue 2',
  N1: 'Eredivisie',
  P1: 'Primeira Liga',
  B1: 'First Division A',
  T1: 'Süper Lig',
  G1: 'Super League',
};

const ALIASES = {
  div: ['Div'],
  country: ['Country'],
  league: ['League'],
  season: ['Season'],
  date: ['Date'],
  time: ['Time'],
  home: ['HomeTeam', 'Home', 'HT'],
  away: ['AwayTeam', 'Away', 'AT'],
  ftHome: ['FTHG', 'HG'],
  ftAway: ['FTAG', 'AG'],
  htHome: ['HTHG'],
  htAway: ['HTAG'],
} as const satisfies Record<string, readonly string[]>;
type Column = keyof typeof ALIASES;

const FIRST_YEAR = 1900;
const LAST_YEAR = 2100;
export const DATE_WANTED = `want dd/mm/yy or dd/mm/yyyy, years ${FIRST_YEAR} to ${LAST_YEAR}`;

function yearInRange(year: number): boolean {
  return year >= FIRST_YEAR && year <= LAST_YEAR;
}

export function parseDate(text: string): { year: number; month: number; day: number } | undefined {
  const m = /^(\d{1,2})\/(\d{1,2})\/(\d{2}|\d{4})$/.exec(text.trim());
  if (m === null) return undefined;
  const day = Number(m[1]);
  const month = Number(m[2]);
  // Two-digit years are football-data's older files: 93 is 1993, 05 is 2005.
  const year = m[3].length === 4 ? Number(m[3]) : Number(m[3]) + (Number(m[3]) >= 50 ? 1900 : 2000);
  if (!yearInRange(year)) return undefined;
  const check = new Date(Date.UTC(year, month - 1, day));
  if (check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day) return undefined;
  return { year, month, day };
}

export function parseTime(text: string): { hour: number; minute: number } | undefined {
  if (text.trim() === '') return { hour: 15, minute: 0 };
  const m = /^(\d{1,2}):(\d{2})$/.exec(text.trim());
  if (m === null || Number(m[1]) > 23 || Number(m[2]) > 59) return undefined;
  return { hour: Number(m[1]), minute: Number(m[2]) };
}

function goals(text: string | undefined): number | undefined {
  const t = (text ?? '').trim();
  return /^\d{1,2}$/.test(t) ? Number(t) : undefined;
}

/** The football-data season a date falls in: they start in July ("2025/2026"). */
export function seasonOf(year: number, month: number): string {
  return month >= 7 ? `${year}/${year + 1}` : `${year - 1}/${year}`;
}

/** Where a division code's matches are kept; undefined for a code the server does not know. */
export function divisionOf(code: string): { country: string; name: string } | undefined {
  const country = DIVISION_COUNTRY[code];
  return country === undefined ? undefined : { country, name: DIVISION_NAME[code] ?? code };
}

type Row = {
  readonly line: number;
  readonly country: string;
  readonly competition: string;
  readonly season: string;
  readonly home: string;
  readonly away: string;
  readonly kickoff: number;
  readonly htHome: number | null;
  readonly htAway: number | null;
  readonly ftHome: number | null;
  readonly ftAway: number | null;
  readonly prices: readonly PriceGroup[];
};

/** How far a fixture may be moved and still be the same meeting of its pair. */
const SAME_MEETING_MS = 21 * 24 * 60 * 60 * 1000;

export type ImportCounts = {
  readonly results: number;
  readonly fixtures: number;
  /** Prices stored that imply under half the fair chance: no figure takes them. */
  readonly dataErrors: number;
};

/** The two teams of a row, or the reason the row is refused. */
export function readTeams(
  home: string,
  away: string,
  bad: (reason: string) => never,
): { home: string; away: string } {
  if (home === '' || away === '') bad('a team name is missing');
  const tooLong = checkName('the team name', home) ?? checkName('the team name', away);
  if (tooLong !== undefined) bad(tooLong);
  if (home === away) bad(`${quoted(home)} cannot play itself`);
  return { home, away };
}

function readSeason(text: string, bad: (reason: string) => never): string {
  const m = /^(\d{4})(?:\/(\d{4}))?$/.exec(text);
  if (
    m === null ||
    !yearInRange(Number(m[1])) ||
    (m[2] !== undefined && !yearInRange(Number(m[2])))
  )
    return bad(
      `bad season ${quoted(text)} (want 2025 or 2025/2026, years ${FIRST_YEAR} to ${LAST_YEAR})`,
    );
  return m[0];
}

/** How the records after a header become rows, or the header's fault. */
function rowReader(header: CsvRecord, sourceTimeZone: string): (record: CsvRecord) => Row {
  const byCountry = readHeader<Column>(header, ALIASES, []).div === undefined;
  const column = readHeader<Column>(
    header,
    ALIASES,
    byCountry
      ? ['country', 'league', 'season', 'date', 'home', 'away']
      : ['div', 'date', 'home', 'away'],
  );
  if ((column.ftHome === undefined) !== (column.ftAway === undefined)) {
    readHeader(header, ALIASES, ['ftHome', 'ftAway']);
  }
  const prices = priceColumns(header.fields);
  return (r) => {
    const { get, bad } = cells(column, r);
    let place: { country: string; name: string };
    if (byCountry) {
      place = { country: get('country'), name: get('league') };
      if (place.country === '' || place.name === '') bad('the country or league is missing');
      const tooLong =
        checkName('the country', place.country) ?? checkName('the league', place.name);
      if (tooLong !== undefined) bad(tooLong);
    } else {
      place = divisionOf(get('div')) ?? bad(`unknown division ${quoted(get('div'))}`);
    }
    const date = parseDate(get('date')) ?? bad(`bad date ${quoted(get('date'))} (${DATE_WANTED})`);
    const time = parseTime(get('time')) ?? bad(`bad time ${quoted(get('time'))} (want hh:mm)`);
    const season = byCountry ? readSeason(get('season'), bad) : seasonOf(date.year, date.month);
    const { home, away } = readTeams(get('home'), get('away'), bad);
    let ftHome: number | null = null;
    let ftAway: number | null = null;
    let htHome: number | null = null;
    let htAway: number | null = null;
    const played = get('ftHome') !== '' || get('ftAway') !== '';
    if (played) {
      ftHome = goals(get('ftHome')) ?? bad(`bad full-time home goals ${quoted(get('ftHome'))}`);
      ftAway = goals(get('ftAway')) ?? bad(`bad full-time away goals ${quoted(get('ftAway'))}`);
    }
    if (get('htHome') !== '' || get('htAway') !== '') {
      if (ftHome === null || ftAway === null) bad('half-time goals without a full-time score');
      htHome = goals(get('htHome')) ?? bad(`bad half-time home goals ${quoted(get('htHome'))}`);
      htAway = goals(get('htAway')) ?? bad(`bad half-time away goals ${quoted(get('htAway'))}`);
      if (htHome > ftHome! || htAway > ftAway!) bad('half-time goals exceed full-time goals');
    }
    return {
      line: r.line,
      country: place.country,
      competition: place.name,
      season,
      home,
      away,
      kickoff: zonedToUtc(date.year, date.month, date.day, time.hour, time.minute, sourceTimeZone),
      htHome,
      htAway,
      ftHome,
      ftAway,
      prices: readPrices(prices, r.fields),
    };
  };
}

/**
 * Parses and stores one table's results and fixtures. A match is the same match across files and
 * imports when its competition, season and teams agree, so a new date or time, or a result for a
 * fixture, updates its row. Leagues whose teams meet more than twice a season hold a pair more than
 * once; those meetings are told apart by their order.
 */
export function importResults(
  store: Store,
  source: CsvSource,
  sourceTimeZone: string,
): ImportCounts {
  const rows = readTable(source, (header) => rowReader(header, sourceTimeZone));
  const order = rows.slice().sort((a, b) => a.kickoff - b.kickoff || a.line - b.line);
  const lines = new Map<string, number>();
  for (const row of order) {
    const id = JSON.stringify([row.country, row.competition, row.home, row.away, row.kickoff]);
    const first = lines.get(id);
    if (first !== undefined)
      throw new ImportError(`line ${row.line}: the same match as line ${first}`);
    lines.set(id, row.line);
  }
  const seen = new Map<string, number>();
  let dataErrors = 0;
  store.transaction(() => {
    for (const row of order) {
      const countryId = store.countryId(row.country);
      const key: MatchKey = {
        competitionId: store.competitionId(countryId, row.competition, true),
        season: row.season,
        homeId: store.importedTeamId(countryId, row.home),
        awayId: store.importedTeamId(countryId, row.away),
      };
      const id = `${key.competitionId}/${key.season}/${key.homeId}/${key.awayId}`;
      const inFile = seen.get(id) ?? 0;
      let meeting: number;
      if (row.ftHome === null) {
        // A fixture near a meeting already stored is that meeting, moved: a stale fixtures file
        // names a match that has since been moved and played. Only an unplayed meeting moves.
        const near = store.nearestMeeting(key, row.kickoff, SAME_MEETING_MS);
        if (near?.played) continue;
        // Otherwise it comes after the meetings already played.
        meeting =
          near?.meeting ?? 1 + Math.max(inFile, store.playedMeetingsBefore(key, row.kickoff));
      } else {
        // A result takes the file's order, as results files list a season from its start.
        meeting = 1 + inFile;
      }
      seen.set(id, Math.max(inFile, meeting));
      store.saveMeeting(key, meeting, row);
      store.savePrices(store.meetingId(key, meeting)!, row.prices);
      dataErrors += countDataErrors(row.prices);
    }
  });
  const fixtures = rows.filter((r) => r.ftHome === null).length;
  return { results: rows.length - fixtures, fixtures, dataErrors };
}

export function importResultsText(
  store: Store,
  text: string,
  sourceTimeZone: string,
): ImportCounts {
  return importResults(store, textSource(text), sourceTimeZone);
}

export function importResultsFile(
  store: Store,
  file: string,
  sourceTimeZone: string,
  maxFileMb = DEFAULT_MAX_FILE_MB,
): ImportCounts {
  return withFileName(file, maxFileMb, (source) => importResults(store, source, sourceTimeZone));
}
