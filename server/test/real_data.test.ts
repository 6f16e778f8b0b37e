// A server on real data only: football-data results and fixtures files, a tipster's sheet, no demo
// world. The figures below are counted by hand from server/test/fixtures/E0-2025-26-arsenal-everton.csv.
import path from 'node:path';

import { betClvTenths } from '../../common/closing_value';
import { betMatchOf } from '../../src/api/bets_api';
import { decodeObjectArray } from '../../src/platform/json';
import { createDemoWorld } from '../demo/demo';
import { buildServer } from '../http/app';
import { importResultsFile, importResultsText } from '../store/importer';
import { type Store, openStore } from '../store/store';
import { postTipsText } from '../store/tipsheet';

import { tempStore } from './temp_store';

const LONDON = 'Europe/London';
const E0_ROWS = path.join(__dirname, 'fixtures', 'E0-2025-26-arsenal-everton.csv');
const FIXTURES = path.join(__dirname, 'fixtures', 'fixtures-sample.csv');
/** Saturday 20 December 2026, before the first kick-off (12:30 UK). */
const SATURDAY = new Date('2026-12-20T10:00:00Z');

/**
 * A new store with the played rows imported first and the upcoming fixtures second, both on UK
 * time. Whoever calls this has to close it.
 */
function realStore(): Store {
  const store = tempStore();
  importResultsFile(store, E0_ROWS, LONDON);
  importResultsFile(store, FIXTURES, LONDON);
  return store;
}

type Answer = Record<string, unknown>;

/**
 * Starts a server for a single request and closes it again, so a test can change the store, the
 * clock or the zone between calls. The status is checked after the close, so that a failed check
 * does not leave a server listening.
 */
async function get(
  store: Store,
  url: string,
  now = SATURDAY,
  timeZone = LONDON,
): Promise<Answer[]> {
  const app = buildServer({ store, world: 'none', timeZone, now: () => now });
  // Port 0 lets the system pick a free port, so several calls can run at once; the address that
  // comes back includes the port.
  const base = await app.listen({ host: '127.0.0.1', port: 0 });
  const reply = await fetch(`${base}${url}`);
  const body = await reply.text();
  await app.close();
  expect(reply.status).toBe(200);
  return JSON.parse(body) as Answer[];
}

const names = (list: Answer[]): string[] => list.map((f) => `${f.home} v ${f.away}`);

