import type { JsonNumber } from './json';

/**
 * The text of a number as the screens show it. An integer (a JSON number written without fraction
 * or exponent) is written in plain decimal digits, however large: a 22-digit integer token prints
 * its digits rather than an exponent. Any other number is the shortest text that reads back as the
 * same value, with at least one digit after the point (2.0 stays 2.0) and exponent form from 1e+21
 * up and below 1e-6.
 */
export function numberText(n: JsonNumber): string {
  const v = n.value;
  if (!Number.isFinite(v)) {
    return Number.isNaN(v) ? 'NaN' : v > 0 ? 'Infinity' : '-Infinity';
  }
  if (n.isInteger && Number.isInteger(v)) {
    return Math.abs(v) < 1e21 ? String(v) : BigInt(v).toString();
  }
  if (Object.is(v, -0)) {
    return '-0.0';
  }
  const text = String(v);
  return /[.e]/.test(text) ? text : text + '.0';
}
