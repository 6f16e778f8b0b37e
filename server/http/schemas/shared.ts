// What every query schema is made of. A query takes exactly its keys, each once: the server's Ajv
// neither drops unknown keys nor coerces values (see the app's Ajv options), so a schema refuses
// what it does not name.
import { type TProperties, Type } from 'typebox';

import { MARKET_CODES } from '../../engine/markets';

/** One of the given texts, given once (a repeated key arrives as an array, which is no string). */
export function choice<const T extends string>(values: readonly T[]) {
  return Type.Enum(values, { type: 'string' });
}

/** A query of exactly these keys, each required. */
export function query<const P extends TProperties>(keys: P) {
  return Type.Object(keys, { additionalProperties: false });
}

export const Market = choice(MARKET_CODES);

/** Longest fid still read as a fixture: a list id has at most this many digits. */
export const FID_DIGITS = 15;
