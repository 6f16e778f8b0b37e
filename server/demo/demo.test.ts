/*
 * Checks that the demo world is believable, repeatable and able to move forward in time. One
 * seeded world, built at a fixed clock, is shared by the tests that just read it; those that move
 * time on or compare two worlds open stores of their own, so the shared one stays as built. Many
 * bounds follow from the size of the default world: 25 competitions of 16 clubs, each playing 8
 * matches every second day. The last block checks the round-robin pairing alone, without a store.
 */
import { shin } from '../../common/fair_chance';
import { dayStart, zonedDayNumber } from '../base/clock';
import { tipClvTenths } from '../engine/tip_record';
import { CLOSING_BOOKS, PRE_MATCH_BOOKS, firstGroup } from '../store/odds';
import { openStore } from '../store/store';
import { tempStore } from '../test/temp_store';

import { createDemoWorld } from './demo';
import { advanceWorld, roundPairs } from './world';

const TZ = 'Europe/London';
const NOW = new Date('2026-12-19T12:00:00Z');

describe('the demo world', () => {
  const store = openStore(':memory:');
  createDemoWorld(store, 1, NOW);
  const today = zonedDayNumber(NOW.getTime(), TZ);
  afterAll(() => store.close());

  it('plays football at realistic rates', () => {
    const played = store.playedMatches();
    expect(played.length).toBeGreaterThan(10_000);
    // Averages over the played matches, so the figures below are rates per match. Dividing the
    // first-half mean by the full-time mean gives the share of goals scored before the break.
    const sum = (f: (m: (typeof played)[number]) => number) =>
      played.reduce((n, m) => n + f(m), 0) / played.length;
    const goals = sum((m) => m.ftHome! + m.ftAway!);
    expect(goals).toBeGreaterThan(2.5);
    expect(goals).toBeLessThan(2.9);
    const firstHalf = sum((m) => m.htHome! + m.htAway!) / goals;
    expect(firstHalf).toBeGreaterThan(0.42);
    expect(firstHalf).toBeLessThan(0.48);
    const homeWins = sum((m) => (m.ftHome! > m.ftAway! ? 1 : 0));
    const awayWins = sum((m) => (m.ftHome! < m.ftAway! ? 1 : 0));
    expect(homeWins).toBeGreaterThan(awayWins + 0.08);
    for (const m of played) {
      expect(m.htHome!).toBeLessThanOrEqual(m.ftHome!);
      expect(m.htAway!).toBeLessThanOrEqual(m.ftAway!);
    }
    // Two and a half seasons of a 16-club double round-robin, a round every second day.
    const days = (NOW.getTime() - played[0].kickoff) / 86_400_000;
    // 75 rounds two days apart go back about 150 days, comfortably over the bound of 120. The span
    // is measured from played[0], so the list has to start with the earliest kick-off.
    expect(days).toBeGreaterThan(2 * 30 * 2);
  });

  it('has about a hundred fixtures to come today and tomorrow, and none played', () => {
    for (const offset of [0, 1]) {
      const fixtures = store.matchesBetween(
        dayStart(today + offset, TZ),
        dayStart(today + offset + 1, TZ),
      );
      // Competitions with an even index play today and the odd ones tomorrow: 13 × 8 = 104
      // fixtures and 12 × 8 = 96, both inside 90 to 110.
      expect(fixtures.length).toBeGreaterThanOrEqual(90);
      expect(fixtures.length).toBeLessThanOrEqual(110);
      expect(fixtures.every((m) => m.ftHome === null && m.htHome === null)).toBe(true);
    }
    expect(store.unplayedBefore(dayStart(today, TZ))).toEqual([]);
  });

  it('prices every fixture in three books of margins 3 to 7%, and four more that follow Pinnacle', () => {
    const fixtures = store.matchesBetween(dayStart(today, TZ), dayStart(today + 2, TZ));
    const named = ['williamHill', 'ladbrokes', 'betAndWin', 'betfred'];
    const namedBooks: number[] = [];
    for (const m of fixtures) {
      const prices = store.prices(m.id);
      // Seven books with three markets each make 21 groups a fixture. Comparing whole sorted lists
      // catches a missing, extra or doubled group without depending on the store's order.
      expect(prices.map((p) => `${p.book}/${p.market}`).sort()).toEqual(
        [...PRE_MATCH_BOOKS, ...named].flatMap((b) => [`${b}/1x2`, `${b}/ah`, `${b}/ou25`]).sort(),
      );
      for (const p of prices) {
        // The sum of the inverse odds is 1 plus the margin: two prices of 1.90 give 1.0526, a
        // margin of about 5.3%.
        const book = p.odds.reduce((sum, o) => sum + 1 / o, 0);
        if (named.includes(p.book)) {
          namedBooks.push(book);
          // Each price strays from Pinnacle's fair odds by its margin and a scatter of about 3%.
          const pinnacle = prices.find((g) => g.book === 'pinnacle' && g.market === p.market)!;
          expect(p.line).toBe(pinnacle.line);
          // Odds times Pinnacle's fair chance is the return expected on a stake of 1. With no
          // scatter, a margin of 5 to 7% puts it at about 0.93 to 0.95; the bounds leave over five
          // standard deviations of scatter on either side.
          shin(pinnacle.odds).forEach((fair, i) => {
            expect(p.odds[i] * fair).toBeGreaterThan(0.8);
            expect(p.odds[i] * fair).toBeLessThan(1.1);
          });
          // Scatter can carry a single named book's total outside the strict bounds below, so
          // these books are held to them on average, after the loop.
          continue;
        }
        // Odds are rounded to two places, which moves the book a little either way.
        expect(book).toBeGreaterThan(1.025);
        expect(book).toBeLessThan(1.075);
      }
    }
    // Margins drawn evenly between 5 and 7% average 6%, and the scatter nearly cancels over so
    // many prices, hence a mean close to 1.06.
    const meanBook = namedBooks.reduce((a, b) => a + b, 0) / namedBooks.length;
    expect(meanBook).toBeGreaterThan(1.05);
    expect(meanBook).toBeLessThan(1.07);
  });

  it('closes every played match, and the close forecasts better than the opening', () => {
    for (const m of store.playedMatches()) {
      expect(firstGroup(store.prices(m.id), '1x2', CLOSING_BOOKS)?.book).toBe('pinnacleClosing');
    }
    // Two days on, the fixtures priced when they were scheduled have been played and closed.
    const later = openStore(':memory:');
    createDemoWorld(later, 1, NOW);
    createDemoWorld(later, 1, new Date('2026-12-21T09:00:00Z'));
    // Moving from the 19th to the 21st plays the fixtures of two days, 104 + 96 = 200. These
    // matches have both an opening and a closing price to compare.
    const opened = later.playedMatches().filter((m) => m.kickoff >= dayStart(today, TZ));
    expect(opened.length).toBeGreaterThan(150);
    let closeLoss = 0;
    let openLoss = 0;
    for (const m of opened) {
      const prices = later.prices(m.id);
      // The index follows the order of the 1x2 odds: home, draw, away.
      const outcome = m.ftHome! > m.ftAway! ? 0 : m.ftHome! === m.ftAway! ? 1 : 2;
      const close = firstGroup(prices, '1x2', CLOSING_BOOKS)!;
      const open = firstGroup(prices, '1x2', PRE_MATCH_BOOKS)!;
      expect([close.book, open.book]).toEqual(['pinnacleClosing', 'pinnacle']);
      // Logarithmic loss: a fair chance of 0.5 given to what happened costs 0.69, and 0.25 costs
      // 1.39, so the smaller sum is the better forecast. Shin's method takes the margin out first,
      // so the two prices are compared as chances.
      closeLoss -= Math.log(shin(close.odds)[outcome]);
      openLoss -= Math.log(shin(open.odds)[outcome]);
    }
    expect(closeLoss).toBeLessThan(openLoss);
    later.close();
  });

  it("prices every tip at a pre-match book, so its record against the close is a real tipster's", () => {
    const tips = store.tips();
    expect(tips.length).toBeGreaterThan(100);
    for (const t of tips) {
      expect(firstGroup(store.prices(t.matchId), '1x2', PRE_MATCH_BOOKS)).toBeDefined();
    }
    // A tip on a match still to be played has no close to be measured against, so those are
    // filtered out first.
    const clvs = tips
      .filter((t) => store.match(t.matchId)!.ftHome !== null)
      .map((t) => tipClvTenths(store.closingPrices(t.matchId), t.lineQuarters, t.oddsMilli)!);
    expect(clvs.some((c) => c > 0)).toBe(true);
    expect(clvs.some((c) => c < 0)).toBe(true);
    // Within a few percent of nothing: the margin taken, the close's better reading, luck.
    const mean = clvs.reduce((sum, c) => sum + c, 0) / clvs.length / 10;
    expect(Math.abs(mean)).toBeLessThan(5);
  });

  it('names the countries of the flag list, the required ones among them', () => {
    const names = store.countries().map((c) => c.name);
    expect(names.length).toBeGreaterThanOrEqual(8);
    expect(names).toEqual(
      expect.arrayContaining([
        'England',
        'Spain',
        'Austria',
        'Russia',
        'Saudi Arabia',
        'South Korea',
      ]),
    );
  });

  it('gives most clubs no badge and the rest a generated PNG image', () => {
    const badges = store.teams().map((t) => t.badge);
    const drawn = badges.filter((b) => b !== null);
    expect(drawn.length).toBeGreaterThan(0);
    // With a badge share of 0.2, about 80 of the 400 clubs should have one, well under half.
    expect(drawn.length).toBeLessThan(badges.length / 2);
    // These eight bytes are the signature that every PNG file starts with.
    for (const badge of drawn)
      expect(badge.subarray(0, 8)).toEqual(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]));
  });

  it('is the same world for the same seed and clock', () => {
    const again = openStore(':memory:');
    createDemoWorld(again, 1, NOW);
    expect(again.playedMatches()).toEqual(store.playedMatches());
    expect(again.tips()).toEqual(store.tips());
    const some = store.playedMatches().slice(-50);
    // Prices are looked up in both stores by the same match id, so this also needs the ids to come
    // out equal. The last 50 matches stand for the rest.
    expect(some.map((m) => again.prices(m.id))).toEqual(some.map((m) => store.prices(m.id)));
    again.close();
  });

  it('moves on to a later day without touching what was played', () => {
    const later = openStore(':memory:');
    createDemoWorld(later, 1, NOW);
    const before = later.playedMatches();
    createDemoWorld(later, 1, new Date('2026-12-21T09:00:00Z'));
    const after = later.playedMatches();
    // The earlier list must come back unchanged as the start of the longer one, which also
    // requires newly played matches to sort after the old.
    expect(after.slice(0, before.length)).toEqual(before);
    expect(after.length).toBeGreaterThan(before.length + 150);
    expect(later.unplayedBefore(dayStart(today + 2, TZ))).toEqual([]);
    later.close();
  });

  it('commits nothing when moved on to the day it is at, as every server over the store would see', () => {
    // A second connection has to see the same data, and each ":memory:" store is a database of its
    // own, hence a store on disk. 16 fixtures a day need just 4 competitions, which keeps it
    // small.
    const moved = tempStore();
    createDemoWorld(moved, 1, NOW, { fixturesPerDay: 16 });
    const other = openStore(moved.db.name);
    const version = other.dataVersion();
    advanceWorld(moved, today, TZ);
    expect(other.dataVersion()).toBe(version);
    // The control for the check above: a real move of one day must show up at the other
    // connection, or an unchanged version would prove nothing.
    advanceWorld(moved, today + 1, TZ);
    expect(other.dataVersion()).not.toBe(version);
    other.close();
    moved.close();
  });
});

describe('round-robin rounds', () => {
  it.each([4, 16])(
    'with %i clubs, everyone plays once a round and meets everyone home and away',
    (n) => {
      // Counts by ordered pair, so "0-1" and "1-0" are two different matches, one at each club's
      // ground.
      const met = new Map<string, number>();
      for (let round = 0; round < 2 * (n - 1); round += 1) {
        const pairs = roundPairs(n, round);
        expect(new Set(pairs.flat()).size).toBe(n);
        for (const [h, a] of pairs) met.set(`${h}-${a}`, (met.get(`${h}-${a}`) ?? 0) + 1);
      }
      // For 16 clubs that is 240 ordered pairs, exactly the 30 rounds of 8 matches; for 4 clubs it
      // is 12, from 6 rounds of 2.
      expect(met.size).toBe(n * (n - 1));
      expect([...met.values()].every((times) => times === 1)).toBe(true);
    },
  );
});
