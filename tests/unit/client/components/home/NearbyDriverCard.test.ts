import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { installFakeUni, type FakeUni } from '../../../support/fakeUni'
import { simHook } from '../../../support/platform'
import NearbyDriverCard from '@/client/components/home/NearbyDriverCard.vue'
import { mapDisplayOrder, type DisplayOrder } from '@/client/modules/home/homeStore'
import { distanceLine } from '@/client/modules/home/nearbyDriver'
import { useAuthStore } from '@/modules/auth/authStore'
import { blockComponents } from './stubs'

let fake: FakeUni

const order = (extra: Partial<DisplayOrder> = {}): DisplayOrder => ({
  ...mapDisplayOrder({ orderNo: 'ZR2025001', teamLeaderName: '王师傅', teamLeaderPhone: '13900139003', distanceMeters: 850, estimatedDurationDesc: '5分钟' }),
  ...extra,
})
const signIn = () => useAuthStore().setLoginData({ token: 'T1', refreshToken: '', tokenType: 'Bearer', userInfo: { id: 1, roles: [] } as never })
const show = (orders: DisplayOrder[]) => mount(NearbyDriverCard, { props: { orders }, global: { components: blockComponents } })

beforeEach(() => {
  fake = installFakeUni()
})

describe('the in-progress order cards', () => {
  it.each([
    ['start', '距离搬出点850米，预计5分钟'],
    ['end', '距离搬入点850米，预计5分钟'],
    ['', '距离你850米，预计5分钟'],
  ])('measure the distance for "%s"', (target, line) => {
    expect(distanceLine(order({ targetLocationType: target }))).toBe(line)
  })

  it.each([
    [12345, '12.3公里'],
    [999.4, '999米'],
    [999.7, '1.0公里'],
    [undefined, '--'],
  ])('write %s metres as "%s"', (distance, text) => {
    expect(distanceLine(order({ distance }))).toContain(text)
  })

  it('show nothing signed out, whatever the orders', () => {
    expect(show([order()]).find('.driver-card').exists()).toBe(false)
    signIn()
    expect(show([]).find('.driver-card').exists()).toBe(false)
  })

  it('open the order on a tap of the card; calling the team leader does not', async () => {
    signIn()
    const wrapper = show([order()])
    expect(wrapper.find('.driver-card__name').text()).toBe('王师傅')
    await wrapper.find('.driver-card__call').trigger('tap')
    expect(simHook.calls('makePhoneCall')).toEqual([{ name: 'makePhoneCall', args: ['13900139003'] }])
    expect(fake.navigations).toEqual([])
    await wrapper.find('.driver-card').trigger('tap')
    expect(fake.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/order/detail/index?orderNo=ZR2025001' }])
  })

  it('answer a call without a phone with "暂无联系方式", the order staying closed', async () => {
    signIn()
    const wrapper = show([mapDisplayOrder({ orderNo: 'ZR2025002' })])
    expect(wrapper.find('.driver-card__name').text()).toBe('未知工人')
    await wrapper.find('.driver-card__call').trigger('tap')
    expect([fake.toasts, fake.navigations, simHook.calls('makePhoneCall')]).toEqual([['暂无联系方式'], [], []])
  })
})
