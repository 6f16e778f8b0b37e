import { percentText, plPoints } from '../../common/money';
import { zonedToUtc } from '../base/clock';
import { type Store, openStore } from '../store/store';

import { MARKET_CODES, type MarketCode, percent } from './markets';
import { fixtureSets } from './record';
import { type FixtureRef, type Half, figures, outcomes } from './stats';
import { settleUnder } from './tips';

const TZ = 'Europe/London';

/** Kick-off at 15:00 on the given day of November 2026. */
const nov = (day: number): number => zonedToUtc(2026, 11, day, 15, 0, TZ);

// A small league: `ht` null means the file had no half-time goals for that match.
const RESULTS: readonly [string, string, number, number, [number, number] | null, number][] = [
  // home, away, FT home, FT away, HT, day of November
  ['Ashby', 'Colby', 1, 0, [1, 0], 28],
  ['Dunby', 'Ashby', 0, 2, [0, 1], 26],
  ['Ashby', 'Elby', 3, 1, [0, 0], 24],
  ['Bexby', 'Ashby', 1, 1, [1, 0], 22],
  ['Ashby', 'Colby', 2, 0, [2, 0], 20],
  ['Elby', 'Ashby', 2, 1, [1, 1], 18],
  ['Ashby', 'Dunby', 4, 2, [2, 1], 16],
  ['Ashby', 'Bexby', 2, 0, [0, 0], 14],
  ['Colby', 'Ashby', 0, 0, [0, 0], 12],
  ['Ashby', 'Elby', 1, 0, null, 10],
  ['Ashby', 'Dunby', 0, 3, [0, 1], 8],
  ['Ashby', 'Colby', 0, 1, [0, 0], 6],
  ['Bexby', 'Colby', 0, 1, [0, 0], 29],
  ['Elby', 'Bexby', 2, 2, [1, 2], 25],
  ['Dunby', 'Bexby', 3, 0, [1, 0], 21],
];

function league(): { store: Store; id: (name: string) => number } {
  const store = openStore(':memory:');
  const country = store.countryId('England');
  const competition = store.competitionId(country, 'Test League');
  const id = (name: string) => store.teamId(country, name);
  for (const [home, away, fh, fa, ht, day] of RESULTS) {
    store.saveMatch({
      competitionId: competition,
      homeId: id(home),
      awayId: id(away),
      kickoff: nov(day),
      htHome: ht === null ? null : ht[0],
      htAway: ht === null ? null : ht[1],
      ftHome: fh,
      ftAway: fa,
    });
  }
  return { store, id };
}

