import { describe, expect, it } from 'vitest'
import { maskPhone } from '@/client/modules/mine/entries'

describe('the shown phone', () => {
  const cases: Array<[string, string | null | undefined, string]> = [
    ['keeps the first three and last four digits of a mobile number', '13800138000', '138****8000'],
    ['masks the number inside a longer text', '+86 13800138000', '+86 138****8000'],
    ['rewrites only the first run of eleven digits', '8613800138000', '861****138000'],
    ['leaves a phone without eleven digits in a row unchanged', '021-6688-1234', '021-6688-1234'],
    ['leaves a ten-digit number unchanged', '1380013800', '1380013800'],
    ['shows an empty line for no phone', undefined, ''],
    ['shows an empty line for a null phone', null, ''],
  ]
  it.each(cases)('%s', (_name, phone, shown) => expect(maskPhone(phone)).toBe(shown))
})
