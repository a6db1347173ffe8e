import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installFakeUni, type FakeUni } from '../../support/fakeUni'
import { connectStatsSocket, clearUserStats } from '@/modules/stats/statsSocket'
import { parseStatsFrame, summarizeStats } from '@/modules/stats/record'
import { useStatsStore } from '@/modules/stats/statsStore'

let fake: FakeUni

beforeEach(() => {
  fake = installFakeUni()
  fake.storage.set('auth_token', 'T1')
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

function openSocket() {
  connectStatsSocket()
  const socket = fake.sockets[fake.sockets.length - 1]
  socket.serverOpen()
  return socket
}

const frame = (stats: unknown) => JSON.stringify({ type: 'STATS', data: { stats } })

describe('applying a frame', () => {
  it('keeps the snapshot, its lists and the summary, and caches the summary', () => {
    const socket = openSocket()
    socket.serverSend(
      frame({
        pendingPaymentCount: 1,
        pendingPhotoConfirmCount: 2,
        pendingEvaluateChangeCount: 3,
        totalUnreadExperienceCount: 4,
        unreadExperienceByCategory: [{ categoryCode: 'family_moving', count: 4 }, { categoryCode: 7 }],
      }),
    )
    const store = useStatsStore()
    expect(store.statsSummary).toEqual({ pendingTodoTotalCount: 6, unreadExperienceCount: 4, unreadCultureCount: 0 })
    expect(store.unreadExperienceByCategory).toEqual([{ categoryCode: 'family_moving', count: 4 }])
    expect(store.unreadCultureByTag).toBeNull()
    expect(JSON.parse(String(fake.storage.get('user_stats_cache')))).toEqual(store.statsSummary)
  })

  it('sums only the counts that came: a lone pendingPaymentCount 2', () => {
    expect(summarizeStats({ pendingPaymentCount: 2 })).toEqual({ pendingTodoTotalCount: 2, unreadExperienceCount: 0, unreadCultureCount: 0 })
  })

  const unreadable: Array<[string, string]> = [
    ['text that is no JSON', '{"type":"STATS"'],
    ['another type', JSON.stringify({ type: 'pong', data: { stats: { pendingPaymentCount: 5 } } })],
    ['no data', JSON.stringify({ type: 'STATS' })],
    ['no stats', JSON.stringify({ type: 'STATS', data: {} })],
    ['stats that are a list', frame([1, 2])],
    ['a count that is text', frame({ pendingPaymentCount: '5' })],
    ['a negative count', frame({ totalUnreadCultureCount: -1 })],
    ['a list that is a record', frame({ unreadCultureByTag: { tagId: 1, count: 2 } })],
    ['a JSON null', 'null'],
  ]
  it.each(unreadable)('changes no counter for %s', (_name, text) => {
    const socket = openSocket()
    socket.serverSend(frame({ totalUnreadCultureCount: 1 }))
    socket.serverSend(text)
    expect(useStatsStore().statsSummary).toEqual({ pendingTodoTotalCount: 0, unreadExperienceCount: 0, unreadCultureCount: 1 })
    expect(parseStatsFrame(text)).toBeUndefined()
  })

  it('treats counts sent as null as missing', () => {
    expect(parseStatsFrame(frame({ pendingPaymentCount: null, pendingPhotoConfirmCount: 1 }))).toEqual({ pendingPhotoConfirmCount: 1 })
  })
})

describe('the cached summary', () => {
  const restored = (cached: unknown) => {
    fake.storage.set('user_stats_cache', cached)
    setActivePinia(createPinia())
    return useStatsStore().statsSummary
  }

  it('lights the dots at launch before the first frame', () => {
    expect(restored('{"pendingTodoTotalCount":2,"unreadExperienceCount":0}')).toEqual({
      pendingTodoTotalCount: 2,
      unreadExperienceCount: 0,
      unreadCultureCount: 0,
    })
  })

  it.each([['garbled text', '{"pendingTo'], ['a number', '3'], ['a wrong field', '{"unreadCultureCount":"x"}'], ['a record, not text', { a: 1 }]])(
    'counts %s as none',
    (_name, cached) => expect(restored(cached)).toBeNull(),
  )

  it('goes with clearUserStats', () => {
    openSocket().serverSend(frame({ pendingPaymentCount: 1, unreadCultureByTag: [{ tagId: 3, count: 1 }] }))
    clearUserStats()
    const store = useStatsStore()
    expect([store.statsSummary, store.latestStats, store.unreadCultureByTag]).toEqual([null, null, null])
    expect(fake.storage.has('user_stats_cache')).toBe(false)
  })
})
