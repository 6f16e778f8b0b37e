/*
 * Tests the form record from its counting up to the HTTP answers, on a small league whose figures
 * can be worked out by hand. `league` writes the matches to a store, `records` builds every
 * market's record from them, and the first block compares bands, Brier scores and back-test with
 * hand-made numbers. The second block serves such a store and checks that the detail scripts agree
 * with the record scripts. The last one counts how often the record is made and when a commit
 * renews it. Stores are shared by the tests of a block, so a test that adds prices builds its own
 * league, and the one that deletes them runs after those that need them.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { shin } from '../../common/fair_chance';
import { LocalAnswers } from '../answers/answer_source';
import { Answers } from '../answers/answers';
import { zonedDayNumber, zonedToUtc } from '../base/clock';
import { buildServer } from '../http/app';
import { type Store, openStore } from '../store/store';
import { tempStore } from '../test/temp_store';
import { wireRequest as request } from '../test/wire';

import { MARKET_CODES } from './markets';
import { bandOf, buildRecords, recordKey } from './record';
import { Tails } from './tails';

const TZ = 'Europe/London';
const day = (d: number) => zonedToUtc(2026, 10, d, 15, 0, TZ);

// Each counted match is between a home team whose five earlier matches were all at home and an away
// team whose five were all away, each against a club that plays once (and so never counts). Every
// form window of a side then holds the same five matches, and the over 2.5 `avg` is 10 × (the home
// side's overs + the away side's overs).
const COUNTED: readonly {
  /**
   * Overs among the side's five earlier matches, 0 to 5. With 5 and 4 the `avg` is 10 × 9 = 90,
   * which falls in band 9.
   */
  homeOvers: number;
  awayOvers: number;
  score: [number, number];
  /**
   * Decimal odds of over and under 2.5, in that order. Matches without them count in the record
   * but not in the priced figures.
   */
  closing?: [number, number];
}[] = [
  { homeOvers: 5, awayOvers: 5, score: [2, 1], closing: [2.0, 1.9] },
  { homeOvers: 5, awayOvers: 4, score: [3, 0], closing: [1.5, 2.6] },
  { homeOvers: 4, awayOvers: 4, score: [1, 0], closing: [1.8, 2.1] },
  { homeOvers: 3, awayOvers: 4, score: [2, 2], closing: [2.2, 1.7] },
  { homeOvers: 3, awayOvers: 3, score: [0, 0] },
  { homeOvers: 3, awayOvers: 3, score: [1, 2] },
  { homeOvers: 2, awayOvers: 3, score: [1, 1] },
  { homeOvers: 2, awayOvers: 2, score: [4, 1] },
  { homeOvers: 1, awayOvers: 2, score: [0, 1] },
  { homeOvers: 1, awayOvers: 1, score: [2, 0] },
  { homeOvers: 0, awayOvers: 1, score: [3, 1] },
  { homeOvers: 0, awayOvers: 0, score: [0, 0] },
];

/** Counted by hand from the table: [matches, overs] in each band, 0 to 9. */
const BANDS: readonly [number, number][] = [
  [1, 0],
  [1, 1],
  [1, 0],
  [1, 0],
  [1, 1],
  [1, 0],
  [2, 1],
  [1, 1],
  [1, 0],
  [2, 2],
];

/**
 * Builds 12 × 11 = 132 matches: ten earlier ones and one counted one for each row of COUNTED.
 * Every row has its own two teams, so no row's form leaks into another's.
 */
function league(): Store {
  const store = tempStore();
  const country = store.countryId('England');
  const competition = store.competitionId(country, 'Hand League');
  let clubs = 0;
  // A new name on each call, so that every opponent is a club of its own with a single match.
  const club = () => store.teamId(country, `Club ${(clubs += 1)}`);
  const save = (homeId: number, awayId: number, kickoff: number, [h, a]: [number, number]) =>
    store.saveMatch({
      competitionId: competition,
      homeId,
      awayId,
      kickoff,
      htHome: Math.min(h, 1),
      htAway: 0,
      ftHome: h,
      ftAway: a,
    });
  COUNTED.forEach((c, i) => {
    const home = club();
    const away = club();
    for (let k = 0; k < 5; k += 1) {
      // 2-1 is over 2.5 and 1-0 is under, so the first `homeOvers` of the five are overs. The away
      // side's matches below mirror this with 1-2 and 0-1.
      save(home, club(), day(1 + k), k < c.homeOvers ? [2, 1] : [1, 0]);
      save(club(), away, day(1 + k), k < c.awayOvers ? [1, 2] : [0, 1]);
    }
    // Days 10 to 21, one for each row, come after all the earlier matches on days 1 to 5. A
    // kick-off day from 10 on therefore identifies one counted match, which later tests use to
    // find it.
    const id = save(home, away, day(10 + i), c.score);
    if (c.closing !== undefined) {
      store.savePrices(id, [{ book: 'pinnacleClosing', market: 'ou25', odds: c.closing }]);
    }
  });
  return store;
}

