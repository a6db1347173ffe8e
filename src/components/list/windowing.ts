/**
 * Which rows of a long list are drawn: the ones near the visible part, with the heights of the rows left out
 * above and below standing in as spacers, so the scroll height and position stay as if every row were there.
 * Plain arithmetic on row heights, so it runs the same in every build; the component measures and feeds it.
 */

export interface RowWindow {
  /** The first drawn row. */
  start: number
  /** One past the last drawn row. */
  end: number
  /** Height of the rows above `start`, in px. */
  before: number
  /** Height of the rows from `end` on, in px. */
  after: number
}

export interface WindowInput {
  count: number
  heightOf: (index: number) => number
  scrollTop: number
  viewportHeight: number
  /** Rows drawn beyond each edge of the visible part, so a quick flick does not show blank space. */
  overscan: number
  /**
   * A fixed count of rows to draw (where the list has that many). The window then stays where `from` (its
   * first row so far) puts it while `overscan` rows are drawn beyond each edge of the view, and slides just far
   * enough to keep them: as the view moves, rows leave one end a few at a time as rows come in at the other,
   * so a drawn row can be reused.
   */
  rows?: number
  from?: number
}

/** The rows in view: `first` to `last` (indices, both in view; the last rows when scrolled past every row). */
export function rowsInView({ count, heightOf, scrollTop, viewportHeight }: Pick<WindowInput, 'count' | 'heightOf' | 'scrollTop' | 'viewportHeight'>): { first: number; last: number } {
  const top = Math.max(0, scrollTop)
  const bottom = top + Math.max(0, viewportHeight)
  let first = -1
  let last = count - 1
  let offset = 0
  for (let index = 0; index < count; index += 1) {
    const height = heightOf(index)
    if (first < 0 && offset + height > top) first = index
    if (offset >= bottom) {
      last = index - 1
      break
    }
    offset += height
  }
  // Scrolled past every row (the footer, say): the last rows are the ones near the view.
  if (first < 0) first = count - 1
  return { first, last: Math.max(first, last) }
}

function withSpacers(start: number, end: number, count: number, heightOf: (index: number) => number): RowWindow {
  let before = 0
  for (let index = 0; index < start; index += 1) before += heightOf(index)
  let after = 0
  for (let index = end; index < count; index += 1) after += heightOf(index)
  return { start, end, before, after }
}

/** The rows overlapping [scrollTop, scrollTop + viewportHeight], widened by `overscan` rows each way. */
export function computeWindow(input: WindowInput): RowWindow {
  const { count, heightOf, overscan, rows, from = 0 } = input
  if (count <= 0) return { start: 0, end: 0, before: 0, after: 0 }
  const { first, last } = rowsInView(input)
  let start = Math.max(0, first - overscan)
  let end = Math.min(count, last + 1 + overscan)
  if (rows !== undefined && rows > 0) {
    // Never more than `rows`, so their slots stay apart; the rows below the view win should they not all fit.
    const lowest = last + 1 + overscan - rows
    const highest = first - overscan
    start = Math.max(0, Math.min(Math.max(Math.min(from, highest), lowest), count - rows))
    end = Math.min(count, start + rows)
  }
  return withSpacers(start, end, count, heightOf)
}

/**
 * How many rows a list draws at most for a view of `viewportHeight` px: the rows of half the estimated height
 * that fill it, and `overscan` more each way. Enough when rows come out shorter than estimated, and no more: each
 * row beyond them is a card laid out, painted and moved along for nothing.
 */
export function rowBudget(viewportHeight: number, estimatedHeight: number, overscan: number): number {
  return Math.ceil(viewportHeight / Math.max(1, estimatedHeight / 2)) + 2 * overscan
}

/**
 * The next window on the way from the drawn one (`from`) to `to`: the rows in view (`view`) come in at once,
 * at most `step` others with them. A row coming in is a card built or redrawn whole, so a page arriving or the
 * window sliding several rows spreads them over frames. The rows of `from` stay until their slots are needed,
 * so the number of rows drawn holds. `to` itself once it is that close, or when the two are far apart (a jump).
 */
export function stepTowards(from: RowWindow, to: RowWindow, step: number, view: { first: number; last: number }, count: number, heightOf: (index: number) => number): RowWindow {
  let start = Math.max(to.start, Math.min(from.start - step, view.first))
  let end = Math.min(to.end, Math.max(from.end + step, view.last + 1))
  const length = to.end - to.start
  if (end < to.end && from.end >= start) start = Math.max(Math.min(start, from.start), end - length)
  else if (start > to.start && from.start <= end) end = Math.min(Math.max(end, from.end), start + length)
  if (start === to.start && end === to.end) return to
  return withSpacers(start, end, count, heightOf)
}

/** A drawn row's place among `rows` reusable ones: rows `rows` apart share it, no two in one window do. */
export function rowSlot(index: number, rows: number): number {
  return index % rows
}

export function sameWindow(a: RowWindow, b: RowWindow): boolean {
  return a.start === b.start && a.end === b.end && Math.abs(a.before - b.before) < 0.5 && Math.abs(a.after - b.after) < 0.5
}

/**
 * Row heights by row key: measured ones as measured, the others at the mean of those measured (or the
 * first guess until one is). Keyed, so a row keeps its height when rows before it come and go.
 */
export class RowHeights {
  private readonly measured = new Map<string, number>()
  private total = 0

  constructor(private readonly guess: number) {}

  /** Records the heights drawn; true when one of them changed. */
  record(entries: Iterable<[key: string, height: number]>): boolean {
    let changed = false
    for (const [key, height] of entries) {
      if (!(height > 0)) continue
      const known = this.measured.get(key)
      if (known !== undefined && Math.abs(known - height) < 0.5) continue
      this.total += height - (known ?? 0)
      this.measured.set(key, height)
      changed = true
    }
    return changed
  }

  get estimate(): number {
    return this.measured.size > 0 ? this.total / this.measured.size : this.guess
  }

  has(key: string): boolean {
    return this.measured.has(key)
  }

  heightOf(key: string): number {
    return this.measured.get(key) ?? this.estimate
  }

  /** Forgets every height (another list in the same place). */
  clear(): void {
    this.measured.clear()
    this.total = 0
  }
}

/**
 * Whether `next` only adds rows after `previous` (the next page came in). Anything else (another filter or tab,
 * a reload) is another list, which starts at its top.
 */
export function isAppended(previous: readonly string[], next: readonly string[]): boolean {
  if (next.length < previous.length) return false
  for (let index = 0; index < previous.length; index += 1) if (previous[index] !== next[index]) return false
  return true
}
