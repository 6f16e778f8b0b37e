/*
 * Runs the HTTP server on a local port over a generated demo store and reads it both through the
 * app's own API clients and with plain `fetch`, so the two sides are held to one wire format. The
 * clients find the server through mocked settings, whose base addresses are filled in once a
 * server is listening. The first group of tests shares one server fixed at noon on 19 December
 * 2026 and does not move its clock. The second group starts servers of its own, because its tests
 * change the clock, the time zone or the seed. Expected values come from the store, from another
 * answer or from arithmetic on the answer itself.
 */
import type { FastifyInstance } from 'fastify';

import { BetsApi, MAX_IDS_PER_REQUEST } from '../../src/api/bets_api';
import { SelectionsCApi } from '../../src/api/current_sels';
import { FixturesApi } from '../../src/api/fixtures_api';
import { SelectionsApi } from '../../src/api/pro_matches';
import { ResultsApi } from '../../src/api/results_api';
import type { Fixture } from '../../src/model/fixture';
import { loadStudentdata } from '../../src/model/studentdata';
import { createDemoWorld } from '../demo/demo';
import { MARKET_CODES } from '../engine/markets';
import { COUNTRIES } from '../store/countries';
import type { Store } from '../store/store';
import { tempStore } from '../test/temp_store';
import { settledAnswer, wireRequest } from '../test/wire';

import { buildServer } from './app';

/**
 * Jest hoists `jest.mock` above the imports and lets its factory refer to outer variables whose
 * names begin with `mock`, so the prefix has to stay.
 */
let mockTipsBase = '';
let mockStatsBase = '';
jest.mock('../../src/settings', () => ({
  // Getters rather than plain values: the port is unknown until a server listens, and a getter
  // reads the current base at each access. The request timeout is passed through from the real
  // settings.
  get requestTimeoutMs() {
    return jest.requireActual('../../src/settings').requestTimeoutMs;
  },
  get tipsServerBase() {
    return mockTipsBase;
  },
  get statsServerBase() {
    return mockStatsBase;
  },
}));

/**
 * London is on UTC in December, so "today" is the 19th and "tomorrow" the 20th throughout the
 * first group.
 */
const NOON = new Date('2026-12-19T12:00:00Z');
/** Each server makes a whole day's answers before its first; a test that starts several waits longer. */
const SERVERS_TIMEOUT_MS = 90_000;

/**
 * `clock` is an object so that a test can replace `now` after the server was built; the server
 * reads it through a closure at each call.
 */
type Running = { app: FastifyInstance; store: Store; base: string; clock: { now: Date } };

/**
 * The store is filled before the server is built on it. Port 0 lets the system choose a free port,
 * so several servers can run side by side.
 */
async function start(timeZone = 'Europe/London', now = NOON, seed = 7): Promise<Running> {
  const store = tempStore();
  createDemoWorld(store, seed, now, { timeZone, fixturesPerDay: 24 });
  const clock = { now };
  const app = buildServer({ store, timeZone, now: () => clock.now });
  const base = await app.listen({ host: '127.0.0.1', port: 0 });
  return { app, store, base, clock };
}

/**
 * The server stops before its store is closed, since it answers from that store.
 */
async function stop(r: Running): Promise<void> {
  await r.app.close();
  r.store.close();
}

