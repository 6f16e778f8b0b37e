import { fromJsonOf, type RecordOf, toJsonOf } from './record_table';
import { selectionCTable } from './selectionsC';

const table = [
  ...selectionCTable,
  // Settlement code: "W", "0.5W", "V", "0.5L", "L", or any other text shown as sent.
  ['result', 'text', 'result'],
  ['pl', 'number', 'pl'],
] as const;

/**
 * One finished tip: the server sends the fields of a tip still to be played and its settlement. A
 * field the server left out or sent as null is undefined.
 */
export type Selection = RecordOf<typeof table>;

// The record's type and its operations share the record's name.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const Selection = {
  fromJson: fromJsonOf(table),

  toJson: toJsonOf<Selection>()(
    [
      'uniqueId',
      'fixtureId',
      'odds',
      'country',
      'competition',
      'datetime',
      'score',
      'line',
      'pl',
      'home',
      'away',
      'compLogo',
      'hLogo',
      'aLogo',
      'result',
      'status',
    ],
    undefined,
  ),
};
