/*
 * Pins the money text formatAmount gives for numbers, numeric texts and null: two decimals,
 * grouped thousands, the currency sign in front.
 */
import { formatAmount } from './money';

describe('formatAmount', () => {
  // 2.675 is held in binary as slightly less, so toFixed(2) would give 2.67; -0.001 rounds to zero
  // and must lose its minus.
  it.each([
    { value: 9.5, want: '$9.50' },
    { value: '21.5', want: '$21.50' },
    { value: 0, want: '$0.00' },
    { value: '0', want: '$0.00' },
    { value: null, want: '$0.00' },
    { value: 1234.5, want: '$1,234.50' },
    { value: 10.1 + 0.2, want: '$10.30' },
    { value: 2.675, want: '$2.68' },
    { value: -10, want: '-$10.00' },
    { value: -0.001, want: '$0.00' },
  ])('$value reads $want', ({ value, want }) => {
    expect(formatAmount(value, '$', 'en')).toBe(want);
  });

  it('writes digits and separators of the language, the sign before them', () => {
    expect(formatAmount(1234.5, '$', 'fa')).toBe('$۱٬۲۳۴٫۵۰');
    expect(formatAmount(1234.5, '€', 'de')).toBe('€1.234,50');
  });

  it('still shows an amount for a language the browser does not know, or no sign at all', () => {
    // Intl throws a RangeError for a malformed language tag; the amount must still come out.
    expect(formatAmount(3, '$', 'not a tag!')).toBe('$3.00');
    expect(formatAmount(3, undefined, 'en')).toBe('3.00');
  });
});
