import { type JsonRecord, JsonKindError, readInt, readNumber, readText } from '../platform/json';

/**
 * A tipster's record beyond profit, sent on a results summary row beside the figures of `Result`:
 * closing-line value, the deepest fall, the longest losing run and whether the profit is more than
 * luck.
 */
export type TipsRecord = {
  readonly tips: number;
  /** Mean closing-line value in percent; absent when no tip had closing prices. */
  readonly clvPct: number | undefined;
  readonly clvN: number;
  readonly beatClosePct: number | undefined;
  /** Mean closing-line value over its standard error; absent from a server that does not send it. */
  readonly clvTStat: number | undefined;
  readonly maxDrawdown: number;
  readonly longestLosingRun: number;
  readonly tStat: number | undefined;
  readonly verdict: string;
};

// The record's type and its operations share the record's name.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const TipsRecord = {
  /**
   * The record of one results row; undefined when the server sends none (a server without these
   * keys) or sends it malformed, which must never keep the row's own figures from showing.
   */
  fromJson(rec: JsonRecord): TipsRecord | undefined {
    try {
      const tips = readInt(rec, 'Picks');
      const maxDrawdown = readNumber(rec, 'max_drawdown');
      const longestLosingRun = readInt(rec, 'longest_losing_run');
      const verdict = readText(rec, 'verdict');
      if (
        tips === undefined ||
        maxDrawdown === undefined ||
        longestLosingRun === undefined ||
        verdict === undefined
      ) {
        return undefined;
      }
      return {
        tips,
        clvPct: readNumber(rec, 'clv_pct')?.value,
        clvN: readInt(rec, 'clv_n') ?? 0,
        beatClosePct: readInt(rec, 'beat_close_pct'),
        clvTStat: readNumber(rec, 'clv_t_stat')?.value,
        maxDrawdown: maxDrawdown.value,
        longestLosingRun,
        tStat: readNumber(rec, 't_stat')?.value,
        verdict,
      };
    } catch (e) {
      if (e instanceof JsonKindError) return undefined;
      throw e;
    }
  },
};
