/** Typed money amounts: the field's leading decimal number, and yuan to fen. */
import Decimal from 'decimal.js'

const LEADING_NUMBER = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/

/** The leading decimal number of a field's text, as parseFloat reads it; undefined when the text has none. */
export function readAmount(text: string | number | null | undefined): Decimal | undefined {
  const match = LEADING_NUMBER.exec(String(text ?? ''))
  return match ? new Decimal(match[0].trim()) : undefined
}

/** Yuan x 100, exact (0.29 gives 29). */
export function yuanToFen(yuan: Decimal.Value): Decimal {
  return new Decimal(yuan).times(100)
}
