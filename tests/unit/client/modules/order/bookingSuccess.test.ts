import { beforeEach, describe, expect, it, vi } from 'vitest'
import { bookingSuccessStatus, openOrderStatus, previewRemarkImages } from '@/client/modules/order/bookingSuccess'
import { installFakeUni, type FakeUni } from '../../../support/fakeUni'

let fake: FakeUni
beforeEach(() => {
  fake = installFakeUni()
})

describe('the booking success screen', () => {
  it.each([
    [{ isLoading: true, error: '网络错误', hasData: true }, 'loading'],
    [{ isLoading: false, error: '网络错误', hasData: true }, 'error'],
    [{ isLoading: false, hasData: true }, 'done'],
    [{ isLoading: false, hasData: false }, 'empty'],
  ] as const)('shows %o as %s', (order, status) => {
    expect(bookingSuccessStatus(order)).toBe(status)
  })

  it('opens the order detail over the success page, and nothing without an order number', () => {
    openOrderStatus('ZR2025001')
    openOrderStatus('')
    expect(fake.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/order/detail/index?orderNo=ZR2025001' }])
  })

  it('previews all remark photos from the tapped one', async () => {
    const calls: unknown[] = []
    Object.assign(fake.uni, { previewImage: (options: unknown) => void calls.push(options) })
    previewRemarkImages(['a.jpg', 'b.jpg'], 1)
    previewRemarkImages([], 0)
    await vi.waitFor(() => expect(calls).toEqual([{ urls: ['a.jpg', 'b.jpg'], current: 'b.jpg' }]))
  })
})
