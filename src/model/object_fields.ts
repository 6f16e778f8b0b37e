// The checked reading of an answer that is one JSON object (the record scripts'): every value is
// checked, so that a malformed answer fails as a whole.
import { JsonFormatError, JsonKindError } from '../platform/json';

export type Fields = { readonly [key: string]: unknown };

export function isObject(v: unknown): v is Fields {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function field(fields: Fields, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(fields, key) ? fields[key] : undefined;
}

export function object(fields: Fields, key: string): Fields {
  const v = field(fields, key);
  if (!isObject(v)) throw new JsonKindError(key, 'expected an object');
  return v;
}

export function objects(fields: Fields, key: string): Fields[] {
  const v = field(fields, key);
  if (!Array.isArray(v) || !v.every(isObject)) {
    throw new JsonKindError(key, 'expected an array of objects');
  }
  return v;
}

export function count(fields: Fields, key: string): number {
  const v = field(fields, key);
  if (typeof v !== 'number' || !Number.isInteger(v) || v < 0) {
    throw new JsonKindError(key, 'expected a count');
  }
  return v;
}

/** A number, or undefined for null: where there is nothing to measure. */
export function measure(fields: Fields, key: string): number | undefined {
  const v = field(fields, key);
  if (v === null || v === undefined) return undefined;
  if (typeof v !== 'number') throw new JsonKindError(key, 'expected a number or null');
  return v;
}

export function text(fields: Fields, key: string): string {
  const v = field(fields, key);
  if (typeof v !== 'string') throw new JsonKindError(key, 'expected a string');
  return v;
}

/** A text that must hold one JSON object. */
export function parseObject(body: string): Fields {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch (e) {
    throw new JsonFormatError('Invalid JSON', { cause: e });
  }
  if (!isObject(parsed)) throw new JsonFormatError('JSON top-level value is not an object');
  return parsed;
}
