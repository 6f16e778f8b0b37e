// Loads results files in the football-data CSV layout (Div, Date, Time, HomeTeam, AwayTeam, FTHG,
// FTAG, HTHG, HTAG, ...). Dates are day first with two- or four-digit years; times are read on the
// server's wall clock. A file is imported whole or not at all.
import fs from 'node:fs';
import path from 'node:path';

import { zonedToUtc } from './clock';
import { DIVISION_COUNTRY } from './countries';
import type { NewMatch, Store } from './store';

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

const ALIASES: Readonly<Record<string, readonly string[]>> = {
  div: ['Div'],
  date: ['Date'],
  time: ['Time'],
  home: ['HomeTeam', 'Home', 'HT'],
  away: ['AwayTeam', 'Away', 'AT'],
  ftHome: ['FTHG', 'HG'],
  ftAway: ['FTAG', 'AG'],
  htHome: ['HTHG'],
  htAway: ['HTAG'],
};
const REQUIRED = ['div', 'date', 'home', 'away', 'ftHome', 'ftAway'] as const;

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

function parseDate(text: string): { year: number; month: number; day: number } | undefined {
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

function parseTime(text: string): { hour: number; minute: number } | undefined {
  if (text.trim() === '') return { hour: 15, minute: 0 };
  const m = /^(\d{1,2}):(\d{2})$/.exec(text.trim());
  if (m === null || Number(m[1]) > 23 || Number(m[2]) > 59) return undefined;
  return { hour: Number(m[1]), minute: Number(m[2]) };
}

function goals(text: string | undefined): number | undefined {
  const t = (text ?? '').trim();
  return /^\d{1,2}$/.test(t) ? Number(t) : undefined;
}

/** Parses and stores one file's results; returns how many matches it held. */
export function importResultsText(store: Store, text: string, timeZone: string): number {
  const records = parseCsv(text).filter((r) => r.fields.some((f) => f.trim() !== ''));
  if (records.length === 0) throw new ImportError('line 1: no header row');
  const header = records[0].fields.map((f) => f.trim());
  const column: Partial<Record<keyof typeof ALIASES, number>> = {};
  for (const [name, aliases] of Object.entries(ALIASES)) {
    const at = header.findIndex((h) => aliases.includes(h));
    if (at >= 0) column[name as keyof typeof ALIASES] = at;
  }
  for (const name of REQUIRED) {
    if (column[name] === undefined) {
      throw new ImportError(`line ${records[0].line}: no ${ALIASES[name].join('/')} column`);
    }
  }
  const rows: {
    country: string;
    division: string;
    match: Omit<NewMatch, 'competitionId' | 'homeId' | 'awayId'>;
    home: string;
    away: string;
  }[] = [];
  for (const r of records.slice(1)) {
    const get = (name: keyof typeof ALIASES): string => {
      const at = column[name];
      return at === undefined ? '' : (r.fields[at] ?? '').trim();
    };
    const bad = (reason: string): never => {
      throw new ImportError(`line ${r.line}: ${reason}`);
    };
    const div = get('div');
    const country = DIVISION_COUNTRY[div] ?? bad(`unknown division "${div}"`);
    const date =
      parseDate(get('date')) ?? bad(`bad date "${get('date')}" (want dd/mm/yy or dd/mm/yyyy)`);
    const time = parseTime(get('time')) ?? bad(`bad time "${get('time')}" (want hh:mm)`);
    const home = get('home');
    const away = get('away');
    if (home === '' || away === '') bad('a team name is missing');
    if (home === away) bad(`"${home}" cannot play itself`);
    const ftHome = goals(get('ftHome')) ?? bad(`bad full-time home goals "${get('ftHome')}"`);
    const ftAway = goals(get('ftAway')) ?? bad(`bad full-time away goals "${get('ftAway')}"`);
    let htHome: number | null = null;
    let htAway: number | null = null;
    if (get('htHome') !== '' || get('htAway') !== '') {
      htHome = goals(get('htHome')) ?? bad(`bad half-time home goals "${get('htHome')}"`);
      htAway = goals(get('htAway')) ?? bad(`bad half-time away goals "${get('htAway')}"`);
      if (htHome > ftHome || htAway > ftAway) bad('half-time goals exceed full-time goals');
    }
    rows.push({
      country,
      division: DIVISION_NAME[div] ?? div,
      home,
      away,
      match: {
        kickoff: zonedToUtc(date.year, date.month, date.day, time.hour, time.minute, timeZone),
        htHome,
        htAway,
        ftHome,
        ftAway,
      },
    });
  }
  store.transaction(() => {
    for (const row of rows) {
      const countryId = store.countryId(row.country);
      store.saveMatch({
        ...row.match,
        competitionId: store.competitionId(countryId, row.division),
        homeId: store.teamId(countryId, row.home),
        awayId: store.teamId(countryId, row.away),
      });
    }
  });
  return rows.length;
}

export function importResultsFile(store: Store, file: string, timeZone: string): number {
  let bytes: Buffer;
  try {
    bytes = fs.readFileSync(file);
  } catch {
    throw new ImportError(`${file}: cannot be read`);
  }
  try {
    return importResultsText(store, decodeCsvBytes(bytes), timeZone);
  } catch (error) {
    if (error instanceof ImportError)
      throw new ImportError(`${path.basename(file)}: ${error.message}`);
    throw error;
  }
}
