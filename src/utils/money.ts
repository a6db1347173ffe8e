/**
 * Money as the app reads and shows it: amounts in yuan, read exactly (a value that is no number counts 0) and shown
 * through one of the named formats below, each rounded half up to the cent. No screen formats an amount itself.
 */
import Decimal from 'decimal.js'

/** The exact amount of a number or a numeric text; anything else is 0. */
export function moneyOf(value: unknown): Decimal {
  if (value instanceof Decimal) return value.isFinite() ? value : new Decimal(0)
  if (typeof value !== 'number' && (typeof value !== 'string' || value.trim() === '')) return new Decimal(0)
  try {
    const amount = new Decimal(typeof value === 'string' ? value.trim() : value)
    return amount.isFinite() ? amount : new Decimal(0)
  } catch {
    return new Decimal(0)
  }
}

const toCents = (value: unknown) => moneyOf(value).toDecimalPlaces(2, Decimal.ROUND_HALF_UP)

/** Prices and fee lines: at most two decimals, trailing zeros dropped (12 → "12", 12.5 → "12.5", 18.299999999999997 → "18.3", 99.955 → "99.96"). */
export function formatYuan(value: unknown): string {
  return toCents(value).toFixed()
}

/** Balances, payments, invoices and unit prices: exactly two decimals (12 → "12.00", 0.1 + 0.2 → "0.30"). */
export function formatYuanCents(value: unknown): string {
  return toCents(value).toFixed(2)
}

/** The exact sum of the amounts, to the cent. */
export function sumYuan(values: readonly unknown[]): number {
  return values.reduce<Decimal>((sum, value) => sum.plus(moneyOf(value)), new Decimal(0)).toDecimalPlaces(2, Decimal.ROUND_HALF_UP).toNumber()
}
