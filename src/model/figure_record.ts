import { getText } from '../platform/http';
import { JsonFormatError, JsonKindError } from '../platform/json';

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

type Fields = { readonly [key: string]: unknown };

function isObject(v: unknown): v is Fields {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function field(fields: Fields, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(fields, key) ? fields[key] : undefined;
}

function object(fields: Fields, key: string): Fields {
  const v = field(fields, key);
  if (!isObject(v)) throw new JsonKindError(key, 'expected an object');
  return v;
}

function objects(fields: Fields, key: string): Fields[] {
  const v = field(fields, key);
  if (!Array.isArray(v) || !v.every(isObject)) {
    throw new JsonKindError(key, 'expected an array of objects');
  }
  return v;
}

function count(fields: Fields, key: string): number {
  const v = field(fields, key);
  if (typeof v !== 'number' || !Number.isInteger(v) || v < 0) {
    throw new JsonKindError(key, 'expected a count');
  }
  return v;
}

/** A number, or undefined for null: where there is nothing to measure. */
function measure(fields: Fields, key: string): number | undefined {
  const v = field(fields, key);
  if (v === null || v === undefined) return undefined;
  if (typeof v !== 'number') throw new JsonKindError(key, 'expected a number or null');
  return v;
}

function text(fields: Fields, key: string): string {
  const v = field(fields, key);
  if (typeof v !== 'string') throw new JsonKindError(key, 'expected a string');
  return v;
}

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
  const body = await getText(url);
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch (e) {
    throw new JsonFormatError('Invalid JSON', { cause: e });
  }
  if (!isObject(parsed)) throw new JsonFormatError('JSON top-level value is not an object');
  return FigureRecord.fromJson(parsed);
}
