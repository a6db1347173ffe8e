import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { advanceToNextNode } from '@/core/api/order'
import { startOrganizing } from '@/core/api/staffOrder'
import type { OrderRecord } from '@/core/api/types/order'
import AppraiserPendingForm from '@/worker/components/order-forms/AppraiserPendingForm.vue'
import CompleteService from '@/worker/components/order-forms/CompleteService.vue'
import RemarkInputCard from '@/worker/components/order-forms/RemarkInputCard.vue'
import StartService from '@/worker/components/order-forms/StartService.vue'
import type { StaffRole } from '@/worker/modules/order/cardAccess'
import { installFakeUni, type FakeUni } from '../../../support/fakeUni'
import { installMediaFake, type MediaFake } from '../../modules/order/mediaSupport'
import { uniComponents } from '../../../support/uniComponents'
import { sampleOrder, signInAs } from '../../modules/order/cardSupport'
import { ok } from '../../modules/order/support'

vi.mock('@/core/api/order', () => ({ advanceToNextNode: vi.fn() }))
vi.mock('@/core/api/staffOrder', () => ({ startOrganizing: vi.fn(), endOrganizing: vi.fn() }))

let fake: FakeUni
let media: MediaFake
const mountGlobal = { stubs: { 'uni-icons': true }, components: uniComponents }
const evaluate = { evaluateType: '2', evaluateImages: ['https://oss.example.com/e.jpg', 'https://oss.example.com/e.mp4'], evaluateRemark: '钢琴一架', evaluatorName: '赵敏', evaluateTime: '2026-05-01 10:00:00' }

function form(extra: Partial<OrderRecord> = {}, roles: StaffRole[] = ['APPRAISER']) {
  signInAs(roles, { id: 20002, nickName: '小赵' })
  return mount(AppraiserPendingForm, { props: { orderDetail: sampleOrder({ orderStatus: 'appraiserAssigned', ...extra }), lat: 31.2, lng: 121.4 }, global: mountGlobal })
}

const input = (el: { trigger(e: string, o?: object): Promise<void>; element: Element }, value: string) => {
  ;(el.element as HTMLTextAreaElement).value = value
  return el.trigger('input')
}

beforeEach(() => {
  fake = installFakeUni()
  media = installMediaFake(fake)
  vi.mocked(startOrganizing).mockResolvedValue(ok(null))
  vi.mocked(advanceToNextNode).mockResolvedValue(ok(null))
})

describe('RemarkInputCard', () => {
  it('removes line breaks from every input when asked, and shows the uploader\'s first character without avatar', async () => {
    const card = mount(RemarkInputCard, { props: { title: '评估备注', uploaderName: '小赵', disableNewline: true } })
    await input(card.find('textarea'), '第一行\n第二行\r')
    expect(card.emitted('update:modelValue')).toEqual([['第一行第二行']])
    expect(card.find('.remark-card__avatar--letter').text()).toBe('小')
  })
})