function records(store: Store) {
  const played = store.playedMatches();
  return buildRecords(played, store.allPrices());
}

describe('the figures’ record', () => {
  // Built once and only read by the tests below.
  const store = league();
  const all = records(store);
  const over = all.get(recordKey('ft', 'o25'))!;

  it('counts only the matches whose teams both had five earlier matches', () => {
    // The other 120 matches each include a club with no earlier match, so they feed the form
    // windows without being counted.
    expect(over.n).toBe(COUNTED.length);
    const bands = Array.from({ length: 10 }, () => 0);
    // Takes the band from the table's own `avg`, apart from the hand count in BANDS, so that a
    // slip in either list shows up.
    for (const c of COUNTED) bands[bandOf(10 * (c.homeOvers + c.awayOvers))] += 1;
    expect(over.bands().map((b) => b.n)).toEqual(bands);
  });

  it('puts each match in its band and counts the hits as by hand', () => {
    expect(over.bands().map((b) => [b.n, b.hits])).toEqual(BANDS);
    expect(over.hits).toBe(6);
  });

  it('keeps a record for every market of both halves', () => {
    for (const half of ['ft', '1h'] as const) {
      for (const code of MARKET_CODES) expect(all.get(recordKey(half, code))?.n).toBe(12);
    }
    // The half-time scores of the counted matches: the home side leads 1-0 unless it scored none.
    const firstHalfOver05 = all.get(recordKey('1h', 'o05'))!;
    // Nine of the twelve: only the two 0-0 matches and the 0-1 have a home side without a goal.
    expect(firstHalfOver05.hits).toBe(COUNTED.filter((c) => c.score[0] > 0).length);
  });

  // Bands are ten points wide with the lower edge included, except that 100 joins 90 to 99 in band
  // 9 instead of opening an eleventh.
  it.each([
    [0, 0],
    [9, 0],
    [10, 1],
    [89, 8],
    [90, 9],
    [100, 9],
  ])('avg %i is band %i', (avg, band) => {
    expect(bandOf(avg)).toBe(band);
  });

  it('pulls a band toward the market’s rate with the weight of twenty matches', () => {
    // Band 9: 2 of 2 came in; the market 6 of 12. 100 × (2 + 20 × 0.5) / (2 + 20) = 54.5.
    expect(over.formPct(9)).toBe(55);
    // Band 6: 1 of 2. 100 × (1 + 10) / 22 = 50.
    expect(over.formPct(6)).toBe(50);
    // An empty record has nothing to pull toward.
    expect(records(openStore(':memory:')).get(recordKey('ft', 'o25'))!.formPct(5)).toBeNull();
  });

  it('answers bands, Brier scores and the back-test at closing prices', () => {
    const answer = JSON.parse(over.text('ft', 'o25'));
    expect(answer).toMatchObject({ market: 'o25', half: 'ft', n: 12, base_pct: 50 });
    // Band 9 holds the matches of avg 100 and 90, both overs and both with closing odds. The
    // market's mean is therefore taken over two fair chances of over.
    expect(answer.bands[9]).toEqual({
      band: 9,
      from: 90,
      to: 100,
      n: 2,
      hits: 2,
      pct: 100,
      priced_n: 2,
      market_pct_mean: Number(((100 * (shin([2.0, 1.9])[0] + shin([1.5, 2.6])[0])) / 2).toFixed(1)),
    });
    // The one match of avg 50 has no odds, so the band keeps its count while its market mean is
    // null rather than 0.
    expect(answer.bands[5]).toMatchObject({ n: 1, hits: 0, pct: 0, priced_n: 0 });
    expect(answer.bands[5].market_pct_mean).toBeNull();
    // Squared errors of avg / 100 summed by hand: 2.81 over 12 matches. The calibrated figure of
    // each match from the matches before it only, in kick-off order: 0.5 (none yet), 1.00, 1.00,
    // 0.67, 0.75, 0.57, 0.67, 0.57, 0.63, 0.56, 0.50, 0.55 (band 6's second match: 100 x (0 x 5 +
    // 20 x 3) / (5 x 21) = 57); their squared errors sum to 4.0031, over 12 matches 0.3336 — worse
    // than the plain rate, which the in-sample bands hid.
    expect(answer.brier).toMatchObject({
      form: 0.2342,
      calibrated: 0.3336,
      base: 0.25,
      n: 12,
      priced_n: 4,
    });
    // Checked for its sign only, since its exact value depends on the fair chances that `shin`
    // gives.
    expect(answer.brier.market).toBeGreaterThan(0);
    // Staked on the four priced matches at 2.0, 1.5, 1.8, 2.2: +1.0, +0.5, -1, +1.2. The interval
    // is ROI +/- 196 sqrt(mean(o - 1) / n): 42.5 +/- 196 sqrt(0.875 / 4) = 42.5 +/- 91.7.
    const interval = { pre_match_n: 0 };
    // The stakes are cumulative: each entry takes every match with an avg of at least `min_avg`.
    // The priced matches have avg 100, 90, 80 and 70, so the entries for 50, 60 and 70 share the
    // same four stakes and the same return, while `n` and `hits` also count unpriced matches.
    expect(answer.backtest).toEqual([
      {
        min_avg: 50,
        n: 7,
        hits: 4,
        priced_n: 4,
        roi_pct: 42.5,
        roi_low: -49.2,
        roi_high: 134.2,
        ...interval,
      },
      {
        min_avg: 60,
        n: 6,
        hits: 4,
        priced_n: 4,
        roi_pct: 42.5,
        roi_low: -49.2,
        roi_high: 134.2,
        ...interval,
      },
      {
        min_avg: 70,
        n: 4,
        hits: 3,
        priced_n: 4,
        roi_pct: 42.5,
        roi_low: -49.2,
        roi_high: 134.2,
        ...interval,
      },
      // 16.67 +/- 196 sqrt(0.7667 / 3) = 16.67 +/- 99.08; 75 +/- 196 sqrt(0.75 / 2) = 75 +/- 120.0.
      {
        min_avg: 80,
        n: 3,
        hits: 2,
        priced_n: 3,
        roi_pct: 16.7,
        roi_low: -82.4,
        roi_high: 115.7,
        ...interval,
      },
      {
        min_avg: 90,
        n: 2,
        hits: 2,
        priced_n: 2,
        roi_pct: 75.0,
        roi_low: -45.0,
        roi_high: 195.0,
        ...interval,
      },
    ]);
  });

  it('says which back-test stakes fell back to a pre-match price, where a match has no close', () => {
    // A league of its own, because the price added below would change the figures the other tests
    // expect.
    const mixed = league();
    // The 0-0 of avg 60 gets only the market average's over/under as the file was made.
    const [unpriced] = mixed.playedMatches().filter((m) => m.kickoff === day(14));
    mixed.savePrices(unpriced.id, [{ book: 'average', market: 'ou25', odds: [1.9, 1.9] }]);
    const answer = JSON.parse(records(mixed).get(recordKey('ft', 'o25'))!.text('ft', 'o25'));
    // The added price belongs to a match of avg 60, so it makes a fifth stake from 50 and from 60.
    // The entries from 70 upward leave that match out and keep their 4, 3 and 2 closing prices.
    expect(
      answer.backtest.map((b: { priced_n: number; pre_match_n: number }) => [
        b.priced_n,
        b.pre_match_n,
      ]),
    ).toEqual([
      [5, 1],
      [5, 1],
      [4, 0],
      [3, 0],
      [2, 0],
    ]);
    mixed.close();
  });

  it('has no market view of a first half, which no file prices', () => {
    const answer = JSON.parse(all.get(recordKey('1h', 'o25'))!.text('1h', 'o25'));
    expect(answer.brier.market).toBeNull();
    expect(answer.backtest.every((b: { roi_pct: unknown }) => b.roi_pct === null)).toBe(true);
  });
});

