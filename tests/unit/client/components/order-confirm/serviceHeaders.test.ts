import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { getServiceItemsTree } from '@/core/api/catalog'
import type { ServiceItemGroup, ServiceTagItem } from '@/core/api/types/catalog'
import ServiceSelection from '@/components/order/ServiceSelection.vue'
import ServiceTypeSelection from '@/client/components/order-confirm/ServiceTypeSelection.vue'
import { installFakeUni } from '../../../support/fakeUni'
import { ok, tagItem } from '../../modules/home/support'
import { blockComponents } from '../home/stubs'

vi.mock('@/core/api/catalog', () => ({ getServiceItemsTree: vi.fn() }))

const global = { components: blockComponents }
const group = (itemCode: string, items: ServiceTagItem[], extra: Partial<ServiceItemGroup> = {}): ServiceItemGroup => ({
  itemCode,
  itemName: itemCode,
  tags: [{ tagCode: `${itemCode}_T`, tagName: `${itemCode}赠送`, leaf: true, tagItems: items }],
  ...extra,
})

beforeEach(() => {
  installFakeUni()
})
afterEach(() => {
  vi.clearAllMocks()
})

describe('service headers', () => {
  it('round a checked service\'s price up to whole yuan, and read 计算中... while the page calculates', async () => {
    const worker = tagItem('WORKER', { originalPrice: 99.2, isDefaultSelected: true })
    vi.mocked(getServiceItemsTree).mockResolvedValue(ok({ items: [group('CARRY', [worker], { isDefaultSelected: true }), group('FREE', [tagItem('F', { originalPrice: 0, isDefaultSelected: true })], { isDefaultSelected: true })] }))
    const wrapper = mount(ServiceSelection, { props: { packageCode: 'PKG' }, global })
    await flushPromises()
    const prices = () => wrapper.findAll('.service-selection__price').map((p) => p.text())
    expect(prices()).toEqual(['100元', '0元'])
    ;(wrapper.vm as unknown as { isCalculatingPrice: boolean }).isCalculatingPrice = true
    await flushPromises()
    expect(prices()).toEqual(['计算中...元', '计算中...元'])
  })
})

describe('value-added title row', () => {
  const cases: Array<[string, Partial<ServiceTagItem>, string, boolean, string]> = [
    ['a free gift', { originalPrice: 50, discount: 0 }, '价值50元', true, ''],
    ['a discounted gift', { originalPrice: 50, discount: 0, discountedPrice: 30 }, '价值50元', false, '现价30元'],
    ['a gift at its worth', { originalPrice: 50 }, '价值50元', false, ''],
  ]
  it.each(cases)('%s', async (_name, item, worth, free, now) => {
    vi.mocked(getServiceItemsTree).mockResolvedValue(ok({ items: [group('GIFT', [tagItem('G', { isDefaultSelected: true, ...item })], { tagTypeCodeValue: 'ZENG_SONG_FU_WU' })] }))
    const wrapper = mount(ServiceTypeSelection, { props: { packageCode: 'PKG' }, global })
    await flushPromises()
    expect(wrapper.find('.value-added__title').text()).toBe('GIFT赠送')
    expect(wrapper.find('.value-added__worth').text()).toContain(worth)
    expect(wrapper.find('.value-added__free').exists()).toBe(free)
    expect(wrapper.find('.value-added__now').exists() ? wrapper.find('.value-added__now').text() : '').toBe(now)
  })

  it('shows nothing without a gifted group', async () => {
    vi.mocked(getServiceItemsTree).mockResolvedValue(ok({ items: [group('PLAIN', [tagItem('P', { isDefaultSelected: true })])] }))
    const wrapper = mount(ServiceTypeSelection, { props: { packageCode: 'PKG' }, global })
    await flushPromises()
    expect(wrapper.find('.value-added').exists()).toBe(false)
  })
})
