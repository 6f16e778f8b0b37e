// The best prices and their record on real files. The record's figures are checked against
// football-data's whole E0 2019/20 file (server/test/fixtures/E0-2019-20.csv) by the script below,
// which shares no code with the server: `python3 check.py E0-2019-20.csv MIN` printed
//
//   MIN 0: n 100 clv_n 97 clv_pct -0.5121 beat_pct 43.2990 roi_pct 12.7150
//   MIN 2: n 30 clv_n 30 clv_pct 2.1225 beat_pct 60.0000 roi_pct 19.3333
//   MIN 5: n 9 clv_n 9 clv_pct 2.2259 beat_pct 55.5556 roi_pct 37.7778
//
// import csv, math, sys
// def shin(odds):
//     pi = [1 / o for o in odds]; beta = sum(pi)
//     if beta <= 1: return [p / beta for p in pi]
//     share = lambda p, z: (math.sqrt(z * z + 4 * (1 - z) * p * p / beta) - z) / (2 * (1 - z))
//     lo, hi = 0.0, 0.5
//     while hi - lo > 1e-12:
//         mid = (lo + hi) / 2
//         if sum(share(p, mid) for p in pi) > 1: lo = mid
//         else: hi = mid
//     return [share(p, (lo + hi) / 2) for p in pi]
// def num(r, k):
//     try: v = float(r[k]); return v if v > 1 else None
//     except (KeyError, ValueError): return None
// def ah_result(margin):  # goal difference of the side backed + its line; quarter lines split
//     parts = [margin - 0.25, margin + 0.25] if (margin * 4) % 2 else [margin, margin]
//     return sum(1 if m > 0 else 0.5 if m == 0 else 0 for m in parts) / 2  # share of stake won
// rows = list(csv.DictReader(open(sys.argv[1], encoding='utf-8-sig')))
// named = ['B365', 'BW', 'IW', 'PS', 'WH', 'VC']  # the file's named books
// bets = []
// for r in rows:
//     hg, ag = int(r['FTHG']), int(r['FTAG'])
//     markets = [  # Pinnacle as made, Pinnacle closing, named prices, share won, closing line same
//         ([num(r, 'PS' + s) for s in 'HDA'], [num(r, 'PSC' + s) for s in 'HDA'],
//          [[num(r, b + s) for b in named] for s in 'HDA'], [hg > ag, hg == ag, hg < ag], True),
//         ([num(r, 'P>2.5'), num(r, 'P<2.5')], [num(r, 'PC>2.5'), num(r, 'PC<2.5')],
//          [[num(r, b + s) for b in ['B365', 'P']] for s in ['>2.5', '<2.5']],
//          [hg + ag > 2.5, hg + ag < 2.5], True)]
//     if r['AHh'] != '':
//         line = float(r['AHh'])
//         markets.append(([num(r, 'PAHH'), num(r, 'PAHA')], [num(r, 'PCAHH'), num(r, 'PCAHA')],
//             [[num(r, b + s) for b in ['B365', 'P']] for s in ['AHH', 'AHA']],
//             [ah_result(hg - ag + line), ah_result(ag - hg - line)],
//             r['AHCh'] != '' and float(r['AHCh']) == line))
//     for pre, close, offers, won, same_line in markets:
//         if None in pre or None in close: continue
//         fair, fair_close = shin(pre), shin(close)
//         for i, prices in enumerate(offers):
//             prices = [p for p in prices if p is not None and p * fair[i] <= 2]
//             if not prices: continue
//             o = max(prices); edge = (o * fair[i] - 1) * 1000
//             if math.copysign(math.floor(abs(edge) + 0.5 + 1e-9), edge) < 10 * int(sys.argv[2]):
//                 continue
//             w = float(won[i])
//             profit = (w - 0.5) * 2 * (o - 1) if w > 0.5 else (w - 0.5) * 2 if w < 0.5 else 0.0
//             bets.append((profit, o * fair_close[i] - 1 if same_line else None))
// clvs = [c for _, c in bets if c is not None]
// print('n', len(bets), 'clv_n', len(clvs), 'clv_pct %.4f' % (100 * sum(clvs) / len(clvs)),
//       'beat_pct %.4f' % (100 * sum(c > 0 for c in clvs) / len(clvs)),
//       'roi_pct %.4f' % (100 * sum(p for p, _ in bets) / len(bets)))
import path from 'node:path';

