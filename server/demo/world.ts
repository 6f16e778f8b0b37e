// Moving the demo world on to a new day: rounds are scheduled through tomorrow, fixtures of past
// days are played out, and each day from a few weeks back to tomorrow gets its tips.
import { dayStart, zonedToUtc, dayDate } from '../base/clock';
import { hash32, poisson, rng } from '../base/random';
import type { GoalRates } from '../engine/goal_model';
import { TIP_DAYS, pickTips } from '../engine/tips';
import type { Match, Schedule, Store, Team } from '../store/store';

import { closingPrices, namedBookPrices, offeredUnderOdds, preMatchPrices } from './demo_prices';

/** Each competition plays a round every second day, so half of them play on any day. */
export const ROUND_GAP_DAYS = 2;
const HOME_GOALS = 1.5;
const AWAY_GOALS = 1.18;
/** Share of goals that fall in the first half. */
const FIRST_HALF_SHARE = 0.45;

export function storeSeed(store: Store): number {
  const text = store.getMeta('seed');
  return text === undefined ? 1 : Number(text);
}

/** Home and away seats of round `round` of a double round-robin (circle method). */
export function roundPairs(teamCount: number, round: number): [number, number][] {
  const legRounds = teamCount - 1;
  const inRound = round % (2 * legRounds);
  const k = inRound % legRounds;
  const secondLeg = inRound >= legRounds;
  const seats = [0];
  for (let i = 0; i < legRounds; i += 1) seats.push(1 + ((i + k) % legRounds));
  const pairs: [number, number][] = [];
  for (let i = 0; i < teamCount / 2; i += 1) {
    const a = seats[i];
    const b = seats[teamCount - 1 - i];
    const aHome = (k + i) % 2 === 0;
    const pair: [number, number] = aHome ? [a, b] : [b, a];
    pairs.push(secondLeg ? [pair[1], pair[0]] : pair);
  }
  return pairs;
}

/** Goals each side scores on average: its attack against the other's defence, home advantage. */
function goalRates(home: Team, away: Team): GoalRates {
  return {
    home: (HOME_GOALS * home.attack) / away.defence,
    away: (AWAY_GOALS * away.attack) / home.defence,
  };
}

function scheduleRounds(
  store: Store,
  s: Schedule,
  teams: ReadonlyMap<number, Team>,
  today: number,
  seed: number,
  tz: string,
): void {
  let { nextRound, nextDay } = s;
  const lastDay = today + 1;
  while (nextDay <= lastDay) {
    const { year, month, day } = dayDate(nextDay);
    roundPairs(s.teamIds.length, nextRound).forEach(([h, a], i) => {
      const time = s.kickoffs[hash32(seed, 3, s.competitionId, nextRound, i) % s.kickoffs.length];
      const [hour, minute] = time.split(':').map(Number);
      const kickoff = zonedToUtc(year, month, day, hour, minute, tz);
      const id = store.saveMatch({
        competitionId: s.competitionId,
        homeId: s.teamIds[h],
        awayId: s.teamIds[a],
        kickoff,
        htHome: null,
        htAway: null,
        ftHome: null,
        ftAway: null,
      });
      const home = teams.get(s.teamIds[h]);
      const away = teams.get(s.teamIds[a]);
      // Rounds a new world schedules before the tips' days are played at once and never tipped:
      // they get closing prices only.
      if (home === undefined || away === undefined || nextDay < today - TIP_DAYS) return;
      const random = rng(hash32(seed, 7, s.competitionId, home.id, away.id, kickoff / 60000));
      // The other named books draw from a stream of their own, so the first three stay as they were.
      const named = rng(hash32(seed, 9, s.competitionId, home.id, away.id, kickoff / 60000));
      const prices = preMatchPrices(goalRates(home, away), random);
      store.savePrices(id, [...prices, ...namedBookPrices(prices, named)]);
    });
    nextRound += 1;
    nextDay += ROUND_GAP_DAYS;
  }
  // A world already up to date commits nothing, or every other server over the store would take
  // the write for news and make its day again.
  if (nextRound !== s.nextRound) store.saveSchedule({ ...s, nextRound, nextDay });
}

/** Goals drawn from each side's attack against the other's defence, with home advantage. */
function play(rates: GoalRates, random: () => number): [number, number, number, number] {
  const ftHome = poisson(random, rates.home);
  const ftAway = poisson(random, rates.away);
  let htHome = 0;
  let htAway = 0;
  for (let g = 0; g < ftHome; g += 1) if (random() < FIRST_HALF_SHARE) htHome += 1;
  for (let g = 0; g < ftAway; g += 1) if (random() < FIRST_HALF_SHARE) htAway += 1;
  return [htHome, htAway, ftHome, ftAway];
}

/** Brings the stored world up to `today`. Safe to call again for the same or an earlier day. */
export function advanceWorld(store: Store, today: number, timeZone: string): void {
  const seed = storeSeed(store);
  store.transaction(() => {
    const schedules = store.schedules();
    const teams = new Map(store.teams().map((t) => [t.id, t]));
    for (const s of schedules) scheduleRounds(store, s, teams, today, seed, timeZone);
    // Only the demo's own fixtures are played out and tipped; imported ones wait for real results.
    const demo = new Set(schedules.map((s) => s.competitionId));
    for (const m of store.unplayedBefore(dayStart(today, timeZone))) {
      if (!demo.has(m.competitionId)) continue;
      const home = teams.get(m.homeId);
      const away = teams.get(m.awayId);
      if (home === undefined || away === undefined) continue;
      const random = rng(hash32(seed, 5, m.competitionId, m.homeId, m.awayId, m.kickoff / 60000));
      const rates = goalRates(home, away);
      const [htHome, htAway, ftHome, ftAway] = play(rates, random);
      store.setScore(m.id, htHome, htAway, ftHome, ftAway);
      const closing = rng(hash32(seed, 8, m.competitionId, m.homeId, m.awayId, m.kickoff / 60000));
      store.savePrices(m.id, closingPrices(rates, closing));
    }
    const pending: number[] = [];
    for (let day = today - TIP_DAYS; day <= today + 1; day += 1) {
      if (!store.hasTipDay(day)) pending.push(day);
    }
    if (pending.length === 0) return;
    const recentOf = (teamId: number, before: number, n: number) =>
      store.recentMatches(teamId, before, n);
    for (const day of pending) {
      const matches = store
        .matchesBetween(dayStart(day, timeZone), dayStart(day + 1, timeZone))
        .filter((m) => demo.has(m.competitionId));
      const offer = (m: Match, line: number, expected: number) =>
        offeredUnderOdds(store.prices(m.id), line, expected);
      for (const tip of pickTips(recentOf, matches, seed, day, offer)) {
        store.addTip(tip.matchId, tip.lineQuarters, tip.oddsMilli, null);
      }
      store.markTipDay(day);
    }
  });
}
