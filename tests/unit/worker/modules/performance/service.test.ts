import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getOrderPerformance } from '@/core/api/performance'
import type { PerformancePage } from '@/core/api/types/performance'
import { ApiError } from '@/core/errors'
import { createPerformanceService, maskOrderNo, totalPagesOf } from '@/worker/modules/performance/service'
import { installFakeUni } from '../../../support/fakeUni'

vi.mock('@/core/api/performance', () => ({ getOrderPerformance: vi.fn() }))

const answer = (page: Partial<PerformancePage>) => ({ code: 200, message: 'ok', data: { list: [], total: 0, totalFinalPrice: 0, totalCommission: 0, ...page } })

beforeEach(() => {
  installFakeUni()
  vi.mocked(getOrderPerformance).mockReset().mockResolvedValue(answer({}))
})

it.each([[0, 1], [10, 1], [11, 2]])('a total of %i gives %i pages', (total, pages) => expect(totalPagesOf(total)).toBe(pages))
it('masks an order number', () => expect(maskOrderNo('ORD20260518000123')).toBe('****000123'))

describe('the performance service', () => {
  it('loads a range from page 1 with the day bounds, and shows the rows', async () => {
    vi.mocked(getOrderPerformance).mockResolvedValue(
      answer({ list: [{ orderTime: '2026-05-18 14:00:00', orderNo: 'ORD1', finalPrice: 680, commissionAmount: 68 }], total: 11, totalFinalPrice: 7000, totalCommission: 700 }),
    )
    const service = createPerformanceService()
    expect(service.dateRangeText).toBe('请选择日期')
    await service.loadData()
    expect(getOrderPerformance).toHaveBeenLastCalledWith({ pageNum: 1, pageSize: 10, orderTimeStart: undefined, orderTimeEnd: undefined })
    await service.nextPage()
    await service.setDateRange({ start: '2026-05-01', end: '2026-05-31' })
    expect(getOrderPerformance).toHaveBeenLastCalledWith({ pageNum: 1, pageSize: 10, orderTimeStart: '2026-05-01 00:00:00', orderTimeEnd: '2026-05-31 23:59:59' })
    expect([service.dateRangeText, service.currentPage, service.totalPages, service.list[0].displayDate, service.totalCommission]).toEqual(['2026/5/1-2026/5/31', 1, 2, '2026.05.18', 700])
  })

  it('does not page beyond either end', async () => {
    const service = createPerformanceService()
    await service.loadData()
    await service.prevPage()
    await service.nextPage()
    expect([service.currentPage, vi.mocked(getOrderPerformance).mock.calls.length]).toEqual([1, 1])
  })

  it('keeps the totals after a failure and leaves the error on the next load', async () => {
    vi.mocked(getOrderPerformance).mockResolvedValueOnce(answer({ total: 3, totalFinalPrice: 900, totalCommission: 90 }))
    const service = createPerformanceService()
    await service.loadData()
    vi.mocked(getOrderPerformance).mockRejectedValueOnce(new ApiError('无权限执行该操作'))
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await service.loadData()
    expect([service.error, service.totalFinalPrice, service.loading]).toEqual(['无权限执行该操作', 900, false])
    expect(errors.mock.calls[0].join(' ')).toContain('加载业绩数据失败')
    errors.mockRestore()
    await service.loadData()
    expect(service.error).toBeUndefined()
  })

  it('shows the newest load when an older answer arrives last', async () => {
    let answerFirst!: (value: ReturnType<typeof answer>) => void
    vi.mocked(getOrderPerformance)
      .mockReturnValueOnce(new Promise((resolve) => (answerFirst = resolve)))
      .mockResolvedValueOnce(answer({ list: [{ orderTime: '2026-05-02 09:00:00', orderNo: 'ORD2', finalPrice: 200, commissionAmount: 20 }], total: 1, totalFinalPrice: 200, totalCommission: 20 }))
    const service = createPerformanceService()
    const older = service.loadData()
    await service.setDateRange({ start: '2026-05-01', end: '2026-05-07' })
    answerFirst(answer({ list: [{ orderTime: '2026-04-01 09:00:00', orderNo: 'ORD1', finalPrice: 900, commissionAmount: 90 }], total: 30, totalFinalPrice: 9000, totalCommission: 900 }))
    await older
    expect([service.list.map((r) => r.orderNo), service.totalFinalPrice, service.totalPages, service.loading]).toEqual([['ORD2'], 200, 1, false])
  })
})
