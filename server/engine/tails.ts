// Each team's most recent matches, kept as the played matches go by in kick-off order: every figure
// of a fixture reads a team's last few matches only, so a day's figures need the tails of the
// teams, never the whole history. The tails always hold what came before the match being looked at:
// matches that kick off together are read first and added after, as none of them knows the others.
import type { Match } from '../store/store';

import { outcomeBits } from './markets';
import {
  type FixtureRef,
  type FixtureSets,
  type FormSets,
  type Half,
  H2H_N,
  HALVES,
  LAST_N,
  LAST_SHORT_N,
  LAST_VENUE_N,
  type MatchSet,
  RATING_WINDOW,
  SIMILAR_PPG,
  goalsOf,
  hasHalf,
} from './stats';

/** A match of a team's tail with its outcome bits as the fixture sees them from either side. */
type Entry = {
  readonly match: Match;
  /** The bits when the team is the fixture's home side (`outcomeBits(own, other)`). */
  readonly asHome: number;
  /** The bits when the team is the fixture's away side (`outcomeBits(other, own)`). */
  readonly asAway: number;
};

/** A team's last matches of one half: any venue, at home, away; newest first. */
class HalfTail {
  constructor(
    readonly last: Entry[] = [],
    readonly home: Entry[] = [],
    readonly away: Entry[] = [],
  ) {}

  copy(): HalfTail {
    return new HalfTail(this.last.slice(), this.home.slice(), this.away.slice());
  }
}

class TeamTail {
  constructor(
    /** The last RATING_WINDOW played matches, any half, newest first. */
    readonly recent: Match[] = [],
    readonly halves: Readonly<Record<Half, HalfTail>> = {
      ft: new HalfTail(),
      '1h': new HalfTail(),
    },
    /** Points of `recent`, for the strength rating. */
    public points = 0,
  ) {}

  copy(): TeamTail {
    const { ft, '1h': first } = this.halves;
    return new TeamTail(this.recent.slice(), { ft: ft.copy(), '1h': first.copy() }, this.points);
  }
}

function pushNewest<T>(list: T[], item: T, cap: number): T | undefined {
  list.unshift(item);
  return list.length > cap ? list.pop() : undefined;
}

function pointsOf(m: Match, teamId: number): number {
  const [f, a] = goalsOf(m, teamId, 'ft');
  return f > a ? 3 : f === a ? 1 : 0;
}

export class Tails {
  private readonly teams = new Map<number, TeamTail>();

  /** Tails that go on from these without changing them. */
  copy(): Tails {
    const copy = new Tails();
    for (const [id, tail] of this.teams) copy.teams.set(id, tail.copy());
    return copy;
  }

  private team(teamId: number): TeamTail {
    let tail = this.teams.get(teamId);
    if (tail === undefined) {
      tail = new TeamTail();
      this.teams.set(teamId, tail);
    }
    return tail;
  }

  /** Adds a played match (kick-off after every match added before it, or with it). */
  add(m: Match): void {
    if (m.ftHome === null || m.ftAway === null) return;
    for (const teamId of [m.homeId, m.awayId]) {
      const tail = this.team(teamId);
      tail.points += pointsOf(m, teamId);
      const dropped = pushNewest(tail.recent, m, RATING_WINDOW);
      if (dropped !== undefined) tail.points -= pointsOf(dropped, teamId);
      for (const half of HALVES) {
        if (!hasHalf(m, half)) continue;
        const [own, other] = goalsOf(m, teamId, half);
        const entry = {
          match: m,
          asHome: outcomeBits(own, other),
          asAway: outcomeBits(other, own),
        };
        const t = tail.halves[half];
        pushNewest(t.last, entry, LAST_N);
        pushNewest(m.homeId === teamId ? t.home : t.away, entry, LAST_VENUE_N);
      }
    }
  }

  /** How many matches of the half the team has played so far. */
  count(teamId: number, half: Half): number {
    return this.teams.get(teamId)?.halves[half].last.length ?? 0;
  }

  /**
   * The outcome bits of the fixture's six form windows (home last 10, at home 8, last 5; away the
   * same), each judged from the fixture's side; see `formOutcomes`.
   */
  formWindows(f: FixtureRef, half: Half): number[][] {
    const home = this.teams.get(f.homeId)?.halves[half];
    const away = this.teams.get(f.awayId)?.halves[half];
    const bits = (list: readonly Entry[] | undefined, asHome: boolean, n: number) =>
      (list ?? []).slice(0, n).map((e) => (asHome ? e.asHome : e.asAway));
    return [
      bits(home?.last, true, LAST_N),
      bits(home?.home, true, LAST_VENUE_N),
      bits(home?.last, true, LAST_SHORT_N),
      bits(away?.last, false, LAST_N),
      bits(away?.away, false, LAST_VENUE_N),
      bits(away?.last, false, LAST_SHORT_N),
    ];
  }

  private formSets(f: FixtureRef, half: Half): FormSets {
    const home = this.teams.get(f.homeId)?.halves[half];
    const away = this.teams.get(f.awayId)?.halves[half];
    const matches = (list: readonly Entry[] | undefined, n: number) =>
      (list ?? []).slice(0, n).map((e) => e.match);
    const h = (m: readonly Match[]): MatchSet => ({ teamId: f.homeId, side: 'home', matches: m });
    const a = (m: readonly Match[]): MatchSet => ({ teamId: f.awayId, side: 'away', matches: m });
    return {
      hL10: h(matches(home?.last, LAST_N)),
      hL8H: h(matches(home?.home, LAST_VENUE_N)),
      hL5: h(matches(home?.last, LAST_SHORT_N)),
      aL10: a(matches(away?.last, LAST_N)),
      aL8A: a(matches(away?.away, LAST_VENUE_N)),
      aL5: a(matches(away?.last, LAST_SHORT_N)),
    };
  }

  /** Points per game over the team's last RATING_WINDOW results; undefined before its first. */
  strength(teamId: number): number | undefined {
    const tail = this.teams.get(teamId);
    return tail === undefined || tail.recent.length === 0
      ? undefined
      : tail.points / tail.recent.length;
  }

  /** The team's recent matches of the half against opponents rated like `opponentId`, both now. */
  private similar(teamId: number, side: MatchSet['side'], opponentId: number, half: Half) {
    const target = this.strength(opponentId);
    if (target === undefined) return undefined;
    const matches = (this.teams.get(teamId)?.recent ?? []).filter((m) => {
      if (!hasHalf(m, half)) return false;
      const other = this.strength(m.homeId === teamId ? m.awayId : m.homeId);
      return other !== undefined && Math.abs(other - target) <= SIMILAR_PPG + 1e-9;
    });
    return { teamId, side, matches };
  }

  /**
   * The fixture's every set of matches, as of now; `meetings` are the teams' played matches against
   * each other before it, newest first (every pair's would hold most of the history).
   */
  sets(f: FixtureRef, half: Half, meetings: readonly Match[]): FixtureSets {
    return {
      ...this.formSets(f, half),
      hOi: this.similar(f.homeId, 'home', f.awayId, half),
      aOi: this.similar(f.awayId, 'away', f.homeId, half),
      h2h: {
        teamId: f.homeId,
        side: 'home',
        matches: meetings.filter((m) => hasHalf(m, half)).slice(0, H2H_N),
      },
    };
  }
}