describe('fixtures from a fixtures file', () => {
  // The tests of this group share one store and import nothing into it, so they do not depend on
  // their order.
  const store = realStore();
  afterAll(() => store.close());

  // Listed by kick-off, across all divisions of the file. The replace puts the apostrophe back
  // into Nott'm Forest and leaves the other names alone.
  const saturday = [
    'Arsenal v Everton',
    'Brighton v Leeds',
    'Man City v Nottm Forest',
    'Leicester v Coventry',
    'Sheffield Weds v Sheffield United',
    'Chelsea v Tottenham',
    'Inter v Juventus',
    'Barcelona v Ath Madrid',
  ].map((n) => n.replace('Nottm', "Nott'm"));
  // Seven here and eight in the list above make the 15 matches that a later test counts after
  // importing the same file.
  const sunday = [
    'Como v Napoli',
    'Middlesbrough v Ipswich',
    'Real Madrid v Betis',
    'Liverpool v Man United',
    'Alaves v Espanol',
    'Newcastle v Aston Villa',
    'Milan v Roma',
  ];

  // The day is counted from the server's clock, which `get` holds at 20 December: 0 is that day
  // and 1 the 21st.
  it.each([
    [0, saturday],
    [1, sunday],
  ] as const)('lists day %i in every order, by kick-off for "ko"', async (time, expected) => {
    for (const script of ['datanew.php', 'data1hnew.php']) {
      const byKickoff = await get(store, `/stats/${script}?time=${time}&market=o25&filter=ko`);
      expect(names(byKickoff)).toEqual(expected);
      // For these filters only the set of fixtures is checked, not the order, so both sides are
      // sorted. `slice` copies first, because `sort` would reorder the shared expected list in
      // place.
      for (const filter of ['stats', 'h2h']) {
        const other = await get(store, `/stats/${script}?time=${time}&market=o25&filter=${filter}`);
        expect(names(other).sort()).toEqual(expected.slice().sort());
      }
    }
    // This script takes the day as a word instead of a number, and must list the same fixtures as
    // day 0.
    const picker = await get(store, '/stats/data.php?time=today&market=o25');
    expect(names(picker).sort()).toEqual(saturday.slice().sort());
  });

  it('answers a fixture with the figures counted by hand', async () => {
    const [list] = await get(store, '/stats/datanew.php?time=0&market=o25&filter=ko');
    expect(list).toMatchObject({
      country: 'England',
      competition: 'Premier League',
      datetime: '2026-12-20 12:30:00',
      status: 'NS',
    });
    // Over 2.5 goals. Arsenal's last 10 (newest first): 5,4,2,3,4,5,0,0,5,5 goals: 7 over, 4 of the
    // last 5. Last 8 at home: Sunderland 3-0, Man United 2-3, Liverpool 0-0, Aston Villa 4-1,
    // Brighton 2-1, Wolves 2-1, Brentford 2-0, Tottenham 4-1: 6 of 8, 75.
    // Everton's last 10: 1,3,3,2,2,1,2,6,2,0 goals: 3 over, 2 of the last 5. Last 8 away: Fulham
    // 1-2, Brighton 1-1, Aston Villa 0-1, Nott'm Forest 0-2, Burnley 0-0, Chelsea 2-0,
    // Bournemouth 0-1, Man United 0-1: 1 of 8, 12.5 rounded up to 13.
    // One meeting: Everton 0-1 Arsenal, under. avg (70+75+80+30+13+40)/6 = 51.3 -> 51.
    const [detail] = await get(store, `/stats/single.php?fid=${list.unique_id}`);
    // The average gives each of the six percentages the same weight, whatever the size of its set.
    // The single meeting counts as much as ten matches: without its 0 the average would be 308 / 5
    // = 61.6, with it 308 / 6 = 51.3.
    expect(detail).toMatchObject({
      H_L10: 70,
      H_L10_no: 10,
      H_L8H: 75,
      H_L8H_no: 8,
      H_L5: 80,
      H_L5_no: 5,
      A_L10: 30,
      A_L10_no: 10,
      A_L8A: 13,
      A_L8A_no: 8,
      A_L5: 40,
      A_L5_no: 5,
      H2H: 0,
      H2H_no: 1,
      avg: 51,
    });
    // Home win, from Arsenal's side: it won 5 of 10, 3 of 5; Everton lost 3 of 10, 2 of 5
    // (Man United, Bournemouth, Brentford); Arsenal won the one meeting.
    const bh = Math.floor(Number(list.unique_id) / 100) * 100;
    // Rounding the id down to a whole hundred, say 1234 to 1200, asks for the home-win figures of
    // the same fixture: the last two digits carry the market.
    const [home] = await get(store, `/stats/single.php?fid=${bh}`);
    expect(home).toMatchObject({ H_L10: 50, H_L5: 60, A_L10: 30, A_L5: 40, H2H: 100 });
  });

  it('tells the size of sets smaller than their window', async () => {
    // Brighton's rows: at Everton, at Arsenal, home to Everton. Leeds's: home to Everton, at
    // Arsenal, at Everton, home to Arsenal.
    const list = await get(store, '/stats/datanew.php?time=0&market=o25&filter=ko');
    const fixture = list.find((f) => f.home === 'Brighton')!;
    const [detail] = await get(store, `/stats/single.php?fid=${fixture.unique_id}`);
    // A set reports how many matches it really holds. Brighton has three matches, one of them at
    // home, hence 3, 1 and 3; Leeds has four, two of them away, hence 4, 2 and 4.
    expect(detail).toMatchObject({
      H_L10_no: 3,
      H_L8H_no: 1,
      H_L5_no: 3,
      A_L10_no: 4,
      A_L8A_no: 2,
      A_L5_no: 4,
    });
  });

  it('reads the files on UK time and writes the server zone', async () => {
    // London is on UTC in December and Madrid one hour ahead, so the 12:30 kick-off must come out
    // as 13:30. Only the server's zone changes here; the files were imported on UK time.
    const [first] = await get(
      store,
      '/stats/datanew.php?time=0&market=o25&filter=ko',
      SATURDAY,
      'Europe/Madrid',
    );
    expect([names([first]), first.datetime]).toEqual([
      ['Arsenal v Everton'],
      '2026-12-20 13:30:00',
    ]);
  });

  it('creates no demo world and keeps its divisions as they are named', async () => {
    // The answer itself is not used. The request makes a server start on the store and serve tips
    // before the store is searched for schedules and tips.
    await get(store, '/tips/pro.php?cur=cur');
    expect(store.schedules()).toEqual([]);
    expect(store.tips()).toEqual([]);
    // Premier League must appear once, although both the results file and the fixtures file have
    // rows for it.
    expect(
      store
        .competitions()
        .map((c) => c.name)
        .sort(),
    ).toEqual(['Championship', 'La Liga', 'Premier League', 'Serie A']);
  });
});

