// Sample single-match answers for tests. Values are raw JSON tokens, so that a test can write 71.0
// or "55" exactly as a server would.

const defaults: readonly (readonly [string, string])[] = [
  ['unique_id', '987'],
  ['fixture_id', '4411'],
  ['market', '"o25"'],
  ['country', '"England"'],
  ['competition', '"Premier League"'],
  ['datetime', '"2023-05-01 20:45:00"'],
  ['date', '"2023-05-01"'],
  ['ko', '"20:45"'],
  ['home', '"Arsenal"'],
  ['away', '"Chelsea"'],
  ['comp_logo', '""'],
  ['h_logo', '""'],
  ['a_logo', '""'],
  ['H_L10', '70'],
  ['H_L8H', '63'],
  ['H_L5', '80'],
  ['H_OI', '67'],
  ['H_OI_no', '3'],
  ['A_L10', '40'],
  ['A_L8A', '25'],
  ['A_L5', '20'],
  ['A_OI', '50'],
  ['A_OI_no', '3'],
  ['H2H_no', '2'],
  ['H2H', '55'],
  ['avg', '71'],
  ['h_matches', '"[]"'],
  ['a_matches', '"[]"'],
  ['h2h_matches', '"[]"'],
];

/**
 * One match detail object as JSON text. `overrides` replaces a key's raw token; undefined as a value
 * leaves the key out.
 */
export function detailObjectText(
  overrides: Readonly<Record<string, string | undefined>> = {},
): string {
  const keys = new Set([...defaults.map(([k]) => k), ...Object.keys(overrides)]);
  const fields: string[] = [];
  const base = new Map(defaults);
  for (const key of keys) {
    const raw = Object.prototype.hasOwnProperty.call(overrides, key)
      ? overrides[key]
      : base.get(key);
    if (raw !== undefined) fields.push(`${JSON.stringify(key)}:${raw}`);
  }
  return `{${fields.join(',')}}`;
}

/** JSON text held inside a string field, as the raw token of that field. */
export function textToken(innerJson: string): string {
  return JSON.stringify(innerJson);
}

/** A recent-matches array as the raw token of a string field (JSON inside a JSON string). */
export function matchesToken(matches: readonly Readonly<Record<string, unknown>>[]): string {
  return textToken(JSON.stringify(matches));
}
