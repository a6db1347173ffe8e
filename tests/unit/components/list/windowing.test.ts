import { describe, expect, it } from 'vitest'
import { computeWindow, isAppended, rowBudget, RowHeights, rowSlot, rowsInView, sameWindow, stepTowards } from '@/components/list/windowing'

const fixed = (height: number) => () => height
const total = (count: number, heightOf: (i: number) => number) => Array.from({ length: count }, (_, i) => heightOf(i)).reduce((a, b) => a + b, 0)

describe('the rows a window draws', () => {
  // 100 rows of 100 px, a 400 px view.
  const cases: Array<[string, number, number, { start: number; end: number }]> = [
    ['at the top', 0, 0, { start: 0, end: 4 }],
    ['at the top, two rows more each way', 0, 2, { start: 0, end: 6 }],
    ['midway, a row cut at each edge', 1050, 0, { start: 10, end: 15 }],
    ['midway, with overscan', 1050, 3, { start: 7, end: 18 }],
    ['at the bottom', 9600, 2, { start: 94, end: 100 }],
    ['past the rows (the footer in view)', 20000, 2, { start: 97, end: 100 }],
    ['a bounce above the top', -80, 1, { start: 0, end: 5 }],
  ]
  it.each(cases)('%s', (_, scrollTop, overscan, rows) => {
    const window = computeWindow({ count: 100, heightOf: fixed(100), scrollTop, viewportHeight: 400, overscan })
    expect({ start: window.start, end: window.end }).toEqual(rows)
    // The spacers and the drawn rows always add up to the whole list.
    expect(window.before).toBe(window.start * 100)
    expect(window.before + (window.end - window.start) * 100 + window.after).toBe(10000)
  })

  it('follows rows of different heights', () => {
    const heightOf = (i: number) => (i % 2 ? 300 : 100)
    const window = computeWindow({ count: 50, heightOf, scrollTop: 1000, viewportHeight: 500, overscan: 1 })
    // Rows 0..4 end at 900 (rows 0..3 at 800), row 5 covers 900..1200, rows 6 and 7 reach 1600 > 1500.
    expect([window.start, window.end, window.before]).toEqual([4, 9, 800])
    expect(window.before + total(window.end - window.start, (i) => heightOf(i + window.start)) + window.after).toBe(total(50, heightOf))
  })

  it('draws nothing for no rows, and stays bounded however long the list', () => {
    expect(computeWindow({ count: 0, heightOf: fixed(100), scrollTop: 500, viewportHeight: 400, overscan: 5 })).toEqual({ start: 0, end: 0, before: 0, after: 0 })
    for (const count of [10, 1000, 100000]) {
      const window = computeWindow({ count, heightOf: fixed(150), scrollTop: count * 75, viewportHeight: 812, overscan: 8 })
      expect(window.end - window.start).toBeLessThanOrEqual(Math.min(count, 7 + 16))
    }
  })

  // 100 rows of 100 px, a 400 px view, 12 rows drawn, at least 2 beyond each edge.
  const slide = (scrollTop: number, from: number, count = 100) =>
    computeWindow({ count, heightOf: fixed(100), scrollTop, viewportHeight: 400, overscan: 2, rows: 12, from })
  const slides: Array<[string, number, number, number, { start: number; end: number }]> = [
    ['at the top', 0, 0, 100, { start: 0, end: 12 }],
    ['scrolled a little: the window stays', 400, 0, 100, { start: 0, end: 12 }],
    ['scrolled past its margin: it slides just enough', 700, 0, 100, { start: 1, end: 13 }],
    ['scrolled back up: it slides up just enough', 700, 6, 100, { start: 5, end: 17 }],
    ['a jump far down', 5000, 1, 100, { start: 44, end: 56 }],
    ['at the end', 9600, 80, 100, { start: 88, end: 100 }],
    ['a list shorter than the window', 0, 0, 7, { start: 0, end: 7 }],
  ]
  it.each(slides)('with a fixed row count: %s', (_, scrollTop, from, count, rows) => {
    const window = slide(scrollTop, from, count)
    expect({ start: window.start, end: window.end }).toEqual(rows)
    expect(window.before + (window.end - window.start) * 100 + window.after).toBe(count * 100)
  })

  it('gives the rows of a fixed-count window slots no two of them share, a row leaving one end freeing its slot for the one coming in', () => {
    const slotsOf = (w: { start: number; end: number }) => Array.from({ length: w.end - w.start }, (_, i) => rowSlot(w.start + i, 12))
    const before = slide(700, 0)
    const after = slide(800, before.start)
    expect(new Set(slotsOf(before)).size).toBe(12)
    expect([after.start - before.start, slotsOf(after).filter((s) => !slotsOf(before).includes(s))]).toEqual([1, []])
    expect(rowSlot(before.start, 12)).toBe(rowSlot(after.end - 1, 12))
  })

  it('tells a changed window from the same one', () => {
    const a = { start: 2, end: 9, before: 200, after: 300 }
    expect([sameWindow(a, { ...a }), sameWindow(a, { ...a, after: 300.2 }), sameWindow(a, { ...a, end: 10 }), sameWindow(a, { ...a, before: 260 })]).toEqual([true, true, false, false])
  })
})

