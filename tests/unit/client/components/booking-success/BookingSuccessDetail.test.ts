import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import BookingSuccessDetail from '@/client/components/booking-success/BookingSuccessDetail.vue'
import OrderBookingSuccessContent from '@/client/pages/OrderBookingSuccessContent.vue'
import { getOrderDetail } from '@/core/api/order'
import { ApiError } from '@/core/errors'
import { mapOrderDetail } from '@/client/modules/order/record'
import type { OrderRecord } from '@/core/api/types/order'
import { installFakeUni } from '../../../support/fakeUni'
import { useAuthStore } from '@/modules/auth/authStore'
import { blockComponents } from '../home/stubs'
import { ok, sampleAnswer } from '../../modules/order/support'

vi.mock('@/core/api/order', () => ({ getOrderDetail: vi.fn(), getOrderTakerById: vi.fn() }))

const global = { components: blockComponents }
// The page frame draws the navigation bar and the sign-in host; the screen's own content is what counts here.
const frame = defineComponent({ setup: (_props, { slots }) => () => h('div', slots.default?.()) })
const screen = { ...global, stubs: { TabPageLayout: frame } }
const card = (extra: Partial<OrderRecord> = {}) =>
  mount(BookingSuccessDetail, { props: { orderDetail: mapOrderDetail(sampleAnswer(extra)), dividerColor: '#F2F4FB' }, global })
const lines = (text: string) => text.replace(/\s+/g, ' ')

beforeEach(() => {
  installFakeUni()
})

describe('the order card', () => {
  it('shows the facts and only the final price when the order has no fee groups', () => {
    const text = lines(card({ remark: '有钢琴', feeDetails: [{ feeDesc: '空调拆装', quantity: 1, subtotalAmount: 150.5 }] }).text())
    expect(text).toContain('订单编号ZR2025001')
    expect(text).toContain('服务类型家庭搬家·经济小面')
    expect(text).toContain('费用¥680')
    expect(text).toContain('附加费用空调拆装×1¥150.5')
    expect(text).toContain('用户备注有钢琴')
  })

  it('leaves out the extra fees, remark and photos the order lacks', () => {
    const wrapper = card()
    expect(wrapper.text()).not.toContain('附加费用')
    expect(wrapper.text()).not.toContain('用户备注')
    expect(wrapper.find('.booking-detail__images').exists()).toBe(false)
  })
})

describe('the booking success screen', () => {
  beforeEach(() => useAuthStore().setLoginData({ token: 'T1', userInfo: { id: 10001 } }))

  it('signed out, asks for a sign-in and nothing of the backend; loads once someone signs in', async () => {
    useAuthStore().logout(false)
    vi.mocked(getOrderDetail).mockResolvedValue(ok(sampleAnswer()))
    const wrapper = mount(OrderBookingSuccessContent, { props: { orderNo: 'ZR2025001' }, global: screen })
    await flushPromises()
    expect(wrapper.text()).toContain('请先登录')
    expect(getOrderDetail).not.toHaveBeenCalled()
    useAuthStore().setLoginData({ token: 'T2', userInfo: { id: 10001, phone: '13800138000' } })
    await flushPromises()
    expect(wrapper.text()).toContain('订单编号ZR2025001')
  })

  it('loads the order of its number and shows the card under the header', async () => {
    vi.mocked(getOrderDetail).mockResolvedValue(ok(sampleAnswer()))
    const wrapper = mount(OrderBookingSuccessContent, { props: { orderNo: 'ZR2025001' }, global: screen })
    await flushPromises()
    expect(getOrderDetail).toHaveBeenCalledWith('ZR2025001')
    expect(wrapper.text()).toContain('查看订单状态')
    expect(wrapper.text()).toContain('订单详情')
  })

  it('shows the failure with a retry that loads the same order again', async () => {
    vi.mocked(getOrderDetail).mockRejectedValueOnce(new ApiError('订单不存在')).mockResolvedValue(ok(sampleAnswer()))
    const wrapper = mount(OrderBookingSuccessContent, { props: { orderNo: 'ZR2025001' }, global: screen })
    await flushPromises()
    expect(wrapper.text()).toContain('订单不存在')
    await wrapper.find('.async-state__button').trigger('click')
    await flushPromises()
    expect(vi.mocked(getOrderDetail).mock.calls).toEqual([['ZR2025001'], ['ZR2025001']])
    expect(wrapper.text()).toContain('订单编号ZR2025001')
  })
})
