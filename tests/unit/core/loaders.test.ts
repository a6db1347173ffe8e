import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ApiError } from '@/core/errors'
import { AsyncDataLoader, PagedListLoader, type PageResult } from '@/core/loaders'

function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

/** Pages of rows "r<page>-<n>"; `hasMore` until `lastPage`. */
function pages(lastPage: number) {
  return vi.fn(async (pageNum: number): Promise<PageResult<string>> => ({ list: [`r${pageNum}-1`, `r${pageNum}-2`], hasMore: pageNum < lastPage }))
}

describe('AsyncDataLoader', () => {
  it('goes idle, loading, done, and keeps the data under a later error', async () => {
    const fetcher = vi.fn<[string?], Promise<string>>().mockResolvedValueOnce('订单A').mockRejectedValueOnce(new ApiError('订单不存在'))
    const loader = new AsyncDataLoader(fetcher)
    expect(loader.status).toBe('idle')
    const first = loader.execute('ZR2025001')
    expect(loader.status).toBe('loading')
    await first
    expect([loader.status, loader.data, fetcher.mock.calls[0][0]]).toEqual(['done', '订单A', 'ZR2025001'])
    await loader.execute('ZR2025002')
    expect([loader.status, loader.data, loader.error]).toEqual(['error', '订单A', '订单不存在'])
  })

  it('takes a lone { silent } as options: no argument, no "loading"', async () => {
    const fetcher = vi.fn(async () => 'v2')
    const loader = new AsyncDataLoader(fetcher)
    const call = loader.execute({ silent: true })
    expect(loader.status).toBe('idle')
    await call
    expect(fetcher).toHaveBeenCalledWith(undefined)
    expect(loader.status).toBe('done')
  })

  it('passes a { silent } record on as the argument when options come beside it', async () => {
    const fetcher = vi.fn(async (_filter?: { silent: boolean }) => 'v')
    const loader = new AsyncDataLoader(fetcher)
    const call = loader.execute({ silent: false }, { silent: true })
    expect(loader.status).toBe('idle')
    await call
    expect(fetcher).toHaveBeenCalledWith({ silent: false })
  })

  it('gives "加载失败" for a failure without message, and loads at once when immediate', async () => {
    const loader = new AsyncDataLoader(() => Promise.reject({ errMsg: '' }), { immediate: true })
    expect(loader.status).toBe('loading')
    await flushPromises()
    expect(loader.status).toBe('error')
    expect(loader.error).toBe('加载失败')
  })

  it('lets the newest call win when an older answer arrives last', async () => {
    const older = deferred<string>()
    const newer = deferred<string>()
    const loader = new AsyncDataLoader(vi.fn().mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise))
    const a = loader.execute()
    const b = loader.execute()
    newer.resolve('新')
    await b
    older.reject(new Error('旧的失败'))
    await a
    expect([loader.data, loader.status, loader.error]).toEqual(['新', 'done', ''])
  })
})

describe('PagedListLoader', () => {
  it('shows "loading" before its first load, "empty" for no rows and "error" with "加载失败"', async () => {
    const empty = new PagedListLoader(async () => ({ list: [], hasMore: false }))
    expect(empty.displayStatus).toBe('loading')
    await empty.reload()
    expect(empty.displayStatus).toBe('empty')
    const failing = new PagedListLoader(() => Promise.reject(new Error('')))
    await failing.reload()
    expect([failing.displayStatus, failing.error]).toEqual(['error', '加载失败'])
  })

  it('appends pages while hasMore, and a refresh starts again at page 1', async () => {
    const fetchPage = pages(2)
    const loader = new PagedListLoader(fetchPage, { immediate: true })
    await flushPromises()
    expect(loader.status).toBe('done')
    await loader.loadMore()
    await loader.loadMore()
    expect([loader.list, loader.hasMore]).toEqual([['r1-1', 'r1-2', 'r2-1', 'r2-2'], false])
    const refresh = loader.refresh()
    expect(loader.isRefreshing).toBe(true)
    await refresh
    expect([loader.list, loader.nextPage, loader.isRefreshing]).toEqual([['r1-1', 'r1-2'], 2, false])
    expect(fetchPage.mock.calls.map((c) => c[0])).toEqual([1, 2, 1])
  })

  it('drops calls while a page loads, also a refresh, which only blinks', async () => {
    const page1 = deferred<PageResult<string>>()
    const fetchPage = vi.fn().mockReturnValueOnce(page1.promise)
    const loader = new PagedListLoader<string>(fetchPage)
    const reload = loader.reload()
    await loader.loadMore()
    await loader.refresh()
    expect(loader.isRefreshing).toBe(false)
    page1.resolve({ list: ['a'], hasMore: true })
    await reload
    expect(fetchPage).toHaveBeenCalledTimes(1)
  })

  it('keeps rows and page counter on a failed page, so loadMore asks for the same page again', async () => {
    const fetchPage = pages(3)
    const loader = new PagedListLoader(fetchPage)
    await loader.reload()
    fetchPage.mockRejectedValueOnce(new ApiError('网络错误'))
    await loader.loadMore()
    expect([loader.displayStatus, loader.error, loader.list.length]).toEqual(['error', '网络错误', 2])
    await loader.loadMore()
    expect(fetchPage.mock.calls.map((c) => c[0])).toEqual([1, 2, 2])
    expect(loader.displayStatus).toBe('done')
  })
})

describe('PagedListLoader.reset', () => {
  it('forgets the rows and drops a page still on its way, and loads from page 1 again after', async () => {
    const late = deferred<PageResult<string>>()
    const fetcher = pages(3)
    const loader = new PagedListLoader(fetcher)
    await loader.reload()
    fetcher.mockReturnValueOnce(late.promise)
    const onItsWay = loader.loadMore()
    loader.reset()
    expect([loader.list, loader.status, loader.displayStatus, loader.hasMore, loader.nextPage]).toEqual([[], 'idle', 'loading', true, 1])
    await loader.reload()
    late.resolve({ list: ['old-1'], hasMore: true })
    await onItsWay
    expect([loader.list, loader.nextPage, fetcher.mock.calls.map(([page]) => page)]).toEqual([['r1-1', 'r1-2'], 2, [1, 2, 1]])
  })
})