describe("a bet's match from a 2025/26 row with the handicap's close", () => {
  // The row's AHCh -1.75, PCAHH 1.87, PCAHA 2.04, AvgCAHH 1.79, AvgCAHA 1.99; Man City won 3-2.
  const store = tempStore();
  importResultsFile(
    store,
    path.join(__dirname, 'fixtures', 'E0-2025-26-man-city-leeds.csv'),
    LONDON,
  );
  afterAll(() => store.close());

  // Returns the raw text and not the parsed list, because the tests check the order of the keys
  // and cut some of them out.
  async function betsText(): Promise<string> {
    const app = buildServer({ store, world: 'none', timeZone: LONDON, now: () => SATURDAY });
    const base = await app.listen({ host: '127.0.0.1', port: 0 });
    const reply = await fetch(`${base}/stats/bets.php?ids=${store.playedMatches()[0]!.id}`);
    const text = await reply.text();
    await app.close();
    expect(reply.status).toBe(200);
    return text;
  }

  it("sends the closing line and both books' prices on it, after the keys it had", async () => {
    const text = await betsText();
    // The `$` pins the handicap keys to the end of the object, in this order and straight after
    // the last key of the goals market.
    expect(text).toMatch(
      /"average_under25":[\d.]+,"ah_line":-1\.75,"pinnacle_ah_home":1\.87,"pinnacle_ah_away":2\.04,"average_ah_home":1\.79,"average_ah_away":1\.99\}\]$/,
    );
    // The server's text goes through the client's own decoder, so both ends are checked together.
    // The line changes unit on the way: -1.75 goals becomes -7 quarters.
    const match = betMatchOf(decodeObjectArray(text)[0]!);
    expect(match).toMatchObject({
      status: 'played',
      ft: { home: 3, away: 2 },
      closing: {
        pinnacle: { ah: { homeLineQuarters: -7, prices: [1.87, 2.04] } },
        average: { ah: { homeLineQuarters: -7, prices: [1.79, 1.99] } },
      },
    });
    // Man City -1.75 at 2.00 against Pinnacle's fair 0.5222817 on the same line: +4.5%.
    const closing = match.status === 'played' ? match.closing : {};
    const pick = { market: 'handicap', side: 'home', lineQuarters: -7 } as const;
    // 200 is the price taken, in hundredths. 2.00 x 0.5222817 = 1.04456, a gain of 4.456%, which
    // in tenths of a percent rounds to 45.
    expect(betClvTenths('ft', pick, 200, closing)).toBe(45);
  });

  it("reads an older server's answer, without the handicap's close, as before", async () => {
    // Cuts everything from the handicap line to the end and closes the list again. This works only
    // while those keys come last, as the test above requires.
    const text = (await betsText()).replace(/,"ah_line".*\}\]$/, '}]');
    // If the replace matched nothing, the text would still be the new answer and the test would
    // prove nothing about the older one.
    expect(text).not.toContain('_ah_');
    const match = betMatchOf(decodeObjectArray(text)[0]!);
    const closing = match.status === 'played' ? match.closing : {};
    // The whole object is compared, so a handicap entry left under pinnacle would fail here.
    expect(closing.pinnacle).toEqual({
      '1x2': [1.22, 7.5, 13.5],
      ou25: expect.any(Array),
    });
    expect(closing.average?.ah).toBeUndefined();
  });
});