describe('the rows a list draws at most', () => {
  it('fills the view with rows of half the estimate, plus the overscan each way', () => {
    // 812 px of view, rows estimated at 230 px: 8 rows of 115 px fill it.
    expect([rowBudget(812, 230, 4), rowBudget(812, 120, 4), rowBudget(400, 100, 0)]).toEqual([16, 22, 8])
  })
})

describe('a window coming in a few rows per frame', () => {
  // 100 rows of 100 px, a 300 px view; `to` is where the list wants to be, `view` the rows in it.
  const at = (start: number, end: number) => ({ start, end, before: start * 100, after: (100 - end) * 100 })
  const step = (from: [number, number], to: [number, number], view: [number, number]) => {
    const next = stepTowards(at(...from), at(...to), 2, { first: view[0], last: view[1] }, 100, fixed(100))
    expect(next.before + (next.end - next.start) * 100 + next.after).toBe(10000)
    return [next.start, next.end]
  }
  const cases: Array<[string, [number, number], [number, number], [number, number], number[]]> = [
    ['a first page: the rows in view at once', [0, 0], [0, 10], [0, 2], [0, 3]],
    ['a list growing below the view: two rows more', [0, 3], [0, 10], [0, 2], [0, 5]],
    ['a slide down: two rows in, the rows they replace kept until then', [4, 20], [9, 25], [17, 19], [6, 22]],
    ['a slide up', [20, 36], [15, 31], [19, 21], [18, 34]],
    ['rows in view come in however many', [4, 20], [12, 28], [22, 24], [9, 25]],
    ['close enough: the window wanted', [4, 20], [5, 21], [12, 14], [5, 21]],
    ['a jump: the window wanted', [80, 96], [0, 16], [0, 2], [0, 16]],
  ]
  it.each(cases)('%s', (_, from, to, view, expected) => expect(step(from, to, view)).toEqual(expected))

  it('names the rows in view, and the last ones once scrolled past them all', () => {
    const input = { count: 10, heightOf: fixed(100), viewportHeight: 300 }
    expect([rowsInView({ ...input, scrollTop: 150 }), rowsInView({ ...input, scrollTop: 5000 })]).toEqual([
      { first: 1, last: 4 },
      { first: 9, last: 9 },
    ])
  })
})

describe('a next page or another list', () => {
  const cases: Array<[string, string[], string[], boolean]> = [
    ['the next page', ['a', 'b'], ['a', 'b', 'c'], true],
    ['the same rows again', ['a', 'b'], ['a', 'b'], true],
    ['a first list', [], ['a'], true],
    ['the first page again after a reload', ['a', 'b', 'c'], ['a', 'b'], false],
    ['another filter', ['a', 'b'], ['x', 'y', 'z'], false],
    ['a row gone from the middle', ['a', 'b', 'c'], ['a', 'c', 'd'], false],
  ]
  it.each(cases)('%s', (_name, previous, next, appended) => expect(isAppended(previous, next)).toBe(appended))
})

describe('row heights by key', () => {
  it('guesses until a row is measured, then takes the mean of the measured rows for the others', () => {
    const heights = new RowHeights(200)
    expect([heights.heightOf('a'), heights.estimate]).toEqual([200, 200])
    expect(heights.record([['a', 100], ['b', 300]])).toBe(true)
    expect([heights.heightOf('a'), heights.heightOf('b'), heights.heightOf('unseen')]).toEqual([100, 300, 200])
    // A row drawn again at its height changes nothing; one that grew does, and moves the mean.
    expect(heights.record([['a', 100.2]])).toBe(false)
    expect(heights.record([['a', 400], ['c', 0]])).toBe(true)
    expect([heights.heightOf('a'), heights.heightOf('c'), heights.estimate]).toEqual([400, 350, 350])
    heights.clear()
    expect(heights.heightOf('a')).toBe(200)
  })
})
