import { fromJsonOf, type RecordOf, toJsonOf } from './record_table';

// Note the server's mixed case. Texts are preformatted by the server and shown as sent.
const table = [
  ['Month', 'text', 'month'],
  ['Picks', 'int', 'picks'],
  ['Staked', 'int', 'staked'],
  ['SR', 'text', 'sr'],
  ['AVG_odds', 'text', 'avgOdds'],
  ['ROI', 'text', 'roi'],
  ['RPL', 'number', 'rpl'],
] as const;

/** One row of a results summary. */
export type Result = RecordOf<typeof table>;

// The record's type and its operations share the record's name.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const Result = {
  fromJson: fromJsonOf(table),

  toJson: toJsonOf<Result>()(
    ['month', 'staked', 'picks', 'roi', 'rpl', 'avgOdds', 'sr'],
    undefined,
  ),
};
