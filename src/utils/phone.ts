/** The one rule of a mobile number, and the one way a phone number is shown masked. */

/** 11 digits, the first 1 and the second 3 to 9. */
export const MOBILE_PATTERN = /^1[3-9]\d{9}$/

export function isMobileNumber(text: string): boolean {
  return MOBILE_PATTERN.test(text)
}

/** Shorter than this, a number shows no leading digits: three and four of seven would leave nothing hidden. */
const MASK_LEADING_FROM = 8

/** A number the server masked already ("131****8001") shows no more than the mask below would. */
const ALREADY_MASKED = /^\d{0,3}\*+\d{0,4}$/

/**
 * Whatever form the number comes in (blanks, dashes, a +86 prefix), only its digits are shown: at most the first
 * three and the last four, "****" between them; a short number shows "****" and its last four at most. No phone
 * shows as "".
 */
export function maskPhone(phone: string | null | undefined): string {
  if (!phone) return ''
  const compact = String(phone).replace(/[\s-]/g, '')
  if (ALREADY_MASKED.test(compact)) return compact.replace(/\*+/, '****')
  // 86 is the country code only before a mobile number; a landline may begin with 86 itself.
  const digits = compact.replace(/\D/g, '').replace(/^86(?=1\d{10}$)/, '')
  if (digits.length < MASK_LEADING_FROM) return `****${digits.slice(-4)}`
  return `${digits.slice(0, 3)}****${digits.slice(-4)}`
}
