import { fromJsonOf, type RecordOf, toJsonOf } from './record_table';

// Also the first rows of a finished tip's table: a past tip is a current one and its settlement.
export const selectionCTable = [
  ['unique_id', 'int', 'uniqueId'],
  ['fixture_id', 'int', 'fixtureId'],
  ['country', 'text', 'country'],
  // Read and carried, although the current-tip card does not show it.
  ['score', 'text', 'score'],
  ['competition', 'text', 'competition'],
  ['datetime', 'dateTime', 'datetime'],
  ['home', 'text', 'home'],
  ['away', 'text', 'away'],
  ['comp_logo', 'text', 'compLogo'],
  ['h_logo', 'text', 'hLogo'],
  ['a_logo', 'text', 'aLogo'],
  ['status', 'text', 'status'],
  ['line', 'number', 'line'],
  ['odds', 'number', 'odds'],
] as const;

/** One tip still to be played. A field the server left out or sent as null is undefined. */
export type SelectionC = RecordOf<typeof selectionCTable>;

// The record's type and its operations share the record's name.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const SelectionC = {
  fromJson: fromJsonOf(selectionCTable),

  toJson: toJsonOf<SelectionC>()(
    [
      'uniqueId',
      'fixtureId',
      'odds',
      'country',
      'competition',
      'datetime',
      'score',
      'line',
      'home',
      'away',
      'compLogo',
      'hLogo',
      'aLogo',
      'status',
    ],
    undefined,
  ),
};