describe('stats and tips answers', () => {
  let r: Running;
  beforeAll(async () => {
    r = await start();
    mockTipsBase = `${r.base}/tips/`;
    mockStatsBase = `${r.base}/stats/`;
  });
  afterAll(() => stop(r));

  const stats = (script: string) => `${r.base}/stats/${script}`;

  // Comparators in the lists' expected order: a result of zero or less means `a` may stand before
  // `b`. Averages and head-to-head figures run from high to low, with a missing one counted as 0.
  const byAvg = (a: Fixture, b: Fixture) => (b.avg ?? 0) - (a.avg ?? 0);
  const byH2h = (a: Fixture, b: Fixture) => (b.h2H ?? 0) - (a.h2H ?? 0);
  // Minutes of the day are enough here, as the fixtures of one list share a date.
  const byKickoff = (a: Fixture, b: Fixture) =>
    a.datetime.hour * 60 + a.datetime.minute - (b.datetime.hour * 60 + b.datetime.minute);

  it.each([
    ['data.php?time=today&market=o25', 'o25', 19, byAvg],
    ['data1h.php?time=today&market=btts', 'btts', 19, byAvg],
    ['datanew.php?time=0&market=bh&filter=ko', 'bh', 19, byKickoff],
    ['datanew.php?time=1&market=u25&filter=h2h', 'u25', 20, byH2h],
    ['datanew.php?time=1&market=ld&filter=stats', 'ld', 20, byAvg],
    ['data1hnew.php?time=0&market=o05&filter=h2h', 'o05', 19, byH2h],
    ['data1hnew.php?time=1&market=u45&filter=ko', 'u45', 20, byKickoff],
  ])(
    '%s decodes with the app and keeps its day, market and order',
    async (script, code, day, order) => {
      const fixtures = await FixturesApi.getFixtures('', stats(script));
      expect(fixtures.length).toBeGreaterThan(15);
      const names = COUNTRIES.map((c) => c.name);
      for (const [i, f] of fixtures.entries()) {
        expect(f.market).toBe(code);
        // A unique id is the fixture id times 100 plus the market's place in `MARKET_CODES`:
        // fixture 1234 in slot 5 would be 123405. Reordering the codes therefore changes the ids.
        expect(f.uniqueId! % 100).toBe(MARKET_CODES.indexOf(code as never));
        expect(Math.floor(f.uniqueId! / 100)).toBe(f.fixtureId);
        expect(f.datetime).toMatchObject({ year: 2026, month: 12, day, isUtc: false });
        expect(names).toContain(f.country);
        for (const value of [f.hL10, f.hL8H, f.hL5, f.aL10, f.aL8A, f.aL5, f.h2H, f.avg]) {
          expect(value).toBeGreaterThanOrEqual(0);
          expect(value).toBeLessThanOrEqual(100);
        }
        // Comparing neighbours is enough to prove the whole order, and `<= 0` lets ties stand
        // either way round.
        if (i > 0) expect(order(fixtures[i - 1], f)).toBeLessThanOrEqual(0);
      }
    },
  );

  it('answers JSON in UTF-8 that any origin may read', async () => {
    const res = await fetch(stats('data.php?time=today&market=bh'));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
  });

  it.each([
    ['GET', 'data.php?time=today&market=bh', 200],
    ['OPTIONS', 'data.php?time=today&market=bh', 204],
    ['GET', 'data.php?time=someday&market=bh', 400],
    ['GET', 'badge', 200],
  ])(
    'says nosniff to %s %s (%i), lets another origin read it and runs nothing of it as a page',
    async (method, script, status) => {
      let url = stats(script);
      // "badge" is a marker, not a script: the address comes from the first listed fixture that
      // has a home logo, so the test follows a link as the app would.
      if (script === 'badge') {
        const list = (await (await fetch(stats('data.php?time=today&market=bh'))).json()) as {
          h_logo: string;
        }[];
        url = list.find((f) => f.h_logo !== '')!.h_logo;
      }
      const res = await fetch(url, { method });
      expect(res.status).toBe(status);
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
      // The app on another origin loads answers and badges; a same-origin policy would block them.
      expect(res.headers.get('cross-origin-resource-policy')).toBe('cross-origin');
      expect(res.headers.get('content-security-policy')).toBe(
        "default-src 'none';frame-ancestors 'none'",
      );
      // The refused request and the preflight are held to the headers above but not to this one.
      if (method === 'GET' && status === 200)
        expect(res.headers.get('access-control-allow-origin')).toBe('*');
    },
  );

  it.each([
    ['data.php?time=today&market=o25', 'single.php', 'ft'],
    ['data1h.php?time=today&market=bd', 'single1h.php', '1h'],
  ] as const)('a fixture of %s opens in %s with the same figures', async (list, single, half) => {
    const [first] = await FixturesApi.getFixtures('', stats(list));
    // The unique id carries the market as well as the fixture, so the detail needs no market
    // parameter to repeat the list's figures.
    const details = await loadStudentdata(stats(`${single}?fid=${first.uniqueId}`));
    expect(details).toHaveLength(1);
    const [d] = details;
    expect(d).toMatchObject({
      home: first.home,
      away: first.away,
      hL10: first.hL10,
      aL8A: first.aL8A,
      hOi: first.hOi,
      avg: first.avg,
    });
    const code = first.market!;
    // Each of these fields is JSON text inside the JSON answer and needs a second parse.
    for (const text of [d.h_matches!, d.a_matches!, d.h2h_matches!]) {
      const rows = JSON.parse(text) as Record<string, unknown>[];
      expect(rows.length).toBeLessThanOrEqual(10);
      for (const row of rows) {
        // Comparing arrays of keys checks their order too: match data first, then one column for
        // each market code.
        expect(Object.keys(row)).toEqual([
          'date',
          'country',
          'home',
          'away',
          'fh_home_score',
          'fh_away_score',
          'home_score',
          'away_score',
          ...MARKET_CODES,
        ]);
        expect(row.date).toMatch(/^\d\d\/\d\d\/\d\d$/);
        // A draw and a goals line read the same from both sides, so the row alone decides them.
        const [h, a] =
          half === 'ft' ? [row.home_score, row.away_score] : [row.fh_home_score, row.fh_away_score];
        // "Over 2.5" is total goals above 2.5, so 2-1 gives W and 1-1 gives L; "bd" is W for equal
        // scores. The scores are those of the half that the script covers.
        const cameIn = code === 'bd' ? h === a : Number(h) + Number(a) > 2.5;
        expect(row[code]).toBe(cameIn ? 'W' : 'L');
      }
    }
    // The loop would also pass on an empty list, so the home side is required to have its full ten
    // matches.
    expect(JSON.parse(d.h_matches!).length).toBe(10);
  });

  it.each([
    ['datanew.php?time=0&market=o25&filter=ko', 'single.php'],
    ['data1hnew.php?time=1&market=btts&filter=stats', 'single1h.php'],
  ])(
    '%s carries empty recent-match texts, and every key it shares with its detail as the detail has it',
    async (list, single) => {
      const texts = ['h_matches', 'a_matches', 'h2h_matches'];
      // Read without the app's client, because the test is about the raw keys and texts of the
      // answer.
      const entries = (await (await fetch(stats(list))).json()) as Record<string, unknown>[];
      expect(entries.length).toBeGreaterThan(15);
      for (const entry of entries) {
        const [detail] = (await (
          await fetch(stats(`${single}?fid=${entry.unique_id}`))
        ).json()) as Record<string, unknown>[];
        for (const key of texts) {
          expect(entry[key]).toBe('[]');
          expect(JSON.parse(detail[key] as string)).toEqual(expect.any(Array));
        }
        expect(JSON.parse(detail.h_matches as string)).toHaveLength(10);
        // Comparing key and value as a pair makes a failure name the key that differs. Keys that
        // the list lacks are skipped, as are the three texts, which differ on purpose.
        for (const [key, value] of Object.entries(detail))
          if (!texts.includes(key) && key in entry) expect([key, entry[key]]).toEqual([key, value]);
      }
    },
  );

  // A well-formed id that matches nothing gets an empty list and status 200, unlike a malformed
  // one, which gets 400. For instance, 199 splits into fixture 1 and slot 99. The 30-digit id is
  // beyond what a number holds exactly, yet it is answered the same way.
  it.each([
    ['an id no list holds', 'single.php?fid=0'],
    ['a market slot no market has', 'single.php?fid=199'],
    ['more digits than any id', 'single1h.php?fid=123456789012345678901234567890'],
  ])('answers [] for %s', async (_name, script) => {
    const res = await fetch(stats(script));
    expect(res.status).toBe(200);
    expect(await res.text()).toBe('[]');
  });

  it("tells a device of its bets' matches: played with scores and closes, to come, or unknown", async () => {
    const played = r.store.playedMatches().at(-1)!;
    const [today] = await FixturesApi.getFixtures(
      '',
      stats('datanew.php?time=0&market=bh&filter=ko'),
    );
    const unknown = 987654321;
    // The played match is asked for twice but appears once, and the keys keep the order in which
    // the ids were first given.
    const matches = await BetsApi.getMatches([played.id, today!.fixtureId!, unknown, played.id]);
    expect([...matches.keys()]).toEqual([played.id, today!.fixtureId, unknown]);

    const group = (book: string, market: string) =>
      r.store.prices(played.id).find((g) => g.book === book && g.market === market);
    const close = (book: string, market: string) => group(book, market)?.odds;
    // The store keeps the handicap in goals and the app in quarters of a goal, so a line of -0.75
    // is expected as -3.
    const handicap = (book: string) => ({
      homeLineQuarters: 4 * group(book, 'ah')!.line!,
      prices: close(book, 'ah'),
    });
    // `toEqual` treats an undefined property like an absent one, so without this check a match
    // with no closing prices could pass the comparison below.
    expect(close('pinnacleClosing', '1x2')).toHaveLength(3);
    expect(group('averageClosing', 'ah')?.line).toBe(group('pinnacleClosing', 'ah')?.line);
    expect(matches.get(played.id)).toEqual({
      fixtureId: played.id,
      status: 'played',
      kickoff: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/),
      ft: { home: played.ftHome, away: played.ftAway },
      ht: { home: played.htHome, away: played.htAway },
      closing: {
        pinnacle: {
          '1x2': close('pinnacleClosing', '1x2'),
          ou25: close('pinnacleClosing', 'ou25'),
          ah: handicap('pinnacleClosing'),
        },
        average: {
          '1x2': close('averageClosing', '1x2'),
          ou25: close('averageClosing', 'ou25'),
          ah: handicap('averageClosing'),
        },
      },
    });
    // Rebuilds the kick-off text from the list's local date and time, so both endpoints must agree
    // on the minute and the time zone.
    const dt = today!.datetime;
    const pad = (n: number) => String(n).padStart(2, '0');
    expect(matches.get(today!.fixtureId!)).toEqual({
      fixtureId: today!.fixtureId,
      status: 'scheduled',
      kickoff: `${dt.year}-${pad(dt.month)}-${pad(dt.day)} ${pad(dt.hour)}:${pad(dt.minute)}`,
    });
    expect(matches.get(unknown)).toEqual({ fixtureId: unknown, status: 'unknown' });
  });

  it('sends no pre-match price as a close', async () => {
    const [today] = await FixturesApi.getFixtures(
      '',
      stats('datanew.php?time=0&market=bh&filter=ko'),
    );
    // This precondition gives the nulls below their meaning: the store does hold a Pinnacle price
    // for the match, but a pre-match one.
    expect(r.store.prices(today!.fixtureId!).some((g) => g.book === 'pinnacle')).toBe(true);
    const [answer] = (await (
      await fetch(stats(`bets.php?ids=${today!.fixtureId}`))
    ).json()) as Record<string, unknown>[];
    expect(answer).toMatchObject({
      pinnacle_home: null,
      average_over25: null,
      ah_line: null,
      pinnacle_ah_home: null,
      ft_home: null,
    });
  });

  // The count is the app's own constant, so raising it above what the server accepts fails here
  // with a 400.
  it(`takes ${MAX_IDS_PER_REQUEST} ids in one request`, async () => {
    const ids = Array.from({ length: MAX_IDS_PER_REQUEST }, (_, i) => i + 1).join(',');
    const res = await fetch(stats(`bets.php?ids=${ids}`));
    expect(res.status).toBe(200);
    // Never kept: a bet's match may be played and imported any minute.
    expect(res.headers.get('cache-control')).toBe('public, max-age=0, stale-while-revalidate=0');
    // With a max-age of 0 a client has to ask again, and the etag then saves it the body as long
    // as nothing has changed.
    const again = await fetch(stats(`bets.php?ids=${ids}`), {
      headers: { 'if-none-match': res.headers.get('etag')! },
    });
    expect(again.status).toBe(304);
    // Ids without a match are answered as well, so the number of rows equals the number of ids.
    expect((await res.json()) as unknown[]).toHaveLength(MAX_IDS_PER_REQUEST);
  });

  it('sends settled past tips with decimal lines and odds', async () => {
    const text = await (await fetch(`${r.base}/tips/pro.php?cur=past`)).text();
    // The raw text is matched because parsing would hide the difference between 2 and 2.0. The
    // second pattern rejects a line, odds or profit written without a decimal point.
    expect(text).toMatch(/"line":\d+\.\d+,"odds":\d\.\d+,"result":"[^"]+","pl":-?\d+\.\d+/);
    expect(text).not.toMatch(/"(line|odds|pl)":-?\d+[,}]/);
    const past = await SelectionsApi.getSelections();
    expect(past.length).toBeGreaterThan(20);
    for (const tip of past) {
      const { result } = tip;
      const pl = tip.pl!.value;
      const odds = tip.odds!.value;
      expect(tip.score).toMatch(/^\d+-\d+$/);
      // Asian lines come in quarters of a goal: 2.75 x 4 = 11 leaves no remainder, while 2.6 x 4
      // would.
      expect((tip.line!.value * 4) % 1).toBe(0);
      expect(tip.datetime.day < 19 || tip.datetime.month < 12).toBe(true);
      // Half the winnings at odds such as 1.93 is 0.465, written to the cent: 0.47.
      const expected: Record<string, (p: number) => boolean> = {
        // Profit is for one point staked, so a full win pays the odds less one. The half win has a
        // wider tolerance for its rounding to the cent.
        W: (p) => Math.abs(p - (odds - 1)) < 1e-9,
        '0.5W': (p) => Math.abs(p - (odds - 1) / 2) <= 0.005 + 1e-9,
        V: (p) => p === 0,
        '0.5L': (p) => p === -0.5,
        L: (p) => p === -1,
      };
      expect(expected[result!](pl)).toBe(true);
      const goals = tip.score!.split('-').map(Number);
      const total = goals[0] + goals[1];
      // Only clear results are checked. On 2.25, two goals is a half win, and 2 < 2.0 is false, so
      // it is left out; three goals is above 2.5 and must be L. A total equal to a whole line is
      // left out as well.
      if (total < tip.line!.value - 0.25) expect(result).toBe('W');
      if (total > tip.line!.value + 0.25) expect(result).toBe('L');
    }
  });

  it('sends current tips for the fixtures still to play', async () => {
    const current = await SelectionsCApi.getSelectionsC();
    expect(current.length).toBeGreaterThan(1);
    for (const tip of current) {
      // Current tips cover today and tomorrow, and "NS" marks them as not yet played.
      expect([19, 20]).toContain(tip.datetime.day);
      expect(tip.status).toBe('NS');
      expect(tip.line!.isInteger).toBe(false);
    }
  });

  it('sums the monthly rows into the overall row', async () => {
    const [overall, ...rest] = await ResultsApi.getResults(`${r.base}/tips/pro.php?cur=results`);
    expect(rest).toEqual([]);
    const monthly = await ResultsApi.getResults(`${r.base}/tips/pro.php?cur=monthly`);
    // Past tips reach back 42 days, from mid-December into early November, which gives two months,
    // newest first.
    expect(monthly.map((m) => m.month)).toEqual(['December 2026', 'November 2026']);
    expect(overall.month).toBe('Overall');
    expect(overall.picks).toBe(monthly.reduce((n, m) => n + m.picks!, 0));
    // One point is staked on each pick, so the stake equals the number of picks.
    expect(overall.staked).toBe(overall.picks);
    const rpl = monthly.reduce((n, m) => n + m.rpl!.value, 0);
    // Months rounded to the cent can add up to a cent more or less than the rounded total; 0.011
    // allows that cent and floating-point noise.
    expect(Math.abs(overall.rpl!.value - rpl)).toBeLessThan(0.011);
    for (const row of [overall, ...monthly]) {
      expect(row.sr).toMatch(/^\d+\.\d%$/);
      expect(row.roi).toMatch(/^-?\d+\.\d%$/);
      expect(row.avgOdds).toMatch(/^\d\.\d\d$/);
      expect(row.rpl!.isInteger).toBe(false);
    }
  });

  // These requests are refused for their form, whether or not a matching record exists. Unknown
  // paths get 400 too, not 404, and repeated or unexpected keys are refused rather than ignored.
  it.each([
    ['an unknown script', '/stats/data2.php?time=today&market=o25'],
    ['the bare directory', '/stats/'],
    ['the site root', '/'],
    ['a malformed escape in the path', '/stats/%zz.php'],
    ['an unknown time', '/stats/data.php?time=tomorrow&market=o25'],
    ['a market in capitals', '/stats/data.php?time=today&market=O25'],
    ['a market without a picker', '/stats/datanew.php?time=0&market=lcs&filter=ko'],
    ['a missing market', '/stats/data1h.php?time=today'],
    ['a key the script does not take', '/stats/data.php?time=today&market=o25&filter=ko'],
    ['a key given twice', '/stats/data.php?time=today&market=o25&market=o15'],
    ['a day past tomorrow', '/stats/datanew.php?time=2&market=o25&filter=ko'],
    ['an unknown order', '/stats/data1hnew.php?time=0&market=o25&filter=best'],
    ['a fid with letters', '/stats/single.php?fid=12a'],
    ['a negative fid', '/stats/single.php?fid=-5'],
    ['a fractional fid', '/stats/single1h.php?fid=1.5'],
    ['an empty fid', '/stats/single.php?fid='],
    ['an unknown tips view', '/tips/pro.php?cur=now'],
    ['no tips view', '/tips/pro.php'],
    ['bets without ids', '/stats/bets.php'],
    ['bets with no id', '/stats/bets.php?ids='],
    ['a bet id with letters', '/stats/bets.php?ids=12,1a'],
    ['an empty id between commas', '/stats/bets.php?ids=12,,13'],
    ['a trailing comma', '/stats/bets.php?ids=12,'],
    ['a negative bet id', '/stats/bets.php?ids=-12'],
    ['a bet id longer than any fixture id', '/stats/bets.php?ids=1234567890123456'],
    [
      'more than 200 bet ids',
      `/stats/bets.php?ids=${Array.from({ length: 201 }, (_, i) => i + 1).join(',')}`,
    ],
    ['bet ids given twice', '/stats/bets.php?ids=1&ids=2'],
    ['a key bets.php does not take', '/stats/bets.php?ids=1&fid=2'],
  ])('answers 400 for %s', async (_name, address) => {
    const res = await fetch(r.base + address);
    expect(res.status).toBe(400);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    const body = (await res.json()) as { error: unknown };
    expect(Object.keys(body)).toEqual(['error']);
    expect(typeof body.error).toBe('string');
    // A slash or the word "at" would suggest a file path or a stack trace in the message.
    expect(String(body.error)).not.toMatch(/\/|\bat\b/);
  });

  // The wording is compared exactly. A long key is quoted up to 40 characters and then an
  // ellipsis, so 50 letters come back as 40, and `'1,'.repeat(200)` plus a final 1 makes 201 ids,
  // one over the limit.
  it.each([
    ['/stats/data.php?time=today', 'missing "market"'],
    ['/stats/datanew.php?time=0&market=o25&filter=ko&x=1', 'unknown query key "x"'],
    [`/stats/single.php?fid=1&${'k'.repeat(50)}=1`, `unknown query key "${'k'.repeat(40)}…"`],
    ['/stats/record1h.php?market=o25&market=o15', '"market" given more than once'],
    ['/stats/data1h.php?time=0&market=o25', 'unknown time'],
    ['/stats/datanew.php?time=1&market=lcs&filter=ko', 'unknown market'],
    ['/stats/data1hnew.php?time=1&market=bd&filter=best', 'unknown filter'],
    ['/tips/pro.php?cur=now', 'unknown cur'],
    ['/tips/pro.php', 'missing "cur"'],
    ['/stats/single1h.php?fid=0x10', 'fid must be a decimal integer'],
    ['/stats/logo/12.gif', 'unknown badge address'],
    [
      `/stats/bets.php?ids=${'1,'.repeat(200)}1`,
      'ids must be 1 to 200 decimal fixture ids, comma-separated',
    ],
    ['/stats/logo/12.png?size=2', 'unknown query key "size"'],
  ])('names the fault of %s', async (address, error) => {
    const res = await fetch(r.base + address);
    expect([res.status, await res.json()]).toEqual([400, { error }]);
  });

  it('answers 400 to methods other than GET', async () => {
    const res = await fetch(stats('data.php?time=today&market=o25'), { method: 'POST', body: 'x' });
    expect(res.status).toBe(400);
  });

  it.each([
    ['fid', '/stats/single.php?fid=', '1 OR 1=1'],
    ['fid', '/stats/single.php?fid=', '1; DROP TABLE match'],
    ['market', '/stats/data.php?time=today&market=', "o25' OR '1'='1"],
    ['market', '/stats/datanew.php?time=0&filter=ko&market=', 'o25; DELETE FROM tip'],
    ['filter', '/stats/datanew.php?time=0&market=o25&filter=', 'ko); DROP TABLE team; --'],
    ['cur', '/tips/pro.php?cur=', "past' --"],
    ['ids', '/stats/bets.php?ids=', '1) OR (1=1'],
  ])(
    'refuses an injection-shaped %s and leaves the store as it was',
    async (_key, prefix, value) => {
      const before = r.store.counts();
      // Encoding keeps spaces, quotes and semicolons inside the one parameter, so the value
      // reaches the server whole.
      const res = await fetch(r.base + prefix + encodeURIComponent(value));
      expect(res.status).toBe(400);
      expect(r.store.counts()).toEqual(before);
      // Two scripts that list today's fixtures must still agree in length, which shows that the
      // lists still answer after the refusal.
      expect(
        (await FixturesApi.getFixtures('', stats('data.php?time=today&market=o25'))).length,
      ).toBe(
        (await FixturesApi.getFixtures('', stats('datanew.php?time=0&market=o25&filter=ko')))
          .length,
      );
    },
  );
});

