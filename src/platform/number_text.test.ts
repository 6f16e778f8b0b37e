/*
 * Checks `numberText` with a table of values in both kinds, since the same value prints
 * differently as an integer and as a fraction.
 */
import { numberText } from './number_text';

describe('numberText', () => {
  // At 1e21, `String` switches to exponent form: integer 1.2345e25 becomes digits 12345 padded
  // with 21 zeros to 26 places, while a fraction keeps the exponent.
  it.each([
    [2, true, '2'],
    [-7, true, '-7'],
    [0, true, '0'],
    [1e21, true, '1000000000000000000000'],
    [12345678901234567890, true, '12345678901234567000'],
    [1.2345e25, true, '12345000000000000000000000'],
    [-1e21, true, '-1000000000000000000000'],
    [2, false, '2.0'],
    [-0.5, false, '-0.5'],
    [1.95, false, '1.95'],
    [2.25, false, '2.25'],
    [0.1 + 0.2, false, '0.30000000000000004'],
    [100, false, '100.0'],
    [1e20, false, '100000000000000000000.0'],
    [1e21, false, '1e+21'],
    [1.5e300, false, '1.5e+300'],
    [-1e21, false, '-1e+21'],
    [0.000001, false, '0.000001'],
    [1e-7, false, '1e-7'],
    [-2.5e-8, false, '-2.5e-8'],
    [-0, false, '-0.0'],
    [5e-324, false, '5e-324'],
  ])('%d (integer: %s) is %j', (value, isInteger, expected) => {
    expect(numberText({ value, isInteger })).toBe(expected);
  });
});
