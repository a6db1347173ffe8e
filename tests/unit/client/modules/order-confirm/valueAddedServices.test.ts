import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { getServiceItemsTree } from '@/core/api/catalog'
import type { ServiceItemGroup, ServiceTagItem } from '@/core/api/types/catalog'
import { ApiError } from '@/core/errors'
import { createValueAddedServices, getValueAddedPrice, getValueAddedWorth } from '@/client/modules/order-confirm/valueAddedServices'
import { installFakeUni, type FakeUni } from '../../../support/fakeUni'
import { ok, tagItem } from '../home/support'

vi.mock('@/core/api/catalog', () => ({ getServiceItemsTree: vi.fn() }))

let fake: FakeUni
const gift = (items: ServiceTagItem[], extra: Partial<ServiceItemGroup> = {}): ServiceItemGroup => ({
  itemCode: 'GIFT',
  itemName: '赠送',
  tagTypeCodeValue: 'ZENG_SONG_FU_WU',
  tags: [{ tagCode: 'ROOT', children: [{ tagCode: 'T1', tagName: '免费赠送', tagDescription: '每单提供\n\n上门前确认', leaf: true, tagItems: items }] }],
  ...extra,
})

beforeEach(() => {
  fake = installFakeUni()
})
afterEach(() => {
  vi.clearAllMocks()
})

describe('value-added prices', () => {
  it('a discount of 0 makes an item free; a discounted price wins; the worth is the list price', () => {
    const item = tagItem('A', { originalPrice: 50, discount: 0, minQuantity: 1 })
    expect(getValueAddedPrice(item)).toBe(0)
    expect(getValueAddedWorth(item)).toBe(50)
    expect(getValueAddedPrice({ ...item, discountedPrice: 30 })).toBe(30)
    expect(getValueAddedPrice(tagItem('B', { originalPrice: 10, discount: 0.5, startingPrice: 5, minQuantity: 3 }))).toBe(20)
    expect(getValueAddedWorth(tagItem('B', { originalPrice: 10, startingPrice: 5, minQuantity: 3 }))).toBe(35)
    expect(getValueAddedPrice(tagItem('C', { originalPrice: 10, discount: 1 }))).toBe(10)
  })
})

describe('loading the value-added services', () => {
  it('keeps only the gifted groups, with the types asked for, and notes from the tag description', async () => {
    vi.mocked(getServiceItemsTree).mockResolvedValue(
      ok({
        items: [
          gift([tagItem('SHOE', { itemName: '鞋套', originalPrice: 50, discount: 0, isDefaultSelected: true, priceUnit: '元/套' }), tagItem('FILM', { itemName: '打包膜', originalPrice: 5, images: [{ imageUrl: 'https://oss.example.com/film.png' }] })]),
          { itemCode: 'EXTRA', tagTypeCodeValue: 'ZENG_JIAN_FU_WU', tags: [{ tagCode: 'E', tagItems: [] }] },
          { itemCode: 'PLAIN', tags: [{ tagCode: 'P', tagItems: [] }] },
        ],
      }),
    )
    const props = reactive({ packageCode: 'PKG', cityCode: '310100' })
    const services = createValueAddedServices(props)
    await services.loadValueAddedServices()
    expect(getServiceItemsTree).toHaveBeenCalledWith('PKG', { includeServiceType: true, cityCode: '310100' })
    expect(services.state.services).toHaveLength(1)
    const [first] = services.state.services
    expect(first).toMatchObject({ id: 'GIFT', name: '免费赠送', desc: '鞋套', price: 0, originalPrice: 50, unit: '元/套', checked: true, notes: ['每单提供', '上门前确认'] })
    expect(first.features[0].icon).toMatch(/service-icon-4\.png$/)
    expect(first.features[1].icon).toBe('https://oss.example.com/film.png')
    services.toggle('GIFT')
    expect(services.state.services[0].checked).toBe(false)
    expect(services.state.isLoading).toBe(false)
  })

  it('takes the notes from the stored package\'s remark when it has a text one', async () => {
    vi.mocked(getServiceItemsTree).mockResolvedValue(ok({ items: [gift([tagItem('X')])] }))
    fake.storage.set('selectedPackage', { packageCode: 'PKG', remark: '赠品随车\n' })
    const services = createValueAddedServices(reactive({ packageCode: 'PKG', cityCode: '' }))
    await services.loadValueAddedServices()
    expect(getServiceItemsTree).toHaveBeenCalledWith('PKG', { includeServiceType: true })
    expect(services.state.services[0]).toMatchObject({ notes: ['赠品随车'], checked: false, desc: '', price: 0, originalPrice: 0 })
    fake.storage.set('selectedPackage', { packageCode: 'PKG', remark: '' })
    await services.loadValueAddedServices()
    expect(services.state.services[0].notes).toEqual([])
  })

  it('a failed load gives an empty list', async () => {
    vi.mocked(getServiceItemsTree).mockRejectedValue(new ApiError('down'))
    const services = createValueAddedServices(reactive({ packageCode: 'PKG', cityCode: '' }))
    await services.loadValueAddedServices()
    expect(services.state.services).toEqual([])
    expect(services.state.isLoading).toBe(false)
  })
})