import { Answers } from '../answers/answers';
import { zonedDayNumber } from '../base/clock';
import { createDemoWorld } from '../demo/demo';
import { buildServer } from '../http/app';
import { importResultsFile, importResultsText } from '../store/importer';
import { type Store, openStore } from '../store/store';

import { tempStore } from './temp_store';

const LONDON = 'Europe/London';
const SEASON = path.join(__dirname, 'fixtures', 'E0-2019-20.csv');
/** Saturday 20 December 2026, before the first kick-off. */
const SATURDAY = new Date('2026-12-20T10:00:00Z');

/**
 * Pinnacle 2.00 3.60 4.00 is fair 48.966%, 26.896%, 24.138% (Shin). Bet365's away 9.00 would be
 * 117% over it: a data error. The maximum and the exchange beat everyone and count for nothing.
 * Chelsea v Tottenham has Bet365 alone beside Pinnacle; Brighton v Leeds no Pinnacle at all.
 */
const FIXTURES = [
  'Div,Date,Time,HomeTeam,AwayTeam,PSH,PSD,PSA,B365H,B365D,B365A,BWH,BWD,BWA,MaxH,MaxD,MaxA,BFEH,BFED,BFEA,P>2.5,P<2.5,B365>2.5,B365<2.5,AHh,PAHH,PAHA,B365AHH,B365AHA,AvgH,AvgD,AvgA',
  'E0,20/12/2026,15:00,Arsenal,Everton,2.00,3.60,4.00,2.10,3.40,9.00,2.05,3.90,4.30,2.50,4.00,4.50,2.30,3.90,4.40,1.95,1.95,2.05,1.80,-0.5,1.95,1.95,1.90,2.06,,,',
  'E0,20/12/2026,17:30,Chelsea,Tottenham,2.00,3.60,4.00,2.20,3.30,3.70,,,,,,,,,,,,,,,,,,,,,',
  'E0,20/12/2026,12:30,Brighton,Leeds,,,,2.40,3.30,3.10,,,,,,,,,,,,,,,,,,,2.30,3.20,3.00',
].join('\n');

type Answer = Record<string, unknown>;

async function get(
  store: Store,
  urls: readonly string[],
): Promise<{ status: number; body: unknown }[]> {
  const app = buildServer({ store, world: 'none', timeZone: LONDON, now: () => SATURDAY });
  const base = await app.listen({ host: '127.0.0.1', port: 0 });
  try {
    return await Promise.all(
      urls.map(async (url) => {
        const reply = await fetch(`${base}${url}`);
        return { status: reply.status, body: JSON.parse(await reply.text()) as unknown };
      }),
    );
  } finally {
    await app.close();
  }
}

describe('the record of taking the best price, against a season worked by hand', () => {
  const store = tempStore();
  importResultsFile(store, SEASON, LONDON);
  afterAll(() => store.close());

  it.each([
    [0, { n: 100, clv_n: 97, clv_pct: -0.5, beat_pct: 43.3, roi_pct: 12.7 }],
    [2, { n: 30, clv_n: 30, clv_pct: 2.1, beat_pct: 60.0, roi_pct: 19.3 }],
    [5, { n: 9, clv_n: 9, clv_pct: 2.2, beat_pct: 55.6, roi_pct: 37.8 }],
  ])('at %i%% or more: the bets, their closing-line value and ROI', async (min, figures) => {
    const [{ status, body }] = await get(store, [`/stats/value_record.php?min=${min}`]);
    expect(status).toBe(200);
    const record = body as { all: Answer; seasons: Answer[]; verdict: string; clv_verdict: string };
    expect(record.all).toMatchObject({ season: null, ...figures });
    // The season ran into July 2020, which the July-to-June seasons count as 2020/21.
    expect(record.seasons.map((s) => s.season)).toEqual(['2019/20', '2020/21']);
    expect(record.seasons.reduce((n, s) => n + (s.n as number), 0)).toBe(figures.n);
    // No profit a season of bets could prove: the interval spans zero.
    expect(record.all.roi_low as number).toBeLessThan(0);
    expect(record.all.roi_high as number).toBeGreaterThan(0);
    expect(record.verdict).toBe('no profit proven');
    expect(record.clv_verdict).toBe('not shown to beat the close');
  });
});

