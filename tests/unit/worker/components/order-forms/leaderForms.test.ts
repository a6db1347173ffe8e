import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { getServiceItemsTreeWithTypes } from '@/core/api/catalog'
import { getPreparationList } from '@/core/api/staffOrder'
import type { OrderRecord } from '@/core/api/types/order'
import Checklist from '@/worker/components/order-forms/Checklist.vue'
import LeaderArrivalForm from '@/worker/components/order-forms/LeaderArrivalForm.vue'
import LeaderInspectionForm from '@/worker/components/order-forms/LeaderInspectionForm.vue'
import LeaderMoveOutForm from '@/worker/components/order-forms/LeaderMoveOutForm.vue'
import LeaderPaymentForm from '@/worker/components/order-forms/LeaderPaymentForm.vue'
import LeaderPreparationForm from '@/worker/components/order-forms/LeaderPreparationForm.vue'
import type { StaffRole } from '@/worker/modules/order/cardAccess'
import { installFakeUni, type FakeUni } from '../../../support/fakeUni'
import { sampleOrder, signInAs } from '../../modules/order/cardSupport'
import { installMediaFake } from '../../modules/order/mediaSupport'
import { node, ok } from '../../modules/order/support'

vi.mock('@/core/api/staffOrder', () => ({ getPreparationList: vi.fn() }))
vi.mock('@/core/api/catalog', () => ({ getServiceItemsTreeWithTypes: vi.fn() }))

const photo = 'https://oss.example.com/p1.jpg'
const config = [
  node('prepare', { nodeStatus: [{ code: 'workerAssigned', title: '搬前准备', subtitle: '逐项确认' }] }),
  node('prepCompleted', { nodeStatus: [{ code: 'prepCompleted', title: '全面检查', subtitle: '拍摄全屋', photoCount: 3 }] }),
  node('inProgress', {
    nodeStatus: [
      { code: 'arrivedMoveOut', title: '到达搬出地', subtitle: '拍摄门牌', photoCount: 2 },
      { code: 'moveOutCompleted', title: '搬出服务', subtitle: '分项拍照', photoCount: 4 },
    ],
  }),
]
const shown = (code: string) => config.find((n) => n.sourceCode === code)!

let fake: FakeUni

function order(extra: Partial<OrderRecord> = {}, roles: StaffRole[] = ['TEAM_LEADER']) {
  signInAs(roles)
  return sampleOrder({ processConfig: JSON.stringify(config), ...extra })
}

const texts = (wrapper: { text(): string }) => wrapper.text()

beforeEach(() => {
  vi.useFakeTimers()
  fake = installFakeUni()
  installMediaFake(fake)
  vi.mocked(getPreparationList).mockResolvedValue(ok([{ prepId: 1, prepTypeName: '工具', prepDesc: '带齐工具' }, { prepId: 2, prepTypeName: '车辆', prepDesc: '检查车况' }]))
  vi.mocked(getServiceItemsTreeWithTypes).mockResolvedValue(
    ok({ items: [{ itemCode: 'G', tagTypeCodeValue: 'ZENG_JIAN_FU_WU', tags: [{ tagCode: 'T', tagItems: [{ itemCode: 'A', itemName: '钢琴搬运', originalPrice: 20, priceUnit: '台', allowQuantityInput: true, quantityIncrement: 1, minQuantity: 1 }] }] }] }),
  )
})
afterEach(() => {
  vi.useRealTimers()
})

describe('Checklist', () => {
  it('hands back a copy with the tapped row flipped, and nothing when disabled', async () => {
    const items = [{ label: '工具: 带齐工具', done: false }, { label: '车辆: 检查车况', done: true }]
    const list = mount(Checklist, { props: { items } })
    await list.findAll('.checklist__row')[0].trigger('tap')
    expect(list.emitted('update:items')).toEqual([[[{ ...items[0], done: true }, items[1]]]])
    expect(list.findAll('.checklist__mark')[1].text()).toBe('✓')
    const locked = mount(Checklist, { props: { items, disabled: true } })
    await locked.find('.checklist__row').trigger('tap')
    expect(locked.emitted('update:items')).toBeUndefined()
  })
})

describe('LeaderPreparationForm', () => {
  it('the leader ticks every item, picks "不同意" with a reason and submits', async () => {
    const card = mount(LeaderPreparationForm, { props: { orderDetail: order({ prepRelations: [] }), processNode: shown('prepare') } })
    await flushPromises()
    expect(texts(card)).toContain('搬前准备')
    expect(texts(card)).toContain('雇主是否同意服务中拍照')
    for (const row of card.findAll('.checklist__row')) await row.trigger('tap')
    await card.findAll('.consent__option')[1].trigger('tap')
    await card.find('textarea').setValue(' 老人在家 ')
    await card.find('.stage-card__button').trigger('tap')
    expect(card.emitted('submit')).toEqual([[{ prepIds: [1, 2], photoConsent: 0, photoConsentReason: '老人在家' }]])
  })

  it('a plain worker sees the waiting notice', async () => {
    const card = mount(LeaderPreparationForm, { props: { orderDetail: order({ prepRelations: [] }, ['WORKER']), processNode: shown('prepare') } })
    await flushPromises()
    expect(texts(card)).toBe('请等待班长完成搬前准备')
  })
})

