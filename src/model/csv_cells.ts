// What every CSV the app writes does with a text cell that a spreadsheet would take for a formula:
// Papa's `escapeFormulae` puts an apostrophe before it, and reading the file back takes one off.

/**
 * A formula starts with one of these; a cell already starting with apostrophes before one gets
 * one more, so that reading back takes exactly one off and every text comes back as it was.
 */
export const FORMULA_CELL = /^'*[=+\-@\t\r]/;
const neutralised = /^'+[=+\-@\t\r]/;

/** The text a cell held before it was written. */
export function cellText(cell: string): string {
  return neutralised.test(cell) ? cell.slice(1) : cell;
}
