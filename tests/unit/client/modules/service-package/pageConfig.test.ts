import { describe, expect, it } from 'vitest'
import { choosePackage, readOverage, readPageConfig, readServiceGroups } from '@/client/modules/service-package/pageConfig'
import { packageAttr, pkg } from '../home/blockSupport'

const detail = (value: unknown) => pkg('P', { attributes: [packageAttr('DETAIL', value)] })

describe('the DETAIL configuration', () => {
  it.each([
    ['the record itself', { packageTitle: '省心搬' }, '省心搬'],
    ['a json text inside a record', { json: JSON.stringify({ packageTitle: '经济搬' }) }, '经济搬'],
    ['a json field that is no text', { json: { packageTitle: '忽略' }, packageTitle: '本身' }, '本身'],
  ])('is read from %s', (_name, value, title) => {
    expect(readPageConfig(detail(value))?.packageTitle).toBe(title)
  })

  it.each([
    ['an unreadable json text', { json: '{broken' }],
    ['an unreadable attribute', '{broken'],
    ['no DETAIL', undefined],
  ])('is absent for %s', (_name, value) => {
    expect(readPageConfig(value === undefined ? pkg('P') : detail(value))).toBeUndefined()
  })

  it('fills missing fields with "" and shows texts on guarantee cards of slot 1 and 2 only', () => {
    const config = readPageConfig(detail({ guarantees: [{ slot: 1, title: '0加价' }, { slot: 2, title: '0损失' }, { slot: 3, title: '不显示' }], packageTags: [{ text: '一口价' }] }))
    expect(config?.guarantees.map((g) => g.showsText)).toEqual([true, true, false])
    expect([config?.ctaButtonText, config?.pageBgColor, config?.packageTags]).toEqual(['', '', [{ text: '一口价', bgColor: '', textColor: '' }]])
  })
})

describe('the content of a tab', () => {
  it('takes the first package with DETAIL, else the first package', () => {
    expect(choosePackage([pkg('A'), detail({}), pkg('C')])?.packageCode).toBe('P')
    expect(choosePackage([pkg('A'), pkg('B')])?.packageCode).toBe('A')
    expect(choosePackage([])).toBeUndefined()
  })

  it('shows the overage price with its unit and the service groups, items not included marked', () => {
    const p = pkg('P', {
      attributes: [
        packageAttr('INCLUDED_CUBE', { included: { value: 10 }, overage: { price: 80, price_unit: '元/方' } }),
        packageAttr('INCLUDE_SERVICE', { groups: [{ title: '基础服务', icon_url: 'g.png', items: [{ is_included: true, main_content: '专业打包', description: '纸箱免费' }, { main_content: '大件吊装' }] }] }),
      ],
    })
    expect(readOverage(p)).toEqual({ price: '80', unit: '元/方' })
    expect(readServiceGroups(p)).toEqual([
      {
        icon: 'g.png',
        title: '基础服务',
        items: [
          { included: true, icon: '', title: '专业打包', description: '纸箱免费' },
          { included: false, icon: '', title: '大件吊装', description: '' },
        ],
      },
    ])
    expect([readOverage(pkg('Q')), readServiceGroups(pkg('Q'))]).toEqual([{ price: '', unit: '' }, []])
  })
})
