// Loads results and fixtures files in the football-data CSV layouts: one division per row (Div,
// Date, Time, HomeTeam, AwayTeam, FTHG, FTAG, HTHG, HTAG, ...) or a country's league over seasons
// (Country, League, Season, Date, Time, Home, Away, HG, AG, ...). A row without full-time goals is a
// fixture to come. Dates are day first; times are the files' own wall clock. A file is imported
// whole or not at all.
import fs from 'node:fs';
import path from 'node:path';

import { zonedToUtc } from './clock';
import { DIVISION_COUNTRY } from './countries';
import type { MatchKey, Store } from './store';

export class ImportError extends Error {}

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

/** Text of a file: UTF-8 (a byte-order mark is dropped) when it decodes as such, else Latin-1. */
export function decodeCsvBytes(bytes: Uint8Array): string {
  const bom = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf;
  const body = bom ? bytes.subarray(3) : bytes;
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(body);
  } catch {
    if (bom) throw new ImportError('the file starts with a UTF-8 byte-order mark but is not UTF-8');
    let text = '';
    for (let i = 0; i < body.length; i += 0x8000) {
      text += String.fromCharCode(...body.subarray(i, i + 0x8000));
    }
    return text;
  }
}

export type CsvRecord = { readonly line: number; readonly fields: readonly string[] };

/** RFC 4180 records: quoted fields may hold commas, doubled quotes and line breaks. */
export function parseCsv(text: string): CsvRecord[] {
  const records: CsvRecord[] = [];
  let fields: string[] = [];
  let field = '';
  let line = 1;
  let start = 1;
  let quoted = false;
  let i = 0;
  const endRecord = () => {
    fields.push(field);
    records.push({ line: start, fields });
    fields = [];
    field = '';
  };
  while (i < text.length) {
    const c = text[i];
    if (quoted) {
      if (c === '"') {
        if (text[i + 1] === '"') {
          field += '"';
          i += 2;
          continue;
        }
        quoted = false;
      } else {
        if (c === '\n') line += 1;
        field += c;
      }
      i += 1;
      continue;
    }
    if (c === '"' && field === '') quoted = true;
    else if (c === ',') {
      fields.push(field);
      field = '';
    } else if (c === '\n' || c === '\r') {
      endRecord();
      if (c === '\r' && text[i + 1] === '\n') i += 1;
      line += 1;
      start = line;
    } else field += c;
    i += 1;
  }
  if (quoted) throw new ImportError(`line ${start}: a quoted field is not closed`);
  if (field !== '' || fields.length > 0) endRecord();
  return records;
}

export function parseDate(text: string): { year: number; month: number; day: number } | undefined {
  const m = /^(\d{1,2})\/(\d{1,2})\/(\d{2}|\d{4})$/.exec(text.trim());
  if (m === null) return undefined;
  const day = Number(m[1]);
  const month = Number(m[2]);
  // Two-digit years are football-data's older files: 93 is 1993, 05 is 2005.
  const year = m[3].length === 4 ? Number(m[3]) : Number(m[3]) + (Number(m[3]) >= 50 ? 1900 : 2000);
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
};

export type ImportCounts = { readonly results: number; readonly fixtures: number };

/** Finds the columns a header names, or throws naming the first one that is missing. */
export function readHeader<C extends string>(
  record: CsvRecord,
  aliases: Readonly<Record<C, readonly string[]>>,
  required: readonly C[],
): Partial<Record<C, number>> {
  const header = record.fields.map((f) => f.trim());
  const column: Partial<Record<C, number>> = {};
  for (const name of Object.keys(aliases) as C[]) {
    const at = header.findIndex((h) => aliases[name].includes(h));
    if (at >= 0) column[name] = at;
  }
  for (const name of required) {
    if (column[name] === undefined) {
      throw new ImportError(`line ${record.line}: no ${aliases[name].join('/')} column`);
    }
  }
  return column;
}

/** The records of a text with something in them; the first is the header. */
export function dataRecords(text: string): CsvRecord[] {
  const records = parseCsv(text).filter((r) => r.fields.some((f) => f.trim() !== ''));
  if (records.length === 0) throw new ImportError('line 1: no header row');
  return records;
}

