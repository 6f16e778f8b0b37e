import { type JsonRecord, readInt, readNumber, readText } from '../platform/json';

/**
 * What the market and the figures' own record say about one fixture, beside its form figures:
 * the keys a detail answer carries next to those of `Studentdata`, kept apart from it.
 */
export type MarketView = {
  /** The pre-match decimal price of the market's outcome, where a bookmaker prices it. */
  readonly price: number | undefined;
  /** The bookmakers' fair probability, in whole percent. */
  readonly marketPct: number | undefined;
  /** "1X2", "O/U 2.5" or "goal model": what the fair probability was read from. */
  readonly marketFrom: string | undefined;
  readonly bookmaker: string | undefined;
  /** Matches of the record in the fixture's band of the figure, and the share that came in. */
  readonly recordN: number | undefined;
  readonly recordPct: number | undefined;
  /** The band's rate pulled toward the market's overall rate: the teams' recent form, no price. */
  readonly formPct: number | undefined;
  /** The highest pre-match price among the named books, and its book. */
  readonly bestPrice: number | undefined;
  readonly bestBook: string | undefined;
  /** The best price over Pinnacle's fair price, in percent; only where Pinnacle prices the market. */
  readonly edgePct: number | undefined;
};

/** The source named by a fair probability that no bookmaker priced directly. */
export const GOAL_MODEL = 'goal model';

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the record type and its conversion share the name
export const MarketView = {
  /**
   * The view in one detail object; null when it has neither a fair probability nor a record,
   * which is how an answer from a server without these keys reads. The figure's own odds and
   * edge that older servers send are not read: measured on later matches, that edge lost.
   */
  fromJson(rec: JsonRecord): MarketView | null {
    const view: MarketView = {
      price: readNumber(rec, 'price')?.value,
      marketPct: readInt(rec, 'market_pct'),
      marketFrom: readText(rec, 'market_from'),
      bookmaker: readText(rec, 'bookmaker'),
      recordN: readInt(rec, 'record_n'),
      recordPct: readInt(rec, 'record_pct'),
      formPct: readInt(rec, 'form_pct'),
      bestPrice: readNumber(rec, 'best_price')?.value,
      bestBook: readText(rec, 'best_book'),
      edgePct: readNumber(rec, 'edge_pct')?.value,
    };
    return view.marketPct === undefined && view.recordN === undefined ? null : view;
  },
};

/** The band of the figure that an average falls in: 0–9, 10–19, ..., 90–100. */
export function figureBand(avg: number): { readonly from: number; readonly to: number } {
  const band = Math.min(9, Math.max(0, Math.floor(avg / 10)));
  return { from: band * 10, to: band === 9 ? 100 : band * 10 + 9 };
}
