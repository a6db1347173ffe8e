import { describe, expect, it } from 'vitest'
import { feeCardOf, hasVehicleRow, type PackageFeeCard, type VehicleFeeCard } from '@/client/modules/home/feeStandards'
import type { FeeStandard } from '@/core/api/types/catalog'

const packageCard = (row: FeeStandard) => feeCardOf({ isPackage: true, ...row }) as PackageFeeCard
const vehicleCard = (row: FeeStandard) => feeCardOf(row) as VehicleFeeCard

describe('a package row', () => {
  it("shows each figure from its display text, else from its number in the figure's unit, 0 included", () => {
    const card = packageCard({ extraCubePriceDisplay: '¥80/方', extraCubePrice: 1, baseFare: 0, includedCube: 10, includedFloorDisplay: '', includedFloor: 3 })
    expect(card.figures).toEqual([
      { label: '标准计价', value: '¥80/方' },
      { label: '起步价', value: '¥0' },
      { label: '包含物品量', value: '10m³' },
      { label: '免费楼层', value: '3层' },
    ])
    expect(packageCard({}).figures).toEqual([])
  })

  it.each([
    ['the display text', { extraKmPriceDisplay: '每公里8元', extraKmPrice: 8 }, '每公里8元'],
    ['the number', { extraKmPrice: 8 }, '¥8/公里'],
    ['neither', {}, ''],
  ])('prices the extra kilometre from %s', (_name, row, expected) => {
    expect(packageCard(row).extraKm).toBe(expected)
  })

  it('lists requirements, included services and the tag prices, 0 reading as an empty price', () => {
    const card = packageCard({
      customerRequirement: ' 两居室 \n\n 10方以内',
      includedServices: [{ content: '专业打包', included: true }, { content: '', included: true }, { content: '大件吊装', included: false }],
      tagPrices: [{ tagName: '空调拆装', price: 150 }, { name: '鞋套', price: 0 }, { priceDisplay: '面议' }],
    })
    expect(card.requirements).toEqual(['两居室', '10方以内'])
    expect(card.services).toEqual([{ content: '专业打包', included: true }, { content: '大件吊装', included: false }])
    expect(card.tagPrices).toEqual([{ name: '空调拆装', price: '150' }, { name: '鞋套', price: '' }, { name: '-', price: '面议' }])
  })
})

describe('a vehicle row', () => {
  it('lists tag prices, then combinations, then the floor fee; a price of 0 reads "¥0"', () => {
    const card = vehicleCard({
      packageName: '4.2米厢货',
      rules: '4.2×1.9米',
      tagPrices: { tags: [{ tagName: '起步价', price: 0 }, { tagName: '搬运', priceDisplay: '¥120/人' }], combinations: [{ name: '车+3位师傅', price: 758 }] },
      extraFloorPrice: 20,
    })
    expect(card.prices).toEqual([
      { name: '起步价', price: '¥0' },
      { name: '搬运', price: '¥120/人' },
      { name: '车+3位师傅', price: '¥758' },
      { name: '楼层费', price: '¥20' },
    ])
  })

  it('prices the extra kilometre from the number only and falls back to the requirement for its remarks', () => {
    expect(vehicleCard({ extraKmPriceDisplay: '8元', extraKmPrice: 8, customerRequirement: '适合两居室\n\n三居室两车' })).toMatchObject({
      extraKm: '¥8/公里',
      remarks: ['适合两居室', '三居室两车'],
    })
    expect(vehicleCard({ extraKmPriceDisplay: '8元', remark: '夜间另议', customerRequirement: '不显示' })).toMatchObject({ extraKm: '', remarks: ['夜间另议'] })
  })

  it('is any row not marked exactly as a package, and brings the heading of the vehicle rows', () => {
    const cards = [{ isPackage: true }, {}].map(feeCardOf)
    expect(cards.map((c) => c.kind)).toEqual(['package', 'vehicle'])
    expect([hasVehicleRow(cards), hasVehicleRow(cards.slice(0, 1))]).toEqual([true, false])
  })
})
