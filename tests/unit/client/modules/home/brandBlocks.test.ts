import { describe, expect, it } from 'vitest'
import {
  readBrandHonours,
  readFeatureCards,
  readProcessSteps,
  readQualification,
  readServiceCases,
  readServiceTabs,
  reviewPictureCount,
  reviewPlace,
  reviewTagLine,
} from '@/client/modules/home/brandBlocks'
import type { CategoryAttribute } from '@/core/api/types/catalog'
import { categoryAttr } from './blockSupport'

const MEDAL = '/oss/home/medal.png'
const images = [{ url: 'a.png', content: '明码标价' }, { url: 'b.png', content: '' }]

describe('which attribute makes which brand block appear', () => {
  const full: CategoryAttribute[] = [
    categoryAttr('SERVICE_FEATURES', { title: '', images }),
    categoryAttr('SERVICE_PROCESS', { title: '', images }),
    categoryAttr('SERVICE_CASES', [{ images: ['c1.jpg', 'c2.jpg'], title: '浦东整屋', case_date: '2025-09-12', content: '零磕碰' }]),
    categoryAttr('SERVICE_TAB', { levels: [{ key: 'SERVICE_INTRO', name: '服务介绍', attributes: [{ attr_def_code: 'OTHER' }, { attr_def_code: 'FUWENBEN', attr_value: { content: '<p>介绍</p>' } }] }, { key: 'X', name: '其他' }] }),
    categoryAttr('BRAND_HONORS', { main_title: '口碑之选', cover_image_url: '', honors: [{ honor_type: '年度品牌' }] }),
    categoryAttr('QUALIFICATION', { items: [{ horizontal_photos: ['h1'], vertical_photos: ['v1', 'v2'] }, { horizontal_photos: ['ignored'] }] }),
  ]

  it('reads every block from its own attribute, with the defaults the blocks fall back to', () => {
    expect(readFeatureCards(full)).toEqual({ title: '四大服务特点', items: images })
    expect(readProcessSteps(full)?.title).toBe('')
    expect(readServiceCases(full)).toEqual([{ picture: 'c1.jpg', title: '浦东整屋', date: '2025-09-12', content: '零磕碰' }])
    expect(readServiceTabs(full)).toEqual([
      { key: 'SERVICE_INTRO', name: '服务介绍', richText: '<p>介绍</p>' },
      { key: 'X', name: '其他', richText: '' },
    ])
    expect(readBrandHonours(full, MEDAL)).toMatchObject({ mainTitle: '口碑之选', medal: MEDAL, honours: [{ type: '年度品牌', source: '' }] })
    expect(readQualification(full)).toEqual({ horizontal: ['h1'], vertical: ['v1', 'v2'] })
  })

  it('uses the first attribute of a code', () => {
    const twice = [categoryAttr('SERVICE_FEATURES', { title: '第一', images }), categoryAttr('SERVICE_FEATURES', { title: '第二', images })]
    expect(readFeatureCards(twice)?.title).toBe('第一')
  })

  const broken: Array<[string, CategoryAttribute[] | undefined]> = [
    ['no attribute list', undefined],
    ['no attributes of these codes', [categoryAttr('BANNER_IMAGE', { image_url: 'x' })]],
    ['values missing', ['SERVICE_FEATURES', 'SERVICE_PROCESS', 'SERVICE_CASES', 'SERVICE_TAB', 'BRAND_HONORS', 'QUALIFICATION'].map((code) => ({ attrDefCode: code, attrValue: '{oops' }))],
    ['values of the wrong shape', ['SERVICE_FEATURES', 'SERVICE_PROCESS', 'SERVICE_CASES', 'SERVICE_TAB', 'BRAND_HONORS', 'QUALIFICATION'].map((code) => categoryAttr(code, 'text'))],
    ['empty lists', [categoryAttr('SERVICE_FEATURES', { title: 'T', images: [] }), categoryAttr('SERVICE_CASES', []), categoryAttr('SERVICE_TAB', { levels: [] }), categoryAttr('QUALIFICATION', { items: [] })]],
  ]
  it.each(broken)('shows no block for %s, without failing', (_name, attributes) => {
    expect(readFeatureCards(attributes)).toBeUndefined()
    expect(readProcessSteps(attributes)).toBeUndefined()
    expect(readServiceCases(attributes)).toEqual([])
    expect(readServiceTabs(attributes)).toEqual([])
    expect(readBrandHonours(attributes, MEDAL)).toBeUndefined()
    expect(readQualification(attributes)).toBeUndefined()
  })
})

describe('a review row', () => {
  it.each([
    [5, '5张'],
    [4, ''],
    [0, ''],
  ])('with %i pictures shows the count "%s"', (count, expected) => {
    expect(reviewPictureCount(Array.from({ length: count }, (_, i) => `p${i}.jpg`))).toBe(expected)
  })

  it('joins the labels with "/" and names an unknown place', () => {
    expect([reviewTagLine(['准时', '细心']), reviewTagLine(undefined)]).toEqual(['准时/细心', ''])
    expect([reviewPlace('上海'), reviewPlace('')]).toEqual(['IP：上海', 'IP：未知'])
  })
})
