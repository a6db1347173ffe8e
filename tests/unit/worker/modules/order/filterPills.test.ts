import { describe, expect, it } from 'vitest'
import { categoryPill, serviceDatePill, statusPill } from '@/worker/modules/order/filterPills'

const categories = [
  { categoryCode: 'CAT_FAMILY', categoryName: '家庭搬家' },
  { categoryCode: 'CAT_STORAGE', categoryName: '收纳整理' },
]

describe('the filter pills', () => {
  it.each([
    ['all categories', categories, '', ['全部类型', false, false]],
    ['a listed category', categories, 'CAT_STORAGE', ['收纳整理', true, true]],
    ['a set category the list lacks', [], 'CAT_STORAGE', ['全部类型', true, false]],
  ])('category: %s', (_name, list, filter, expected) => {
    const pill = categoryPill(list, filter)
    expect([pill.label, pill.highlighted, pill.badge]).toEqual(expected)
    expect(pill.names[0]).toBe('全部类型')
  })

  it('lists "全部" and the dictionary for the status, marked while a status is chosen', () => {
    const dictionary = [{ statusCode: 'prepCompleted', statusName: '准备完成' }]
    expect(statusPill(dictionary, 'prepCompleted', '准备完成')).toEqual({ names: ['全部', '准备完成'], codes: ['all', 'prepCompleted'], index: 1, label: '准备完成', highlighted: true, badge: true })
    expect(statusPill(dictionary, 'all', '全部')).toMatchObject({ index: 0, highlighted: false, badge: false })
  })

  it.each([
    ['', { label: '服务时间', highlighted: false, badge: false }],
    ['2026-05-09', { label: '2026-05-09', highlighted: true, badge: true }],
  ])('service date %j', (day, expected) => {
    expect(serviceDatePill(day)).toEqual(expected)
  })
})
