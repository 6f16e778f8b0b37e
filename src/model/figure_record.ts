import { getText } from '../platform/http';

import {
  count,
  type Fields,
  field,
  measure,
  object,
  objects,
  parseObject,
  text,
} from './object_fields';

/** One band of the figure (0–9%, ..., 90–100%): how often a figure in it came in. */
export type RecordBand = {
  readonly band: number;
  readonly from: number;
  readonly to: number;
  readonly n: number;
  readonly hits: number;
  readonly pct: number | undefined;
  readonly pricedN: number;
  /** The mean closing fair % of the band's priced matches. */
  readonly marketPctMean: number | undefined;
};

/** Brier scores of four forecasts over the same matches; the market's over its priced ones. */
export type BrierScores = {
  readonly form: number | undefined;
  readonly calibrated: number | undefined;
  readonly base: number | undefined;
  readonly market: number | undefined;
  readonly n: number;
  readonly pricedN: number;
};

/** Backing every fixture whose figure is at least `minAvg`, one point at the closing price. */
export type BacktestRow = {
  readonly minAvg: number;
  readonly n: number;
  readonly hits: number;
  readonly pricedN: number;
  readonly roiPct: number | undefined;
  /** The ROI's 95% interval; undefined from a server that sends none. */
  readonly roiLow: number | undefined;
  readonly roiHigh: number | undefined;
  /**
   * Stakes at the pre-match average, for matches without a closing price: there the ROI measures
   * the books' margin, not the figure. Undefined from a server that does not say.
   */
  readonly preMatchN: number | undefined;
};

/** What a market's figure has been worth over the stored matches of one half. */
export type FigureRecord = {
  readonly market: string;
  readonly half: string;
  readonly n: number;
  readonly basePct: number | undefined;
  readonly bands: readonly RecordBand[];
  readonly brier: BrierScores;
  readonly backtest: readonly BacktestRow[];
};

function band(b: Fields): RecordBand {
  return {
    band: count(b, 'band'),
    from: count(b, 'from'),
    to: count(b, 'to'),
    n: count(b, 'n'),
    hits: count(b, 'hits'),
    pct: measure(b, 'pct'),
    pricedN: count(b, 'priced_n'),
    marketPctMean: measure(b, 'market_pct_mean'),
  };
}

function backtestRow(r: Fields): BacktestRow {
  return {
    minAvg: count(r, 'min_avg'),
    n: count(r, 'n'),
    hits: count(r, 'hits'),
    pricedN: count(r, 'priced_n'),
    roiPct: measure(r, 'roi_pct'),
    roiLow: measure(r, 'roi_low'),
    roiHigh: measure(r, 'roi_high'),
    preMatchN: field(r, 'pre_match_n') === undefined ? undefined : count(r, 'pre_match_n'),
  };
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the record type and its conversion share the name
export const FigureRecord = {
  /** Every value is checked, so that a malformed answer fails as a whole. */
  fromJson(fields: Fields): FigureRecord {
    const brier = object(fields, 'brier');
    return {
      market: text(fields, 'market'),
      half: text(fields, 'half'),
      n: count(fields, 'n'),
      basePct: measure(fields, 'base_pct'),
      bands: objects(fields, 'bands').map(band),
      brier: {
        form: measure(brier, 'form'),
        calibrated: measure(brier, 'calibrated'),
        base: measure(brier, 'base'),
        market: measure(brier, 'market'),
        n: count(brier, 'n'),
        pricedN: count(brier, 'priced_n'),
      },
      backtest: objects(fields, 'backtest').map(backtestRow),
    };
  },
};

/** One GET of a record address; the answer is one JSON object. */
export async function loadFigureRecord(url: string): Promise<FigureRecord> {
  return FigureRecord.fromJson(parseObject(await getText(url)));
}