describe('a played match on its day', () => {
  // Brighton's row has a full-time score but empty half-time cells. Its half-time goals must be
  // answered as null, while the 0-0 at full time must stay real zeros.
  const RESULT =
    'Div,Date,Time,HomeTeam,AwayTeam,FTHG,FTAG,HTHG,HTAG\n' +
    'E0,20/12/2026,12:30,Arsenal,Everton,2,1,1,0\n' +
    'E0,20/12/2026,15:00,Brighton,Leeds,0,0,,\n';
  // Two hours after Brighton's 15:00 start and half an hour before Chelsea's at 17:30, so Chelsea
  // must still show as not started.
  const AFTERNOON = new Date('2026-12-20T17:00:00Z');
  const live = (f: Answer) => [
    f.home,
    f.status,
    f.minute,
    f.score,
    f.fh_home_score,
    f.fh_away_score,
    f.home_score,
    f.away_score,
  ];

  // The two cases differ in script and in market. Each imports results, so each builds a store of
  // its own.
  it.each(['data.php?time=today&market=o25', 'datanew.php?time=0&market=bh&filter=stats'])(
    'stays in %s with its result, its detail as before kick-off',
    async (script) => {
      const store = realStore();
      const before = await get(store, `/stats/${script}`);
      // These details are the baseline, so they have to be fetched before the results are
      // imported. `Promise.all` keeps the order of its input, which is why `details[i]` further
      // down belongs to `before[i]`.
      const details = await Promise.all(
        before.map(async (f) => (await get(store, `/stats/single.php?fid=${f.unique_id}`))[0]),
      );
      importResultsText(store, RESULT, LONDON);
      const after = await get(store, `/stats/${script}`, AFTERNOON);
      // The clock has passed two kick-offs and the results are in, yet the day's list must hold
      // the same fixtures as in the morning.
      expect(names(after).sort()).toEqual(names(before).sort());
      const byHome = new Map(after.map((f) => [f.home, f]));
      expect(live(byHome.get('Arsenal')!)).toEqual(['Arsenal', 'FT', 90, '2-1', 1, 0, 2, 1]);
      expect(live(byHome.get('Brighton')!)).toEqual([
        'Brighton',
        'FT',
        90,
        '0-0',
        null,
        null,
        0,
        0,
      ]);
      expect(live(byHome.get('Chelsea')!)).toEqual([
        'Chelsea',
        'NS',
        null,
        '',
        null,
        null,
        null,
        null,
      ]);
      // The played matches' own figures leave their results out; the figures' record, which
      // counts every result in the store, takes them in.
      const figuresOnly = (detail: Answer) => {
        const { record_n, record_pct, form_pct, ...rest } = detail;
        return rest;
      };
      for (const [i, f] of before.entries()) {
        if (f.home !== 'Arsenal' && f.home !== 'Brighton') continue;
        const again = await get(store, `/stats/single.php?fid=${f.unique_id}`, AFTERNOON);
        expect(again.map(figuresOnly)).toEqual([figuresOnly(details[i])]);
      }
      store.close();
    },
  );
});

