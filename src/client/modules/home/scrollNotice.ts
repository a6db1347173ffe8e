/**
 * The review ticker: one row in a window, rolling to the next every 3000 ms. The column moves up one row
 * in 300 ms, then its first row goes to the end and the column jumps back without a transition.
 */
import { reactive } from 'vue'

/** A `ScrollNoticeOrder` row (built by the home page). */
export interface NoticeRow {
  avatar: string
  /** Already masked. */
  phone: string
  vehicle: string
  time: string
}

const TICK_MS = 3000
export const SLIDE_MS = 300
export const ROW_HEIGHT_RPX = 68

/** "2025-03-08 14:30" loses its year ("03-08 14:30"); any other text stays as it is. */
export function shortenTime(time: string): string {
  if (!/^\d{4}-\d{2}-\d{2}/.test(time)) return time
  const pieces = time.split('-')
  return `${pieces[1]}-${pieces[2]}`
}

const GAP = '\u00a0\u00a0 '

export function noticeText(row: NoticeRow): string {
  return `${row.phone}${GAP}${row.vehicle} · 已完成${GAP}${shortenTime(row.time ?? '')}`
}

export function createScrollTicker() {
  const state = reactive({ rows: [] as NoticeRow[], offsetRpx: 0, animated: false })
  let tick: ReturnType<typeof setInterval> | undefined
  let settle: ReturnType<typeof setTimeout> | undefined

  function stop(): void {
    if (tick !== undefined) clearInterval(tick)
    if (settle !== undefined) clearTimeout(settle)
    tick = settle = undefined
  }

  function roll(): void {
    state.animated = true
    state.offsetRpx = -ROW_HEIGHT_RPX
    settle = setTimeout(() => {
      settle = undefined
      const [first, ...rest] = state.rows
      if (first) state.rows = [...rest, first]
      state.animated = false
      state.offsetRpx = 0
    }, SLIDE_MS)
  }

  /** A new list: the timers of the old one stop before the copy is taken. */
  function reset(rows: readonly NoticeRow[]): void {
    stop()
    state.rows = rows.map((row) => ({ ...row }))
    state.offsetRpx = 0
    state.animated = false
    if (state.rows.length > 1) tick = setInterval(roll, TICK_MS)
  }

  return { state, reset, stop }
}
