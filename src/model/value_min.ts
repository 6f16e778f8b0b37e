// The best prices' minimum edge, on its own: the address table loads it with the first screen.

/** The smallest edges a bettor may ask for; the server answers these only. */
export const VALUE_MINIMA = [0, 2, 5] as const;
export type ValueMin = (typeof VALUE_MINIMA)[number];
export const DEFAULT_VALUE_MIN: ValueMin = 2;

export function isValueMin(v: unknown): v is ValueMin {
  return VALUE_MINIMA.some((m) => m === v);
}
