/** A JSON number with the kind its token was written in: an integer, or with fraction or exponent. */
export type JsonNumber = { readonly value: number; readonly isInteger: boolean };

/**
 * The text of a number as the screens show it. An integer (a JSON number written without fraction
 * or exponent) is written in plain decimal digits, however large: the shortest digits that read
 * back as the value, padded with zeros, as below 1e21 (so a 22-digit token prints 22 digits). Any other number is the shortest text that reads back as the
 * same value, with at least one digit after the point (2.0 stays 2.0) and exponent form from 1e+21
 * up and below 1e-6.
 */
export function numberText(n: JsonNumber): string {
  const v = n.value;
  if (!Number.isFinite(v)) {
    return Number.isNaN(v) ? 'NaN' : v > 0 ? 'Infinity' : '-Infinity';
  }
  if (n.isInteger && Number.isInteger(v)) {
    return Math.abs(v) < 1e21 ? String(v) : plainDigits(v);
  }
  if (Object.is(v, -0)) {
    return '-0.0';
  }
  const text = String(v);
  return /[.e]/.test(text) ? text : text + '.0';
}

// The digits of String(v) for |v| >= 1e21 ("1.2345e+25"), written out without the exponent.
function plainDigits(v: number): string {
  const [mantissa, exponent] = String(Math.abs(v)).split('e');
  const digits = mantissa.replace('.', '');
  const intLength = Number(exponent) + 1;
  return (v < 0 ? '-' : '') + digits + '0'.repeat(intLength - digits.length);
}
