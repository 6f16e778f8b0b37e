// The market's view of a match: a grid of scores from two independent Poisson goal rates fitted to
// the bookmakers' fair chances, which prices every market that no bookmaker column covers.
import { MARKET_CODES, type MarketCode, marketIndex, outcomeBits } from './markets';

/** Goals each side that the grid holds; more is too rare to matter for any market rated. */
export const MAX_GOALS = 10;

const SIDE = MAX_GOALS + 1;
const LOWEST_RATE = 0.02;
const HIGHEST_RATE = 6;

export type GoalRates = { readonly home: number; readonly away: number };

function poisson(rate: number): Float64Array {
  const p = new Float64Array(SIDE);
  p[0] = Math.exp(-rate);
  for (let k = 1; k < SIDE; k += 1) p[k] = (p[k - 1] * rate) / k;
  return p;
}

export type BookChances = {
  readonly home: number;
  readonly draw: number;
  readonly away: number;
  readonly over25: number;
};

/**
 * The grid's home win, draw, away win and over 2.5 chances from the two sides' goal chances, in one
 * pass over each side instead of the whole grid (a fit asks for them a few hundred times).
 */
function bookChances(home: Float64Array, away: Float64Array): BookChances {
  let homeWin = 0;
  let awayWin = 0;
  let homeBelow = 0;
  let awayBelow = 0;
  for (let k = 0; k < SIDE; k += 1) {
    // The other side's chance of fewer than k goals, summed as k grows.
    homeWin += home[k] * awayBelow;
    awayWin += away[k] * homeBelow;
    homeBelow += home[k];
    awayBelow += away[k];
  }
  let twoOrFewer = 0;
  for (let h = 0; h <= 2; h += 1)
    for (let a = 0; h + a <= 2; a += 1) twoOrFewer += home[h] * away[a];
  // The grid is normalised to the mass of its 0-10 goals a side.
  const mass = homeBelow * awayBelow;
  return {
    home: homeWin / mass,
    draw: 1 - (homeWin + awayWin) / mass,
    away: awayWin / mass,
    over25: 1 - twoOrFewer / mass,
  };
}

/** Chances of every score from 0-0 to 10-10 under independent Poisson goals, summing to one. */
export class GoalGrid {
  private readonly cells = new Float64Array(SIDE * SIDE);
  private markets: Float64Array | undefined;

  constructor(readonly rates: GoalRates) {
    const home = poisson(rates.home);
    const away = poisson(rates.away);
    let sum = 0;
    for (let h = 0; h < SIDE; h += 1) {
      for (let a = 0; a < SIDE; a += 1) {
        const p = home[h] * away[a];
        this.cells[h * SIDE + a] = p;
        sum += p;
      }
    }
    for (let i = 0; i < this.cells.length; i += 1) this.cells[i] /= sum;
  }

  /** The chances the books price: home win, draw, away win and over 2.5 goals. */
  summary(): BookChances {
    return bookChances(poisson(this.rates.home), poisson(this.rates.away));
  }

  /** The chance that the market comes in, every market of the grid summed in one pass. */
  market(code: MarketCode): number {
    if (this.markets === undefined) {
      const chances = new Float64Array(MARKET_CODES.length);
      for (let h = 0; h < SIDE; h += 1) {
        for (let a = 0; a < SIDE; a += 1) {
          const bits = outcomeBits(h, a);
          const p = this.cells[h * SIDE + a];
          for (let i = 0; i < chances.length; i += 1) if ((bits >> i) & 1) chances[i] += p;
        }
      }
      this.markets = chances;
    }
    return this.markets[marketIndex(code)!];
  }

  /** The chance of each number of goals in the match, 0 to 2 × MAX_GOALS. */
  totalGoals(): number[] {
    const total = new Array<number>(2 * MAX_GOALS + 1).fill(0);
    for (let h = 0; h < SIDE; h += 1) {
      for (let a = 0; a < SIDE; a += 1) total[h + a] += this.cells[h * SIDE + a];
    }
    return total;
  }

  /** The chance of each goal difference, home minus away, from -MAX_GOALS (index 0) to MAX_GOALS. */
  goalDifference(): number[] {
    const difference = new Array<number>(2 * MAX_GOALS + 1).fill(0);
    for (let h = 0; h < SIDE; h += 1) {
      for (let a = 0; a < SIDE; a += 1) difference[h - a + MAX_GOALS] += this.cells[h * SIDE + a];
    }
    return difference;
  }

  /** The same match over part of its length: both rates times `share` (a first half's). */
  scaled(share: number): GoalGrid {
    return new GoalGrid({ home: this.rates.home * share, away: this.rates.away * share });
  }
}

/** Fair chances a fit aims at; over 2.5 goals is left out when no book priced it. */
export type FitTargets = {
  readonly home: number;
  readonly away: number;
  readonly over25: number | null;
};

function clampRate(x: number): number {
  return Math.min(HIGHEST_RATE, Math.max(LOWEST_RATE, Math.exp(x)));
}

/** The fit's squared error. */
function fitError(t: FitTargets, x: readonly [number, number]): number {
  const p = bookChances(poisson(clampRate(x[0])), poisson(clampRate(x[1])));
  const e = (p.home - t.home) ** 2 + (p.away - t.away) ** 2;
  return t.over25 === null ? e : e + (p.over25 - t.over25) ** 2;
}

const MAX_STEPS = 400;

/**
 * The goal rates whose grid comes closest, in squared error, to the targets' home win, away win and
 * (when given) over 2.5 chances. Nelder-Mead over the logarithms of the rates, which keeps them
 * positive; a deterministic start makes the same prices always give the same rates.
 */
export function fitGoalRates(t: FitTargets): GoalRates {
  type Point = { x: [number, number]; f: number };
  const at = (x: [number, number]): Point => ({ x, f: fitError(t, x) });
  const start: [number, number] = [Math.log(1.4), Math.log(1.1)];
  let simplex: Point[] = [
    at(start),
    at([start[0] + 0.3, start[1]]),
    at([start[0], start[1] + 0.3]),
  ];
  const mix = (a: Point, b: Point, k: number): [number, number] => [
    a.x[0] + k * (b.x[0] - a.x[0]),
    a.x[1] + k * (b.x[1] - a.x[1]),
  ];
  for (let step = 0; step < MAX_STEPS; step += 1) {
    simplex.sort((a, b) => a.f - b.f);
    const [best, good, worst] = simplex;
    if (worst.f - best.f < 1e-16 && Math.abs(worst.x[0] - best.x[0]) < 1e-9) break;
    const centre: Point = { x: mix(best, good, 0.5), f: 0 };
    const reflected = at(mix(centre, worst, -1));
    if (reflected.f < best.f) {
      const expanded = at(mix(centre, worst, -2));
      simplex = [best, good, expanded.f < reflected.f ? expanded : reflected];
    } else if (reflected.f < good.f) {
      simplex = [best, good, reflected];
    } else {
      const contracted = at(mix(centre, reflected.f < worst.f ? reflected : worst, 0.5));
      if (contracted.f < Math.min(worst.f, reflected.f)) simplex = [best, good, contracted];
      else simplex = [best, at(mix(best, good, 0.5)), at(mix(best, worst, 0.5))];
    }
  }
  const best = simplex.reduce((a, b) => (b.f < a.f ? b : a));
  return { home: clampRate(best.x[0]), away: clampRate(best.x[1]) };
}

export function fitGrid(t: FitTargets): GoalGrid {
  return new GoalGrid(fitGoalRates(t));
}
