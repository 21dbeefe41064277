/**
 * The two ways the app writes an amount of reais. The agenda, booking and list screens write
 * two decimals after a point, without grouping ("R$ 35.00", "R$ 1234.50"); the finance screen
 * and its report write the Brazilian pattern "#,##0.00" ("R$ 1.234,50").
 */

/** "R$ " and the amount with two decimals after a point: 35 → "R$ 35.00". */
export function formatMoneyWithPoint(value: number): string {
  return `R$ ${value.toFixed(2)}`;
}

const BRAZILIAN_AMOUNT = new Intl.NumberFormat('pt-BR', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
  useGrouping: true,
});

/** The amount with "." between thousands and "," before two decimals: 1234.5 → "1.234,50". */
export function _formatCurrency(value: number): string {
  return BRAZILIAN_AMOUNT.format(value);
}

/** "R$ " and the amount in the Brazilian pattern: 1234.5 → "R$ 1.234,50". */
export function formatMoneyBrazilian(value: number): string {
  return `R$ ${_formatCurrency(value)}`;
}
