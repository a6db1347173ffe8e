import { describe, expect, it, vi } from 'vitest'
import { cityPickerView, createSheetFollower, searchCities } from '@/client/modules/home/cityPicker'
import { isCityEnabled, isSameCity } from '@/modules/catalog/cityRules'
import type { CityLocation, CityRef } from '@/modules/catalog/catalogRecords'
import { grouped } from './support'

const LIST = grouped(['S', '上海市', '310100', 1], ['S', '苏州市', '320500', 0], ['B', '北京市', '110100', 1])
const view = (located: CityRef | null, current: CityLocation = { name: '上海市', code: '310100' }, list = LIST) =>
  cityPickerView({ currentLocation: current, locatedCity: located, citiesByLetter: list })

describe('the located city of the sheet', () => {
  it.each([
    ['a served current city', null, { notServed: false, wishCode: '310100' }],
    ['a located city without a code takes the listed one it overlaps', { name: '苏州' }, { notServed: true, wishCode: '320500' }],
    ['a city nobody lists, without a code, cannot be wished for', { name: '拉萨市' }, { notServed: true, wishCode: '' }],
    ['a city with a code the list lacks keeps its own code', { name: '拉萨市', code: '540100' }, { notServed: true, wishCode: '540100' }],
  ])('%s', (_name, located, expected) => expect(view(located)).toMatchObject(expected))

  it('shows no notice with an empty list', () => {
    expect(view({ name: '拉萨市' }, undefined, {}).notServed).toBe(false)
  })

  it('matches a code exactly, where the page relates codes by prefix', () => {
    const list = grouped(['S', '上海市', '310100', 1])
    expect(view({ name: '浦东', code: '310115' }, undefined, list).notServed).toBe(true)
    expect(isCityEnabled({ name: '浦东', code: '310115' }, list)).toBe(false)
    expect(isCityEnabled({ name: '浦东', code: '3101' }, list)).toBe(true)
  })
})

describe('city tests of the page', () => {
  it.each([
    ['related codes', { name: 'a', code: '3101' }, { name: 'b', code: '310100' }, true],
    ['unrelated codes, same names', { name: '上海市', code: '310100' }, { name: '上海市', code: '320500' }, false],
    ['names when a code is missing', { name: '上海' }, { name: '上海市', code: '310100' }, true],
    ['nothing against nothing', undefined, { name: '上海市' }, false],
  ])('isSameCity compares %s', (_name, a, b, expected) => expect(isSameCity(a, b)).toBe(expected))
})

describe('search', () => {
  it('lists the first ten matches in list order, and nothing without text', () => {
    const many = grouped(...Array.from({ length: 12 }, (_v, i) => ['A', `新城${i}`, `C${i}`, 1] as [string, string, string, number]))
    expect(searchCities('新城', many)?.map((c) => c.code)).toEqual(['C0', 'C1', 'C2', 'C3', 'C4', 'C5', 'C6', 'C7', 'C8', 'C9'])
    expect(searchCities('', many)).toBeUndefined()
    expect(searchCities('广州', LIST)).toEqual([])
  })
})

describe('the sheet following the list', () => {
  function follower() {
    let now = 0
    const sheet = { expanded: false, expand: vi.fn(() => void (sheet.expanded = true)), collapse: vi.fn(() => void (sheet.expanded = false)) }
    const rule = createSheetFollower({ expand: sheet.expand, collapse: sheet.collapse, expanded: () => sheet.expanded }, () => now)
    return { rule, sheet, wait: (ms: number) => void (now += ms) }
  }

  it('expands past 10 px, collapses at the top, and waits 300 ms between two changes', () => {
    const { rule, sheet, wait } = follower()
    rule.onScroll(10)
    expect(sheet.expanded).toBe(false)
    rule.onScroll(11)
    wait(299)
    rule.onScroll(0)
    expect(sheet.expanded).toBe(true)
    wait(1)
    rule.onScroll(0)
    expect([sheet.expand.mock.calls.length, sheet.collapse.mock.calls.length, sheet.expanded]).toEqual([1, 1, false])
  })

  it.each([
    ['a pull of more than 120 px from the top closes', 0, 121, true],
    ['a pull of 120 px does not', 0, 120, false],
    ['a pull that began inside a scrolled list does not', 40, 300, false],
  ])('%s', (_name, offset, distance, closes) => {
    const { rule } = follower()
    rule.onScroll(offset)
    rule.onTouchStart(200)
    expect(rule.onTouchEnd(200 + distance)).toBe(closes)
  })
})
