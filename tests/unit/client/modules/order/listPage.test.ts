import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getOrderList } from '@/core/api/order'
import { ApiError } from '@/core/errors'
import { createOrderListService } from '@/client/modules/order/listService'
import { createOrderListPage, hasTabDot } from '@/client/modules/order/listPage'
import { mapOrderListItem } from '@/client/modules/order/record'
import { deferred, listPage, sampleRow } from './support'

vi.mock('@/core/api/order', () => ({ getOrderList: vi.fn() }))

const rows = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => sampleRow(`${prefix}${i}`, { orderId: i }))
const queries = () => vi.mocked(getOrderList).mock.calls.map(([q]) => q)
const navigation = () => ({ switchTab: vi.fn(), navigateTo: vi.fn() })

beforeEach(() => {
  vi.mocked(getOrderList).mockResolvedValue(listPage(rows('ZR', 10), 1, 25))
})

describe('OrderListService', () => {
  it('holds one idle loader per tab and loads nothing by itself', () => {
    const orders = createOrderListService()
    expect(Object.keys(orders.lists)).toEqual(['0', '1', '2', '3', '4'])
    expect(orders.lists[0]?.status).toBe('idle')
    expect(getOrderList).not.toHaveBeenCalled()
  })

  it('pages a tab by ten and stops when pageNum × pageSize reaches the total', async () => {
    const orders = createOrderListService()
    await orders.reload(2)
    vi.mocked(getOrderList).mockResolvedValue(listPage(rows('ZS', 10), 2, 20))
    await orders.loadMore(2)
    await orders.loadMore(2)
    expect(queries()).toEqual([{ statusTab: 2, pageNum: 1, pageSize: 10 }, { statusTab: 2, pageNum: 2, pageSize: 10 }])
    expect([orders.lists[2]?.list.length, orders.lists[2]?.hasMore]).toEqual([20, false])
  })

  it('keeps the rows when a page fails, shows the error, and ignores an unknown tab', async () => {
    const orders = createOrderListService()
    await orders.reload(0)
    vi.mocked(getOrderList).mockRejectedValue(new ApiError('网络错误'))
    await orders.loadMore(0)
    await orders.refresh(9)
    expect([orders.lists[0]?.list.length, orders.lists[0]?.status, orders.lists[0]?.error]).toEqual([10, 'error', '网络错误'])
    expect(getOrderList).toHaveBeenCalledTimes(2)
  })
})

describe('the order tab', () => {
  const signedIn = () => true

  it('reloads a chosen tab and, on each show, only the current one', async () => {
    const page = createOrderListPage(navigation(), signedIn)
    await page.selectTab(3)
    await page.onPageShow()
    expect(page.state.currentTab).toBe(3)
    expect(queries().map((q) => q.statusTab)).toEqual([3, 3])
    expect(page.lists[0]?.status).toBe('idle')
  })

  it('signed out asks nothing, however the tabs are chosen, pulled or scrolled, until a sign-in reloads the current one', async () => {
    let session = false
    const page = createOrderListPage(navigation(), () => session)
    await page.onPageShow()
    await page.selectTab(2)
    await page.refresh(2)
    await page.loadMore(2)
    await page.reloadCurrent()
    expect([vi.mocked(getOrderList).mock.calls.length, page.state.currentTab]).toEqual([0, 2])
    session = true
    await page.reloadCurrent()
    expect(queries().map((q) => q.statusTab)).toEqual([2])
  })

  it('forgets every tab\'s orders when the account changes, also those of a load on its way', async () => {
    const page = createOrderListPage(navigation(), signedIn)
    await page.selectTab(1)
    const slow = deferred<ReturnType<typeof listPage>>()
    vi.mocked(getOrderList).mockReturnValueOnce(slow.promise)
    const loading = page.selectTab(3)
    page.onAccountChange()
    slow.resolve(listPage(rows('ZR', 2)))
    await loading
    expect([0, 1, 2, 3, 4].map((tab) => page.lists[tab]?.list.length)).toEqual([0, 0, 0, 0, 0])
  })

  it('drops a reload of a tab that is still loading, while other tabs run on their own', async () => {
    const slow = deferred<ReturnType<typeof listPage>>()
    vi.mocked(getOrderList).mockReturnValueOnce(slow.promise)
    const page = createOrderListPage(navigation(), signedIn)
    const first = page.selectTab(1)
    await page.selectTab(1)
    await page.selectTab(2)
    slow.resolve(listPage(rows('ZR', 1)))
    await first
    expect(queries().map((q) => q.statusTab)).toEqual([1, 2])
  })

  it.each([
    ['cancelled', 'switchTab', '/pages/home/index'],
    ['waitingPayment', 'navigateTo', '/pages/order/detail/index?orderNo=ZR%2B1%262'],
    ['paidCompleted', 'navigateTo', '/pages/order/detail/index?orderNo=ZR%2B1%262'],
  ] as const)('a %s card action goes by %s to %s', (orderStatus, how, url) => {
    const nav = navigation()
    createOrderListPage(nav).onCardAction(mapOrderListItem(sampleRow('ZR+1&2', { orderStatus })))
    expect(nav[how]).toHaveBeenCalledWith(url)
  })
})

describe('hasTabDot', () => {
  const dots = (snapshot: Parameters<typeof hasTabDot>[0]) => [0, 1, 2, 3, 4].map((tab) => hasTabDot(snapshot, tab))
  it.each([
    ['no snapshot', null, [false, false, false, false, false]],
    ['a pending payment', { pendingPaymentCount: 1 }, [true, false, true, false, false]],
    ['a photo confirmation', { pendingPhotoConfirmCount: 1 }, [true, true, false, false, false]],
    ['a price change', { pendingEvaluateChangeCount: 2, pendingPaymentCount: 0 }, [true, true, false, false, false]],
    ['only other counters', { totalUnreadCultureCount: 4 }, [false, false, false, false, false]],
  ])('%s', (_name, snapshot, expected) => expect(dots(snapshot)).toEqual(expected))
})
