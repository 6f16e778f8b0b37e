// Tips from a tipster's sheet (Div, Date, Time, HomeTeam, AwayTeam, Line, Odds): each row names an
// imported fixture that has not kicked off and has no tip yet. A sheet is posted whole or not at
// all, and a posted tip is never changed.
import { twoDigits, zonedParts } from '../base/clock';

import {
  type CsvRecord,
  type CsvSource,
  DEFAULT_MAX_FILE_MB,
  cells,
  escapeControls,
  quoted,
  readHeader,
  readTable,
  textSource,
  withFileName,
} from './csv';
import { DATE_WANTED, divisionOf, parseDate, parseTime, readTeams, seasonOf } from './importer';
import type { Store } from './store';

const ALIASES = {
  div: ['Div'],
  date: ['Date'],
  time: ['Time'],
  home: ['HomeTeam', 'Home'],
  away: ['AwayTeam', 'Away'],
  line: ['Line'],
  odds: ['Odds'],
} as const satisfies Record<string, readonly string[]>;
type Column = keyof typeof ALIASES;

/** "2.25" as quarters (9); undefined unless a quarter line from 0.5 to 6. */
export function lineQuarters(text: string): number | undefined {
  const m = /^(\d{1,2})(?:\.(\d{1,2}))?$/.exec(text);
  if (m === null) return undefined;
  // Padding the decimals on the right makes "2.5" read as 250 and "2" as 200, so the checks that
  // follow run on whole hundredths and not on fractions: "2.25" gives 225, and 225 / 25 = 9.
  const hundredths = Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
  // The pattern lets through anything up to 99.99. This keeps multiples of 25 between 50 and 600,
  // so "2.3" (230) and "0.25" (25) are refused.
  if (hundredths % 25 !== 0 || hundredths < 50 || hundredths > 600) return undefined;
  return hundredths / 25;
}

/** "1.925" in thousandths (1925); undefined unless decimal odds above 1 with up to 3 decimals. */
export function oddsMilli(text: string): number | undefined {
  const m = /^(\d{1,4})(?:\.(\d{1,3}))?$/.exec(text);
  if (m === null) return undefined;
  // Three places here: "2.05" becomes 2000 + 50 = 2050. "1.00" becomes exactly 1000, which the
  // strict comparison refuses.
  const milli = Number(m[1]) * 1000 + Number((m[2] ?? '').padEnd(3, '0'));
  return milli > 1000 ? milli : undefined;
}

function wallText(ms: number, timeZone: string): string {
  const p = zonedParts(ms, timeZone);
  return `${twoDigits(p.day)}/${twoDigits(p.month)}/${p.year} ${twoDigits(p.hour)}:${twoDigits(p.minute)}`;
}

/**
 * A row whose cells have all been parsed. It keeps the texts of the division and date for
 * messages, and `bad`, so that the later checks against the store still fail under this row's own
 * line.
 */
type SheetRow = {
  readonly line: number;
  readonly div: string;
  readonly division: { country: string; name: string };
  readonly date: { year: number; month: number; day: number };
  readonly dateText: string;
  readonly time: { hour: number; minute: number } | undefined;
  readonly timeText: string;
  readonly home: string;
  readonly away: string;
  readonly quarters: number;
  readonly odds: number;
  readonly bad: (reason: string) => never;
};

