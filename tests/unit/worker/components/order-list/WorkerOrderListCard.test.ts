import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { installFakeUni, type FakeUni } from '../../../support/fakeUni'
import StatusBadge from '@/worker/components/order-list/StatusBadge.vue'
import WorkerOrderListCard from '@/worker/components/order-list/WorkerOrderListCard.vue'
import { mapWorkerOrderListItem, type WorkerOrderListItem } from '@/worker/modules/order/listStore'
import { sampleRow } from '../../modules/order/support'

let fake: FakeUni
const item = (extra: Partial<WorkerOrderListItem> = {}) => ({ ...mapWorkerOrderListItem(sampleRow('ZR2025001')), ...extra })
const show = (extra: Partial<WorkerOrderListItem> = {}) => mount(WorkerOrderListCard, { props: { item: item(extra) } })

beforeEach(() => {
  fake = installFakeUni()
})

describe('WorkerOrderListCard', () => {
  it('shows the service, the status, the booked day and time and the destination; a tap opens the detail', async () => {
    const card = show()
    expect(card.text()).toContain('搬家服务·经济小面')
    expect(card.text()).toContain('2026年5月9日08:05')
    expect(card.find('.order-card__place').text()).toBe('终徐汇滨江公寓')
    await card.trigger('tap')
    expect(fake.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/order/detail/index?orderNo=ZR2025001' }])
  })

  it('shows the start address when no destination is known', () => {
    expect(show({ endAddress: '' }).find('.order-card__place').text()).toBe('起陆家嘴花园')
  })

  it.each([
    [undefined, false],
    [0, false],
    [1, true],
  ])('pendingItemCount %s: red dot %s', (pendingItemCount, dot) => {
    expect(show({ pendingItemCount }).find('.order-card__dot').exists()).toBe(dot)
  })
})

describe('StatusBadge', () => {
  it.each([
    ['cancelled', 'background-color: #FEF2F2; color: #B91C1C;', false],
    ['paid', '', true],
    ['constructor', '', true],
  ])('%s', (status, style, plain) => {
    const badge = mount(StatusBadge, { props: { text: '状态', status } })
    expect([badge.attributes('style') ?? '', badge.classes('status-badge--plain')]).toEqual([style, plain])
  })
})