describe('one match, one row', () => {
  const HEADER = 'Div,Date,Time,HomeTeam,AwayTeam,FTHG,FTAG,HTHG,HTAG';
  const file = (...rows: string[]) => [HEADER, ...rows].join('\n');
  // 2 ** 42 ms falls in the year 2109, so the range from 0 takes in every kick-off used here.
  const kickoffs = (store: Store) => store.matchesBetween(0, 2 ** 42).map((m) => m.kickoff);

  // Each case has a name, its imports in order of arrival, then the kick-offs and the home goals
  // expected at the end, both by kick-off, with null for an unplayed match. A result outlives
  // fixtures rows that arrive after it: in the second case the 27th is listed again after the
  // match was played on the 20th, and must not bring back a second row.
  it.each([
    [
      'a fixture moved in time, then in date, then played',
      [
        'E0,20/12/2026,12:30,Arsenal,Everton,,,,',
        'E0,20/12/2026,17:30,Arsenal,Everton,,,,',
        'E0,27/12/2026,15:00,Arsenal,Everton,,,,',
        'E0,27/12/2026,15:00,Arsenal,Everton,2,1,1,0',
      ],
      [Date.UTC(2026, 11, 27, 15)],
      [2],
    ],
    [
      'a fixture brought forward and played, then both fixtures files and the results again',
      [
        'E0,27/12/2026,15:00,Arsenal,Everton,,,,',
        'E0,20/12/2026,12:30,Arsenal,Everton,,,,',
        'E0,20/12/2026,12:30,Arsenal,Everton,2,1,1,0',
        'E0,27/12/2026,15:00,Arsenal,Everton,,,,',
        'E0,20/12/2026,12:30,Arsenal,Everton,,,,',
        'E0,20/12/2026,12:30,Arsenal,Everton,2,1,1,0',
      ],
      [Date.UTC(2026, 11, 20, 12, 30)],
      [2],
    ],
    [
      'a result at another time of the day than its fixture, then the fixtures file again',
      [
        'E0,20/12/2026,17:30,Arsenal,Everton,,,,',
        'E0,20/12/2026,15:00,Arsenal,Everton,0,0,0,0',
        'E0,20/12/2026,17:30,Arsenal,Everton,,,,',
      ],
      [Date.UTC(2026, 11, 20, 15)],
      [0],
    ],
    [
      'a fixture postponed by five weeks',
      ['E0,20/12/2026,12:30,Arsenal,Everton,,,,', 'E0,24/01/2027,20:00,Arsenal,Everton,,,,'],
      [Date.UTC(2027, 0, 24, 20)],
      [null],
    ],
    [
      'an old fixtures file after the result',
      ['E0,20/12/2026,12:30,Arsenal,Everton,3,0,1,0', 'E0,20/12/2026,12:30,Arsenal,Everton,,,,'],
      [Date.UTC(2026, 11, 20, 12, 30)],
      [3],
    ],
    [
      'the same pair in two seasons',
      ['E0,20/12/2026,12:30,Arsenal,Everton,1,0,,', 'E0,20/12/2027,12:30,Arsenal,Everton,,,,'],
      [Date.UTC(2026, 11, 20, 12, 30), Date.UTC(2027, 11, 20, 12, 30)],
      [1, null],
    ],
    [
      // Scottish leagues meet three or four times a season, twice on one ground.
      'a second home meeting in the season, then moved',
      [
        ['E0,20/12/2026,12:30,Arsenal,Everton,1,0,,'].join('\n'),
        'E0,20/03/2027,12:30,Arsenal,Everton,,,,',
        'E0,21/03/2027,12:30,Arsenal,Everton,,,,',
        file(
          'E0,20/12/2026,12:30,Arsenal,Everton,1,0,,',
          'E0,21/03/2027,12:30,Arsenal,Everton,0,0,,',
        ),
      ],
      [Date.UTC(2026, 11, 20, 12, 30), Date.UTC(2027, 2, 21, 12, 30)],
      [1, 0],
    ],
  ])('%s leaves one row per match', (_name, imports, expectedKickoffs, homeGoals) => {
    const store = openStore(':memory:');
    for (const text of imports) {
      // A case gives either a bare row, which gets the header here, or a complete file, known by
      // its first word. Every entry is a separate import, since the tests are about what a later
      // file does to an earlier one.
      importResultsText(store, text.startsWith('Div') ? text : file(text), LONDON);
    }
    expect(kickoffs(store)).toEqual(expectedKickoffs);
    // The goals show which row carries the result. For the same pair in two seasons they are 1 and
    // null: the second season's fixture must not take over the first one's score.
    expect(store.matchesBetween(0, 2 ** 42).map((m) => m.ftHome)).toEqual(homeGoals);
    store.close();
  });

  it("keeps the sample's Arsenal v Everton one match when it is moved, played and listed again", () => {
    const store = openStore(':memory:');
    importResultsFile(store, FIXTURES, LONDON);
    // Moves the sample's 12:30 kick-off on the 20th to the evening before. The next import plays
    // it at that new time.
    importResultsText(store, file('E0,19/12/2026,20:00,Arsenal,Everton,,,,'), LONDON);
    importResultsText(store, file('E0,19/12/2026,20:00,Arsenal,Everton,1,1,0,1'), LONDON);
    importResultsFile(store, FIXTURES, LONDON);
    const rows = store.matchesBetween(0, 2 ** 42);
    // Still the sample's own 15. The move replaced the old row, and importing the sample again,
    // with the match at its first date, added none.
    expect(rows.length).toBe(15);
    const played = rows.filter((m) => m.ftHome !== null);
    expect(played.map((m) => [m.kickoff, m.ftHome, m.ftAway])).toEqual([
      [Date.UTC(2026, 11, 19, 20), 1, 1],
    ]);
    store.close();
  });

  it('keeps imported divisions apart from demo leagues of the same name, unplayed and untipped', () => {
    const store = openStore(':memory:');
    const yesterday = new Date('2026-12-19T10:00:00Z');
    createDemoWorld(store, 1, yesterday, { fixturesPerDay: 16 });
    // This match kicks off at 19:45 on the 19th, before the clock of the second demo run. A demo
    // world that played out every past match would give it a score.
    importResultsText(store, file('I1,19/12/2026,19:45,Inter,Juventus,,,,'), LONDON);
    // The demo world moves on a day: its own fixtures of the 19th are played out and tipped.
    createDemoWorld(store, 1, SATURDAY, { fixturesPerDay: 16 });
    // Both leagues have the same name, so only `imported` tells them apart. The demo one is
    // expected first, and `serieA[1]` further down relies on that order.
    const serieA = store.competitions().filter((c) => c.name === 'Serie A');
    expect(serieA.map((c) => c.imported)).toEqual([false, true]);
    const demoOn19th = store
      .matchesBetween(Date.UTC(2026, 11, 19), Date.UTC(2026, 11, 20))
      .filter((m) => m.competitionId !== serieA[1].id);
    // `every` is true for an empty list, so the next check means something only if there are demo
    // matches on that day.
    expect(demoOn19th.length).toBeGreaterThan(0);
    expect(demoOn19th.every((m) => m.ftHome !== null)).toBe(true);
    // One row was imported, so this division holds one match, and taking the first is enough.
    const [real] = store.matchesBetween(0, 2 ** 42).filter((m) => m.competitionId === serieA[1].id);
    expect(real.ftHome).toBeNull();
    expect(store.tips().some((t) => t.matchId === real.id)).toBe(false);
    store.close();
  });
});