describe('the server day', () => {
  it(
    'moves lists and tips on when its clock reaches a new day',
    async () => {
      const r = await start();
      // The first group's server is closed by now, so the tips clients have to be pointed at this
      // one. Statistics addresses are passed in full and need no such change.
      mockTipsBase = `${r.base}/tips/`;
      // The two lists come in different orders, so ids are sorted before they are compared.
      const ids = (fs: Fixture[]) => fs.map((f) => f.fixtureId).sort((a, b) => a! - b!);
      const today = await FixturesApi.getFixtures(
        '',
        `${r.base}/stats/data.php?time=today&market=bh`,
      );
      const tomorrow = await FixturesApi.getFixtures(
        '',
        `${r.base}/stats/datanew.php?time=1&market=bh&filter=ko`,
      );
      // Taken before the clock moves, since these tips are compared with the past ones afterwards.
      const currentBefore = await SelectionsCApi.getSelectionsC();

      const todayUrl = `${r.base}/stats/data.php?time=today&market=bh`;
      // This etag identifies the old day's answer. Without the wait for a different one, the
      // checks below could read the 19th's list again.
      const before = await wireRequest(todayUrl);
      r.clock.now = new Date('2026-12-20T00:30:00Z');
      // Yesterday's answers are served until the new day's are made.
      await settledAnswer(todayUrl, (a) => a.headers.etag !== before.headers.etag);
      const next = await FixturesApi.getFixtures('', todayUrl);
      expect(ids(next)).toEqual(ids(tomorrow));
      expect(ids(next)).not.toEqual(ids(today));
      const played = currentBefore.filter((t) => t.datetime.day === 19).map((t) => t.uniqueId);
      // Guards against an empty comparison: with no tips on the 19th, the check of past tips would
      // pass without testing anything.
      expect(played.length).toBeGreaterThan(0);
      const past = await SelectionsApi.getSelections();
      // The tips of the day just ended must lead the past list. Their order among themselves is
      // left open, so both sides are sorted the same way.
      expect(
        past
          .slice(0, played.length)
          .map((t) => t.uniqueId)
          .sort(),
      ).toEqual(played.sort());
      const current = await SelectionsCApi.getSelectionsC();
      // The new tomorrow is the 21st, so tips for it must have been added, while those of the 19th
      // must be gone.
      expect(current.some((t) => t.datetime.day === 21)).toBe(true);
      expect(current.every((t) => t.datetime.day >= 20)).toBe(true);
      await stop(r);
    },
    SERVERS_TIMEOUT_MS,
  );

  it('counts days and clock times in its own time zone', async () => {
    // 16:00 UTC on the 19th is 01:00 on the 20th in Seoul.
    const r = await start('Asia/Seoul', new Date('2026-12-19T16:00:00Z'));
    const list = await FixturesApi.getFixtures('', `${r.base}/stats/data.php?time=today&market=bh`);
    // An empty list would let the loop below pass without checking a date.
    expect(list.length).toBeGreaterThan(0);
    for (const f of list) expect(f.datetime).toMatchObject({ year: 2026, month: 12, day: 20 });
    await stop(r);
  });

  it(
    'builds the same world from the same seed and clock',
    async () => {
      // The second `start` begins after the first has finished, so the two worlds are built one
      // after the other from the same seed and clock.
      const [a, b] = [await start(), await start()];
      const url = 'datanew.php?time=0&market=o25&filter=stats';
      // Badge addresses name each server's own port.
      const text = async (r: Running) =>
        (await (await fetch(`${r.base}/stats/${url}`)).text()).replaceAll(r.base, '');
      const [ta, tb] = await Promise.all([a, b].map(text));
      expect(ta).toBe(tb);
      // A different seed must change the text; otherwise the equality above would also hold for a
      // world that ignores its seed.
      const c = await start('Europe/London', NOON, 8);
      expect(await text(c)).not.toBe(ta);
      await Promise.all([a, b, c].map(stop));
    },
    SERVERS_TIMEOUT_MS,
  );
});
