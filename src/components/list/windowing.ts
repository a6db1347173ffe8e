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

/** The rows overlapping [scrollTop, scrollTop + viewportHeight], widened by `overscan` rows each way. */
export function computeWindow({ count, heightOf, scrollTop, viewportHeight, overscan, rows, from = 0 }: WindowInput): RowWindow {
  if (count <= 0) return { start: 0, end: 0, before: 0, after: 0 }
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
  last = Math.max(first, last)
  let start = Math.max(0, first - overscan)
  let end = Math.min(count, last + 1 + overscan)
  if (rows !== undefined && rows > 0) {
    // Never more than `rows`, so their slots stay apart; the rows below the view win should they not all fit.
    const lowest = last + 1 + overscan - rows
    const highest = first - overscan
    start = Math.max(0, Math.min(Math.max(Math.min(from, highest), lowest), count - rows))
    end = Math.min(count, start + rows)
  }
  let before = 0
  for (let index = 0; index < start; index += 1) before += heightOf(index)
  let after = 0
  for (let index = end; index < count; index += 1) after += heightOf(index)
  return { start, end, before, after }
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