describe('tips from a tipster', () => {
  const SHEET = 'Div,Date,Time,HomeTeam,AwayTeam,Line,Odds';
  const sheet = (...rows: string[]) => [SHEET, ...rows].join('\n');
  // Noon on the day before the fixtures that the sheets tip, so none of them has kicked off. In
  // milliseconds, as `postTips` takes its `now`.
  const FRIDAY = new Date('2026-12-19T12:00:00Z').getTime();
  const good = 'E0,20/12/2026,12:30,Arsenal,Everton,2.25,2.05';

  // The lines fail for different reasons: 2.3 is 230 hundredths and no multiple of 25, 0.25 is
  // below the range and 6.25 above it. Odds of 1.00 are exactly 1000 thousandths, where more than
  // 1000 is needed. The wrong-day row has no time, so its message ends with the date.
  it.each([
    ['an unknown division', 'ZZ,20/12/2026,15:00,Brighton,Leeds,2.5,1.9', /unknown division "ZZ"/],
    ['a date that does not exist', 'E0,31/11/2026,15:00,Brighton,Leeds,2.5,1.9', /bad date/],
    ['a team against itself', 'E0,20/12/2026,15:00,Leeds,Leeds,2.5,1.9', /cannot play itself/],
    [
      'no such fixture',
      'E0,20/12/2026,15:00,Leeds,Brighton,2.5,1.9',
      /no fixture Leeds v Brighton/,
    ],
    [
      'the wrong day',
      'E0,21/12/2026,,Brighton,Leeds,2.5,1.9',
      /Brighton v Leeds kicks off 20\/12\/2026 15:00, not 21\/12\/2026/,
    ],
    ['the same fixture twice', good, /tipped on line 2 already/],
    ['a line off the quarters', 'E0,20/12/2026,15:00,Brighton,Leeds,2.3,1.9', /bad line "2.3"/],
    ['a line below 0.5', 'E0,20/12/2026,15:00,Brighton,Leeds,0.25,1.9', /bad line/],
    ['a line above 6', 'E0,20/12/2026,15:00,Brighton,Leeds,6.25,1.9', /bad line/],
    ['odds of 1', 'E0,20/12/2026,15:00,Brighton,Leeds,2.5,1.00', /bad odds "1.00"/],
    ['odds that are no number', 'E0,20/12/2026,15:00,Brighton,Leeds,2.5,evens', /bad odds/],
  ])('refuses a sheet with %s, naming the line and storing nothing', (_name, row, reason) => {
    const store = realStore();
    expect(() => postTipsText(store, sheet(good, row), LONDON, FRIDAY)).toThrow(
      new RegExp(`^line 3: .*${reason.source}`),
    );
    expect(store.tips()).toEqual([]);
    store.close();
  });

  it('refuses a fixture that has kicked off or already has a tip', () => {
    const store = realStore();
    postTipsText(store, sheet(good), LONDON, FRIDAY);
    // Chelsea's row is good and comes before the refused one. The list at the end of this test has
    // two tips and none for Chelsea, so the refusal took the whole sheet with it.
    expect(() =>
      postTipsText(store, sheet('E0,20/12/2026,,Chelsea,Tottenham,3,1.9', good), LONDON, FRIDAY),
    ).toThrow('line 3: Arsenal v Everton already has a tip');
    const afterKickoff = Date.UTC(2026, 11, 20, 12, 30);
    // Arsenal's match has started by now, but Brighton's starts at 15:00. What counts is the
    // kick-off of the fixture itself, not the first one of the day.
    expect(() =>
      postTipsText(store, sheet('E0,20/12/2026,,Brighton,Leeds,3,1.9'), LONDON, afterKickoff + 1),
    ).not.toThrow();
    // The clock stands exactly at this fixture's kick-off, the edge case of `match.kickoff <=
    // now`.
    expect(() =>
      postTipsText(
        store,
        sheet("E0,20/12/2026,,Man City,Nott'm Forest,3,1.9"),
        LONDON,
        Date.UTC(2026, 11, 20, 15),
      ),
    ).toThrow("line 2: Man City v Nott'm Forest has already kicked off");
    expect(store.tips().map((t) => [t.lineQuarters, t.oddsMilli, t.postedAt])).toEqual([
      [9, 2050, FRIDAY],
      [12, 1900, afterKickoff + 1],
    ]);
    // The record is append-only, also for anyone writing to the store directly.
    expect(() => store.db.prepare('UPDATE tip SET odds_milli = 3000').run()).toThrow(
      /never changed/,
    );
    expect(() => store.db.prepare('DELETE FROM tip').run()).toThrow(/never removed/);
    store.close();
  });

  it('gives tips on matches without prices no closing-line value, and their rows the rest', async () => {
    const store = realStore();
    // A fixtures file and a results file without any odds columns.
    importResultsText(
      store,
      'Div,Date,Time,HomeTeam,AwayTeam\nE0,27/12/2026,15:00,Everton,Arsenal',
      LONDON,
    );
    // Home and away are swapped against the sample's fixture, so this is a different match of the
    // season, and the sample's prices do not belong to it.
    postTipsText(store, sheet('E0,27/12/2026,15:00,Everton,Arsenal,2.5,1.9'), LONDON, FRIDAY);
    const current = await get(store, '/tips/pro.php?cur=cur');
    expect(current.map((t) => [t.home, t.clv_pct])).toEqual([['Everton', null]]);
    importResultsText(
      store,
      'Div,Date,Time,HomeTeam,AwayTeam,FTHG,FTAG\nE0,27/12/2026,15:00,Everton,Arsenal,2,1',
      LONDON,
    );
    const later = new Date('2026-12-28T12:00:00Z');
    const past = await get(store, '/tips/pro.php?cur=past', later);
    // Three goals lose an under 2.5. Without a closing price the value must be null and not 0,
    // which would read as a tip that just matched the close.
    expect(past.map((t) => [t.home, t.result, t.clv_pct])).toEqual([['Everton', 'L', null]]);
    // One unit staked and lost gives a return of -100%, a drawdown of 1 and a losing run of 1. The
    // statistics are null because a single result has no spread, and no tip here has a
    // closing-line value to average.
    expect(await get(store, '/tips/pro.php?cur=results', later)).toEqual([
      {
        Month: 'Overall',
        Picks: 1,
        Staked: 1,
        SR: '0.0%',
        AVG_odds: '1.90',
        ROI: '-100.0%',
        RPL: -1,
        clv_pct: null,
        clv_n: 0,
        beat_close_pct: null,
        clv_t_stat: null,
        max_drawdown: 1,
        longest_losing_run: 1,
        t_stat: null,
        verdict: 'too early to tell',
      },
    ]);
    store.close();
  });

  it('settles posted tips from their results, to the cent', async () => {
    const store = realStore();
    // A quarter line splits the stake between its two neighbours. Under 2.25 is half on 2 and half
    // on 2.5: with 2 goals the first half is returned and the second wins. Under 2.75 is half on
    // 2.5 and half on 3: with 3 goals the first half loses and the second is returned.
    postTipsText(
      store,
      sheet(
        good,
        'E0,20/12/2026,17:30,Chelsea,Tottenham,2.75,1.95',
        'E0,21/12/2026,14:00,Liverpool,Man United,0.5,13',
        'E0,21/12/2026,,Newcastle,Aston Villa,2,1.9',
      ),
      LONDON,
      FRIDAY,
    );
    const current = await get(store, '/tips/pro.php?cur=cur');
    expect(current.map((t) => [t.home, t.status, t.line, t.odds])).toEqual([
      ['Arsenal', 'NS', 2.25, 2.05],
      ['Chelsea', 'NS', 2.75, 1.95],
      ['Liverpool', 'NS', 0.5, 13],
      ['Newcastle', 'NS', 2, 1.9],
    ]);
    // Newcastle's tip named no time, only the day. The result row has 16:30, and the tip must
    // still settle from it.
    importResultsText(
      store,
      [
        'Div,Date,Time,HomeTeam,AwayTeam,FTHG,FTAG,HTHG,HTAG',
        'E0,20/12/2026,12:30,Arsenal,Everton,1,1,0,1',
        'E0,20/12/2026,17:30,Chelsea,Tottenham,3,0,1,0',
        'E0,21/12/2026,14:00,Liverpool,Man United,0,0,0,0',
        'E0,21/12/2026,16:30,Newcastle,Aston Villa,1,1,1,0',
      ].join('\n'),
      LONDON,
    );
    // Under 2.25 with 2 goals: half won, (2.05 - 1) / 2 = 0.525, written 0.53. Under 2.75 with 3:
    // half lost, -0.5. Under 0.5 with none: won, 12. Under 2 with 2: void. In all 12.025 -> 12.03.
    const sunday = new Date('2026-12-21T20:00:00Z');
    const past = await get(store, '/tips/pro.php?cur=past', sunday);
    // Latest kick-off first, the reverse of the current list above.
    expect(past.map((t) => [t.home, t.score, t.result, t.pl])).toEqual([
      ['Newcastle', '1-1', 'V', 0],
      ['Liverpool', '0-0', 'W', 12],
      ['Chelsea', '3-0', '0.5L', -0.5],
      ['Arsenal', '1-1', '0.5W', 0.53],
    ]);
    expect(await get(store, '/tips/pro.php?cur=cur', sunday)).toEqual([]);
    // Each tip's closing-line value is against its match's last prices, the sheet's fixtures file
    // here; a row averages them, and counts those above zero.
    const clvs = [...past].reverse().map((t) => t.clv_pct as number);
    // A null would count as 0 in the sums that follow and go unnoticed, so all four have to be
    // numbers first.
    expect(clvs.every((c) => typeof c === 'number')).toBe(true);
    // Adds whole tenths of a percent, rounding each value back to an integer, so that fractions
    // such as 0.1 do not build up an error.
    const tenths = clvs.reduce((sum, c) => sum + Math.round(c * 10), 0);
    // Their mean over its standard error, with the sample deviation of four.
    const deviation = Math.sqrt(
      clvs.reduce((sum, c) => sum + (Math.round(c * 10) - tenths / 4) ** 2, 0) / 3,
    );
    // The average odds are (2.05 + 1.95 + 13 + 1.9) / 4 = 4.725, and the return is 12.025 / 4 =
    // 300.6%. `clv_pct` rounds the absolute value and puts the sign back, because `Math.round`
    // alone takes -2.5 to -2. The deviation is halved for the standard error, as the square root
    // of four picks is 2, and each pick that beat the close adds 25%.
    const row = {
      Picks: 4,
      Staked: 4,
      SR: '50.0%',
      AVG_odds: '4.73',
      ROI: '300.6%',
      RPL: 12.03,
      clv_pct: (Math.sign(tenths) * Math.round(Math.abs(tenths) / 4)) / 10,
      clv_n: 4,
      beat_close_pct: clvs.filter((c) => c > 0).length * 25,
      clv_t_stat: Math.round((100 * (tenths / 4)) / (deviation / 2)) / 100,
      // Kick-off order: 0.525, -0.5, 12, 0; the one fall is 0.525 -> 0.025.
      max_drawdown: 0.5,
      longest_losing_run: 1,
      // mean 3.00625 over its standard error 3.00519
      t_stat: 1,
      verdict: 'too early to tell',
    };
    // All four matches fall in December, so the monthly row and the overall row must agree in
    // everything but their label.
    expect(await get(store, '/tips/pro.php?cur=monthly', sunday)).toEqual([
      { Month: 'December 2026', ...row },
    ]);
    expect(await get(store, '/tips/pro.php?cur=results', sunday)).toEqual([
      { Month: 'Overall', ...row },
    ]);
    store.close();
  });
});
