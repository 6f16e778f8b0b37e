// The followed teams and leagues as a CSV file of their own, beside My bets' file: the bets file's
// columns are what another device reads back, so the follows travel in a file with theirs.
import Papa from 'papaparse';

import { FORMULA_CELL, cellText } from '../model/csv_cells';

import type { Follow } from './follows';

export const FOLLOWS_COLUMNS = ['kind', 'country', 'name'] as const;
const MAX_TEXT = 80;
// The same refusal of control characters and bidirectional overrides that imports of results make.
const unprintable = /[\u0000-\u001f\u007f\u202a-\u202e\u2066-\u2069]/;

export function followsCsv(follows: readonly Follow[]): string {
  return Papa.unparse(
    { fields: [...FOLLOWS_COLUMNS], data: follows.map((f) => [f.kind, f.country, f.name]) },
    { escapeFormulae: FORMULA_CELL, newline: '\r\n' },
  );
}

export class FollowsCsvError extends Error {
  constructor(
    readonly line: number,
    readonly reason: string,
  ) {
    super(`Line ${line}: ${reason}`);
    this.name = 'FollowsCsvError';
  }
}

/** The follows of a file written by `followsCsv`; the whole file is refused at its first fault. */
export function readFollowsCsv(file: string): Follow[] {
  const parsed = Papa.parse<string[]>(file.replace(/^\uFEFF/, ''), {
    delimiter: ',',
    skipEmptyLines: 'greedy',
  });
  const fault = parsed.errors[0];
  if (fault !== undefined) throw new FollowsCsvError((fault.row ?? 0) + 1, fault.message);
  const [header, ...rows] = parsed.data;
  if (header === undefined || header.join(',') !== FOLLOWS_COLUMNS.join(','))
    throw new FollowsCsvError(1, `the header is not ${FOLLOWS_COLUMNS.join(',')}`);
  return rows.map((cells, i) => {
    const line = i + 2;
    if (cells.length !== FOLLOWS_COLUMNS.length)
      throw new FollowsCsvError(line, `${cells.length} cells where the header has 3`);
    const [kind, country, name] = cells.map(cellText) as [string, string, string];
    if (kind !== 'team' && kind !== 'league')
      throw new FollowsCsvError(line, `kind "${kind.slice(0, 20)}" is neither team nor league`);
    for (const [what, text] of [
      ['country', country],
      ['name', name],
    ] as const) {
      if (text.length > MAX_TEXT) throw new FollowsCsvError(line, `the ${what} is too long`);
      if (unprintable.test(text))
        throw new FollowsCsvError(line, `the ${what} holds a control character`);
    }
    if (name.trim() === '') throw new FollowsCsvError(line, 'the name is empty');
    return { kind, country, name };
  });
}
