import { afterEach, describe, expect, it, vi } from 'vitest'
import { repeatTapGuard } from '@/utils/repeatTapGuard'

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
})
