// Fair chances from a bookmaker's prices: the margin removed by Shin's method. Shared by the
// servers' figures and the app's own bets, so that both grade a price against the same close.

const TOLERANCE = 1e-12;

function shinShare(pi: number, beta: number, z: number): number {
  return (Math.sqrt(z * z + (4 * (1 - z) * pi * pi) / beta) - z) / (2 * (1 - z));
}

/**
 * Fair probabilities of a complete book (every outcome of a market priced) by Shin's method: the
 * margin is taken as protection against insiders, so long shots lose more of their price than
 * favourites. A book at or under 100% is only normalised.
 */
export function shin(odds: readonly number[]): number[] {
  const pi = odds.map((o) => 1 / o);
  const beta = pi.reduce((a, b) => a + b, 0);
  if (beta <= 1) return pi.map((p) => p / beta);
  const total = (z: number) => pi.reduce((sum, p) => sum + shinShare(p, beta, z), 0);
  // The shares fall as z grows; at z = 0 they sum to the square root of the book, above one.
  let lo = 0;
  let hi = 0.5;
  while (hi - lo > TOLERANCE) {
    const mid = (lo + hi) / 2;
    if (total(mid) > 1) lo = mid;
    else hi = mid;
  }
  const z = (lo + hi) / 2;
  return pi.map((p) => shinShare(p, beta, z));
}
