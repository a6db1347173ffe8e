import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createScrollTicker, noticeText, shortenTime, type NoticeRow } from '@/client/modules/home/scrollNotice'

const row = (phone: string, time = '2025-03-08 14:30:00'): NoticeRow => ({ avatar: 'a.png', phone, vehicle: '家庭搬家', time })
const shown = (ticker: ReturnType<typeof createScrollTicker>) => ticker.state.rows[0]?.phone

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('a ticker row', () => {
  it.each([
    ['2025-03-08 14:30:00', '03-08 14:30:00'],
    ['2025-03-08', '03-08'],
    ['刚刚', '刚刚'],
    ['03-08 14:30', '03-08 14:30'],
  ])('shortens "%s" to "%s"', (time, expected) => {
    expect(shortenTime(time)).toBe(expected)
  })

  it('reads phone, category, " · 已完成" and the short time, with two no-break spaces and a blank between', () => {
    expect(noticeText(row('138****8000'))).toBe('138****8000\u00a0\u00a0 家庭搬家 · 已完成\u00a0\u00a0 03-08 14:30:00')
  })
})

describe('the rolling', () => {
  it('brings the second row into the window from 3.3 s on and the first again from 6.3 s on', async () => {
    const ticker = createScrollTicker()
    ticker.reset([row('A'), row('B')])
    await vi.advanceTimersByTimeAsync(3000)
    expect([shown(ticker), ticker.state.offsetRpx, ticker.state.animated]).toEqual(['A', -68, true])
    await vi.advanceTimersByTimeAsync(300)
    expect([shown(ticker), ticker.state.offsetRpx, ticker.state.animated]).toEqual(['B', 0, false])
    await vi.advanceTimersByTimeAsync(2999)
    expect(shown(ticker)).toBe('B')
    await vi.advanceTimersByTimeAsync(301)
    expect(shown(ticker)).toBe('A')
  })

  it('keeps one row still and starts no timer for it or for none', () => {
    const ticker = createScrollTicker()
    ticker.reset([row('A')])
    expect(vi.getTimerCount()).toBe(0)
    ticker.reset([])
    expect([vi.getTimerCount(), ticker.state.rows]).toEqual([0, []])
  })

  it('starts over on a new list, mid-slide too, and rotates its own copy only', async () => {
    const ticker = createScrollTicker()
    const orders = [row('A'), row('B')]
    ticker.reset(orders)
    await vi.advanceTimersByTimeAsync(3100)
    ticker.reset([row('C'), row('D'), row('E')])
    expect([shown(ticker), ticker.state.offsetRpx, ticker.state.animated]).toEqual(['C', 0, false])
    await vi.advanceTimersByTimeAsync(3300)
    expect(ticker.state.rows.map((r) => r.phone)).toEqual(['D', 'E', 'C'])
    expect(orders.map((r) => r.phone)).toEqual(['A', 'B'])
  })

  it('stops both timers when the ticker goes', async () => {
    const ticker = createScrollTicker()
    ticker.reset([row('A'), row('B')])
    await vi.advanceTimersByTimeAsync(3100)
    ticker.stop()
    expect(vi.getTimerCount()).toBe(0)
  })
})
