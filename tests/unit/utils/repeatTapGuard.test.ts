import { afterEach, describe, expect, it, vi } from 'vitest'
import { repeatTapGuard, TAP_REFUSED } from '@/utils/repeatTapGuard'

afterEach(() => {
  vi.useRealTimers()
})

describe('repeatTapGuard', () => {
  it('lets the first tap through with its arguments and ignores taps within the wait', () => {
    vi.useFakeTimers()
    const submit = vi.fn((orderNo: string) => `sent ${orderNo}`)
    const guarded = repeatTapGuard(submit, 2000)
    expect(guarded('ZR2025001')).toBe('sent ZR2025001')
    vi.advanceTimersByTime(1999)
    expect(guarded('ZR2025001')).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(guarded('ZR2025002')).toBe('sent ZR2025002')
    expect(submit.mock.calls).toEqual([['ZR2025001'], ['ZR2025002']])
  })

  it('measures the wait from the accepted tap, not from the ignored ones', () => {
    vi.useFakeTimers()
    const pay = vi.fn()
    const guarded = repeatTapGuard(pay, 1000)
    guarded()
    vi.advanceTimersByTime(900)
    guarded()
    vi.advanceTimersByTime(100)
    guarded()
    expect(pay).toHaveBeenCalledTimes(2)
  })

  it('starts no wait on a tap the action refused, so the next tap is checked and told again', () => {
    vi.useFakeTimers()
    const reasons: string[] = []
    let ticked = false
    const submit = repeatTapGuard(() => {
      if (!ticked) {
        reasons.push('请完成所有检查项')
        return TAP_REFUSED
      }
      return 'sent'
    }, 2000)
    submit()
    vi.advanceTimersByTime(300)
    submit()
    ticked = true
    vi.advanceTimersByTime(300)
    expect([submit(), submit()]).toEqual(['sent', undefined])
    expect(reasons).toEqual(['请完成所有检查项', '请完成所有检查项'])
  })
})
