import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ServiceItemPopup from '@/worker/components/order-detail/ServiceItemPopup.vue'
import { installFakeUni } from '../../../support/fakeUni'
import { uniComponents } from '../../../support/uniComponents'

const catalogue = [
  { itemCode: 'AC', itemName: '空调拆装', unitPrice: 150, priceUnit: '台' },
  { itemCode: 'PIANO', itemName: '钢琴搬运', unitPrice: 300.5, priceUnit: '架' },
]

beforeEach(() => {
  installFakeUni()
})

describe('ServiceItemPopup', () => {
  it('hands back the ticked codes on "确认" only; a sheet closed by the mask starts again from the card codes', async () => {
    const wrapper = mount(ServiceItemPopup, { global: { components: uniComponents } })
    const popup = wrapper.vm as unknown as { open(catalogue: unknown[], codes: string[]): void }
    popup.open(catalogue, ['AC'])
    await wrapper.vm.$nextTick()
    const rows = () => wrapper.findAll('.service-popup__row')
    expect(rows().map((r) => r.text())).toEqual(['✓空调拆装¥150.00/台', '钢琴搬运¥300.50/架'])
    await rows()[1].trigger('tap')
    await wrapper.find('.uni-popup-stub__mask').trigger('click')
    popup.open(catalogue, ['AC'])
    await wrapper.vm.$nextTick()
    expect(wrapper.findAll('.service-popup__check--on')).toHaveLength(1)
    await rows()[1].trigger('tap')
    await rows()[0].trigger('tap')
    await wrapper.find('.service-popup__confirm').trigger('tap')
    expect(wrapper.emitted('confirm')).toEqual([[['PIANO']]])
  })
})
