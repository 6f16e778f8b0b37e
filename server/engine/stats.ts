// The statistics engine: which past matches make up each figure of a fixture, and the figures for a
// market. Everything is judged from the fixture's side: for the fixture's away team, "bh" (home win)
// came in when that team lost, because the fixture's home side would then have won.
import type { Match } from '../store/store';

import {
  MARKET_CODES,
  type MarketCode,
  marketBit,
  marketIndex,
  marketWon,
  outcomeBits,
  percent,
} from './markets';

export type Half = 'ft' | '1h';
export const HALVES: readonly Half[] = ['ft', '1h'];
export type Side = 'home' | 'away';

export const LAST_N = 10;
export const LAST_VENUE_N = 8;
export const LAST_SHORT_N = 5;
export const H2H_N = 10;
/** Matches of a team that its strength rating and its similar-teams set look back over. */
export const RATING_WINDOW = 20;
/** Largest gap in points per game between two teams that still counts them as similar. */
export const SIMILAR_PPG = 0.35;

export function hasHalf(m: Match, half: Half): boolean {
  if (m.ftHome === null || m.ftAway === null) return false;
  return half === 'ft' || (m.htHome !== null && m.htAway !== null);
}

/** Goals of (team, opponent) in a match the team played, in the chosen half. */
export function goalsOf(m: Match, teamId: number, half: Half): [number, number] {
  const home = (half === 'ft' ? m.ftHome : m.htHome) ?? 0;
  const away = (half === 'ft' ? m.ftAway : m.htAway) ?? 0;
  return m.homeId === teamId ? [home, away] : [away, home];
}

/** One team's matches seen from one side of the fixture. */
export type MatchSet = {
  readonly teamId: number;
  readonly side: Side;
  readonly matches: readonly Match[];
};

export type FixtureSets = {
  readonly hL10: MatchSet;
  readonly hL8H: MatchSet;
  readonly hL5: MatchSet;
  readonly hOi: MatchSet | undefined;
  readonly aL10: MatchSet;
  readonly aL8A: MatchSet;
  readonly aL5: MatchSet;
  readonly aOi: MatchSet | undefined;
  readonly h2h: MatchSet;
};

/** The six form windows the fixture's average is taken over. */
export type FormSets = Pick<FixtureSets, 'hL10' | 'hL8H' | 'hL5' | 'aL10' | 'aL8A' | 'aL5'>;

export type FixtureRef = {
  readonly homeId: number;
  readonly awayId: number;
  readonly kickoff: number;
};

/** Whether the market came in for one match of a set, judged from the set's fixture side. */
export function cameIn(code: MarketCode, set: MatchSet, m: Match, half: Half): boolean {
  const [own, other] = goalsOf(m, set.teamId, half);
  return set.side === 'home' ? marketWon(code, own, other) : marketWon(code, other, own);
}

/** Each match's outcome bits (see `outcomeBits`), judged from the set's fixture side. */
export function setOutcomes(set: MatchSet, half: Half): number[] {
  return set.matches.map((m) => {
    const [own, other] = goalsOf(m, set.teamId, half);
    return set.side === 'home' ? outcomeBits(own, other) : outcomeBits(other, own);
  });
}

function hitPercent(bit: number, outcomes: readonly number[]): number {
  let hits = 0;
  for (const o of outcomes) if ((o & bit) !== 0) hits += 1;
  return percent(hits, outcomes.length);
}

/**
 * The fixture's `avg` figure of every market (by market index), from its windows' goals: the mean
 * of the windows' figures, empty windows left out, halves rounded up; 0 when every window is empty.
 */
export function formAverages(windows: readonly (readonly number[])[]): number[] {
  const sums = new Array<number>(MARKET_CODES.length).fill(0);
  const hits = new Array<number>(MARKET_CODES.length);
  let counted = 0;
  for (const outcomes of windows) {
    if (outcomes.length === 0) continue;
    hits.fill(0);
    for (const o of outcomes) for (let i = 0; i < hits.length; i += 1) hits[i] += (o >> i) & 1;
    for (let i = 0; i < hits.length; i += 1) sums[i] += percent(hits[i], outcomes.length);
    counted += 1;
  }
  return sums.map((sum) => (counted === 0 ? 0 : Math.floor((2 * sum + counted) / (2 * counted))));
}

export type FixtureFigures = {
  readonly hL10: number;
  readonly hL8H: number;
  readonly hL5: number;
  readonly hOi: number | null;
  readonly hOiNo: number | null;
  readonly aL10: number;
  readonly aL8A: number;
  readonly aL5: number;
  readonly aOi: number | null;
  readonly aOiNo: number | null;
  readonly h2hNo: number;
  readonly h2h: number;
  readonly avg: number;
};

type SetsOutcomes = {
  /** Each set's outcome bits: the six form windows, then hOi, aOi and h2h (null where absent). */
  readonly sets: readonly (readonly number[] | null)[];
  readonly averages: readonly number[];
};

/** A fixture's sets' outcomes, read once for the figures of all its markets. */
const outcomesRead = new WeakMap<FixtureSets, Partial<Record<Half, SetsOutcomes>>>();

function setsOutcomes(s: FixtureSets, half: Half): SetsOutcomes {
  let byHalf = outcomesRead.get(s);
  if (byHalf === undefined) {
    byHalf = {};
    outcomesRead.set(s, byHalf);
  }
  let read = byHalf[half];
  if (read === undefined) {
    const windows = [s.hL10, s.hL8H, s.hL5, s.aL10, s.aL8A, s.aL5].map((set) =>
      setOutcomes(set, half),
    );
    const others = [s.hOi, s.aOi, s.h2h].map((set) =>
      set === undefined ? null : setOutcomes(set, half),
    );
    read = { sets: [...windows, ...others], averages: formAverages(windows) };
    byHalf[half] = read;
  }
  return read;
}

export function figures(code: MarketCode, s: FixtureSets, half: Half): FixtureFigures {
  const { sets, averages } = setsOutcomes(s, half);
  const bit = marketBit(code);
  const v = sets.map((outcomes) => (outcomes === null ? null : hitPercent(bit, outcomes)));
  return {
    hL10: v[0]!,
    hL8H: v[1]!,
    hL5: v[2]!,
    hOi: v[6],
    hOiNo: s.hOi === undefined ? null : s.hOi.matches.length,
    aL10: v[3]!,
    aL8A: v[4]!,
    aL5: v[5]!,
    aOi: v[7],
    aOiNo: s.aOi === undefined ? null : s.aOi.matches.length,
    h2hNo: s.h2h.matches.length,
    h2h: v[8]!,
    avg: averages[marketIndex(code)!],
  };
}

/** Outcome of every market for one match of a set: "W" when it came in, "L" otherwise. */
export function outcomes(set: MatchSet, m: Match, half: Half): [MarketCode, 'W' | 'L'][] {
  return MARKET_CODES.map((code) => [code, cameIn(code, set, m, half) ? 'W' : 'L']);
}