describe('the best prices of a day', () => {
  const store = tempStore();
  importResultsText(store, FIXTURES, LONDON);
  afterAll(() => store.close());
  // By kick-off: 12:30, 15:00, 17:30.
  const [brighton, arsenal, chelsea] = store
    .matchesBetween(0, Number.MAX_SAFE_INTEGER)
    .map((m) => m.id);

  it('lists what beats the fair price by the minimum, most edge first, and nothing tomorrow', async () => {
    const answers = await get(store, [
      '/stats/value.php?min=0&time=0',
      '/stats/value.php?min=2&time=0',
      '/stats/value.php?min=5&time=0',
      '/stats/value.php?min=0&time=1',
    ]);
    const row = (
      id: number,
      outcome: string,
      line: number | null,
      price: number,
      book: string,
      fair: number,
      edge: number,
      kelly: number,
    ) => ({
      fixture_id: id,
      unique_id: id * 100 + { bh: 0, ba: 1, bd: 2, o25: 8, u25: 13, aha: 0 }[outcome]!,
      outcome,
      line,
      price,
      book,
      fair_pct: fair,
      edge_pct: edge,
      kelly_pct: kelly,
    });
    // Edges and quarter Kelly by hand: 2.2 x 0.48966 - 1 = 7.73%, (0.48966 x 2.2 - 1) / 1.2 / 4 = 1.61%.
    const all = [
      row(chelsea, 'bh', null, 2.2, 'Bet365', 49.0, 7.7, 1.6),
      row(arsenal, 'bd', null, 3.9, 'Bet&Win', 26.9, 4.9, 0.4),
      row(arsenal, 'ba', null, 4.3, 'Bet&Win', 24.1, 3.8, 0.3),
      row(arsenal, 'aha', 0.5, 2.06, 'Bet365', 50.0, 3.0, 0.7),
      row(arsenal, 'bh', null, 2.1, 'Bet365', 49.0, 2.8, 0.6),
      row(arsenal, 'o25', null, 2.05, 'Bet365', 50.0, 2.5, 0.6),
    ];
    expect(answers.map((a) => a.status)).toEqual([200, 200, 200, 200]);
    const [min0, min2, min5, tomorrow] = answers.map((a) => a.body as Answer[]);
    expect(min0).toEqual(all.map((r) => expect.objectContaining(r)));
    expect(min2).toEqual(min0);
    expect(min5).toEqual([min0[0]]);
    expect(tomorrow).toEqual([]);
    expect(Object.keys(min0[0])).toEqual([
      'fixture_id',
      'unique_id',
      'home',
      'away',
      'kickoff',
      'outcome',
      'line',
      'price',
      'book',
      'fair_pct',
      'edge_pct',
      'kelly_pct',
    ]);
    expect(min0[0]).toMatchObject({
      home: 'Chelsea',
      away: 'Tottenham',
      kickoff: '2026-12-20 17:30:00',
    });
  });

  it.each([
    ['the home win', 0, { best_price: 2.1, best_book: 'Bet365', edge_pct: 2.8 }],
    // The away win's best is Bet&Win's 4.3: Bet365's 9.00 is a data error.
    ['the away win', 1, { best_price: 4.3, best_book: 'Bet&Win', edge_pct: 3.8 }],
    [
      'under 2.5, where Pinnacle is the best',
      13,
      { best_price: 1.95, best_book: 'Pinnacle', edge_pct: -2.5 },
    ],
    ['a lay, which no book prices', 3, { best_price: null, best_book: null, edge_pct: null }],
  ])('gives the detail of %s its best price, book and edge', async (_name, slot, keys) => {
    const [{ body }] = await get(store, [`/stats/single.php?fid=${arsenal * 100 + slot}`]);
    const [detail] = body as Answer[];
    expect(detail).toMatchObject(keys);
    expect(detail).not.toHaveProperty('edge');
    expect(detail).not.toHaveProperty('fair_odds');
    expect(Object.keys(detail).slice(-4)).toEqual([
      'form_pct',
      'best_price',
      'best_book',
      'edge_pct',
    ]);
  });

  it('gives a best price without an edge where Pinnacle has none, and none in the first half', async () => {
    const [ft, half] = await get(store, [
      `/stats/single.php?fid=${brighton * 100}`,
      `/stats/single1h.php?fid=${arsenal * 100}`,
    ]);
    expect((ft.body as Answer[])[0]).toMatchObject({
      bookmaker: 'market average',
      best_price: 2.4,
      best_book: 'Bet365',
      edge_pct: null,
    });
    expect((half.body as Answer[])[0]).toMatchObject({
      best_price: null,
      best_book: null,
      edge_pct: null,
    });
  });

  it('says how many of the days’ fixtures have a Pinnacle price, beside an empty record', async () => {
    const [{ body }] = await get(store, ['/stats/value_record.php?min=2']);
    expect(body).toMatchObject({
      min: 2,
      seasons: [],
      all: { season: null, n: 0, clv_pct: null, roi_pct: null, roi_low: null, profit: 0 },
      verdict: 'no profit proven',
      clv_verdict: 'not shown to beat the close',
      fixtures: [
        { time: 0, n: 3, pinnacle_n: 2 },
        { time: 1, n: 0, pinnacle_n: 0 },
      ],
      curve: [],
    });
  });

  it.each([
    ['no min', '/stats/value.php?time=0'],
    ['no time', '/stats/value.php?min=2'],
    ['a min not offered', '/stats/value.php?min=3&time=0'],
    ['a min with a fraction', '/stats/value.php?min=2.0&time=0'],
    ['min twice', '/stats/value.php?min=2&min=2&time=0'],
    ['an unknown time', '/stats/value.php?min=2&time=2'],
    ['an unknown key', '/stats/value.php?min=2&time=0&x=1'],
    ['a record without min', '/stats/value_record.php'],
    ['a record with time', '/stats/value_record.php?min=2&time=0'],
    ['a record of an unknown min', '/stats/value_record.php?min=10'],
  ])('answers %s with 400', async (_name, url) => {
    const [{ status, body }] = await get(store, [url]);
    expect(status).toBe(400);
    expect(body).toEqual({ error: expect.any(String) });
  });
});

describe('the demo’s best prices', () => {
  it('shows a few a day, and a record of taking them that proves no profit', () => {
    const store = openStore(':memory:');
    const now = new Date('2026-12-19T12:00:00Z');
    createDemoWorld(store, 1, now, { timeZone: LONDON });
    const answers = new Answers(store, LONDON, zonedDayNumber(now.getTime(), LONDON), 'http://x');
    for (const time of [0, 1] as const) {
      const rows = JSON.parse(answers.value(time, 2).toString()) as Answer[];
      // About a hundred fixtures a day, each priced by six named books besides the average.
      expect(rows.length).toBeGreaterThanOrEqual(2);
      expect(rows.length).toBeLessThanOrEqual(15);
    }
    const record = JSON.parse(answers.valueRecord(2).toString()) as {
      all: Answer;
      verdict: string;
    };
    expect(record.all.n as number).toBeGreaterThan(100);
    expect(record.all.roi_low as number).toBeLessThan(0);
    expect(record.verdict).toBe('no profit proven');
    store.close();
  });
});
