import { describe, expect, it } from 'vitest'
import { detailSections, detailTabs, packageSummary, selectionOf, tabIndexOf } from '@/client/modules/home/vehicleDetail'
import { packageAttr, pkg } from './blockSupport'

const shot = packageAttr('ACTUAL_SHOT', { images: [{ image_url: 's1.jpg' }] }, { attrName: '实拍图', attrType: 'GALLERY', sortOrder: 1 })

describe('the tabs of the vehicle sheet', () => {
  const packages = [pkg('A'), pkg('B', { attributes: [shot] }), pkg('C', { attributes: [shot] })]

  it('are the packages with attributes; selecting one counts every package for its index', () => {
    const tabs = detailTabs(packages)
    expect(tabs.map((t) => t.packageCode)).toEqual(['B', 'C'])
    expect([selectionOf(packages, tabs[0]), selectionOf(packages, tabs[1])]).toEqual([
      { packageCode: 'B', index: 1 },
      { packageCode: 'C', index: 2 },
    ])
  })

  it.each([
    ['the tab of the code', 'C', 1],
    ['the first tab for a code no tab has', 'A', 0],
    ['the first tab without a code', '', 0],
  ])('open on %s', (_name, code, expected) => {
    expect(tabIndexOf(detailTabs(packages), code)).toBe(expected)
  })

  it('give no selection when no package has attributes', () => {
    const tabs = detailTabs([pkg('A'), pkg('B', { attributes: [] })])
    expect([tabs, selectionOf([], tabs[0])]).toEqual([[], undefined])
  })
})

describe('a package in the sheet', () => {
  it('takes its title and subtitle from the non-blank lines of its description', () => {
    const summary = packageSummary(pkg('A', { description: '\n  \nA\n\nB\nC', includedServices: '["司机装卸"]', excludedServices: '{broken' }))
    expect(summary).toEqual({ image: '', title: 'A', subtitle: 'B\nC', included: ['司机装卸'], excluded: [] })
  })

  it('shows the four detail attributes by sortOrder as pictures or text, other codes not at all', () => {
    const sections = detailSections(
      pkg('A', {
        attributes: [
          packageAttr('REMINDER', { value: '贵重物品自行保管' }, { attrName: '温馨提示', attrType: 'PLAIN_TEXT', sortOrder: 4 }),
          packageAttr('GALLERY_IMAGES', { images: [{ image_url: 'g.jpg' }] }, { attrType: 'GALLERY', sortOrder: 0 }),
          packageAttr('NOT_LOADABLE_ITEMS', { images: [{ image_url: 'n1.jpg' }, { image_url: 'n2.jpg' }] }, { attrName: '不可装载', attrType: 'GALLERY', sortOrder: 3 }),
          packageAttr('LOADABLE_ITEMS', '{unreadable', { attrName: '可装载', attrType: 'PLAIN_TEXT', sortOrder: 2 }),
          shot,
        ],
      }),
    )
    expect(sections).toEqual([
      { code: 'ACTUAL_SHOT', heading: '实拍图', pictures: ['s1.jpg'], text: '', notLoadable: false },
      { code: 'LOADABLE_ITEMS', heading: '可装载', pictures: [], text: '', notLoadable: false },
      { code: 'NOT_LOADABLE_ITEMS', heading: '不可装载', pictures: ['n1.jpg', 'n2.jpg'], text: '', notLoadable: true },
      { code: 'REMINDER', heading: '温馨提示', pictures: [], text: '贵重物品自行保管', notLoadable: false },
    ])
  })

  it('shows a gallery without pictures as an empty text', () => {
    const [section] = detailSections(pkg('A', { attributes: [packageAttr('ACTUAL_SHOT', { images: 'none' }, { attrName: '实拍图', attrType: 'GALLERY' })] }))
    expect([section.pictures, section.text]).toEqual([[], ''])
  })
})
