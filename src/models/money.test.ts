/*
 * Runs the same amounts through both formats, including a rounding that carries: 999.999 becomes
 * 1000.00 with a point, and the new fourth digit brings in a separator, 1.000,00, in the Brazilian
 * pattern.
 */
import { _formatCurrency, formatMoneyBrazilian, formatMoneyWithPoint } from './money';

describe('the two money formats', () => {
  test.each([
    [35, 'R$ 35.00', 'R$ 35,00'],
    [1234.5, 'R$ 1234.50', 'R$ 1.234,50'],
    [0, 'R$ 0.00', 'R$ 0,00'],
    [33.333, 'R$ 33.33', 'R$ 33,33'],
    [999.999, 'R$ 1000.00', 'R$ 1.000,00'],
    [1_000_000, 'R$ 1000000.00', 'R$ 1.000.000,00'],
  ])('%d is %p with a point and %p in the Brazilian pattern', (value, withPoint, brazilian) => {
    expect(formatMoneyWithPoint(value)).toBe(withPoint);
    expect(formatMoneyBrazilian(value)).toBe(brazilian);
  });

  test('_formatCurrency is the Brazilian amount without the currency sign', () => {
    expect(_formatCurrency(1234.5)).toBe('1.234,50');
  });
});
