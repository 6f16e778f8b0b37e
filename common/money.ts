// Money in exact decimal. A profit is kept in whole ten-thousandths of a point staked: half the
// winnings at odds with three decimals (2.025 -> 0.5125) is still whole, and sums never drift the
// way binary fractions do (12.025 is not a double).

/** Ten-thousandths per point. */
export const PL_UNIT = 10_000;

/** n / d to the nearest whole number, halves away from zero (1205 / 100 -> 12, 12025 / 1000 -> 12). */
export function roundHalfUp(n: number, d: number): number {
  const whole = Math.floor((2 * Math.abs(n) + d) / (2 * d));
  return n < 0 ? -whole : whole;
}

/** A profit in ten-thousandths as points to two places, halves away from zero: 120250 -> 12.03. */
export function plPoints(pl: number): number {
  return roundHalfUp(pl, PL_UNIT / 100) / 100;
}

/** `part` of `whole` as a percentage with one decimal ("43.9%"); "0.0%" of nothing. */
export function percentText(part: number, whole: number): string {
  return `${(whole === 0 ? 0 : roundHalfUp(1000 * part, whole) / 10).toFixed(1)}%`;
}