describe('fixture figures on a hand-made table', () => {
  const { store, id } = league();
  const played = store.playedMatches();
  const builder = { sets: (f: FixtureRef, half: Half) => fixtureSets(played, f, half) };
  const fixture = (home: string, away: string) => ({
    homeId: id(home),
    awayId: id(away),
    kickoff: zonedToUtc(2026, 12, 1, 15, 0, TZ),
  });
  afterAll(() => store.close());

  // Ashby's last 10 (newest first): W W W D W L W W D W; last 5: W W W D W; home matches: the
  // wins of 28, 24, 20, 16, 14, 10 and the losses of 8 and 6. Bexby, newest first: lost to Colby
  // at home (29), drew at Elby (25), drew Ashby at home (22), lost at Dunby (21), lost at Ashby (14).
  it('counts the full-time sets from each side of Ashby v Bexby', () => {
    const sets = builder.sets(fixture('Ashby', 'Bexby'), 'ft');
    expect(figures('bh', sets, 'ft')).toMatchObject({
      hL10: 70,
      hL8H: 75,
      hL5: 80,
      // "Home win" for the away side: Bexby lost 3 of 5; away, 2 of 3 (lost 21 and 14, drew 25).
      aL10: 60,
      aL8A: 67,
      aL5: 60,
      // Meetings: 1-1 at Bexby (22) and Ashby's 2-0 win (14).
      h2hNo: 2,
      h2h: 50,
      avg: 69,
    });
    expect(figures('ba', sets, 'ft')).toMatchObject({ hL10: 10, aL10: 0, h2h: 0 });
    expect(figures('bd', sets, 'ft')).toMatchObject({ hL10: 20, aL10: 40, h2h: 50 });
    // Totals of Ashby's last 10: 1 2 4 2 2 3 6 2 0 1; last 5: 1 2 4 2 2.
    expect(figures('o25', sets, 'ft')).toMatchObject({ hL10: 30, hL5: 20 });
    expect(figures('u25', sets, 'ft')).toMatchObject({ hL10: 70, hL5: 80 });
  });

  it('leaves matches without half-time goals out of the first-half sets', () => {
    const sets = builder.sets(fixture('Ashby', 'Bexby'), '1h');
    expect(sets.hL10.matches).toHaveLength(10);
    expect(sets.hL10.matches.map((m) => m.kickoff)).not.toContain(nov(10));
    // Ashby led at half time on 28, 26, 20 and 16 of its ten matches with half-time goals.
    expect(figures('bh', sets, '1h')).toMatchObject({ hL10: 40, hL5: 60 });
  });

  // Strength (points per game): Ashby 26/12, Colby 7/5, Dunby 6/4, Elby 4/4, Bexby 2/5. Against
  // Dunby (1.5), Colby and Dunby are similar: Ashby won 4 of its 7 games with them. Dunby's games
  // with Ashby-like sides are its three with Ashby, two of them lost.
  it('takes similar teams by strength rating', () => {
    const f = figures('bh', builder.sets(fixture('Ashby', 'Dunby'), 'ft'), 'ft');
    expect(f).toMatchObject({ hOi: 57, hOiNo: 7, aOi: 67, aOiNo: 3 });
  });

  it('gives a team without matches zero figures and no similar-teams set', () => {
    store.teamId(store.countryId('England'), 'Newby');
    const f = figures('bh', builder.sets(fixture('Ashby', 'Newby'), 'ft'), 'ft');
    // Ashby cannot be compared with a side that has no strength; Newby's own set is simply empty.
    expect(f).toMatchObject({ aL10: 0, aL8A: 0, aL5: 0, hOi: null, hOiNo: null, aOi: 0, aOiNo: 0 });
    expect(f.avg).toBe(75);
  });

  it.each<[MarketCode, 'W' | 'L']>([
    ['bh', 'W'],
    ['ba', 'L'],
    ['bd', 'L'],
    ['lh', 'L'],
    ['la', 'W'],
    ['ld', 'W'],
    ['o05', 'W'],
    ['o15', 'L'],
    ['u15', 'W'],
    ['btts', 'L'],
    ['bttsno', 'W'],
  ])('judges Bexby 0-1 Colby as %s %s for Bexby as the away side', (code, expected) => {
    const sets = builder.sets(fixture('Ashby', 'Bexby'), 'ft');
    const newest = sets.aL10.matches[0];
    expect(newest.kickoff).toBe(nov(29));
    expect(new Map(outcomes(sets.aL10, newest, 'ft')).get(code)).toBe(expected);
  });

  it('writes one outcome for every market code', () => {
    const sets = builder.sets(fixture('Ashby', 'Bexby'), 'ft');
    expect(outcomes(sets.hL10, sets.hL10.matches[0], 'ft').map(([c]) => c)).toEqual(MARKET_CODES);
  });

  it('ignores matches on or after the kick-off', () => {
    const early = { homeId: id('Ashby'), awayId: id('Bexby'), kickoff: nov(20) };
    const sets = builder.sets(early, 'ft');
    expect(sets.hL10.matches.map((m) => m.kickoff)).toEqual([18, 16, 14, 12, 10, 8, 6].map(nov));
  });
});

describe('percentages', () => {
  it.each([
    [7, 10, 70],
    [2, 3, 67],
    [1, 3, 33],
    [1, 8, 13],
    [1, 200, 1],
    [199, 200, 100],
    [0, 0, 0],
  ])('%i of %i is %i', (hits, count, expected) => {
    expect(percent(hits, count)).toBe(expected);
  });
});

describe('under-goals settlement', () => {
  it.each([
    // line in quarters, goals, result, profit at odds 1.9 in ten-thousandths of a point
    [9, 1, 'W', 9000],
    [9, 2, '0.5W', 4500],
    [9, 3, 'L', -10000],
    [11, 1, 'W', 9000],
    [11, 2, 'W', 9000],
    [11, 3, '0.5L', -5000],
    [8, 2, 'V', 0],
    [8, 3, 'L', -10000],
    [10, 2, 'W', 9000],
    [10, 3, 'L', -10000],
  ])('Under %i/4 with %i goals is %s (%d)', (quarters, goals, result, pl) => {
    expect(settleUnder(quarters, 1900, goals)).toEqual({ result, pl });
  });

  it('keeps half the winnings at three-decimal odds exact', () => {
    expect(settleUnder(9, 2025, 2)).toEqual({ result: '0.5W', pl: 5125 });
  });
});

describe('money rounding', () => {
  it.each([
    // exact profit in ten-thousandths, points written
    [120250, 12.03],
    [273550, 27.36],
    [596350, 59.64],
    [72250, 7.23],
    [120249, 12.02],
    [-120250, -12.03],
    [-5000, -0.5],
    [5125, 0.51],
    [0, 0],
  ])('%i is written %d', (pl, points) => {
    expect(plPoints(pl)).toBe(points);
  });

  it.each([
    [1, 3, '33.3%'],
    [2, 3, '66.7%'],
    [1, 8, '12.5%'],
    [-1, 8, '-12.5%'],
    [1, 16, '6.3%'],
    [0, 0, '0.0%'],
  ])('%i of %i is %s', (part, whole, text) => {
    expect(percentText(part, whole)).toBe(text);
  });
});
