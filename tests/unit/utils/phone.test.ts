import { describe, expect, it } from 'vitest'
import { isMobileNumber, maskPhone } from '@/utils/phone'

describe('mobile numbers', () => {
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['12800138000', false],
    ['1380013800', false],
    ['138001380001', false],
    ['1380013800a', false],
  ])('%s is a mobile number: %s', (phone, valid) => expect(isMobileNumber(phone)).toBe(valid))
})

describe('the masked phone', () => {
  const cases: Array<[string, string | null | undefined, string]> = [
    ['keeps the first three and last four digits of a mobile number', '13800138000', '138****8000'],
    ['drops the country code, with or without its sign', '+86 13800138000', '138****8000'],
    ['reads a country code written without a gap', '8613800138000', '138****8000'],
    ['masks a landline too', '021-6688-1234', '021****1234'],
    ['masks a ten-digit number', '1380013800', '138****3800'],
    ['shows a short number as its last four at most', '95 5 88', '****5588'],
    ['keeps a number the server masked already', '131****8001', '131****8001'],
    ['shows an empty line for no phone', undefined, ''],
    ['shows an empty line for a null phone', null, ''],
  ]
  it.each(cases)('%s', (_name, phone, shown) => expect(maskPhone(phone)).toBe(shown))
})
