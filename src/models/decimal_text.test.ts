/*
 * Pins the edge cases of amount texts: whole numbers gain ".0", negative zero keeps its sign, and
 * exponent forms stay unchanged.
 */
import { describe, expect, it } from 'vitest';
import { decimalText } from './decimal_text';

describe('decimalText', () => {
  it.each([
    [240, '240.0'],
    [142.5, '142.5'],
    [0, '0.0'],
    [-0, '-0.0'],
    [-20, '-20.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
    [1.5e-7, '1.5e-7'],
  ])('%s → %s', (value, text) => {
    expect(decimalText(value)).toBe(text);
  });
});
