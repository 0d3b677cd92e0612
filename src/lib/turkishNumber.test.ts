/*
 * Pins the written form of counts, from plain grouping to values that cannot be grouped.
 */
import { formatCount } from './turkishNumber';

describe('formatCount', () => {
  it.each<[number, string]>([
    [0, '0'],
    [7, '7'],
    [999, '999'],
    [1000, '1.000'],
    [3937, '3.937'],
    [12500, '12.500'],
    [999999, '999.999'],
    [1250000, '1.250.000'],
    [-12500, '-12.500'],
    [-0, '0'],
    [2.5, '2,5'],
    [1234.75, '1.234,75'],
    [Number.MAX_SAFE_INTEGER, '9.007.199.254.740.991'],
    [1e21, '1e+21'],
    [Number.NaN, 'NaN'],
    [Infinity, 'Infinity'],
  ])('%p is written %p', (value, text) => {
    // Negative zero loses its sign because -0 < 0 is false; 1e21 stays ungrouped because its
    // digits print with an exponent.
    expect(formatCount(value)).toBe(text);
  });
});
