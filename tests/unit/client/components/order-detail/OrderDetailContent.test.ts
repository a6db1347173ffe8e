import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { getOrderDetail, getOrderTakerById, getPendingEvaluateChange } from '@/core/api/order'
import type { OrderRecord } from '@/core/api/types/order'
import PaymentPopup from '@/components/PaymentPopup.vue'
import OrderRouteMap from '@/client/components/order-detail/OrderRouteMap.vue'
import OrderDetailContent from '@/client/pages/OrderDetailContent.vue'
import { installFakeUni } from '../../../support/fakeUni'
import { blockComponents } from '../home/stubs'
import { deferred, ok, sampleAnswer } from '../../modules/order/support'

// The lazy sheets follow the page's showing; the page's hooks are not there in a mounted content.
vi.mock('@dcloudio/uni-app', () => ({ onShow: vi.fn(), onHide: vi.fn() }))
vi.mock('@/core/api/order', () => ({ getOrderDetail: vi.fn(), getOrderTakerById: vi.fn(), submitOrderCancel: vi.fn(), getPendingEvaluateChange: vi.fn() }))

const plain = (name: string) => defineComponent({ name, setup: (_p, { slots }) => () => h('div', { class: name }, slots.default?.()) })
const withTeam = { statusRecords: [{ orderStatus: 'workerAssigned', statusDesc: '已分配服务团队', operateTime: '2026-05-01 10:00:00' }] }
let fake: ReturnType<typeof installFakeUni>

async function mountContent(extra: Partial<OrderRecord> = {}, refreshTrigger = 1) {
  vi.mocked(getOrderDetail).mockResolvedValue(ok(sampleAnswer({ ...withTeam, ...extra })))
  const wrapper = mount(OrderDetailContent, {
    props: { orderNo: 'ZR2025001', refreshTrigger },
    global: {
      components: { ...blockComponents, 'cover-view': plain('cover-view') },
      stubs: { OrderRouteMap: true, BookingSuccessDetail: true, AppLoginHost: true, ServiceMediaStrip: true, PaymentPopup: true },
    },
  })
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  fake = installFakeUni()
  vi.mocked(getOrderTakerById).mockResolvedValue(ok({}))
  vi.mocked(getPendingEvaluateChange).mockResolvedValue(ok(null))
})

describe('the client order detail content', () => {
  it('loads on mount and silently at each showing', async () => {
    const wrapper = await mountContent()
    expect(getOrderDetail).toHaveBeenCalledTimes(2)
    await wrapper.setProps({ refreshTrigger: 2 })
    await flushPromises()
    expect(getOrderDetail).toHaveBeenCalledTimes(3)
    expect(wrapper.find('.cover-navbar__title').text()).toBe('服务中')
  })

  it("draws the order from its first answer, keeps the team leader's place until the card comes, then the map", async () => {
    const card = deferred<ReturnType<typeof ok>>()
    vi.mocked(getOrderTakerById).mockReturnValue(card.promise as never)
    const wrapper = await mountContent({ assignments: [{ roleCode: 'TEAM_LEADER', takerId: 9 }], completedOrderCount: 4 })
    expect(wrapper.find('.cover-navbar__title').text()).toBe('服务中')
    expect(wrapper.find('.worker-card__name').text()).toBe('')
    expect(wrapper.find('.worker-card').text()).toContain('已完成 4 单')
    expect(wrapper.findComponent(OrderRouteMap).exists()).toBe(false)
    card.resolve(ok({ realName: '陈强', phone: '13900139003' }))
    await flushPromises()
    expect(wrapper.find('.worker-card__name').text()).toBe('陈强')
    await vi.waitFor(() => expect(wrapper.findComponent(OrderRouteMap).exists()).toBe(true))
  })

  it('hands the order to the payment sheet and leaves for the success page when it reports success', async () => {
    const wrapper = await mountContent({ orderStatus: 'waitingPayment', finalPrice: 680 })
    // The map follows the order and its team leader's card.
    await vi.waitFor(() => expect(wrapper.findComponent(OrderRouteMap).exists()).toBe(true))
    await wrapper.find('.action-bar__button--pay').trigger('tap')
    const sheet = wrapper.findComponent(PaymentPopup)
    expect(sheet.props()).toMatchObject({ show: true, amount: 680, orderNo: 'ZR2025001', orderId: 3001 })
    expect([wrapper.find('.action-bar').exists(), wrapper.findComponent(OrderRouteMap).exists()]).toEqual([false, false])

    vi.mocked(getOrderDetail).mockResolvedValue(ok(sampleAnswer({ ...withTeam, orderStatus: 'paidCompleted', finalPrice: 700 })))
    sheet.vm.$emit('success')
    await flushPromises()
    expect(fake.navigations.map((n) => n.url)).toEqual(['/pages/order/payment-success/index?orderId=3001&orderNo=ZR2025001&amount=700'])
    expect([sheet.props('show'), wrapper.find('.action-bar').exists()]).toEqual([false, true])
  })

  it('shows only the bar titled "订单详情" with customer service when the first load fails', async () => {
    vi.mocked(getOrderDetail).mockRejectedValue(new Error('服务繁忙'))
    const wrapper = mount(OrderDetailContent, {
      props: { orderNo: 'ZR2025001', refreshTrigger: 1 },
      global: { components: { ...blockComponents, 'cover-view': plain('cover-view') }, stubs: { AppLoginHost: true, PaymentPopup: true } },
    })
    await flushPromises()
    expect(wrapper.find('.cover-navbar__title').text()).toBe('订单详情')
    expect(wrapper.findAll('.action-bar__button').map((b) => b.text())).toEqual(['联系客服'])
    expect([wrapper.find('.order-timeline').exists(), fake.toasts]).toEqual([false, []])
  })
})
