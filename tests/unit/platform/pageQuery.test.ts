import { describe, expect, it } from 'vitest'
import { decodedByRuntime, encodedByRuntime, fromAddressBar } from '@/platform/pageQuery'

// What the caller meant, and the address it wrote with each value encoded once.
const MEANT = { title: '满意度100%', note: 'a%25b<c', city: '上海市' }
const SEARCH = `?${Object.entries(MEANT).map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')}`

describe('the page query, each value decoded exactly once on every target', () => {
  it('the phone app hands values decoded once: they stand', () => {
    expect(decodedByRuntime({ ...MEANT, list: ['a', 'b'], n: 3, skipped: null })).toEqual({ ...MEANT, list: 'a', n: '3' })
  })

  it('the mini program hands values still encoded: decoded once, a stray "%" kept as it came', () => {
    const handed = Object.fromEntries(Object.entries(MEANT).map(([k, v]) => [k, encodeURIComponent(v)]))
    expect(encodedByRuntime(handed)).toEqual(MEANT)
    expect(encodedByRuntime({ title: '100%' })).toEqual({ title: '100%' })
  })

  it('H5 takes the values of a page the app opened as given: its runtime decoded them once', () => {
    // uni writes such a page's address encoded twice; the handed values are right.
    expect(fromAddressBar(MEANT, `?${SEARCH.slice(1).replace(/%/g, '%25')}`, true)).toEqual(MEANT)
  })

  it('H5 reads a page opened from the address bar from there, since its runtime decoded twice and lost a "%25"', () => {
    // What the runtime hands over for that link: "a%25b<c" came through as "a%b<c".
    const handed = { title: '满意度100%', note: 'a%b<c', city: '上海市' }
    expect(fromAddressBar(handed, SEARCH, false)).toEqual(MEANT)
    expect(fromAddressBar({ title: '<' }, '?title=%253C', false)).toEqual({ title: '%3C' })
  })

  it('H5 keeps the handed values when the address bar holds another page\'s query', () => {
    expect(fromAddressBar({ orderNo: 'ZR1' }, '?title=x', false)).toEqual({ orderNo: 'ZR1' })
    expect(fromAddressBar({}, '', false)).toEqual({})
  })
})