describe('AppraiserPendingForm', () => {
  it('an appraiser fills the form and submits the appraisal', async () => {
    const card = form()
    expect(card.find('.remark-card__name').text()).toBe('小赵')
    await card.findAll('.appraisal__option')[1].trigger('tap')
    expect(card.find('.appraisal__hint').text()).toBe('!请先询问客户是否方便拍照上传系统')
    card.findComponent({ name: 'ImageUpload' }).vm.$emit('update:images', ['https://oss.example.com/a.jpg'])
    await input(card.find('.remark-card__box'), ' 衣柜两个 ')
    await card.find('.appraisal__submit').trigger('tap')
    expect(card.emitted('submit')).toEqual([[{ evaluationType: 'onsite', images: ['https://oss.example.com/a.jpg'], remark: '衣柜两个', photoConsent: 1 }]])
  })

  it('asks for the reason of a refusal before anything else', async () => {
    const card = form()
    await card.findAll('.consent__option')[1].trigger('tap')
    expect(card.find('.consent__reason-box').exists()).toBe(true)
    await card.find('.appraisal__submit').trigger('tap')
    expect([fake.toasts, card.emitted('submit')]).toEqual([['请输入不同意原因'], undefined])
  })

  it('a recorded appraisal shows read-only until "编辑", and "取消" returns to it', async () => {
    const card = form({ evaluate, photoConsent: false, photoConsentReason: '' })
    expect(card.find('.appraisal__badge').text()).toBe('已评估完成')
    expect([card.find('.appraisal__submit').exists(), card.find('.consent__reason').text()]).toEqual([false, '未填写原因'])
    await card.findAll('.appraisal__cell')[0].trigger('tap')
    await vi.waitFor(() => expect(media.previewImage).toHaveBeenCalledWith({ urls: ['https://oss.example.com/e.jpg'], current: 'https://oss.example.com/e.jpg' }))
    await card.find('.appraisal__state-button').trigger('tap')
    expect([card.find('.appraisal__badge').text(), card.find('.appraisal__submit').exists()]).toEqual(['编辑中', true])
    await card.find('.appraisal__state-button').trigger('tap')
    expect(card.find('.appraisal__badge').text()).toBe('已评估完成')
  })

  it('shows the result to an appraiser who is not the evaluator, and plays a video in the popup', async () => {
    const card = form({ orderStatus: 'workerAssigned', evaluator: { id: 9 }, evaluate, photoConsent: true })
    const rows = card.findAll('.appraisal__row').map((r) => r.text())
    expect(rows).toEqual(['评估方式现场评估', '评估人赵敏', '评估照片或视频', '雇主是否同意服务中拍照同意', '评估备注钢琴一架', '评估时间2026-05-01 10:00:00'])
    await card.findAll('.appraisal__cell')[1].trigger('tap')
    await flushPromises()
    expect(card.find('video').attributes('src')).toBe('https://oss.example.com/e.mp4')
    await card.find('.appraisal__video-close').trigger('tap')
    expect(card.find('video').exists()).toBe(false)
  })

  it('a worker without the appraiser or team leader role sees only the notice', () => {
    expect(form({}, ['WORKER']).text()).toBe('没有权限查看')
  })
})

describe('StartService and CompleteService', () => {
  it('the handling team leader sends the start photos', async () => {
    signInAs(['TEAM_LEADER'], { id: 20003 })
    const order = sampleOrder({ orderStatus: 'workerAssigned', processConfigNode: 'startService', currentHandler: { id: 20003 } })
    const card = mount(StartService, { props: { orderDetail: order, lat: 0, lng: 0 }, global: mountGlobal })
    expect(card.find('.service-step__title').text()).toBe('开始服务：拍照上传')
    card.findComponent({ name: 'ImageUpload' }).vm.$emit('update:images', ['https://oss.example.com/s.jpg'])
    await card.find('.service-step__submit').trigger('tap')
    await flushPromises()
    expect(startOrganizing).toHaveBeenCalledWith({ orderId: 3001, serviceStartImages: ['https://oss.example.com/s.jpg'] })
    expect([fake.toasts, card.emitted('submitted')?.length]).toEqual([['提交成功'], 1])
  })

  it('shows stored photos read-only with the time, and takes a reload\'s photos', async () => {
    signInAs(['CITY_PARTNER'])
    const before = sampleOrder({ orderStatus: 'startService' })
    const card = mount(CompleteService, { props: { orderDetail: before }, global: mountGlobal })
    expect(card.text()).toBe('等待班长完成服务确认')
    await card.setProps({ orderDetail: sampleOrder({ orderStatus: 'serviceCompleted', serviceProcesses: { processId: 'P1', serviceEndImages: ['https://oss.example.com/e.jpg'], serviceEndTime: '2026-05-09 12:00:00' } }) })
    expect(card.find('.service-step__title').text()).toBe('完成服务：已上传')
    expect(card.find('.service-step__subtitle').text()).toBe('2026-05-09 12:00:00')
    expect([card.find('.service-step__submit').exists(), card.findAll('.image-upload__item').length]).toEqual([false, 1])
    expect(card.find('.image-upload__add').exists()).toBe(false)
  })
})