describe('the record and detail scripts', () => {
  const store = league();
  const [first] = store.playedMatches().filter((m) => m.kickoff === day(10));
  // The same teams as the first counted match, now without scores: an unplayed fixture whose two
  // sides already have form.
  const fixture = store.saveMatch({
    ...first,
    kickoff: zonedToUtc(2026, 11, 20, 15, 0, TZ),
    htHome: null,
    htAway: null,
    ftHome: null,
    ftAway: null,
  });
  // A 1X2 and no over/under, so o25 has to come from the goal grid fitted to the 1X2 alone.
  store.savePrices(fixture, [{ book: 'bet365', market: '1x2', odds: [1.9, 3.6, 4.2] }]);
  // A fixed clock on the fixture's day, so the answers do not depend on when the tests run.
  const app = buildServer({ store, world: 'none', now: () => new Date('2026-11-20T12:00:00Z') });
  let base = '';
  beforeAll(async () => {
    // Port 0 lets the system choose a free port; the address returned carries the real one.
    base = await app.listen({ host: '127.0.0.1', port: 0 });
  });
  afterAll(() => app.close());

  it.each([
    ['record.php', 'ft'],
    ['record1h.php', '1h'],
  ])('%s answers the %s record, compressed and validated', async (script, half) => {
    const url = `${base}/stats/${script}?market=btts`;
    const zipped = await request(url, { 'accept-encoding': 'gzip' });
    expect(zipped.status).toBe(200);
    expect(zipped.headers['content-encoding']).toBe('gzip');
    expect(JSON.parse(zlib.gunzipSync(zipped.body).toString('utf8'))).toMatchObject({
      market: 'btts',
      half,
      n: 12,
    });
    const etag = zipped.headers.etag as string;
    // Sends back the tag just received, with the same encoding. An unchanged answer must then come
    // as a bare 304.
    const again = await request(url, { 'if-none-match': etag, 'accept-encoding': 'gzip' });
    expect(again.status).toBe(304);
  });

  const json = async (path: string) => {
    const res = await request(base + path);
    expect(res.status).toBe(200);
    return JSON.parse(res.body.toString('utf8'));
  };

  // Bet365's 1X2 prices `bh` at full time only. The first-half `bh` reads the scaled grid, so its
  // price is null although the book has the same outcome for the full match.
  it.each([
    // Bet365 alone prices the fixture: its best price, and no edge without Pinnacle.
    [
      'single.php',
      'bh',
      {
        price: 1.9,
        market_from: '1X2',
        bookmaker: 'Bet365',
        best_price: 1.9,
        best_book: 'Bet365',
        edge_pct: null,
      },
    ],
    [
      'single.php',
      'o25',
      {
        price: null,
        market_from: 'goal model',
        bookmaker: 'Bet365',
        best_price: null,
        best_book: null,
        edge_pct: null,
      },
    ],
    [
      'single1h.php',
      'bh',
      {
        price: null,
        market_from: 'goal model',
        bookmaker: 'Bet365',
        best_price: null,
        best_book: null,
        edge_pct: null,
      },
    ],
  ] as const)('%s for %s ends with the market and the record', async (script, code, book) => {
    // A `fid` is the match id times 100 plus the market's place in MARKET_CODES: `bh` adds 0 and
    // `o25` adds 8. Reordering that list changes what such an id asks for.
    const [detail] = await json(
      `/stats/${script}?fid=${fixture * 100 + MARKET_CODES.indexOf(code)}`,
    );
    // Parsed JSON keeps the order of its text, so this pins the order of the last ten fields as
    // well as their names.
    const keys = Object.keys(detail);
    expect(keys.slice(-10)).toEqual([
      'price',
      'market_pct',
      'market_from',
      'bookmaker',
      'record_n',
      'record_pct',
      'form_pct',
      'best_price',
      'best_book',
      'edge_pct',
    ]);
    expect(detail).toMatchObject(book);
    const record = await json(`/stats/${script.replace('single', 'record')}?market=${code}`);
    const band = record.bands[bandOf(detail.avg)];
    // The pull toward the market's rate, worked out again from the record's own answer. Each match
    // lies in one band, so the bands' hits add up to the market's total, and dividing by `n` gives
    // its overall rate.
    const pulled =
      (100 *
        (band.hits +
          (20 * record.bands.reduce((s: number, b: { hits: number }) => s + b.hits, 0)) /
            record.n)) /
      (band.n + 20);
    // An empty band is sent as null here, not as 0.
    expect(detail.record_n).toBe(band.n === 0 ? null : band.n);
    expect(detail.record_pct).toBe(band.pct);
    expect(detail.form_pct).toBe(Math.round(pulled));
    expect(detail.market_pct).toBeGreaterThan(0);
  });

  it('sends nulls for a fixture without prices', async () => {
    // Removes the prices from the shared store, so this must stay after the tests that expect
    // Bet365's odds.
    store.db.prepare('DELETE FROM price WHERE match_id = ?').run(fixture);
    // A second server, built after the deletion, so nothing it answers can rest on prices read
    // earlier.
    const later = buildServer({
      store,
      world: 'none',
      now: () => new Date('2026-11-20T12:00:00Z'),
    });
    const at = await later.listen({ host: '127.0.0.1', port: 0 });
    const res = await request(`${at}/stats/single.php?fid=${fixture * 100}`);
    await later.close();
    const [detail] = JSON.parse(res.body.toString('utf8'));
    expect(detail).toMatchObject({
      price: null,
      market_pct: null,
      market_from: null,
      bookmaker: null,
      best_price: null,
      best_book: null,
      edge_pct: null,
    });
    // The form figure comes from played matches, not odds, so it survives without any price.
    expect(detail.form_pct).not.toBeNull();
  });

  it.each([
    ['an unknown market', '/stats/record.php?market=o55', 'unknown market'],
    ['no market', '/stats/record.php', 'missing "market"'],
    ['another key', '/stats/record1h.php?market=o25&fid=1', 'unknown query key "fid"'],
  ])('refuses %s in the one error shape', async (_name, path, error) => {
    const res = await request(base + path);
    expect(res.status).toBe(400);
    expect(JSON.parse(res.body.toString('utf8'))).toEqual({ error });
  });
});