function rowReader(header: CsvRecord): (record: CsvRecord) => SheetRow {
  // 'time' is the one column left out of this list. A row without a time is matched on its day
  // alone.
  const column = readHeader<Column>(header, ALIASES, [
    'div',
    'date',
    'home',
    'away',
    'line',
    'odds',
  ]);
  // Cells are checked in a fixed order, division first, and the first bad one throws, so a row
  // with two faults reports one.
  return (r) => {
    const { get, bad } = cells(column, r);
    const division = divisionOf(get('div')) ?? bad(`unknown division ${quoted(get('div'))}`);
    const date = parseDate(get('date')) ?? bad(`bad date ${quoted(get('date'))} (${DATE_WANTED})`);
    const time =
      get('time') === ''
        ? undefined
        : (parseTime(get('time')) ?? bad(`bad time ${quoted(get('time'))} (want hh:mm)`));
    const { home, away } = readTeams(get('home'), get('away'), bad);
    const quarters =
      lineQuarters(get('line')) ??
      bad(`bad line ${quoted(get('line'))} (want an Under line in quarters from 0.5 to 6)`);
    const odds =
      oddsMilli(get('odds')) ??
      bad(`bad odds ${quoted(get('odds'))} (want decimal odds above 1, at most 3 decimals)`);
    return {
      line: r.line,
      div: get('div'),
      division,
      date,
      dateText: get('date'),
      time,
      timeText: get('time'),
      home,
      away,
      quarters,
      odds,
      bad,
    };
  };
}

/** Posts a sheet's tips at `now` (ms); returns how many. Dates and times are on `sourceTimeZone`. */
export function postTips(
  store: Store,
  source: CsvSource,
  sourceTimeZone: string,
  now: number,
): number {
  const rows = readTable(source, rowReader);
  return store.transaction(() => {
    // Match id to the sheet line that tipped it. `hasTip` cannot find a pair of rows for one
    // fixture, because no tip is written until every row has been checked.
    const tipped = new Map<number, number>();
    const tips = rows.map((row) => {
      const { bad, division, date, time } = row;
      const name = escapeControls(`${row.home} v ${row.away}`);
      const competitionId = store.findImported('competition', division.country, division.name);
      const homeId = store.findImported('team', division.country, row.home);
      const awayId = store.findImported('team', division.country, row.away);
      // An unknown competition or team gives an empty list, which ends in the "no fixture"
      // message. The search covers the season of the row's date, so a row with the wrong day still
      // finds the fixture and the message can give its real kick-off.
      const meetings =
        competitionId === undefined || homeId === undefined || awayId === undefined
          ? []
          : store.meetings({
              competitionId,
              season: seasonOf(date.year, date.month),
              homeId,
              awayId,
            });
      // A kick-off is an instant, while the sheet has wall-clock parts, so the kick-off is
      // converted to the sheet's zone before they are compared.
      const onDay = meetings.filter((m) => {
        const p = zonedParts(m.kickoff, sourceTimeZone);
        return (
          p.year === date.year &&
          p.month === date.month &&
          p.day === date.day &&
          (time === undefined || (p.hour === time.hour && p.minute === time.minute))
        );
      });
      const match =
        onDay[0] ??
        bad(
          meetings.length === 0
            ? `no fixture ${name} in ${row.div} that season`
            : `${name} kicks off ${meetings.map((m) => wallText(m.kickoff, sourceTimeZone)).join(' or ')}, not ${row.dateText} ${row.timeText}`.trimEnd(),
        );
      // A tip at the very millisecond of kick-off is too late. A stored full-time score closes the
      // match too, whatever `now` says.
      if (match.ftHome !== null || match.kickoff <= now) bad(`${name} has already kicked off`);
      if (store.hasTip(match.id)) bad(`${name} already has a tip`);
      const earlier = tipped.get(match.id);
      if (earlier !== undefined) bad(`${name} is tipped on line ${earlier} already`);
      tipped.set(match.id, row.line);
      return { matchId: match.id, quarters: row.quarters, odds: row.odds };
    });
    // Writing starts only after the map above has passed every row, so a bad last row stops the
    // sheet before its first tip is added.
    for (const tip of tips) store.addTip(tip.matchId, tip.quarters, tip.odds, now);
    return tips.length;
  });
}

export function postTipsText(
  store: Store,
  text: string,
  sourceTimeZone: string,
  now: number,
): number {
  return postTips(store, textSource(text), sourceTimeZone, now);
}

export function postTipsFile(
  store: Store,
  file: string,
  sourceTimeZone: string,
  now: number,
  maxFileMb = DEFAULT_MAX_FILE_MB,
): number {
  return withFileName(file, maxFileMb, (source) => postTips(store, source, sourceTimeZone, now));
}
