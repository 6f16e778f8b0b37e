// The tips engine: Asian-handicap under-goals tips on the lowest-scoring looking fixtures of a day,
// their settlement by the quarter-line rules, and the results summaries.
import { PL_UNIT } from '../../common/money';
import { type Settlement, settle, settledHalves } from '../../common/settlement';
import { hash32 } from '../base/random';
import type { Match } from '../store/store';

import { goalsOf } from './stats';

/** How far back past tips reach. */
export const TIP_DAYS = 42;

/**
 * Settles "under `lineQuarters`/4 goals" at odds `oddsMilli`/1000 for `goals` scored, one point
 * staked; the profit is in ten-thousandths of a point.
 */
export function settleUnder(
  lineQuarters: number,
  oddsMilli: number,
  goals: number,
): { result: Settlement; pl: number } {
  const result = settle({ market: 'total', side: 'under', lineQuarters }, { home: goals, away: 0 });
  const { won, lost } = settledHalves(result);
  return { result, pl: (won * (oddsMilli - 1000) * (PL_UNIT / 1000) - lost * PL_UNIT) / 2 };
}

/** A team's last `n` played matches that kicked off before `before`, newest first. */
export type RecentMatches = (teamId: number, before: number, n: number) => readonly Match[];

/** Average goals per match over a team's last ten results before `before`. */
function goalRate(recentOf: RecentMatches, teamId: number, before: number): number {
  const recent = recentOf(teamId, before, 10);
  if (recent.length === 0) return 2.7;
  let goals = 0;
  for (const m of recent) {
    const [f, a] = goalsOf(m, teamId, 'ft');
    goals += f + a;
  }
  return goals / recent.length;
}

const MIN_QUARTERS = 7;
/**
 * The line sits about three quarters of a goal above the expected goals: the tipster's edge is taking under
 * lines the market prices too high for low-scoring sides.
 */
const MARGIN_QUARTERS = 3;
const MAX_QUARTERS = 16;

export type NewTip = {
  readonly matchId: number;
  readonly lineQuarters: number;
  readonly oddsMilli: number;
};

/** The odds in thousandths a book offers on "under `lineQuarters`/4" for a match. */
export type UnderOffer = (match: Match, lineQuarters: number, expectedGoals: number) => number;

/** The day's tips: two to four of its matches with the lowest expected goals, at `offer`'s odds. */
export function pickTips(
  recentOf: RecentMatches,
  matches: readonly Match[],
  seed: number,
  day: number,
  offer: UnderOffer,
): NewTip[] {
  const count = 2 + (hash32(seed, 7, day) % 3);
  const rated = matches.map((m) => ({
    m,
    expected:
      (goalRate(recentOf, m.homeId, m.kickoff) + goalRate(recentOf, m.awayId, m.kickoff)) / 2,
  }));
  rated.sort((a, b) => a.expected - b.expected || a.m.id - b.m.id);
  return rated.slice(0, count).map(({ m, expected }) => {
    const h = hash32(seed, 11, m.id);
    const quarters = Math.round(expected * 4) + MARGIN_QUARTERS + (h % 3) - 1;
    const lineQuarters = Math.min(MAX_QUARTERS, Math.max(MIN_QUARTERS, quarters));
    return { matchId: m.id, lineQuarters, oddsMilli: offer(m, lineQuarters, expected) };
  });
}