describe('when the record is made', () => {
  it('once per day and per import, however many answers read it', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvane-record-'));
    const file = path.join(dir, 'store.db');
    const store = league();
    // Copies the league into a file that two connections can open; `store` stays open to give the
    // number of played matches.
    store.db.exec(`VACUUM INTO '${file}'`);
    const served = openStore(file);
    const importer = openStore(file);
    // Each played match is swept once, however many answers read the record.
    const swept = jest.spyOn(Tails.prototype, 'add');
    const day = new Answers(served, TZ, zonedDayNumber(Date.UTC(2026, 10, 20, 12), TZ), 'http://x');
    for (const code of ['o25', 'btts', 'bh'] as const) day.record('1h', code);
    for (const code of MARKET_CODES) day.record('ft', code);
    // 21 calls of `record` over both halves, yet one sweep of the 132 matches.
    expect(swept).toHaveBeenCalledTimes(store.playedMatches().length);
    swept.mockRestore();
    // Any commit of another connection, as an import's, makes the day's answers afresh.
    const renewed: number[] = [];
    // Does nothing until the promise below replaces it, so a renewal before then would still be
    // recorded without failing.
    let told: () => void = () => undefined;
    const answers = new LocalAnswers({
      store: served,
      timeZone: TZ,
      now: () => new Date('2026-11-20T12:00:00Z'),
      moveWorld: false,
      cacheBytes: 1 << 20,
      onRenewed: (index) => {
        renewed.push(index.seq);
        told();
      },
    });
    await answers.start('http://127.0.0.1:8787');
    const first = (await answers.index()).seq;
    // Made before the commit, so that the renewal cannot fire before anything is waiting for it.
    const next = new Promise<void>((done) => {
      told = done;
    });
    importer.setMeta('touched', '1');
    await next;
    // The whole list is compared, so one commit must bring exactly one renewal, and starting up
    // must report none.
    expect(renewed).toEqual([first + 1]);
    expect((await answers.index()).seq).toBe(first + 1);
    // Stops the answers before closing the connection they read, and closes both connections
    // before their file is deleted.
    await answers.stop();
    served.close();
    importer.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });
});