describe('photo cards', () => {
  it('the inspection card shows its grid with the stage capacity and refuses an empty submit', async () => {
    const card = mount(LeaderInspectionForm, { props: { orderDetail: order({ orderStatus: 'prepCompleted', userPhotoConfirmStatus: 1 }), processNode: shown('prepCompleted'), lat: 31.2, lng: 121.4 } })
    expect(texts(card)).toContain('全面检查')
    expect(card.find('.image-upload__add').exists()).toBe(true)
    await card.find('.stage-card__button').trigger('tap')
    expect(fake.toasts).toEqual(['请至少上传一张照片'])
    expect(card.emitted('submit')).toBeUndefined()
  })

  it('the arrival card uploads a photo with the position and submits it', async () => {
    const card = mount(LeaderArrivalForm, { props: { orderDetail: order({ orderStatus: 'inspectionCompleted' }), processNode: shown('inProgress'), lat: 31.2, lng: 121.4 } })
    fake.answerUploadNext({ statusCode: 200, data: JSON.stringify({ code: 200, data: { url: photo } }) })
    await card.find('.image-upload__add').trigger('tap')
    await flushPromises()
    expect(fake.uploads[0].url).toContain('latitude=31.2')
    await card.find('.stage-card__button').trigger('tap')
    expect(card.emitted('submit')).toEqual([[{ images: [photo] }]])
  })
})

describe('LeaderMoveOutForm', () => {
  it('a member sees their section and saves it', async () => {
    const orderDetail = order({ orderStatus: 'arrivedMoveOut', userPhotoConfirmStatus: 1, assignments: [{ takerId: 20001, roleCode: 'WORKER', capabilities: [{ capabilityId: 4, capabilityCode: 'DABAO' }] }] }, ['WORKER'])
    const card = mount(LeaderMoveOutForm, { props: { orderDetail, processNode: shown('inProgress') } })
    expect(card.findAll('.media-stage__section-title').map((t) => t.text())).toEqual(['打包拍照'])
    expect(texts(card)).toContain('最多可以上传4个照片')
    await card.find('.image-upload__add').trigger('tap')
    await flushPromises()
    await card.find('.media-stage__button').trigger('tap')
    expect(Object.keys(card.emitted('save')?.[0]?.[0] as object)).toEqual(['packing'])
    expect(card.text()).not.toContain('确认无误后提交')
  })

  it('the refused media show only the banner', () => {
    const card = mount(LeaderMoveOutForm, { props: { orderDetail: order({ serviceProcesses: { processId: 'P1', moveOutServiceMedia: '' } }), processNode: shown('inProgress') } })
    expect(card.find('.media-stage__banner').text()).toBe('雇主不同意拍照')
    expect(card.find('.media-stage__button').exists()).toBe(false)
  })
})

describe('LeaderPaymentForm', () => {
  it('adds a picked item through the exposed operation, totals and submits', async () => {
    const card = mount(LeaderPaymentForm, { props: { orderDetail: order({ orderStatus: 'moveInCompleted', packageCode: 'PKG1', orderAmount: 300 }) } })
    await flushPromises()
    await card.find('.payment__add').trigger('tap')
    expect(card.emitted('openServicePopup')?.[0]?.[1]).toEqual([])
    ;(card.vm as unknown as { updateSelectedCodes(codes: string[]): void }).updateSelectedCodes(['A'])
    await flushPromises()
    expect(card.find('.payment__item-price').text()).toBe('¥20.00/台')
    await card.find('.payment__fee-input').setValue('15.5')
    expect(texts(card)).toContain('¥335.50')
    await card.find('.payment__submit').trigger('tap')
    expect(card.emitted('submit')?.[0]?.[0]).toEqual({
      items: [{ itemName: '钢琴搬运', unitPrice: 20, quantity: 1, price: 20 }, { itemName: '其他费用', unitPrice: 15.5, quantity: 1, price: 15.5 }],
      otherPrice: 15.5,
    })
  })

  it('puts the clamped other fee back into the field', async () => {
    const card = mount(LeaderPaymentForm, { props: { orderDetail: order({ orderStatus: 'moveInCompleted', packageCode: 'PKG1' }) } })
    await flushPromises()
    const field = card.find('.payment__fee-input')
    await field.setValue('1000000')
    await flushPromises()
    expect((field.element as HTMLInputElement).value).toBe('999999')
    await card.findAll('.payment__step').at(-1)!.trigger('tap')
    expect((field.element as HTMLInputElement).value).toBe('999999')
  })

  it('shows the recorded lines once the order waits for payment', async () => {
    const card = mount(LeaderPaymentForm, {
      props: { orderDetail: order({ orderStatus: 'waitingPayment', orderAmount: 300, feeDetails: [{ feeDesc: '钢琴搬运', quantity: 2, unitPrice: 20, subtotalAmount: 40, feeType: '1' }] }) },
    })
    await flushPromises()
    expect(texts(card)).toContain('共 1 项')
    expect(texts(card)).toContain('增加费')
    expect(card.find('.payment__row--total').text()).toContain('¥340.00')
  })
})
