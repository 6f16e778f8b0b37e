// What the books say about one market of one match: its price and fair chance where a book prices
// the market itself, and otherwise the fair chance read from a goal grid fitted to the books.
import { shin } from '../../common/fair_chance';
import { BOOKMAKER, PRE_MATCH_BOOKS, type PriceGroup, firstGroup } from '../store/odds';

import { type GoalGrid, fitGrid } from './goal_model';
import type { MarketCode } from './markets';
import type { Half } from './stats';

export type MarketSource = '1X2' | 'O/U 2.5' | 'goal model';

export type MarketView = {
  /** Decimal odds of the outcome, where a book prices it. */
  readonly price: number | null;
  /** The outcome's chance with the margin removed, 0 to 1. */
  readonly fair: number | null;
  readonly from: MarketSource | null;
  readonly bookmaker: string | null;
};

export const NO_VIEW: MarketView = { price: null, fair: null, from: null, bookmaker: null };

/** Share of a match's goals that falls in the first half, where a competition has too few halves. */
export const DEFAULT_FIRST_HALF_SHARE = 0.45;

/** Which outcome of a book each market backs, or lays (the other outcomes together). */
const OUTCOME: Partial<Record<MarketCode, { market: '1x2' | 'ou25'; at: number; lay: boolean }>> = {
  bh: { market: '1x2', at: 0, lay: false },
  bd: { market: '1x2', at: 1, lay: false },
  ba: { market: '1x2', at: 2, lay: false },
  lh: { market: '1x2', at: 0, lay: true },
  ld: { market: '1x2', at: 1, lay: true },
  la: { market: '1x2', at: 2, lay: true },
  o25: { market: 'ou25', at: 0, lay: false },
  u25: { market: 'ou25', at: 1, lay: false },
};

/** The book market whose prices a full-time market reads, if any. */
export function pricedMarketOf(code: MarketCode): '1x2' | 'ou25' | null {
  return OUTCOME[code]?.market ?? null;
}

/** Two places, halves up: books quote no finer. */
function twoPlaces(x: number): number {
  return Math.round(x * 100 + 1e-9) / 100;
}

/** A pair of groups with their fair chances, worked out once for every market they price. */
export class Books {
  private readonly resultFair: number[] | undefined;
  private readonly goalsFair: number[] | undefined;

  constructor(
    readonly result: PriceGroup | undefined,
    readonly goals: PriceGroup | undefined,
  ) {
    this.resultFair = result === undefined ? undefined : shin(result.odds);
    this.goalsFair = goals === undefined ? undefined : shin(goals.odds);
  }

  /**
   * A full-time market as the groups price it, or undefined when they do not. A lay is the bet that
   * the outcome does not come: its price is the book's price of the other outcomes together, as a
   * double chance, and its fair chance one minus the outcome's.
   */
  view(code: MarketCode): MarketView | undefined {
    const outcome = OUTCOME[code];
    if (outcome === undefined) return undefined;
    const group = outcome.market === '1x2' ? this.result : this.goals;
    const fairs = outcome.market === '1x2' ? this.resultFair : this.goalsFair;
    if (group === undefined || fairs === undefined) return undefined;
    const fair = fairs[outcome.at];
    const price = outcome.lay
      ? twoPlaces(1 / group.odds.reduce((sum, o, i) => (i === outcome.at ? sum : sum + 1 / o), 0))
      : group.odds[outcome.at];
    return {
      price,
      fair: outcome.lay ? 1 - fair : fair,
      from: outcome.market === '1x2' ? '1X2' : 'O/U 2.5',
      bookmaker: BOOKMAKER[group.book],
    };
  }

  /** The goal grid of the fair 1X2 and, where priced, over/under 2.5; none without a 1X2. */
  grid(): GoalGrid | undefined {
    if (this.resultFair === undefined) return undefined;
    const [home, , away] = this.resultFair;
    return fitGrid({ home, away, over25: this.goalsFair?.[0] ?? null });
  }
}

/** A fixture's pre-match books and the goal grid fitted to them, made once for all its markets. */
export class FixtureMarkets {
  private readonly books: Books;
  private readonly grid: GoalGrid | undefined;
  private readonly firstHalf: GoalGrid | undefined;

  constructor(prices: readonly PriceGroup[], firstHalfShare: number) {
    this.books = new Books(
      firstGroup(prices, '1x2', PRE_MATCH_BOOKS),
      firstGroup(prices, 'ou25', PRE_MATCH_BOOKS),
    );
    this.grid = this.books.grid();
    this.firstHalf = this.grid?.scaled(firstHalfShare);
  }

  view(half: Half, code: MarketCode): MarketView {
    if (half === 'ft') {
      const book = this.books.view(code);
      if (book !== undefined) return book;
    }
    const grid = half === 'ft' ? this.grid : this.firstHalf;
    const result = this.books.result;
    if (grid === undefined || result === undefined) return NO_VIEW;
    return {
      price: null,
      fair: grid.market(code),
      from: 'goal model',
      bookmaker: BOOKMAKER[result.book],
    };
  }
}
