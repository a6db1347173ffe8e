import { beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import PriceDetailPopup from '@/client/components/order-confirm/PriceDetailPopup.vue'
import PriceSummaryBar from '@/client/components/order-confirm/PriceSummaryBar.vue'
import { installFakeUni } from '../../../support/fakeUni'
import { blockComponents } from '../home/stubs'

const global = { components: blockComponents }

beforeEach(() => {
  installFakeUni()
})

describe('PriceSummaryBar', () => {
  it('shows the price as a plain number, follows totalPrice, and submits 0', async () => {
    const wrapper = mount(PriceSummaryBar, { props: { totalPrice: 99.96, showDetail: true }, global })
    const price = () => wrapper.find('.price-summary-bar__price').text()
    expect(price()).toBe('99.96')
    expect(wrapper.find('.price-summary-bar__detail-link').text()).toBe('费用明细')
    expect(wrapper.find('.price-summary-bar__button').text()).toBe('免费预约下单')
    await wrapper.setProps({ totalPrice: 88.5 })
    expect(price()).toBe('88.5')
    await wrapper.setProps({ totalPrice: 0 })
    expect(price()).toBe('0')
    await wrapper.find('.price-summary-bar__price-side').trigger('tap')
    await wrapper.find('.price-summary-bar__button').trigger('tap')
    expect(wrapper.emitted('openDetail')).toHaveLength(1)
    expect(wrapper.emitted('submit')).toEqual([[0]])
  })

  it('shows a sum of binary fractions rounded to two decimals, and a long amount in the smaller face', async () => {
    const wrapper = mount(PriceSummaryBar, { props: { totalPrice: 12.2 + 6.1 }, global })
    const price = wrapper.find('.price-summary-bar__price')
    expect(price.text()).toBe('18.3')
    expect(price.classes()).not.toContain('price-summary-bar__price--long')
    await wrapper.setProps({ totalPrice: 1234567.895 })
    expect(price.text()).toBe('1234567.9')
    expect(price.classes()).toContain('price-summary-bar__price--long')
  })

  it('opens the detail without the link too, and shows its slot as the button', async () => {
    const wrapper = mount(PriceSummaryBar, { props: { compact: true }, slots: { action: '<text>立即预约</text>' }, global })
    expect(wrapper.find('.price-summary-bar__price').text()).toBe('0')
    expect(wrapper.find('.price-summary-bar__detail-link').exists()).toBe(false)
    expect(wrapper.find('.price-summary-bar--compact').exists()).toBe(true)
    expect(wrapper.find('.price-summary-bar__button').text()).toBe('立即预约')
    await wrapper.find('.price-summary-bar__price-side').trigger('tap')
    expect(wrapper.emitted('openDetail')).toHaveLength(1)
  })
})

describe('PriceDetailPopup', () => {
  async function opened(props: Record<string, unknown>) {
    const wrapper = mount(PriceDetailPopup, { props, global, attachTo: document.body })
    ;(wrapper.vm as unknown as { open(): void }).open()
    await nextTick()
    await nextTick()
    return wrapper
  }

  it('lists the plain rows under 服务信息 when the breakdown has no entries, with the total in the footer', async () => {
    const wrapper = await opened({
      items: [{ name: '搬运师傅', amount: 240, description: '2人' }, { name: '纸箱', amount: 60 }],
      totalPrice: 99.96,
      feeDisplay: { baseServiceFees: { items: [] }, additionalFees: { items: [] } },
      packageImg: 'https://oss.example.com/van.png',
    })
    const text = document.body.textContent ?? ''
    expect(text).toContain('费用明细')
    expect(text).toContain('服务信息')
    expect(text).toContain('搬运师傅')
    expect(text).toContain('¥240')
    expect(text).toContain('2人')
    expect(text).toContain('合计')
    expect(text).toContain('（0元预约，服务完成后支付）')
    // The same two decimals as the bar.
    expect(text).toContain('¥99.96')
    expect(document.body.querySelector('.fee-detail__package-img')).not.toBeNull()
    wrapper.unmount()
  })

  it('shows the fee groups of the breakdown', async () => {
    const wrapper = await opened({
      items: [{ name: '不该出现', amount: 1 }],
      totalPrice: 300,
      feeDisplay: {
        baseServiceFees: { description: '基础服务费', items: [{ tagName: '标准搬运', totalPrice: 240, items: [{ name: '搬运师傅', quantity: 2, allowQuantityInput: 1 }] }] },
        additionalFees: { description: '附加费用', items: [{ name: '大件', quantity: 2, unit: '个', description: '大件', subtotalAmount: 60 }] },
      },
    })
    const text = document.body.textContent ?? ''
    expect(text).toContain('基础服务费')
    expect(text).toContain('标准搬运')
    expect(text).toContain('搬运师傅*2')
    expect(text).toContain('大件（大件）')
    expect(text).toContain('2个')
    expect(text).not.toContain('服务信息')
    expect(text).not.toContain('不该出现')
    wrapper.unmount()
  })
})