function readRows(text: string, sourceTimeZone: string): Row[] {
  const records = dataRecords(text);
  const byCountry = readHeader<Column>(records[0], ALIASES, []).div === undefined;
  const column = readHeader<Column>(
    records[0],
    ALIASES,
    byCountry
      ? ['country', 'league', 'season', 'date', 'home', 'away']
      : ['div', 'date', 'home', 'away'],
  );
  if ((column.ftHome === undefined) !== (column.ftAway === undefined)) {
    readHeader(records[0], ALIASES, ['ftHome', 'ftAway']);
  }
  return records.slice(1).map((r): Row => {
    const get = (name: Column): string => {
      const at = column[name];
      return at === undefined ? '' : (r.fields[at] ?? '').trim();
    };
    const bad = (reason: string): never => {
      throw new ImportError(`line ${r.line}: ${reason}`);
    };
    let place: { country: string; name: string };
    if (byCountry) {
      place = { country: get('country'), name: get('league') };
      if (place.country === '' || place.name === '') bad('the country or league is missing');
    } else {
      place = divisionOf(get('div')) ?? bad(`unknown division "${get('div')}"`);
    }
    const date =
      parseDate(get('date')) ?? bad(`bad date "${get('date')}" (want dd/mm/yy or dd/mm/yyyy)`);
    const time = parseTime(get('time')) ?? bad(`bad time "${get('time')}" (want hh:mm)`);
    const season = byCountry
      ? (/^\d{4}(\/\d{4})?$/.exec(get('season'))?.[0] ??
        bad(`bad season "${get('season')}" (want 2025 or 2025/2026)`))
      : seasonOf(date.year, date.month);
    const home = get('home');
    const away = get('away');
    if (home === '' || away === '') bad('a team name is missing');
    if (home === away) bad(`"${home}" cannot play itself`);
    let ftHome: number | null = null;
    let ftAway: number | null = null;
    let htHome: number | null = null;
    let htAway: number | null = null;
    const played = get('ftHome') !== '' || get('ftAway') !== '';
    if (played) {
      ftHome = goals(get('ftHome')) ?? bad(`bad full-time home goals "${get('ftHome')}"`);
      ftAway = goals(get('ftAway')) ?? bad(`bad full-time away goals "${get('ftAway')}"`);
    }
    if (get('htHome') !== '' || get('htAway') !== '') {
      if (ftHome === null || ftAway === null) bad('half-time goals without a full-time score');
      htHome = goals(get('htHome')) ?? bad(`bad half-time home goals "${get('htHome')}"`);
      htAway = goals(get('htAway')) ?? bad(`bad half-time away goals "${get('htAway')}"`);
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
    };
  });
}

/**
 * Parses and stores one file's results and fixtures. A match is the same match across files and
 * imports when its competition, season and teams agree, so a new date or time, or a result for a
 * fixture, updates its row. Leagues whose teams meet more than twice a season hold a pair more than
 * once; those meetings are told apart by their order.
 */
export function importResultsText(
  store: Store,
  text: string,
  sourceTimeZone: string,
): ImportCounts {
  const rows = readRows(text, sourceTimeZone);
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
      // A fixture comes after the meetings already played; a result takes the file's order, as
      // results files list a season from its start.
      const meeting =
        1 +
        (row.ftHome === null
          ? Math.max(inFile, store.playedMeetingsBefore(key, row.kickoff))
          : inFile);
      seen.set(id, meeting);
      store.saveMeeting(key, meeting, row);
    }
  });
  const fixtures = rows.filter((r) => r.ftHome === null).length;
  return { results: rows.length - fixtures, fixtures };
}

export function importResultsFile(
  store: Store,
  file: string,
  sourceTimeZone: string,
): ImportCounts {
  return withFileName(file, (text) => importResultsText(store, text, sourceTimeZone));
}

/** Reads a CSV file and runs `work` on its text; errors are prefixed with the file's name. */
export function withFileName<T>(file: string, work: (text: string) => T): T {
  let bytes: Buffer;
  try {
    bytes = fs.readFileSync(file);
  } catch {
    throw new ImportError(`${file}: cannot be read`);
  }
  try {
    return work(decodeCsvBytes(bytes));
  } catch (error) {
    if (error instanceof ImportError)
      throw new ImportError(`${path.basename(file)}: ${error.message}`);
    throw error;
  }
}
